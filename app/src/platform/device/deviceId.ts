import { deviceDatabase } from '../storage/deviceDatabase';
import { localValues } from '../storage/localValues';
import { logBackgroundError } from '../log';

const storageKey = 'orvenna.deviceId';
const pattern = /^[0-9a-f]{32}$/;

function newId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function readDatabase(): Promise<string | undefined> {
  try {
    const db = await deviceDatabase();
    return await db.get('meta', storageKey);
  } catch {
    return undefined;
  }
}

async function writeDatabase(id: string): Promise<void> {
  try {
    const db = await deviceDatabase();
    await db.put('meta', id, storageKey);
  } catch (error) {
    logBackgroundError(error);
  }
}

let resolving: Promise<string> | undefined;

/**
 * The persistent identifier of this device (block records are keyed by it). Kept in two places so
 * that clearing one of them does not hand the device a new identity; whichever survives is
 * copied back to the other.
 */
export function getDeviceId(): Promise<string> {
  resolving ??= (async () => {
    const local = localValues.get(storageKey);
    const stored = await readDatabase();
    const known = [stored, local].find((v): v is string => v != null && pattern.test(v));
    const id = known ?? newId();
    if (stored !== id) await writeDatabase(id);
    if (local !== id) localValues.set(storageKey, id);
    return id;
  })();
  return resolving;
}
