/*
 * Drives the warning limiter with a hand-set clock and reads back what a real Fastify logger
 * wrote, one JSON line per warning.
 */
import Fastify from 'fastify';
import { expect, test } from 'vitest';
import { ClientFaultLog } from './ClientFaultLog';

test('writes the first warnings of each window and reports how many it held back', () => {
  const lines: { msg: string; heldBack?: number }[] = [];
  const stream = {
    write: (line: string) => lines.push(JSON.parse(line) as (typeof lines)[number]),
  };
  const { log } = Fastify({ logger: { level: 'warn', stream } });
  let now = 0;
  const faults = new ClientFaultLog(log, { perWindow: 2, windowMs: 1000, now: () => now });
  // With two allowed per window, five calls write two lines and hold back three.
  for (let count = 0; count < 5; count += 1) faults.warn({}, 'bad frame');
  expect(lines.map((line) => line.msg)).toEqual(['bad frame', 'bad frame']);

  now = 1000;
  faults.warn({}, 'bad frame');
  // At 1000 the window is exactly 1000 ms old and counts as ended, so the summary comes before the
  // new warning.
  expect(lines.slice(2)).toMatchObject([{ heldBack: 3 }, { msg: 'bad frame' }]);
  // A quiet window ends without a summary.
  now = 5000;
  faults.warn({}, 'bad frame');
  expect(lines.slice(4).map((line) => line.msg)).toEqual(['bad frame']);
});
