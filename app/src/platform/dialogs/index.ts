export { DialogStack, appDialogs, showDialog } from './dialogStack';
export type { CloseDialog, DialogOptions, OpenDialog } from './dialogStack';
export { DialogHost } from './DialogHost';
