/**
 * The one-document case of bench/docdb-fanout.ts: a whole class on one chapter, or everyone on the
 * active promotion. 10,000 sockets, each with one listener of the same document, attach to a fresh
 * server; then the document is written one write at a time, each waited for until every listener
 * has it. The sockets live in a few child processes (hotDocumentClients.ts), so that this process
 * holds the server alone: its RSS and CPU time are the server's, and neither side runs out of
 * file descriptors (the limit here is 20,000 a process).
 *
 * One instance sends a change to its sockets one after the other on one thread, most of it in the
 * kernel (one send a socket; on loopback the kernel also runs each receiver's side of the TCP
 * connection there), so a listener waits for those before it. The case is also run with the
 * sockets spread over several instances (hotDocumentInstance.ts) sharing one PostgreSQL database.
 * Spread, the instances and the client processes share this machine's cores during every write
 * (a client's receipt, kernel included, costs about as much CPU as the instance's send), so the
 * bench prints what each side and the whole machine spent beside the latencies, the time the host
 * took from this machine among it: on a virtual machine whose host is busy, that alone moved every
 * listener's p99 of 8 instances from 34-49 ms (the host taking 0-11 ms a write) to 53-129 ms
 * (75-480 ms a write).
 *
 * Where the processes run is left to the system. Kept apart (each instance on a core of its own,
 * the clients on the others), the last instance to start had its first listener 5.4-8.7 ms (p50)
 * after the write against 9.5-11.4, but every listener's p99 was 35.5-48.9 ms against 38.6-49.4
 * (8 runs each, interleaved, host quiet), and with the host busy 62-80 ms against 44-67 (5 each):
 * a process held to one core cannot go to another while the host has taken that one. Nor did
 * the clients at a lower priority help: at nice 10, 37-43 ms against 34-39 (2 runs each); as
 * SCHED_IDLE, 42-50 against 37-47 (3 each).
 *
 * Every socket must get every write, in order: each client process checks that for its sockets.
 */
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';
import { percentile, startBenchServer, type Engine } from './docdbBenchServer';
import type { HotDocumentCommand, HotDocumentReport } from './hotDocumentClients';
import type { InstanceCommand, InstanceReport } from './hotDocumentInstance';
import { machineMsBetween, machineTicks } from './hotDocumentMachine';
import { followSteps, stepFigures, type WriteSteps } from './hotDocumentSteps';
import { monotonicMicros, sendWrite } from './listenBenchClient';

const listeners = 10_000;
/**
 * Client processes unless told otherwise. Each takes its sockets' messages one after the other,
 * so an arrival time includes the receipt of the messages before it in the same process; with
 * many instances sending at once, fewer processes would make that wait the bench's and not the
 * server's, and more wake more often for the same messages and take more of the machine. With 8
 * instances on 15 cores, interleaved with 8 processes: 5 and 6 processes gave every listener's
 * p99 45-46 ms against 38-45, 12 gave 46-54 against 39-45.
 */
const clientProcessesFor = (instances: number): number => (instances > 1 ? 8 : 4);
/** Writes measured; with 60, the p99 of the writes is the slowest of them. */
const writes = 60;
/** Between writes, so that each write is delivered on its own and not folded into the next. */
const pauseMs = 100;
/** How long one write may take to reach every listener before it is counted as it stands. */
const giveUpMs = 15_000;
const path = 'Promotions/active_promotion';
/** What the app keeps in the active promotion, about 600 bytes of JSON, Amharic included. */
const promotion = {
  title: 'የፈተና ዝግጅት: New chapters for grade 12',
  desc: 'ሁሉም ምዕራፎች ተዘምነዋል። Every chapter of mathematics, physics and chemistry has new questions.',
  buttonText: 'Open',
  imageUrl: 'https://orvenna.example/files/promotions/p12.png',
  fileName: 'p12.png',
  promotionType: 'WEB',
  promotionUrl: 'https://orvenna.example/grade12',
  promotionUrlIos: 'https://orvenna.example/grade12?ios',
  show: true,
  showIos: true,
  seconds: 5,
  setBackGroundColor: true,
  showButton: true,
  blackText: false,
  versionCode: 40,
  views: 0,
  clicks: 0,
};

