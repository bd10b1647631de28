export { DialogStack, appDialogs, showDialog, showSheet } from './dialogStack';
export type {
  CloseDialog,
  DialogKind,
  DialogOptions,
  OpenDialog,
  SheetOptions,
} from './dialogStack';
export { DialogHost } from './DialogHost';
