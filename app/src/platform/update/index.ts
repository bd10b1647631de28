export { appUpdate, registerAppServiceWorker } from './appUpdate';
