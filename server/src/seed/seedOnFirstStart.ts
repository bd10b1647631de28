import { existsSync } from 'node:fs';
import { mkdir, open, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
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
/** Present from before the first demo write until the seeding is complete. */
const startedMarkerName = 'demo-seeding';

/** Writes a marker file and makes it and its name in the folder survive a crash. */
async function writeMarker(path: string): Promise<void> {
  const file = await open(path, 'w');
  try {
    await file.writeFile(`${new Date().toISOString()}\n`);
    await file.sync();
  } finally {
    await file.close();
  }
  const folder = await open(dirname(path), 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

/**
 * On the first start of the embedded server the data directory is empty: fill it with the demo
 * catalogue and publish it to the mirror, so web mode shows content at once. The marker file keeps
 * a later start from putting back demo entries an administrator deleted. A start that died while
 * seeding leaves the started marker, so the next one seeds again (every demo entry has a fixed id)
 * instead of taking the part written for a catalogue of its own.
 *
 * Resolves to true when it seeded.
 */
export async function seedOnFirstStart(
  store: DocumentStore,
  options: FirstStartOptions,
): Promise<boolean> {
  const marker = join(options.dataDir, markerName);
  const startedMarker = join(options.dataDir, startedMarkerName);
  if (existsSync(marker)) return false;
  await mkdir(options.dataDir, { recursive: true });
  const wasInterrupted = existsSync(startedMarker);
  if (!wasInterrupted && (await store.list({ collection: 'Grades', limit: 1 })).length > 0) {
    // A catalogue from elsewhere (a copied directory): it stays as it is.
    await writeMarker(marker);
    return false;
  }
  await writeMarker(startedMarker);
  await seedCatalogue(store, { publicUrl: options.publicUrl });
  const files = await openFileStore({ dataDir: options.dataDir }, store);
  try {
    await seedAds(store, files, { publicUrl: options.publicUrl, units: options.adUnits });
  } finally {
    await files.close();
  }
  await exportMirror(store, options.mirrorDir);
  await writeMarker(marker);
  await rm(startedMarker);
  return true;
}
