/**
 * The production server's memory on the embedded engine: the compiled server (server/dist, built
 * afresh here) started on a fresh data directory, so it creates its database and seeds the demo
 * catalogue, then started again on that directory. Prints the peak resident size of the first
 * start (database creation and seeding) and the resident size once each start has been idle for
 * a while, against the aims. Linux only (reads /proc). Asserts nothing.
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
const runs = 2;
const idleMs = 10_000;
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

async function start(dataDir: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, [join(repoRoot, 'server/dist/main.mjs')], {
    cwd: repoRoot,
    env: {
      ...process.env,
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
    await new Promise((resolve) => setTimeout(resolve, 100));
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

async function main(): Promise<void> {
  const built = spawnSync(process.execPath, [join(repoRoot, 'scripts/buildServer.mjs')], {
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`building the server failed:\n${built.stderr}`);
  console.log('Server memory, compiled server, embedded engine (PGlite)');
  for (let run = 1; run <= runs; run += 1) {
    const dataDir = await mkdtemp(join(tmpdir(), 'orvenna-memory-'));
    const port = await freePort();
    try {
      const first = await start(dataDir, port);
      const seeding = await memoryOf(first.pid ?? 0);
      await new Promise((resolve) => setTimeout(resolve, idleMs));
      const afterSeeding = await memoryOf(first.pid ?? 0);
      await stop(first);
      const second = await start(dataDir, port);
      await new Promise((resolve) => setTimeout(resolve, idleMs));
      const idle = await memoryOf(second.pid ?? 0);
      await stop(second);
      console.log(
        `  run ${run}: first start (create + seed) peak ${seeding.peakMiB.toFixed(0)} MiB` +
          ` (aim < ${aims.seedingPeakMiB}: ${verdict(seeding.peakMiB < aims.seedingPeakMiB)}),` +
          ` idle after it ${afterSeeding.rssMiB.toFixed(0)} MiB;` +
          ` restart idle ${idle.rssMiB.toFixed(0)} MiB (aim ≤ ${aims.idleMiB}: ${verdict(idle.rssMiB <= aims.idleMiB)})`,
      );
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  }
}

await main();
