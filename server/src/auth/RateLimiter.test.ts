/*
 * Drives the in-memory limiter with a hand-moved clock, so a window's end is reached without
 * waiting.
 */
import { expect, test } from 'vitest';
import { RateLimiter } from './RateLimiter';

test('waitFor counts nothing, and tells how long a spent window still runs', () => {
  let now = 1_000;
  const limiter = new RateLimiter({ max: 2, timeWindow: 60_000 }, () => now);
  expect(limiter.waitFor('a')).toBe(0);
  expect(limiter.take('a')).toBe(true);
  expect(limiter.waitFor('a')).toBe(0);
  expect(limiter.take('a')).toBe(true);
  now += 20_000;
  // The window opened at 1,000 and ends at 61,000; the clock stands at 21,000, leaving 40,000.
  expect(limiter.waitFor('a')).toBe(40_000);
  expect(limiter.waitFor('b')).toBe(0);
  expect(limiter.take('a')).toBe(false);
  now += 40_000;
  // The window is over: the key starts afresh.
  expect(limiter.waitFor('a')).toBe(0);
  expect(limiter.take('a')).toBe(true);
});
