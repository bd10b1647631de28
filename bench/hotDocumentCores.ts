/**
 * Where the processes of the one-document case run when it is spread over several server
 * instances (hotDocumentFanout.ts). Each instance gets a core of its own and the client processes
 * share the rest: on a real network the receivers are phones, and their receipt takes none of the
 * server's cores. Left to the scheduler on one machine, the clients (which fall asleep and are
 * woken dozens of times a write) were put on the instances' cores in the middle of a fan-out, and
 * an instance waited for its core. Measured with 8 instances and 8 clients on 15 cores: about 6 of
 * every 10 times an instance was taken off its core while it was runnable, it was for a client;
 * placed this way, the last instance to start had its first listener 5.4-8.7 ms (p50) after the
 * write against 9.5-10.5, and every listener's p99 was 35.5-40.8 ms against 38.6-49.4 (5 runs
 * each, interleaved, the host taking 0-7 ms a write). The database and the writer run anywhere. */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface CorePlan {
  /** The core of each instance, by its place in the list of instances. */
  instanceCores: number[];
  /** The cores the client processes share. */
  clientCores: number[];
}

/** Cores a client process needs at least, so that the clients are not squeezed onto one. */
const leastClientCores = 2;

/** A CPU list as the kernel writes it ("0-3,8,10-11"), or undefined where it is not one. */
export function parseCpuList(text: string): number[] | undefined {
  const cores: number[] = [];
  for (const part of text.trim().split(',')) {
    const match = /^(\d+)(?:-(\d+))?$/.exec(part);
    if (!match) return undefined;
    const first = Number(match[1]);
    const last = match[2] === undefined ? first : Number(match[2]);
    if (last < first) return undefined;
    for (let core = first; core <= last; core += 1) cores.push(core);
  }
  return cores;
}

/** The cores this process may run on, or undefined where the system does not say. */
export function allowedCores(): number[] | undefined {
  try {
    const status = readFileSync('/proc/self/status', 'utf8');
    const line = status.split('\n').find((row) => row.startsWith('Cpus_allowed_list:'));
    return line === undefined ? undefined : parseCpuList(line.slice(line.indexOf(':') + 1));
  } catch {
    return undefined;
  }
}

/**
 * A core for each instance and the rest for the clients, or undefined where the cores are too few
 * to leave the clients some of their own.
 */
export function planCores(instances: number, cores: number[]): CorePlan | undefined {
  if (instances < 2 || cores.length < instances + leastClientCores) return undefined;
  return { instanceCores: cores.slice(0, instances), clientCores: cores.slice(instances) };
}

/**
 * Keeps process `pid` and all its threads on `cores`; false where that could not be done (no
 * taskset on this system, or the process is gone), and it then runs wherever the system puts it.
 */
export function keepOn(pid: number | undefined, cores: number[]): boolean {
  if (pid === undefined) return false;
  try {
    execFileSync(
      'taskset',
      ['--all-tasks', '--pid', '--cpu-list', describeCores(cores), String(pid)],
      {
        stdio: 'ignore',
      },
    );
    return true;
  } catch {
    return false;
  }
}

/** The cores as the kernel and taskset write them: "0-7", "8-14", "0,2,4". */
export function describeCores(cores: number[]): string {
  const runs: string[] = [];
  let start = cores[0];
  let previous = start;
  for (const core of [...cores.slice(1), undefined]) {
    if (core !== undefined && previous !== undefined && core === previous + 1) {
      previous = core;
      continue;
    }
    if (start !== undefined && previous !== undefined) {
      runs.push(start === previous ? String(start) : `${start}-${previous}`);
    }
    start = core;
    previous = core;
  }
  return runs.join(',');
}