/**
 * With FANOUT_CPU_PROF=<folder>, every instance and client process writes a CPU profile there
 * when it ends (Node does not take --cpu-prof from NODE_OPTIONS).
 */
const profileFolder = process.env.FANOUT_CPU_PROF;
const childExecArgv =
  profileFolder === undefined || profileFolder === ''
    ? process.execArgv
    : [...process.execArgv, '--cpu-prof', `--cpu-prof-dir=${profileFolder}`];

/** Ends a child process; one writing its profile is given time to end on its own first. */
function letGo(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  if (childExecArgv === process.execArgv) {
    child.kill();
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      child.kill();
      resolve();
    }, 10_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The aims, printed beside the figures. */
const aims = {
  /** The budget of every fan-out: a write reaches its listeners at p99 under 50 ms. */
  listenerP99Ms: 50,
  /** Everyone has the new state within one second of the write (p99 of the writes). */
  lastListenerP99Ms: 1000,
  /** 10,000 attached listeners with their sockets cost at most 250 MiB, the idle server's budget. */
  kibPerSocket: 25,
  /** 10,000 attach (handshake, sign-in-less listen, first state) on at most 10 s of server CPU. */
  cpuMsPerListener: 1,
};

// Collected before each memory figure, so that it counts what is held and not what is garbage.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

/**
 * The memory once garbage is collected and the resident size has stopped moving: start-up leaves
 * hundreds of MiB that the system takes back only after a while (measured: 750 MiB a second
 * after start, 500 MiB later), which would make an idle figure meaningless.
 */
async function settledMemory(): Promise<NodeJS.MemoryUsage> {
  let last = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 30; round += 1) {
    collectGarbage();
    const { rss } = process.memoryUsage();
    if (Math.abs(rss - last) < 2 ** 21) break;
    last = rss;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return process.memoryUsage();
}

const verdict = (isMet: boolean): string => (isMet ? 'met' : 'missed');
/** The machine's load averages, as uptime prints them. */
const loadLine = (): string =>
  os
    .loadavg()
    .map((load) => load.toFixed(2))
    .join(', ');
const mib = (bytes: number): string => (bytes / 2 ** 20).toFixed(0);

/** The reports of one child process (clients or a server instance), in order. */
function reportsOf<R>(child: ChildProcess): (timeoutMs?: number) => Promise<R> {
  const inbox: R[] = [];
  const waiting: { take: (report: R) => void; fail: (error: Error) => void }[] = [];
  let exit: Error | undefined;
  child.on('message', (report: R) => {
    const waiter = waiting.shift();
    if (waiter) waiter.take(report);
    else inbox.push(report);
  });
  child.on('exit', (code, signal) => {
    exit = new Error(`a child process ended (${signal ?? `exit code ${code}`})`);
    for (const waiter of waiting.splice(0)) waiter.fail(exit);
  });
  return (timeoutMs = 300_000) => {
    const queued = inbox.shift();
    if (queued) return Promise.resolve(queued);
    if (exit) return Promise.reject(exit);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        waiting.splice(waiting.indexOf(waiter), 1);
        reject(new Error(`no report from a child process within ${timeoutMs} ms`));
      }, timeoutMs);
      const waiter = {
        take: (report: R): void => {
          clearTimeout(timer);
          resolve(report);
        },
        fail: (error: Error): void => {
          clearTimeout(timer);
          reject(error);
        },
      };
      waiting.push(waiter);
    });
  };
}

