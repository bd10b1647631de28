// Bundles the server and its workspace packages into server/dist as plain JavaScript, so
// production runs no TypeScript compiler. Installed packages stay outside the bundle and load
// from node_modules as usual.
import { build } from 'esbuild';
import { readFile, rm } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
export const serverDist = join(repoRoot, 'server', 'dist');

/** The folders whose files make up the server bundle. */
export const serverSources = ['server/src', 'packages/docdb/src', 'packages/model/src'];

/**
 * A module that finds files beside itself (`new URL('./assets/', import.meta.url)`) keeps finding
 * them from inside the bundle: its own address is rewritten relative to the bundle's.
 */
const ownAddress = {
  name: 'own-address',
  setup(builder) {
    builder.onLoad({ filter: /\.ts$/ }, async (args) => {
      const source = await readFile(args.path, 'utf8');
      if (!source.includes('import.meta.url')) return undefined;
      const fromDist = relative(serverDist, args.path).split('\\').join('/');
      return {
        contents: source.replaceAll(
          'import.meta.url',
          `new URL(${JSON.stringify(fromDist)}, import.meta.url).href`,
        ),
        loader: 'ts',
      };
    });
  },
};

/** Bare imports stay imports, except the workspace's own TypeScript packages. */
const installedPackages = {
  name: 'installed-packages',
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@orvenna/') ? undefined : { path: args.path, external: true },
    );
  },
};

export async function buildServer() {
  // Chunk names change with their contents: start from an empty folder.
  await rm(serverDist, { recursive: true, force: true });
  await build({
    entryPoints: {
      main: join(repoRoot, 'server/src/main.ts'),
      cli: join(repoRoot, 'server/src/cli/main.ts'),
    },
    outdir: serverDist,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    sourcemap: 'linked',
    // Some bundled code may still call require() on a built-in; ESM has none of its own.
    banner: {
      js: "import { createRequire as __orvennaRequire } from 'node:module'; const require = __orvennaRequire(import.meta.url);",
    },
    plugins: [ownAddress, installedPackages],
    logLevel: 'warning',
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildServer();
  console.log(`server built into ${relative(process.cwd(), serverDist) || '.'}`);
}
