// Makes the empty database a fresh data directory is unpacked from, after a PGlite upgrade:
// `npx tsx server/src/docdb/engines/pglite/makeEmptyDatabaseArchive.ts` (then delete the old one).
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { constants, createBrotliCompress } from 'node:zlib';
import { PGlite } from '@electric-sql/pglite';
import { create } from 'tar';
import {
  emptyDatabaseArchiveDir,
  emptyDatabaseArchivePath,
  installedPgliteVersion,
} from './emptyDatabaseArchive';

const workDir = await mkdtemp(join(tmpdir(), 'orvenna-empty-database-'));
try {
  // Exactly what PGlite writes into a fresh directory, shut down cleanly so that opening it
  // needs no recovery.
  const db = await PGlite.create(workDir);
  await db.close();
  const path = emptyDatabaseArchivePath(await installedPgliteVersion());
  await mkdir(emptyDatabaseArchiveDir, { recursive: true });
  await pipeline(
    // No owners, device or inode numbers of this machine.
    create({ cwd: workDir, portable: true }, await readdir(workDir)),
    // Brotli's 16 MB window sees the repeats across the database's pages: 1.3 MB, where gzip
    // makes 4.3.
    createBrotliCompress({
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
      },
    }),
    createWriteStream(path),
  );
  console.log(`wrote ${path} (${(await stat(path)).size} bytes)`);
} finally {
  await rm(workDir, { recursive: true, force: true });
}