async function expectReport<R extends { type: string }, T extends R['type']>(
  next: () => Promise<R>,
  type: T,
): Promise<Extract<R, { type: T }>> {
  const report = await next();
  if (report.type !== type) throw new Error(`expected ${type}, got ${report.type}`);
  return report as Extract<R, { type: T }>;
}

/** Server instances in processes of their own, on one PostgreSQL database. */
interface Instances {
  urls: string[];
  /** CPU time of each so far (microseconds), and the listeners and sockets they hold together. */
  usage(): Promise<{ cpuMicros: number[]; listeners: number; connections: number }>;
  /** Each instance's steps of the writes (hotDocumentSteps.ts). */
  steps(): Promise<WriteSteps[][]>;
  stop(): Promise<void>;
}

async function startInstances(databaseUrl: string, count: number): Promise<Instances> {
  const moduleFile = fileURLToPath(new URL('./hotDocumentInstance.ts', import.meta.url));
  const children = Array.from({ length: count }, () =>
    fork(moduleFile, [], { serialization: 'advanced', execArgv: childExecArgv }),
  );
  const nexts = children.map((child) => reportsOf<InstanceReport>(child));
  const stop = async (): Promise<void> => {
    for (const child of children) {
      if (child.connected) child.send({ type: 'stop' } satisfies InstanceCommand);
    }
    await Promise.allSettled(nexts.map((next) => expectReport(next, 'stopped')));
    await Promise.all(children.map(letGo));
  };
  try {
    for (const child of children) {
      child.send({ type: 'start', databaseUrl } satisfies InstanceCommand);
    }
    const urls = (await Promise.all(nexts.map((next) => expectReport(next, 'listening')))).map(
      (report) => report.url,
    );
    return {
      urls,
      async usage() {
        for (const child of children) child.send({ type: 'usage' } satisfies InstanceCommand);
        const usages = await Promise.all(nexts.map((next) => expectReport(next, 'usage')));
        return {
          cpuMicros: usages.map((usage) => usage.cpuMicros),
          listeners: usages.reduce((sum, usage) => sum + usage.listeners, 0),
          connections: usages.reduce((sum, usage) => sum + usage.connections, 0),
        };
      },
      async steps() {
        for (const child of children) child.send({ type: 'steps' } satisfies InstanceCommand);
        const reports = await Promise.all(nexts.map((next) => expectReport(next, 'steps')));
        return reports.map((report) => report.steps);
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Write `n`'s arrivals from every process, waiting at most giveUpMs before asking for them. */
async function seenEverywhere(
  children: ChildProcess[],
  nexts: ((timeoutMs?: number) => Promise<HotDocumentReport>)[],
  n: number,
): Promise<{
  count: number;
  firstMicros: number;
  lastMicros: number;
  /** By server instance: its first and last listener's arrival (undefined where none came). */
  instanceFirstMicros: (number | undefined)[];
  instanceLastMicros: (number | undefined)[];
}> {
  const deadline = Date.now() + giveUpMs;
  const seen = await Promise.all(
    nexts.map(async (next, index) => {
      let report: HotDocumentReport;
      try {
        report = await next(Math.max(1, deadline - Date.now()));
      } catch {
        children[index]?.send({ type: 'flush', n } satisfies HotDocumentCommand);
        report = await next();
      }
      if (report.type !== 'seen' || report.n !== n) {
        throw new Error(`expected write ${n} seen, got ${JSON.stringify(report)}`);
      }
      return report;
    }),
  );
  return {
    count: seen.reduce((sum, report) => sum + report.count, 0),
    firstMicros: Math.min(
      ...seen.filter((report) => report.count > 0).map((report) => report.firstMicros),
    ),
    lastMicros: Math.max(...seen.map((report) => report.lastMicros)),
    instanceFirstMicros: (seen[0]?.instanceFirstMicros ?? []).map((_, instance) => {
      const firsts = seen.map((report) => report.instanceFirstMicros[instance] ?? 0);
      const came = firsts.filter((micros) => micros > 0);
      return came.length > 0 ? Math.min(...came) : undefined;
    }),
    instanceLastMicros: (seen[0]?.instanceLastMicros ?? []).map((_, instance) => {
      const last = Math.max(...seen.map((report) => report.instanceLastMicros[instance] ?? 0));
      return last > 0 ? last : undefined;
    }),
  };
}

/**
 * The one-document case on one server instance, this process; or, with `instances` over 1 (on
 * PostgreSQL only), the same sockets spread evenly over that many instances in processes of their
 * own, sharing one database, with every write sent to the first.
 */
export async function measureHotDocument(
  engine: Engine,
  instances = 1,
  clientProcesses = clientProcessesFor(instances),
): Promise<void> {
  const loadBefore = loadLine();
  if (instances > 1 && engine !== 'postgres') {
    throw new Error('instances share a PostgreSQL database; the embedded one has a single owner');
  }
  // On its own it is the server; with instances, it sets the document and starts the database.
  const server = await startBenchServer(engine, {
    // The sockets stand for a class of phones, which would come from as many addresses.
    env: { LISTEN_ADDRESS_LISTENERS: '1000000', LISTEN_ADDRESS_QUERIES: '1000000' },
  });
  const spread =
    instances > 1
      ? await startInstances(server.app.config.databaseUrl ?? '', instances)
      : undefined;
  const urls = spread?.urls ?? [server.url];
  // On its own the server is this process: its steps are followed here.
  const ownSteps = spread ? undefined : followSteps(server.store);
  const moduleFile = fileURLToPath(new URL('./hotDocumentClients.ts', import.meta.url));
  const children = Array.from({ length: clientProcesses }, () =>
    fork(moduleFile, [], { serialization: 'advanced', execArgv: childExecArgv }),
  );
  const nexts = children.map((child) => reportsOf<HotDocumentReport>(child));
  const command = (message: HotDocumentCommand): void => {
    for (const child of children) child.send(message);
  };
  try {
    await server.store.set(path, { ...promotion, sentAt: 0, n: -1 });
    const idle = await settledMemory();
    const cpuBefore = process.cpuUsage();
    const attachStart = performance.now();
    children.forEach((child, index) => {
      const share =
        Math.floor(listeners / clientProcesses) + (index < listeners % clientProcesses ? 1 : 0);
      child.send({
        type: 'start',
        job: { urls, path, sockets: share, openAtOnce: 50 },
      } satisfies HotDocumentCommand);
    });
    const attachedReports = await Promise.all(nexts.map((next) => expectReport(next, 'attached')));
    const attachMs = performance.now() - attachStart;
    const attachCpu = process.cpuUsage(cpuBefore);
    const attachCpuMs = (attachCpu.user + attachCpu.system) / 1000;
    const attached = await settledMemory();
    const held = spread
      ? await spread.usage()
      : {
          listeners: server.app.listenHub.subscriptionCount(),
          connections: server.app.listenHub.connectionCount(),
        };
    if (held.listeners !== listeners || held.connections !== listeners) {
      throw new Error(
        `expected ${listeners} listeners on as many sockets, found ${held.listeners} on ${held.connections}`,
      );
    }

    const target = new URL(urls[0] ?? server.url);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const firstMs: number[] = [];
    const lastMs: number[] = [];
    /** Per write, the latest of the instances' first listeners. */
    const lastStartMs: number[] = [];
    /** Per write and instance: its first listener, and from it to its last listener. */
    const instanceFirstMs: number[] = [];
    const instanceSpreadMs: number[] = [];
    const answeredMs: number[] = [];
    const sentAtOf: number[] = [];
    let delivered = 0;
    let writeErrors = 0;
    let peak = attached.rss;
    const cpuBeforeWrites = process.cpuUsage();
    const instancesBeforeWrites = await spread?.usage();
    const machineBefore = machineTicks();
    for (let n = 0; n < writes; n += 1) {
      const sentAt = monotonicMicros();
      sentAtOf[n] = sentAt;
      const written = sendWrite(target, agent, {
        method: 'PUT',
        path: `/api/docdb/document?path=${encodeURIComponent(path)}`,
        data: { ...promotion, views: n, sentAt, n },
      }).then((isAccepted) => ({ isAccepted, answeredMicros: monotonicMicros() }));
      const seen = await seenEverywhere(children, nexts, n);
      const { isAccepted, answeredMicros } = await written;
      if (!isAccepted) writeErrors += 1;
      answeredMs.push((answeredMicros - sentAt) / 1000);
      delivered += seen.count;
      if (seen.count > 0) {
        firstMs.push((seen.firstMicros - sentAt) / 1000);
        lastMs.push((seen.lastMicros - sentAt) / 1000);
      }
      const starts: number[] = [];
      seen.instanceFirstMicros.forEach((first, instance) => {
        const last = seen.instanceLastMicros[instance];
        if (first === undefined || last === undefined) return;
        starts.push((first - sentAt) / 1000);
        instanceSpreadMs.push((last - first) / 1000);
      });
      instanceFirstMs.push(...starts);
      if (starts.length > 0) lastStartMs.push(Math.max(...starts));
      peak = Math.max(peak, process.memoryUsage().rss);
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
    const writeCpu = process.cpuUsage(cpuBeforeWrites);
    const machineAfter = machineTicks();
    const instancesAfterWrites = await spread?.usage();
    const steps = stepFigures(
      spread ? await spread.steps() : [[...(ownSteps?.values() ?? [])]],
      sentAtOf,
    );
    agent.destroy();
    command({ type: 'finish', lastN: writes - 1 });
    const results = await Promise.all(nexts.map((next) => expectReport(next, 'result')));
    const latencies = results.flatMap((result) => result.latenciesMs);
    const total = (key: 'outOfOrder' | 'skipped' | 'behind' | 'misread'): number =>
      results.reduce((sum, result) => sum + result[key], 0);
    const firstMisread = results.find((result) => result.firstMisread)?.firstMisread;
    // What each client process spent a write receiving (with the pauses' little idle work).
    const clientMs = (key: 'cpuMicros' | 'systemMicros'): number[] =>
      results.map(
        (result, index) => (result[key] - (attachedReports[index]?.[key] ?? 0)) / 1000 / writes,
      );
    const perWrite = (key: 'cpuMicros' | 'systemMicros'): string =>
      clientMs(key)
        .map((ms) => ms.toFixed(0))
        .join(', ');
    command({ type: 'close' });
    await Promise.all(nexts.map((next) => expectReport(next, 'closed')));

    for (const figures of [
      latencies,
      firstMs,
      lastMs,
      lastStartMs,
      instanceFirstMs,
      instanceSpreadMs,
      answeredMs,
    ]) {
      figures.sort((a, b) => a - b);
    }
    const listenerP99 = percentile(latencies, 0.99);
    const lastP99 = percentile(lastMs, 0.99);
    const deliveredLine =
      `  delivered ${((100 * delivered) / (writes * listeners)).toFixed(1)}% of ${writes * listeners}` +
      `${writeErrors ? ` (${writeErrors} writes failed)` : ''}`;
    const isInOrder = total('outOfOrder') === 0 && total('skipped') === 0 && total('behind') === 0;
    const orderLine =
      `  every listener had every write, in order: ${isInOrder ? 'yes' : 'NO'} ` +
      `(${total('outOfOrder')} deliveries out of order, ${total('skipped')} writes skipped, ` +
      `${total('behind')} sockets without the last write; ${total('misread')} messages misread` +
      `${firstMisread === undefined ? '' : `, the first: ${firstMisread.slice(0, 200)}`})`;
    const clientLine =
      `  client CPU a write, each of ${clientProcesses} processes: ` +
      `${perWrite('cpuMicros')} ms (in the kernel: ${perWrite('systemMicros')} ms)`;
    if (spread && instancesBeforeWrites && instancesAfterWrites) {
      const perInstanceMs = instancesAfterWrites.cpuMicros.map(
        (micros, index) => (micros - (instancesBeforeWrites.cpuMicros[index] ?? 0)) / 1000 / writes,
      );
      console.log(
        `The same spread over ${instances} server instances on ${engine} (one database, each instance ` +
          `a process of its own with ${Math.round(listeners / instances)} of the sockets, every write sent to the first; ` +
          `the sockets from ${clientProcesses} client processes)`,
      );
      console.log(`  attach: ${(attachMs / 1000).toFixed(1)} s`);
      console.log(
        `${deliveredLine}; server CPU a write, each instance: ` +
          `${perInstanceMs.map((ms) => ms.toFixed(0)).join(', ')} ms`,
      );
      console.log(orderLine);
      console.log(clientLine);
      const sum = (values: number[]): number => values.reduce((total, value) => total + value, 0);
      const machineMs = sum(perInstanceMs) + sum(clientMs('cpuMicros'));
      const cores = os.availableParallelism();
      console.log(
        `  the machine a write: ${sum(perInstanceMs).toFixed(0)} ms of CPU in the instances and ` +
          `${sum(clientMs('cpuMicros')).toFixed(0)} ms in the clients, ${(machineMs / cores).toFixed(0)} ms ` +
          `on each of its ${cores} cores if all of it ran at once (on a real network the receivers' ` +
          `share is the phones')`,
      );
    } else {
      const kibPerSocket = (attached.rss - idle.rss) / 1024 / listeners;
      const heapKibPerSocket = (attached.heapUsed - idle.heapUsed) / 1024 / listeners;
      const cpuMsPerListener = attachCpuMs / listeners;
      const writeCpuMs = (writeCpu.user + writeCpu.system) / 1000 / writes;
      // The kernel's share is mostly the sends: on loopback it also runs each receiver's TCP path.
      const writeSystemMs = writeCpu.system / 1000 / writes;
      console.log(
        `One document watched by ${listeners} listeners on ${engine}: one listener a socket, ` +
          `${listeners} sockets from ${clientProcesses} client processes, ${writes} writes one after the other`,
      );
      console.log(
        `  attach: ${(attachMs / 1000).toFixed(1)} s, server CPU ${(attachCpuMs / 1000).toFixed(1)} s ` +
          `(${cpuMsPerListener.toFixed(2)} ms a listener; aim: under ${aims.cpuMsPerListener} ms, ` +
          `${verdict(cpuMsPerListener < aims.cpuMsPerListener)})`,
      );
      console.log(
        `  server RSS: ${mib(idle.rss)} MiB before, ${mib(attached.rss)} MiB attached, ${mib(peak)} MiB at most while writing ` +
          `(${kibPerSocket.toFixed(1)} KiB a socket, ${heapKibPerSocket.toFixed(1)} KiB of it JavaScript heap; ` +
          `aim: under ${aims.kibPerSocket} KiB, ${verdict(kibPerSocket < aims.kibPerSocket)})`,
      );
      console.log(
        `${deliveredLine}; server CPU ${writeCpuMs.toFixed(0)} ms a write ` +
          `(${writeSystemMs.toFixed(0)} ms of it in the kernel)`,
      );
      console.log(orderLine);
      console.log(clientLine);
      console.log(
        `  floor: one thread sends each write ${listeners} times, ` +
          `${((1000 * writeCpuMs) / listeners).toFixed(1)} µs of CPU a socket ` +
          `(${((1000 * writeSystemMs) / listeners).toFixed(1)} µs in the kernel's send, which over loopback ` +
          `also runs the receiver's TCP path), so the last socket gets a write ${writeCpuMs.toFixed(0)} ms ` +
          `after the first; with ${listeners} sockets one instance cannot meet ${aims.listenerP99Ms} ms`,
      );
    }
    const where = spread ? `${instances} instances` : 'one instance';
    console.log(
      `  each listener, ${where}: p50 ${percentile(latencies, 0.5).toFixed(1)} ms, p90 ${percentile(latencies, 0.9).toFixed(1)} ms, ` +
        `p99 ${listenerP99.toFixed(1)} ms (aim: p99 under ${aims.listenerP99Ms} ms, ${verdict(listenerP99 < aims.listenerP99Ms)})`,
    );
    console.log(
      `  first listener of a write, ${where}: p50 ${percentile(firstMs, 0.5).toFixed(1)} ms, ` +
        `p99 ${percentile(firstMs, 0.99).toFixed(1)} ms (the write, its commit and notice, and the read before any send)`,
    );
    const ms = (figures: number[], fraction: number): string =>
      percentile(figures, fraction).toFixed(1);
    console.log(
      `  the write answered over HTTP (its commit included): p50 ${ms(answeredMs, 0.5)} ms, ` +
        `p99 ${ms(answeredMs, 0.99)} ms`,
    );
    console.log(
      `  in the server${spread ? ' instances' : ''}, each write: the change heard p50 ${ms(steps.heardMs, 0.5)} ms, ` +
        `p99 ${ms(steps.heardMs, 0.99)} ms after it was sent; the document read again ` +
        `${ms(steps.readMs, 0.5)} ms (p99 ${ms(steps.readMs, 0.99)}) after that; the sends done ` +
        `${ms(steps.sentMs, 0.5)} ms (p99 ${ms(steps.sentMs, 0.99)}) after the read`,
    );
    if (spread) {
      console.log(
        `  in the instances, each write: the last of them read the document ${ms(steps.lastReadMs, 0.5)} ms ` +
          `(p99 ${ms(steps.lastReadMs, 0.99)}) after the write, ${ms(steps.readSpreadMs, 0.5)} ms ` +
          `(p99 ${ms(steps.readSpreadMs, 0.99)}) after the first; the last of them done sending ` +
          `${ms(steps.allSentMs, 0.5)} ms (p99 ${ms(steps.allSentMs, 0.99)}) after the write`,
      );
      console.log(
        `  each instance's first listener of a write: p50 ${ms(instanceFirstMs, 0.5)} ms; ` +
          `the last instance to start: p50 ${ms(lastStartMs, 0.5)} ms, p99 ${ms(lastStartMs, 0.99)} ms; ` +
          `from an instance's first listener to its last: p50 ${ms(instanceSpreadMs, 0.5)} ms, ` +
          `p99 ${ms(instanceSpreadMs, 0.99)} ms`,
      );
    }
    console.log(
      `  last listener of a write, ${where}: p50 ${percentile(lastMs, 0.5).toFixed(1)} ms, p99 ${lastP99.toFixed(1)} ms, ` +
        `max ${(lastMs[lastMs.length - 1] ?? Number.NaN).toFixed(1)} ms ` +
        `(aim: p99 under ${aims.lastListenerP99Ms} ms, ${verdict(lastP99 < aims.lastListenerP99Ms)})`,
    );
    if (machineBefore && machineAfter) {
      // The pauses between writes are in it too: mostly idle time.
      const machine = machineMsBetween(machineBefore, machineAfter, writes);
      console.log(
        `  the machine from the first write to the last, a write (${pauseMs} ms pause included): ` +
          `${machine.busy.toFixed(0)} ms of its cores busy, ${machine.idle.toFixed(0)} ms idle, ` +
          `${machine.steal.toFixed(0)} ms taken by the host it runs on`,
      );
    }
    console.log(`  load average (1, 5, 15 min): ${loadBefore} before, ${loadLine()} after`);
  } finally {
    await Promise.all(children.map(letGo));
    await spread?.stop();
    await server.close();
  }
}
