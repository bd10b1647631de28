export * from './LottieView';
