// `npm start`: builds the app and the server when their sources changed since the last build,
// then runs the compiled server in this process.
//
// The script in package.json starts this process with MALLOC_MMAP_THRESHOLD_=32768 (glibc reads
// it only at process start). V8 compiles PGlite's WebAssembly and our JavaScript on background
// threads, in working memory malloc'd in pieces of up to some tens of kB; glibc kept what they
// freed in those threads' arenas, 35 to 100 MB of the idle server, a different amount on every
// start. With the threshold the pieces of 32 kB and more are mapped on their own and go back to
// the system when freed (measured with bench/server-memory.ts).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const stampName = '.source-hash';

const appSources = [
  'app/src',
  'app/public',
  'app/index.html',
  'app/vite.config.ts',
  'app/build-tools',
  'app/package.json',
  'packages/docdb/src',
  'packages/model/src',
  'package-lock.json',
];
const serverSources = [
  'server/src',
  'packages/docdb/src',
  'packages/model/src',
  'scripts/buildServer.mjs',
  'package-lock.json',
];

async function* filesOf(path) {
  const entries = await readdir(path, { withFileTypes: true }).catch(() => null);
  if (entries === null) {
    if (existsSync(path)) yield path;
    return;
  }
  for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
    if (entry.name === 'node_modules' || entry.name === 'dist') continue;
    const child = join(path, entry.name);
    if (entry.isDirectory()) yield* filesOf(child);
    else if (entry.isFile()) yield child;
  }
}

/** One hash over the names and contents of every source file of a build. */
export async function sourceHash(sources) {
  const hash = createHash('sha256');
  for (const source of sources) {
    for await (const file of filesOf(join(repoRoot, source))) {
      hash
        .update(file.slice(repoRoot.length))
        .update('\0')
        .update(await readFile(file));
    }
  }
  return hash.digest('hex');
}

/** Runs `build` unless `outDir` holds a build of these very sources. */
async function buildWhenChanged(label, outDir, sources, build) {
  const stamp = join(outDir, stampName);
  const current = await sourceHash(sources);
  const built = await readFile(stamp, 'utf8').catch(() => '');
  if (built === current) return;
  console.log(`Building the ${label}…`);
  const result = spawnSync(build[0], build.slice(1), { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`orvenna: building the ${label} failed`);
    process.exit(result.status ?? 1);
  }
  await writeFile(stamp, current);
}

// A build kept elsewhere (APP_DIR) is served as it is.
if (!process.env.APP_DIR) {
  await buildWhenChanged('app', join(repoRoot, 'app/dist'), appSources, [
    'npm',
    'run',
    'build',
    '-w',
    'app',
  ]);
}
await buildWhenChanged('server', join(repoRoot, 'server/dist'), serverSources, [
  process.execPath,
  join(repoRoot, 'scripts/buildServer.mjs'),
]);
await import(pathToFileURL(join(repoRoot, 'server/dist/main.mjs')).href);
