/**
 * The production server's memory on the embedded engine: the compiled server (server/dist, built
 * afresh here) started as `npm start` starts it (with the variables its script sets) on a fresh
 * data directory, so it creates its database and seeds the demo catalogue, then started again on
 * that directory. Prints the peak resident size of the first start (database creation and
 * seeding) and the resident size of the restarted server sampled every second from 10 to 40 s
 * after it answered: V8 gives back its young generation only some 20 s into the quiet, so one
 * sample would tell a moment, not the idle. The highest sample is held against the aim.
 * Linux only (reads /proc). Asserts nothing.
 *
 *   npx tsx bench/server-memory.ts
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '@orvenna/server/test/freePort';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const runs = 4;
/** The restarted server is sampled from settleMs to idleMs after it first answered. */
const settleMs = 10_000;
const idleMs = 40_000;
const sampleEveryMs = 1000;
const aims = { idleMiB: 250, seedingPeakMiB: 600 };

interface Memory {
  rssMiB: number;
  peakMiB: number;
}

/** VmRSS and VmHWM (the peak so far) of a process, in MiB. */
async function memoryOf(pid: number): Promise<Memory> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) =>
    Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN) / 1024;
  return { rssMiB: field('VmRSS'), peakMiB: field('VmHWM') };
}

/**
 * The variables the start script sets before `node` (glibc's malloc settings): the process must
 * start with them, so they are read from the script itself.
 */
async function startScriptVariables(): Promise<Record<string, string>> {
  const manifest = JSON.parse(await readFile(join(repoRoot, 'package.json'), 'utf8')) as {
    scripts: { start: string };
  };
  const variables: Record<string, string> = {};
  for (const word of manifest.scripts.start.split(/\s+/)) {
    const assignment = /^([A-Za-z_][A-Za-z0-9_]*)=(\S*)$/.exec(word);
    if (!assignment) break;
    variables[assignment[1] ?? ''] = assignment[2] ?? '';
  }
  return variables;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function start(
  dataDir: string,
  port: number,
  variables: Record<string, string>,
): Promise<ChildProcess> {
  const child = spawn(process.execPath, [join(repoRoot, 'server/dist/main.mjs')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      ...variables,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      AD_SERVICE: 'none',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited:\n${output}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/config`)).ok) return child;
    } catch {
      // not listening yet
    }
    await delay(100);
  }
  throw new Error(`the server did not start:\n${output}`);
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

function verdict(met: boolean): string {
  return met ? 'met' : 'missed';
}

/** Resident sizes of an idle process, one a second from settleMs to idleMs after `since`. */
async function idleSamples(pid: number, since: number): Promise<number[]> {
  const samples: number[] = [];
  for (let at = settleMs; at <= idleMs; at += sampleEveryMs) {
    await delay(Math.max(0, since + at - Date.now()));
    samples.push((await memoryOf(pid)).rssMiB);
  }
  return samples;
}

async function main(): Promise<void> {
  const built = spawnSync(process.execPath, [join(repoRoot, 'scripts/buildServer.mjs')], {
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`building the server failed:\n${built.stderr}`);
  const variables = await startScriptVariables();
  const set = Object.entries(variables).map(([name, value]) => `${name}=${value}`);
  console.log(
    `Server memory, compiled server, embedded engine (PGlite), ${set.length > 0 ? set.join(' ') : 'no variables'} as npm start sets`,
  );
  const highest: number[] = [];
  for (let run = 1; run <= runs; run += 1) {
    const dataDir = await mkdtemp(join(tmpdir(), 'orvenna-memory-'));
    const port = await freePort();
    try {
      const first = await start(dataDir, port, variables);
      const seeding = await memoryOf(first.pid ?? 0);
      await delay(settleMs);
      const afterSeeding = await memoryOf(first.pid ?? 0);
      await stop(first);
      const second = await start(dataDir, port, variables);
      const samples = await idleSamples(second.pid ?? 0, Date.now());
      await stop(second);
      const most = Math.max(...samples);
      highest.push(most);
      console.log(
        `  run ${run}: first start (create + seed) peak ${seeding.peakMiB.toFixed(0)} MiB` +
          ` (aim < ${aims.seedingPeakMiB}: ${verdict(seeding.peakMiB < aims.seedingPeakMiB)}),` +
          ` idle after it ${afterSeeding.rssMiB.toFixed(0)} MiB;` +
          ` restart idle ${Math.min(...samples).toFixed(0)}–${most.toFixed(0)} MiB` +
          ` ${settleMs / 1000}–${idleMs / 1000} s after it answered, last ${samples.at(-1)?.toFixed(0)}` +
          ` (aim ≤ ${aims.idleMiB}: ${verdict(most <= aims.idleMiB)})`,
      );
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  }
  const worst = Math.max(...highest);
  console.log(
    `  restart idle, highest of ${runs} runs: ${worst.toFixed(0)} MiB (aim ≤ ${aims.idleMiB}: ${verdict(worst <= aims.idleMiB)})`,
  );
}

await main();
