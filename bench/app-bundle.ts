/**
 * What the first screens (sign-in carousel, launcher, main screen with the grade grid) load, as the
 * browser requests it: every script, style sheet and font that Chromium fetches, counted from the
 * network, against the 150 kB aim for gzipped JavaScript (100 kB hoped for).
 *
 * The app is built afresh into a temporary folder (app/dist is left as it is), with a manifest
 * and hidden source maps (the maps only serve to say which packages fill what loads; the code is
 * the same as in a build without them), served by the real server, and driven at a phone profile:
 * - a first visit, nothing cached: the carousel, SKIP, "Sign-In as a Guest", the grade grid;
 * - a returning guest with the HTTP cache cleared: a reload through the launcher to the grades.
 * Each stage waits for the network to go quiet after its screen shows, so what a screen fetches
 * just after it appears (the animation player, the fonts) counts too. The service worker's
 * registration, which the app starts once its first screen is up and the page idle, is printed
 * apart, not counted, when it came after the page's load event and holds nothing else; requested
 * before the load event, or bundled with other code, it counts with the first screens.
 *
 * For each file: the bytes on the wire (as the server sent them), the decoded bytes, and the same
 * file at gzip -9 and brotli, so the aim is judged the same whether or not the server compresses.
 * Service workers are blocked: their offline copy is fetched in the background after the first
 * screen, and is printed apart from the build's precache list. Asserts nothing.
 *
 *   npx tsx bench/app-bundle.ts
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser, phone } from '@orvenna/e2e/harness/launchBrowser';
import { startServer } from '@orvenna/e2e/harness/startServer';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(repoRoot, 'app');
const aimBytes = 150 * 1000;
const hopeBytes = 100 * 1000;
const entryPartsShown = 14;
const modulesShown = 12;
/** Quiet network this long after a screen shows ends its stage. */
const settleMs = 1500;

