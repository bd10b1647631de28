import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DocumentStore } from '../docdb/DocumentStore';
import { exportMirror } from '../mirror/exportMirror';
import { openFileStore } from '../files/openFileStore';
import { seedAds, type AdUnits } from './seedAds';
import { seedCatalogue } from './seedCatalogue';

export interface FirstStartOptions {
  dataDir: string;
  mirrorDir: string;
  publicUrl: string;
  /** The units the demo house ads are seeded for. */
  adUnits: AdUnits;
}

const markerName = 'demo-seeded';

/**
 * On the first start of the embedded server the data directory is empty: fill it with the demo
 * catalogue and publish it to the mirror, so web mode shows content at once. The marker file keeps
 * a later start from putting back demo entries an administrator deleted.
 *
 * Resolves to true when it seeded.
 */
export async function seedOnFirstStart(
  store: DocumentStore,
  options: FirstStartOptions,
): Promise<boolean> {
  const marker = join(options.dataDir, markerName);
  if (existsSync(marker)) return false;
  const existing = await store.list({ collection: 'Grades', limit: 1 });
  if (existing.length === 0) {
    await seedCatalogue(store, { publicUrl: options.publicUrl });
    const files = await openFileStore({ dataDir: options.dataDir }, store);
    try {
      await seedAds(store, files, { publicUrl: options.publicUrl, units: options.adUnits });
    } finally {
      await files.close();
    }
    await exportMirror(store, options.mirrorDir);
  }
  await mkdir(options.dataDir, { recursive: true });
  await writeFile(marker, `${new Date().toISOString()}\n`);
  return existing.length === 0;
}
