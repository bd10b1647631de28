import { deviceDatabase } from './deviceDatabase';

export type BoxKey = string | number;

/**
 * A named key-value box. Opening reads the whole box into memory, so `get` answers at once
 * (a question card reads its saved answer while it builds); `put` and `clear` change the memory
 * copy first and resolve once IndexedDB has committed.
 */
export class Box<V = unknown> {
  constructor(
    readonly name: string,
    private readonly values: Map<BoxKey, V>,
  ) {}

  get(key: BoxKey): V | undefined;
  get(key: BoxKey, defaultValue: V): V;
  get(key: BoxKey, defaultValue?: V): V | undefined {
    return this.values.has(key) ? this.values.get(key) : defaultValue;
  }

  has(key: BoxKey): boolean {
    return this.values.has(key);
  }

  get size(): number {
    return this.values.size;
  }

  async put(key: BoxKey, value: V): Promise<void> {
    this.values.set(key, value);
    const db = await deviceDatabase();
    await db.put('boxes', { box: this.name, key, value });
  }

  async clear(): Promise<void> {
    this.values.clear();
    const db = await deviceDatabase();
    await db.delete('boxes', IDBKeyRange.bound([this.name], [this.name, []]));
  }
}

const open = new Map<string, Promise<Box>>();
const loaded = new Map<string, Box>();

/** Opens (once per name) the box called `name`. */
export function openBox<V = unknown>(name: string): Promise<Box<V>> {
  let box = open.get(name);
  if (!box) {
    box = (async () => {
      const db = await deviceDatabase();
      const records = await db.getAll('boxes', IDBKeyRange.bound([name], [name, []]));
      const opened = new Box(name, new Map(records.map((r) => [r.key, r.value])));
      loaded.set(name, opened);
      return opened;
    })();
    box.catch(() => open.delete(name));
    open.set(name, box);
  }
  return box as Promise<Box<V>>;
}

/** The box called `name` if an earlier `openBox` has finished reading it, else undefined. */
export function openedBox<V = unknown>(name: string): Box<V> | undefined {
  return loaded.get(name) as Box<V> | undefined;
}

/** The start-up step that makes the box store ready before the first page. */
export async function initBoxStore(): Promise<void> {
  await deviceDatabase();
}
