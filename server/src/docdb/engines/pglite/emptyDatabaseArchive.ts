import { existsSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { extract } from 'tar';

/**
 * PGlite creates a database by running initdb inside a second copy of PostgreSQL, with a copy of
 * that one's whole heap beside it: about 800 MB at once, where opening an existing database takes
 * about 230. So the directory PGlite's initdb makes is kept here, made once per PGlite version by
 * makeEmptyDatabaseArchive.ts, and a fresh data directory is unpacked from it.
 */
export const emptyDatabaseArchiveDir = fileURLToPath(new URL('./empty-database/', import.meta.url));

/** The installed PGlite's version, from its package.json (which its exports do not list). */
export async function installedPgliteVersion(): Promise<string> {
  const entry = createRequire(import.meta.url).resolve('@electric-sql/pglite');
  const manifest = JSON.parse(
    await readFile(join(dirname(entry), '..', 'package.json'), 'utf8'),
  ) as { version?: unknown };
  if (typeof manifest.version !== 'string') throw new Error('PGlite has no version');
  return manifest.version;
}

/** Where the empty database of one PGlite version is kept (a brotli-compressed tar). */
export function emptyDatabaseArchivePath(version: string): string {
  return join(emptyDatabaseArchiveDir, `pglite-${version}.tar.br`);
}

/**
 * Unpacks the installed PGlite's empty database into `databaseDir`, file by file as it
 * decompresses. False when none was made for this version: PGlite then runs initdb itself.
 */
export async function unpackEmptyDatabase(databaseDir: string): Promise<boolean> {
  const archive = emptyDatabaseArchivePath(await installedPgliteVersion());
  if (!existsSync(archive)) return false;
  await mkdir(databaseDir, { recursive: true });
  // Strict: a damaged archive fails here rather than leaving a database with files missing.
  await extract({ file: archive, cwd: databaseDir, strict: true, preserveOwner: false });
  return true;
}
