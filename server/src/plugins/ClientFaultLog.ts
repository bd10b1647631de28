import type { FastifyBaseLogger } from 'fastify';

export interface ClientFaultLogOptions {
  /** Most warnings written per window; the rest are counted and reported in one line. */
  perWindow?: number;
  windowMs?: number;
  now?: () => number;
}

/**
 * Warnings about clients that break the protocol (bad frames, oversized messages). They are the
 * client's fault, not ours, so never error level; and one client can make thousands a second,
 * so only the first few of each minute are written and the rest are counted.
 */
export class ClientFaultLog {
  private readonly perWindow: number;
  private readonly windowMs: number;
  private readonly now: () => number;
  private windowStart = Number.NEGATIVE_INFINITY;
  private written = 0;
  private heldBack = 0;

  constructor(
    private readonly log: FastifyBaseLogger,
    options: ClientFaultLogOptions = {},
  ) {
    this.perWindow = options.perWindow ?? 10;
    this.windowMs = options.windowMs ?? 60_000;
    this.now = options.now ?? Date.now;
  }

  warn(fields: Record<string, unknown>, message: string): void {
    const now = this.now();
    if (now - this.windowStart >= this.windowMs) {
      if (this.heldBack > 0) {
        this.log.warn(
          { heldBack: this.heldBack },
          `${this.heldBack} more client faults were not logged in the last window`,
        );
      }
      this.windowStart = now;
      this.written = 0;
      this.heldBack = 0;
    }
    if (this.written >= this.perWindow) {
      this.heldBack += 1;
      return;
    }
    this.written += 1;
    this.log.warn(fields, message);
  }
}
