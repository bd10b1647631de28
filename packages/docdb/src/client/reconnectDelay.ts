export interface ReconnectOptions {
  /** Delay before the first retry. */
  initialDelayMs: number;
  /** No retry waits longer than this. */
  maxDelayMs: number;
}

export const defaultReconnect: ReconnectOptions = { initialDelayMs: 250, maxDelayMs: 15_000 };

/**
 * Exponential backoff with "equal jitter": half the capped delay is fixed, half random, so a crowd
 * of clients cut off together does not come back in lockstep, and no client retries in a tight loop.
 */
export function reconnectDelay(
  attempt: number,
  options: ReconnectOptions = defaultReconnect,
  random: () => number = Math.random,
): number {
  const capped = Math.min(options.maxDelayMs, options.initialDelayMs * 2 ** Math.min(attempt, 30));
  return capped / 2 + random() * (capped / 2);
}
