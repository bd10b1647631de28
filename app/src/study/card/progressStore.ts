import { ProgressStore, deviceBoxStore } from '../progress';

/** The session's saved answers and counts, in the device's boxes. */
export const progressStore = new ProgressStore(deviceBoxStore);
