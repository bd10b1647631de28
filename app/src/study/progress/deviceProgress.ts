import { deviceBoxStore } from './deviceBoxStore';
import { ProgressStore } from './ProgressStore';

/** The session's saved answers and counts, in this device's boxes. */
export const deviceProgress = new ProgressStore(deviceBoxStore);
