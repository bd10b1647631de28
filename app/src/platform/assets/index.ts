export * from './assetUrl';
