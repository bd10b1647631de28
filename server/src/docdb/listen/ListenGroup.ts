import type { FastifyBaseLogger } from 'fastify';
import { textFrameOf } from './textFrame';

/** One listener of one socket, as a group sees it. */
export interface Subscriber {
  /** The listener id the client chose; it prefixes every message for this listener. */
  readonly id: number;
  /** Sends one message, framed by textFrameOf, on the listener's socket. */
  send(frame: Buffer): void;
  /** The state last sent, so that an unchanged state is not sent again. */
  lastSent?: string;
}

const retryAfterFailureMs = 1000;

/**
 * Encoded messages kept per state while a state goes out. Clients number their listeners in the
 * order they open them, so the listeners of one document on thousands of phones mostly share a
 * few ids; the rest are encoded on their own.
 */
const maxFramesPerState = 64;

/**
 * Listeners that watch the same thing (one document, or one ordered collection) share a group,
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
export abstract class ListenGroup<S extends Subscriber = Subscriber> {
  readonly subscribers = new Set<S>();
  protected isReading = false;
  private isStale = false;
  private hasState = false;
  private retryTimer: NodeJS.Timeout | undefined;
  /** Joiners waiting for their first state; told after the next read, whatever its outcome. */
  private waiting: (() => void)[] = [];
  /** While a state goes out, its messages by state and listener id (see frameOf). */
  private readonly frames = new Map<string, Map<number, Buffer>>();

  constructor(protected readonly log: FastifyBaseLogger) {}

  /** Reads the current state and keeps it for `stateFor`. */
  protected abstract readState(): Promise<void>;
  /** The part of the message after the listener id, from the state last read. */
  protected abstract stateFor(subscriber: S): string;
  /** Builds the whole message for one listener from the shared part. */
  protected abstract message(id: number, state: string): string;
  /**
   * Whether the last read started (running or done) covers this subscriber; a query listener
   * with a longer window than the others needs a longer read.
   */
  protected canServe(_subscriber: S): boolean {
    return true;
  }

  /**
   * Adds a listener; resolves once it was sent its first state, or once a read for it failed
   * (it is then served by the retry). Callers that set up many listeners wait for this, so that
   * one client's set-up never has more than one read waiting in the store's queue.
   */
  add(subscriber: S): Promise<void> {
    this.subscribers.add(subscriber);
    const isCovered = this.canServe(subscriber);
    if (!this.isReading && this.hasState && isCovered) {
      this.deliver(subscriber);
      return Promise.resolve();
    }
    const served = new Promise<void>((resolve) => this.waiting.push(resolve));
    // The read in flight serves the newcomer when it reads enough for it.
    if (!(this.isReading && isCovered)) this.refresh();
    return served;
  }

  remove(subscriber: S): void {
    this.subscribers.delete(subscriber);
    if (this.subscribers.size === 0) this.dispose();
  }

  dispose(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.tellWaiting();
  }

  /** Whether a read is running or none was made yet, so that the group's state is not known. */
  protected isUnsettled(): boolean {
    return this.isReading || !this.hasState;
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

  /** Sends the state last read (or changed in place) to every listener that has not seen it. */
  protected publish(): void {
    try {
      for (const subscriber of this.subscribers) {
        if (this.canServe(subscriber)) this.deliver(subscriber);
      }
    } finally {
      // Kept only while the state goes out: a group that is quiet holds no copies.
      this.frames.clear();
    }
  }

  private deliver(subscriber: S): void {
    const state = this.stateFor(subscriber);
    if (subscriber.lastSent === state) return;
    subscriber.lastSent = state;
    subscriber.send(this.frameOf(subscriber.id, state));
  }

  /**
   * One listener's message, framed once for all listeners of the same id and state: a change
   * to a document watched by 10,000 is turned into a frame a few times, not 10,000 times, and
   * every socket is handed the same bytes.
   */
  private frameOf(id: number, state: string): Buffer {
    let byId = this.frames.get(state);
    if (!byId) {
      byId = new Map();
      this.frames.set(state, byId);
    }
    let frame = byId.get(id);
    if (!frame) {
      frame = textFrameOf(this.message(id, state));
      if (byId.size < maxFramesPerState) byId.set(id, frame);
    }
    return frame;
  }

  private tellWaiting(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  private async readLoop(): Promise<void> {
    try {
      do {
        this.isStale = false;
        await this.readState();
        this.hasState = true;
        // A listener that joined with a longer window than this read waits for the next one.
        this.publish();
        this.tellWaiting();
      } while (this.isStale && this.subscribers.size > 0);
    } catch (error) {
      // The store is down or closing; listeners keep their last state and we try again shortly.
      this.log.warn({ err: error }, 'listen: reading the current state failed');
      this.tellWaiting();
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
