import type { FastifyBaseLogger } from 'fastify';

/** One listener of one socket, as a group sees it. */
export interface Subscriber {
  /** The listener id the client chose; it prefixes every message for this listener. */
  readonly id: number;
  /** Sends one text frame on the listener's socket. */
  send(text: string): void;
  /** The state last sent, so that an unchanged state is not sent again. */
  lastSent?: string;
}

const retryAfterFailureMs = 1000;

/**
 * Listeners that watch the same thing (one document, or one query with one window) share a group,
 * so that a change is read once and the result is serialised once for all of them.
 *
 * Refreshes never overlap: a change that arrives while a read is running marks the group stale and
 * one more read follows, so bursts of writes cost at most two reads and the last state sent is
 * always read after the last change.
 *
 * A listener that joins is served without a read of its own: by the read in flight, or else by
 * the last state read. Both are current up to changes whose notification is still on its way, and
 * each of those triggers a read that reaches the newcomer too. (Measured: re-reading on every
 * join queued thousands of redundant reads behind the writes' reads when 20,000 listeners joined.)
 */
export abstract class ListenGroup {
  readonly subscribers = new Set<Subscriber>();
  private isReading = false;
  private isStale = false;
  private retryTimer: NodeJS.Timeout | undefined;
  private lastState: string | undefined;

  constructor(protected readonly log: FastifyBaseLogger) {}

  /** Reads the current state and renders the part of the message after the listener id. */
  protected abstract readState(): Promise<string>;

  /** Builds the whole message for one listener from the shared part. */
  protected abstract message(id: number, state: string): string;

  add(subscriber: Subscriber): void {
    this.subscribers.add(subscriber);
    if (this.isReading) return;
    if (this.lastState === undefined) {
      this.refresh();
      return;
    }
    subscriber.lastSent = this.lastState;
    subscriber.send(this.message(subscriber.id, this.lastState));
  }

  remove(subscriber: Subscriber): void {
    this.subscribers.delete(subscriber);
    if (this.subscribers.size === 0) this.dispose();
  }

  dispose(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** Reads the state again and sends it to every listener that has not seen it yet. */
  refresh(): void {
    if (this.isReading) {
      this.isStale = true;
      return;
    }
    this.isReading = true;
    void this.readLoop();
  }

  private async readLoop(): Promise<void> {
    try {
      do {
        this.isStale = false;
        const state = await this.readState();
        this.lastState = state;
        for (const subscriber of this.subscribers) {
          if (subscriber.lastSent === state) continue;
          subscriber.lastSent = state;
          subscriber.send(this.message(subscriber.id, state));
        }
      } while (this.isStale && this.subscribers.size > 0);
    } catch (error) {
      // The store is down or closing; listeners keep their last state and we try again shortly.
      this.log.warn({ err: error }, 'listen: reading the current state failed');
      if (this.subscribers.size > 0 && this.retryTimer === undefined) {
        this.retryTimer = setTimeout(() => {
          this.retryTimer = undefined;
          if (this.subscribers.size > 0) this.refresh();
        }, retryAfterFailureMs);
        this.retryTimer.unref();
      }
    } finally {
      this.isReading = false;
    }
  }
}
