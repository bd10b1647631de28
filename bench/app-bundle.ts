/**
 * The JavaScript the first screens (sign-in carousel, launcher, main screen with the grade grid)
 * load before anything runs: the entry chunk and everything it imports statically, gzipped at
 * level 9, against the 150 kB aim. The lazy chunks are listed apart, so it is plain that the math
 * typesetter, the PDF viewer, the animation player and the editors stay out of the first load.
 *
 * The app is built afresh into a temporary folder (app/dist is left as it is), with a manifest
 * and hidden source maps; the maps only serve to say which packages fill the entry, the code is
 * the same as in a build without them (the hashed file names match).
 *
 *   npx tsx bench/app-bundle.ts
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(repoRoot, 'app');
const firstScreensAimBytes = 150 * 1000;
const lazyRowsShown = 10;
const entryPartsShown = 12;

/** What must load on first use only; finding one in the entry's closure is a regression. */
const meantToBeLazy: { label: string; pattern: RegExp }[] = [
  { label: 'KaTeX', pattern: /node_modules\/katex\// },
  { label: 'pdf.js', pattern: /node_modules\/pdfjs-dist\// },
  { label: 'lottie', pattern: /node_modules\/lottie-web\// },
  // The authoring entry points (index.ts and its error toast) open the editors lazily: they belong.
  { label: 'editors', pattern: /app\/src\/authoring\/(?!index\.ts$|showMessage\.ts$)/ },
];

/** One record of .vite/manifest.json (the fields read here). */
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

interface SourceMap {
  sources: string[];
  mappings: string;
}

interface SizedFile {
  name: string;
  file: string;
  rawBytes: number;
  gzipBytes: number;
}

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function buildApp(outDir: string): void {
  const vite = join(repoRoot, 'node_modules/.bin/vite');
  const args = [
    'build',
    '--manifest',
    '--sourcemap',
    'hidden',
    '--outDir',
    outDir,
    '--emptyOutDir',
  ];
  const result = spawnSync(vite, args, { cwd: appDir, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`vite build failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
}

async function sized(outDir: string, name: string, file: string): Promise<SizedFile> {
  const bytes = await readFile(join(outDir, file));
  return { name, file, rawBytes: bytes.length, gzipBytes: gzipSync(bytes, { level: 9 }).length };
}

/** The manifest keys of the entry chunks and of every chunk they import statically. */
function staticClosure(manifest: Manifest): Set<string> {
  const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry === true);
  if (entries.length === 0) throw new Error('the manifest names no entry chunk');
  const seen = new Set<string>();
  const pending = [...entries];
  for (let key = pending.pop(); key !== undefined; key = pending.pop()) {
    if (seen.has(key)) continue;
    seen.add(key);
    pending.push(...(manifest[key]?.imports ?? []));
  }
  return seen;
}

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one source-map segment (base-64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64Digits.indexOf(char);
    if (digit < 0) throw new Error(`not a source-map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * Minified characters per original source: every mapped segment owns the code up to the next
 * segment on its line. Code with no source (the bundler's glue) counts under "(unmapped)".
 */
function charactersPerSource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (source: string, count: number): void => {
    if (count > 0) totals.set(source, (totals.get(source) ?? 0) + count);
  };
  const lines = code.split('\n');
  const mappedLines = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((line, lineIndex) => {
    const segments = (mappedLines[lineIndex] ?? '').split(',').filter((s) => s.length > 0);
    let column = 0;
    const starts: { column: number; source: string }[] = [];
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        sourceIndex += fields[1] ?? 0;
        starts.push({ column, source: map.sources[sourceIndex] ?? '(unmapped)' });
      } else {
        starts.push({ column, source: '(unmapped)' });
      }
      // Later fields (original line, column, name) are not needed for a size split.
    }
    add('(unmapped)', starts[0]?.column ?? line.length);
    starts.forEach((start, index) => {
      const end = starts[index + 1]?.column ?? line.length;
      add(start.source, end - start.column);
    });
  });
  return totals;
}

/** A package name for code from node_modules; the app's own code by its top folder under src/. */
function partOf(source: string): string {
  const packageAt = source.lastIndexOf('node_modules/');
  if (packageAt >= 0) {
    const [scope, name] = source.slice(packageAt + 'node_modules/'.length).split('/');
    return scope?.startsWith('@') ? `${scope}/${name ?? ''}` : (scope ?? source);
  }
  const appAt = source.lastIndexOf('app/src/');
  if (appAt >= 0) {
    const [folder] = source.slice(appAt + 'app/src/'.length).split('/');
    return `app/src/${folder ?? ''}`;
  }
  const packagesAt = source.lastIndexOf('packages/');
  if (packagesAt >= 0) {
    const [name] = source.slice(packagesAt + 'packages/'.length).split('/');
    return `@orvenna/${name ?? ''}`;
  }
  return source;
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'orvenna-bundle-'));
  try {
    buildApp(outDir);
    const manifestPath = join(outDir, '.vite/manifest.json');
    if (!existsSync(manifestPath))
      throw new Error(`the build wrote no manifest at ${manifestPath}`);
    const manifest = JSON.parse(await readFile(manifestPath, 'utf8')) as Manifest;

    const closure = staticClosure(manifest);
    const jsChunks = Object.entries(manifest).filter(([, chunk]) => chunk.file.endsWith('.js'));
    const first = await Promise.all(
      jsChunks
        .filter(([key]) => closure.has(key))
        .map(([key, chunk]) => sized(outDir, key, chunk.file)),
    );
    const lazy = await Promise.all(
      jsChunks
        .filter(([key]) => !closure.has(key))
        .map(([key, chunk]) => sized(outDir, chunk.src ?? key, chunk.file)),
    );
    const firstCss = await Promise.all(
      [...new Set([...closure].flatMap((key) => manifest[key]?.css ?? []))].map((file) =>
        sized(outDir, file, file),
      ),
    );

    const firstGzip = first.reduce((sum, file) => sum + file.gzipBytes, 0);
    const firstRaw = first.reduce((sum, file) => sum + file.rawBytes, 0);
    const share = (firstGzip / firstScreensAimBytes) * 100;

    console.log('First screens: the entry chunk and its static imports (gzip -9)');
    for (const file of first.sort((a, b) => b.gzipBytes - a.gzipBytes)) {
      console.log(
        `  ${file.file.padEnd(48)} ${kB(file.rawBytes).padStart(10)}  ${kB(file.gzipBytes).padStart(10)}`,
      );
    }
    console.log(
      `  ${'JavaScript total'.padEnd(48)} ${kB(firstRaw).padStart(10)}  ${kB(firstGzip).padStart(10)}` +
        `   aim ≤ ${kB(firstScreensAimBytes)}: ${share.toFixed(0)} % of it, ${firstGzip <= firstScreensAimBytes ? 'within' : 'OVER'}`,
    );
    for (const file of firstCss) {
      console.log(
        `  ${`${file.file} (CSS, not counted)`.padEnd(48)} ${kB(file.rawBytes).padStart(10)}  ${kB(file.gzipBytes).padStart(10)}`,
      );
    }

    // What fills the first load, by package: where to look when it grows.
    const parts = new Map<string, number>();
    const found = new Map<string, string[]>();
    for (const key of closure) {
      const file = manifest[key]?.file;
      if (file === undefined || !file.endsWith('.js') || !existsSync(join(outDir, `${file}.map`)))
        continue;
      const code = await readFile(join(outDir, file), 'utf8');
      const map = JSON.parse(await readFile(join(outDir, `${file}.map`), 'utf8')) as SourceMap;
      for (const [source, characters] of charactersPerSource(code, map)) {
        const part = partOf(source);
        parts.set(part, (parts.get(part) ?? 0) + characters);
      }
      for (const source of map.sources) {
        for (const { label, pattern } of meantToBeLazy) {
          if (pattern.test(source)) found.set(label, [...(found.get(label) ?? []), source]);
        }
      }
    }
    const totalCharacters = [...parts.values()].reduce((sum, n) => sum + n, 0);
    console.log('\nWhat the first-screen chunks hold (minified, before gzip)');
    for (const [part, characters] of [...parts.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, entryPartsShown)) {
      const percent = ((characters / totalCharacters) * 100).toFixed(1);
      console.log(
        `  ${part.padEnd(48)} ${kB(characters).padStart(10)}  ${`${percent} %`.padStart(10)}`,
      );
    }

    console.log(`\nLargest lazy chunks (loaded on first use; ${lazy.length} in all)`);
    for (const file of lazy.sort((a, b) => b.gzipBytes - a.gzipBytes).slice(0, lazyRowsShown)) {
      const name = file.name.replace(/^(\.\.\/)+/, '');
      console.log(
        `  ${name.padEnd(60)} ${kB(file.rawBytes).padStart(10)}  ${kB(file.gzipBytes).padStart(10)}`,
      );
    }
    const lazyGzip = lazy.reduce((sum, file) => sum + file.gzipBytes, 0);
    console.log(
      `  ${'lazy JavaScript total'.padEnd(60)} ${''.padStart(10)}  ${kB(lazyGzip).padStart(10)}`,
    );

    console.log('\nMeant to load on first use only:');
    for (const { label } of meantToBeLazy) {
      const sources = found.get(label) ?? [];
      console.log(
        sources.length === 0
          ? `  ${label}: lazy`
          : `  ${label}: IN THE FIRST LOAD (${sources.length} modules: ${sources
              .slice(0, 5)
              .map((source) => source.replace(/^(\.\.\/)+/, ''))
              .join(', ')}${sources.length > 5 ? ', …' : ''})`,
      );
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