/** What must load on first use only; finding one among the first screens' files is a regression. */
const meantToBeLazy: { label: string; pattern: RegExp }[] = [
  { label: 'KaTeX', pattern: /node_modules\/katex\// },
  { label: 'pdf.js', pattern: /node_modules\/pdfjs-dist\// },
  // The authoring entry points (index.ts and its error toast) open the editors lazily: they belong.
  { label: 'editors', pattern: /app\/src\/authoring\/(?!index\.ts$|showMessage\.ts$)/ },
  { label: 'chat', pattern: /app\/src\/messaging\/(chat|inbox)\// },
  { label: 'reports tab', pattern: /app\/src\/reports\/(?!index\.ts$)/ },
  { label: 'picture viewer', pattern: /node_modules\/react-zoom-pan-pinch\// },
];

/** What the app fetches in the background once its first screen is up (counted apart, above). */
const afterFirstScreen: { label: string; pattern: RegExp }[] = [
  {
    label: 'the service-worker registration',
    pattern:
      /node_modules\/workbox-window\/|virtual:pwa-register|app\/src\/platform\/update\/appUpdate\.ts$/,
  },
];

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** One response as the network reported it. */
interface Fetched {
  url: string;
  type: string;
  encoding: string;
  wireBytes: number;
  decodedBytes: number;
  status: number;
  /** Requested after the current page's load event. */
  afterLoad: boolean;
}

/** A fetched build file with its size at gzip -9 and brotli (quality 11). */
interface Sized extends Fetched {
  path: string;
  gzipBytes: number;
  brotliBytes: number;
  /** The part of `afterFirstScreen` this file holds alone, when it came after the load event. */
  background?: string;
}

const counted = new Set(['Script', 'Stylesheet', 'Font', 'Document']);

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function buildApp(outDir: string): void {
  const vite = join(repoRoot, 'node_modules/.bin/vite');
  const args = ['build', '--sourcemap', 'hidden', '--outDir', outDir, '--emptyOutDir'];
  const result = spawnSync(vite, args, { cwd: appDir, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`vite build failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
}

/** Records every response of one page through the DevTools protocol, until `take` empties it. */
async function recordNetwork(context: BrowserContext, page: Page) {
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Page.enable');
  const pending = new Map<string, Fetched & { headerBytes: number }>();
  let done: Fetched[] = [];
  let lastActivity = Date.now();
  // Both on the browser's monotonic clock: when each request left, and the page's load event.
  const requestedAt = new Map<string, number>();
  let loadedAt = Number.POSITIVE_INFINITY;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.type === 'Document') loadedAt = Number.POSITIVE_INFINITY;
    requestedAt.set(event.requestId, event.timestamp);
  });
  cdp.on('Page.loadEventFired', (event) => {
    loadedAt = event.timestamp;
  });
  cdp.on('Network.responseReceived', (event) => {
    lastActivity = Date.now();
    const headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    pending.set(event.requestId, {
      url: event.response.url,
      type: event.type ?? 'Other',
      encoding: String(headers['content-encoding'] ?? 'identity'),
      wireBytes: 0,
      decodedBytes: 0,
      status: event.response.status,
      afterLoad: (requestedAt.get(event.requestId) ?? Number.NEGATIVE_INFINITY) > loadedAt,
      headerBytes: event.response.encodedDataLength ?? 0,
    });
  });
  cdp.on('Network.dataReceived', (event) => {
    lastActivity = Date.now();
    const entry = pending.get(event.requestId);
    if (entry) entry.decodedBytes += event.dataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    lastActivity = Date.now();
    const entry = pending.get(event.requestId);
    if (!entry) return;
    pending.delete(event.requestId);
    const { headerBytes, ...fetched } = entry;
    done.push({ ...fetched, wireBytes: Math.max(0, event.encodedDataLength - headerBytes) });
  });
  return {
    cdp,
    /** Waits until nothing has arrived for `settleMs` and nothing is on its way. */
    async settle(): Promise<void> {
      const deadline = Date.now() + 60_000;
      while (Date.now() < deadline) {
        const quietFor = Date.now() - lastActivity;
        const waitingOnFiles = [...pending.values()].some((entry) => counted.has(entry.type));
        if (quietFor >= settleMs && !waitingOnFiles) return;
        await page.waitForTimeout(250);
      }
    },
    take(): Fetched[] {
      const taken = done;
      done = [];
      return taken;
    },
  };
}

/** The `afterFirstScreen` part a built script holds, when it holds nothing else. */
async function backgroundPartOf(file: string): Promise<string | undefined> {
  if (!existsSync(`${file}.map`)) return undefined;
  const { sources } = JSON.parse(await readFile(`${file}.map`, 'utf8')) as SourceMap;
  const part = afterFirstScreen.find(({ pattern }) => pattern.test(sources[0] ?? ''));
  return part && sources.every((source) => part.pattern.test(source)) ? part.label : undefined;
}

async function sizeAll(outDir: string, baseUrl: string, fetched: Fetched[]): Promise<Sized[]> {
  const files = fetched.filter(
    (entry) => counted.has(entry.type) && entry.url.startsWith(baseUrl) && entry.status === 200,
  );
  return Promise.all(
    files.map(async (entry) => {
      const path = new URL(entry.url).pathname;
      const onDisk = join(outDir, path === '/' || entry.type === 'Document' ? 'index.html' : path);
      const bytes = existsSync(onDisk) ? await readFile(onDisk) : Buffer.alloc(entry.decodedBytes);
      return {
        ...entry,
        path,
        gzipBytes: gzipSync(bytes, { level: 9 }).length,
        brotliBytes: brotliCompressSync(bytes).length,
        background: entry.afterLoad ? await backgroundPartOf(onDisk) : undefined,
      };
    }),
  );
}

function sum(files: Sized[], field: 'wireBytes' | 'decodedBytes' | 'gzipBytes' | 'brotliBytes') {
  return files.reduce((total, file) => total + file[field], 0);
}

function verdict(met: boolean): string {
  return met ? 'met' : 'missed';
}

function printFiles(files: Sized[]): void {
  console.log(
    `  ${'file'.padEnd(44)} ${'type'.padEnd(10)} ${'wire'.padStart(9)} ${'decoded'.padStart(9)}` +
      ` ${'gzip -9'.padStart(9)} ${'brotli'.padStart(9)}  served as`,
  );
  for (const file of [...files].sort((a, b) => b.gzipBytes - a.gzipBytes)) {
    console.log(
      `  ${file.path.slice(0, 44).padEnd(44)} ${file.type.padEnd(10)} ${kB(file.wireBytes).padStart(9)}` +
        ` ${kB(file.decodedBytes).padStart(9)} ${kB(file.gzipBytes).padStart(9)} ${kB(file.brotliBytes).padStart(9)}  ${file.encoding}`,
    );
  }
}

function printStage(label: string, stageFiles: Sized[]): void {
  console.log(`\n${label}`);
  const files = stageFiles.filter((file) => file.background === undefined);
  const background = stageFiles.filter((file) => file.background !== undefined);
  printFiles(files);
  const scripts = files.filter((file) => file.type === 'Script');
  const gzip = sum(scripts, 'gzipBytes');
  console.log(
    `  ${`JavaScript (${scripts.length} files)`.padEnd(55)} ${kB(sum(scripts, 'wireBytes')).padStart(9)}` +
      ` ${kB(sum(scripts, 'decodedBytes')).padStart(9)} ${kB(gzip).padStart(9)} ${kB(sum(scripts, 'brotliBytes')).padStart(9)}`,
  );
  console.log(
    `  ${`everything above (${files.length} files)`.padEnd(55)} ${kB(sum(files, 'wireBytes')).padStart(9)}` +
      ` ${kB(sum(files, 'decodedBytes')).padStart(9)} ${kB(sum(files, 'gzipBytes')).padStart(9)} ${kB(sum(files, 'brotliBytes')).padStart(9)}`,
  );
  console.log(
    `  gzipped JavaScript ${kB(gzip)}: aim ≤ ${kB(aimBytes)} ${verdict(gzip <= aimBytes)}; hoped ≤ ${kB(hopeBytes)} ${verdict(gzip <= hopeBytes)}`,
  );
  const text = files.filter((file) => file.type !== 'Font');
  const compressed = text.filter((file) => file.encoding !== 'identity');
  console.log(
    `  served compressed: ${compressed.length} of ${text.length} text files: aim all ${verdict(compressed.length === text.length)}`,
  );
  if (background.length === 0) return;
  const parts = [...new Set(background.map((file) => file.background))].join(', ');
  console.log(`  after the load event, once the page was idle (${parts}), not counted above:`);
  printFiles(background);
  console.log(
    `  ${`JavaScript (${background.length} files)`.padEnd(55)} ${kB(sum(background, 'wireBytes')).padStart(9)}` +
      ` ${kB(sum(background, 'decodedBytes')).padStart(9)} ${kB(sum(background, 'gzipBytes')).padStart(9)} ${kB(sum(background, 'brotliBytes')).padStart(9)}`,
  );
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

/** A source as the reader knows it: the path in its package, or in the repository. */
function shortSource(source: string): string {
  const packageAt = source.lastIndexOf('node_modules/');
  if (packageAt >= 0) return source.slice(packageAt + 'node_modules/'.length);
  return source.replace(/^(\.\.\/)+/, '').replace(/^.*?\/(app|packages)\//, '$1/');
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

/** The files the service worker's precache list names, as written into sw.js by the build. */
async function precacheList(outDir: string): Promise<string[]> {
  const worker = await readFile(join(outDir, 'sw.js'), 'utf8').catch(() => '');
  return [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1] ?? '');
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'orvenna-bundle-'));
  try {
    buildApp(outDir);
    process.env.APP_DIR = outDir;
    const server = await startServer();
    const browser = await launchBrowser();
    const stages: { label: string; files: Sized[] }[] = [];
    try {
      const context = await browser.newContext({
        ...phone,
        baseURL: server.baseUrl,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const network = await recordNetwork(context, page);

      await page.goto('/', { waitUntil: 'commit' });
      await page.getByRole('button', { name: 'SKIP', exact: true }).waitFor({ timeout: 60_000 });
      await network.settle();
      const carousel = await sizeAll(outDir, server.baseUrl, network.take());
      stages.push({ label: 'First visit, nothing cached: the sign-in carousel', files: carousel });

      await page.getByRole('button', { name: 'SKIP', exact: true }).click();
      await page.getByRole('button', { name: 'Sign-In as a Guest' }).click();
      await page.getByRole('button', { name: 'Grade 12' }).waitFor({ timeout: 60_000 });
      await network.settle();
      const signedIn = await sizeAll(outDir, server.baseUrl, network.take());
      stages.push({
        label: 'First visit: carousel, then signed in as a guest to the grade grid (all of it)',
        files: [...carousel, ...signedIn],
      });

      await network.cdp.send('Network.clearBrowserCache');
      await page.reload({ waitUntil: 'commit' });
      // The launcher holds the start for 7 s; the main screen follows with the grades.
      await page.getByRole('button', { name: 'Grade 12' }).waitFor({ timeout: 60_000 });
      await network.settle();
      stages.push({
        label: 'Returning guest, HTTP cache cleared: the launcher, then the grade grid',
        files: await sizeAll(outDir, server.baseUrl, network.take()),
      });
      await context.close();
    } finally {
      await browser.close();
      await server.stop();
    }

    for (const stage of stages) printStage(stage.label, stage.files);

    // What fills the first screens' scripts, by package: where to look when they grow.
    const scripts = new Set(
      stages.flatMap((stage) =>
        stage.files.filter((file) => file.type === 'Script' && file.background === undefined),
      ),
    );
    const paths = new Set([...scripts].map((file) => file.path));
    const parts = new Map<string, number>();
    const found = new Map<string, string[]>();
    const modulesPerFile: { path: string; modules: [string, number][] }[] = [];
    for (const path of paths) {
      const file = join(outDir, path);
      if (!existsSync(`${file}.map`)) continue;
      const code = await readFile(file, 'utf8');
      const map = JSON.parse(await readFile(`${file}.map`, 'utf8')) as SourceMap;
      const perSource = charactersPerSource(code, map);
      for (const [source, characters] of perSource) {
        const part = partOf(source);
        parts.set(part, (parts.get(part) ?? 0) + characters);
      }
      modulesPerFile.push({ path, modules: [...perSource.entries()].sort((a, b) => b[1] - a[1]) });
      for (const source of map.sources) {
        for (const { label, pattern } of meantToBeLazy) {
          if (pattern.test(source)) found.set(label, [...(found.get(label) ?? []), source]);
        }
      }
    }
    const totalCharacters = [...parts.values()].reduce((total, n) => total + n, 0);
    console.log(`\nWhat the first screens' ${paths.size} scripts hold (minified, before gzip)`);
    for (const [part, characters] of [...parts.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, entryPartsShown)) {
      const percent = ((characters / totalCharacters) * 100).toFixed(1);
      console.log(
        `  ${part.padEnd(48)} ${kB(characters).padStart(10)}  ${`${percent} %`.padStart(10)}`,
      );
    }

    // Which modules each file carries: where a module that the first screens need not came in.
    console.log(
      `\nThe modules of each of those scripts, largest first (minified; ${modulesShown} at most)`,
    );
    for (const { path, modules } of modulesPerFile) {
      const shown = modules
        .slice(0, modulesShown)
        .map(([source, characters]) => `${shortSource(source)} ${kB(characters)}`);
      const rest = modules.length > modulesShown ? `, … ${modules.length - modulesShown} more` : '';
      console.log(`  ${path}: ${shown.join(', ')}${rest}`);
    }

    console.log('\nMeant to load on first use only:');
    for (const { label } of meantToBeLazy) {
      const sources = found.get(label) ?? [];
      console.log(
        sources.length === 0
          ? `  ${label}: lazy`
          : `  ${label}: IN THE FIRST SCREENS (${sources.length} modules: ${sources
              .slice(0, 5)
              .map((source) => source.replace(/^(\.\.\/)+/, ''))
              .join(', ')}${sources.length > 5 ? ', …' : ''})`,
      );
    }

    const precache = await precacheList(outDir);
    let precacheGzip = 0;
    for (const url of precache) {
      const file = join(outDir, url);
      if (existsSync(file)) precacheGzip += gzipSync(await readFile(file), { level: 9 }).length;
    }
    console.log(
      `\nThe offline copy the service worker fetches after the first screen (not counted above):` +
        ` ${precache.length} files, ${kB(precacheGzip)} at gzip -9`,
    );
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
