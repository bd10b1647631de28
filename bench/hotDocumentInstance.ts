/**
 * One server instance of the one-document case spread over several instances
 * (hotDocumentFanout.ts): the whole app in a process of its own, on the PostgreSQL database the
 * other instances share, access open to everyone as in the one-instance case. It reports where it
 * listens, then on request its CPU time and what it holds, or where each write was on its way
 * through it (hotDocumentSteps.ts), and stops when told.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '@orvenna/server/src/app';
import { loadConfig } from '@orvenna/server/src/config';
import type { Authorizer } from '@orvenna/server/src/docdb/authorize';
import { openStore } from '@orvenna/server/src/docdb/openStore';
import { followSteps, type WriteSteps } from './hotDocumentSteps';
import { benchLine, type BenchLine } from './listenBenchClient';

export type InstanceCommand =
  { type: 'start'; databaseUrl: string } | { type: 'usage' } | { type: 'steps' } | { type: 'stop' };

export type InstanceReport =
  | { type: 'listening'; url: string }
  /** CPU time so far (user and kernel, microseconds), and the listeners and sockets held. */
  | { type: 'usage'; cpuMicros: number; listeners: number; connections: number }
  | { type: 'steps'; steps: WriteSteps[] }
  | { type: 'stopped' };

const allowEveryone: Authorizer = () => Promise.resolve(true);

async function run(line: BenchLine<InstanceReport, InstanceCommand>): Promise<void> {
  const start = await line.nextCommand();
  if (start.type !== 'start') throw new Error(`expected start, got ${start.type}`);
  const dataDir = await mkdtemp(join(tmpdir(), 'orvenna-bench-instance-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: start.databaseUrl,
    LOG_LEVEL: 'warn',
    // The sockets stand for a class of phones, which would come from as many addresses.
    LISTEN_ADDRESS_LISTENERS: '1000000',
    LISTEN_ADDRESS_QUERIES: '1000000',
  });
  const store = await openStore(config);
  const steps = followSteps(store);
  const app = await buildApp({ config, store, authorizer: allowEveryone });
  line.report({ type: 'listening', url: await app.listen({ port: 0, host: '127.0.0.1' }) });
  for (;;) {
    const command = await line.nextCommand();
    if (command.type === 'usage') {
      const cpu = process.cpuUsage();
      line.report({
        type: 'usage',
        cpuMicros: cpu.user + cpu.system,
        listeners: app.listenHub.subscriptionCount(),
        connections: app.listenHub.connectionCount(),
      });
    } else if (command.type === 'steps') {
      line.report({ type: 'steps', steps: [...steps.values()] });
    } else if (command.type === 'stop') {
      break;
    }
  }
  await app.close();
  await store.close();
  await rm(dataDir, { recursive: true, force: true });
  line.report({ type: 'stopped' });
  line.close();
}

const line = benchLine<InstanceReport, InstanceCommand>();
if (line) void run(line);
