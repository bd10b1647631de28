export * from './exportRoot';
