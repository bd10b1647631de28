export { appUpdate, registerAppServiceWorker } from './appUpdate';
export {
  loadAppUpdate,
  pageLoadedAndIdle,
  registerAppServiceWorkerWhenIdle,
} from './afterFirstScreen';
