/*
 * Pins the backoff arithmetic with a fixed random value, then checks the cap with real randomness.
 */
import { describe, expect, test } from 'vitest';
import { reconnectDelay } from './reconnectDelay';

describe('reconnectDelay', () => {
  const options = { initialDelayMs: 100, maxDelayMs: 5000 };

  // Attempt 3 gives 100 * 2^3 = 800, so 400 fixed plus 0.5 * 400 makes 600.
  test.each([
    // attempt, random, expected ms
    [0, 0, 50],
    [0, 1, 100],
    [3, 0.5, 600],
    [6, 1, 5000],
    [1000, 0, 2500],
  ])('attempt %i with random %d waits %d ms', (attempt, random, expected) => {
    expect(reconnectDelay(attempt, options, () => random)).toBe(expected);
  });

  test('never waits longer than the cap, however many attempts failed', () => {
    for (let attempt = 0; attempt < 100; attempt += 1) {
      expect(reconnectDelay(attempt, options)).toBeLessThanOrEqual(5000);
    }
  });
});
