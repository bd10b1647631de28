import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text files worth compressing; fonts, pictures and sounds are compressed already. */
const compressible = /\.(js|mjs|css|html|json|webmanifest|svg|txt|xml)$/;
/** Even a small file gains: the page and the registration script are on the first screen. */
const minimumBytes = 0;

async function* filesUnder(directory: string): AsyncGenerator<string> {
  for (const entry of await readdir(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes `name.br` and `name.gz` beside every compressible file of `directory` that gains. */
export async function precompressDirectory(directory: string): Promise<number> {
  const work: Promise<void>[] = [];
  let written = 0;
  for await (const path of filesUnder(directory)) {
    if (!compressible.test(path) || (await stat(path)).size < minimumBytes) continue;
    work.push(
      (async () => {
        const bytes = await readFile(path);
        const [br, gz] = await Promise.all([
          brotli(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
          gzipAsync(bytes, { level: 9 }),
        ]);
        // A copy that is not clearly smaller only costs the server a file lookup.
        if (br.length < bytes.length * 0.9) {
          await writeFile(`${path}.br`, br);
          written += 1;
        }
        if (gz.length < bytes.length * 0.9) {
          await writeFile(`${path}.gz`, gz);
          written += 1;
        }
      })(),
    );
  }
  await Promise.all(work);
  return written;
}

/**
 * Brotli and gzip copies of the built files, for the server to pick by the browser's
 * Accept-Encoding without compressing on every request. Runs after everything else has written
 * its files (the service worker among them).
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'orvenna-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const written = await precompressDirectory(outDir);
        this.info(`${written} compressed copies written`);
      },
    },
  };
}
