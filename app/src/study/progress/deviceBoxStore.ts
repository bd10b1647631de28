import { openBox, openedBox } from '../../platform/storage';
import type { BoxStore } from './BoxStore';

/** The boxes kept on the device, initialised at start-up. */
export const deviceBoxStore: BoxStore = {
  open: (name) => openBox(name),
  opened: (name) => openedBox(name),
};
