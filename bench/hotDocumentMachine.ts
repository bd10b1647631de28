/**
 * What the whole machine did while the one-document case wrote (hotDocumentFanout.ts), from the
 * kernel's own count (/proc/stat): how much of its cores' time was busy, idle, or taken by the
 * host this machine runs on (steal), which no process of the bench can see in its own CPU time.
 */
import { readFileSync } from 'node:fs';

/** The machine's CPU time so far, in the kernel's ticks. */
export interface MachineTicks {
  busy: number;
  idle: number;
  steal: number;
}

/** Ticks a second of /proc/stat; the kernel reports in USER_HZ, 100 on Linux. */
const ticksPerSecond = 100;

/** The machine's CPU time so far, or undefined where /proc/stat cannot be read. */
export function machineTicks(): MachineTicks | undefined {
  let text: string;
  try {
    text = readFileSync('/proc/stat', 'utf8');
  } catch {
    return undefined;
  }
  const line = text.split('\n').find((row) => row.startsWith('cpu '));
  if (line === undefined) return undefined;
  // user nice system idle iowait irq softirq steal (guest time is counted in user already)
  const fields = line.trim().split(/\s+/).slice(1, 9).map(Number);
  if (fields.length < 8 || fields.some((value) => !Number.isFinite(value))) return undefined;
  const [user = 0, nice = 0, system = 0, idle = 0, iowait = 0, irq = 0, softirq = 0, steal = 0] =
    fields;
  return { busy: user + nice + system + irq + softirq, idle: idle + iowait, steal };
}

/** Milliseconds of core time between two counts, each share divided by `per` (e.g. writes). */
export function machineMsBetween(
  before: MachineTicks,
  after: MachineTicks,
  per: number,
): MachineTicks {
  const ms = (key: keyof MachineTicks): number =>
    ((after[key] - before[key]) * 1000) / ticksPerSecond / per;
  return { busy: ms('busy'), idle: ms('idle'), steal: ms('steal') };
}
