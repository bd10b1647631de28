export { ToastQueue, appToasts, showToast, showErrorToast, toastDurationMs } from './toastQueue';
export type { Toast, ToastVariant } from './toastQueue';
export { ToastHost } from './ToastHost';
