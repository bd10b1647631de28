/**
 * The part of the device's named key-value boxes that the progress rules need. The platform's
 * IndexedDB boxes satisfy it; any failure rejects, and the pages decide to ignore it.
 */
export interface ProgressBox {
  /** The value under `key`, or `defaultValue` when the key was never written. */
  get(key: string, defaultValue: unknown): unknown;
  /** Resolves once the value is stored; a later `get` on the same box sees it. */
  put(key: string, value: string | number): Promise<void>;
  /** Removes every entry of the box. */
  clear(): Promise<void>;
}

export interface BoxStore {
  /** Opens the box called `name`, creating it empty; opening an open box returns it. */
  open(name: string): Promise<ProgressBox>;
  /** The box called `name` if it is already open and read, so it answers without waiting. */
  opened(name: string): ProgressBox | undefined;
}
