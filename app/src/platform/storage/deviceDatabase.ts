import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

export interface BoxRecord {
  box: string;
  key: string | number;
  value: unknown;
}

export interface FileRecord {
  path: string;
  kind: 'file' | 'directory';
  /** Text files keep their text; byte files their bytes. Directories have none. */
  data?: string | Uint8Array;
}

interface DeviceSchema extends DBSchema {
  boxes: { key: [string, string | number]; value: BoxRecord };
  files: { key: string; value: FileRecord };
  meta: { key: string; value: string };
}

export type DeviceDatabase = IDBPDatabase<DeviceSchema>;

const databaseName = 'orvenna-device';
let opening: Promise<DeviceDatabase> | undefined;

/** The app's own IndexedDB database: boxes, the documents directory and device values. */
export function deviceDatabase(): Promise<DeviceDatabase> {
  opening ??= openDB<DeviceSchema>(databaseName, 1, {
    upgrade(db) {
      db.createObjectStore('boxes', { keyPath: ['box', 'key'] });
      db.createObjectStore('files', { keyPath: 'path' });
      db.createObjectStore('meta');
    },
  }).catch((error: unknown) => {
    opening = undefined; // let a later call try again
    throw error;
  });
  return opening;
}
