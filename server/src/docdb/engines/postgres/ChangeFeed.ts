import pg from 'pg';
import type { FeedEvent } from '../../DocumentStore';
import { changeChannel } from '../sql';

// A database restart takes seconds: try often while it is likely to be back any moment, then
// settle to a pause that costs the database nothing while it is away for long.
const firstRetryMs = 100;
const quickRetryMs = 250;
const quickPhaseMs = 30_000;
const longestRetryMs = 5_000;

/** The pause before the next attempt, `downMs` after the connection dropped. */
export function retryDelayMs(downMs: number, previousMs: number | undefined): number {
  if (previousMs === undefined) return firstRetryMs;
  if (downMs < quickPhaseMs) return quickRetryMs;
  return Math.min(Math.max(previousMs, quickRetryMs) * 2, longestRetryMs);
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : 'the connection ended';
}

/**
 * The one LISTEN connection of a postgres store. When it drops, it reconnects (often at first,
 * then with growing pauses) and then calls `onResumed`, because notifications sent while it was
 * away are lost. `onEvent` hears of each drop and return.
 */
export class ChangeFeed {
  private client: pg.Client | undefined;
  private retryTimer: NodeJS.Timeout | undefined;
  private retryMs: number | undefined;
  private droppedAt = 0;
  private attempts = 0;
  private isClosed = false;

  constructor(
    private readonly databaseUrl: string,
    private readonly onPayload: (payload: string) => void,
    private readonly onResumed: () => void,
    private readonly onEvent: (event: FeedEvent) => void = () => undefined,
  ) {}

  /** Connects for the first time; fails when the database cannot be reached. */
  async start(): Promise<void> {
    await this.connect();
  }

  /** Whether the LISTEN connection is up now (false while it reconnects). */
  isConnected(): boolean {
    return this.client !== undefined;
  }

  async close(): Promise<void> {
    this.isClosed = true;
    clearTimeout(this.retryTimer);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.databaseUrl, keepAlive: true });
    // Registered before connect: an unhandled 'error' event would end the process.
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, undefined));
    client.on('notification', (message) => {
      if (message.channel === changeChannel && message.payload !== undefined) {
        this.onPayload(message.payload);
      }
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${changeChannel}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    if (this.isClosed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
  }

  private lost(client: pg.Client, error: unknown): void {
    if (this.client !== client) return;
    this.client = undefined;
    void client.end().catch(() => undefined);
    if (this.isClosed) return;
    this.droppedAt = Date.now();
    this.attempts = 0;
    this.retryMs = undefined;
    this.onEvent({ state: 'dropped', reason: reasonOf(error) });
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.isClosed) return;
    this.retryMs = retryDelayMs(Date.now() - this.droppedAt, this.retryMs);
    this.retryTimer = setTimeout(() => void this.retry(), this.retryMs);
  }

  private async retry(): Promise<void> {
    this.attempts += 1;
    try {
      await this.connect();
    } catch {
      this.scheduleRetry();
      return;
    }
    if (this.isClosed) return;
    this.onEvent({
      state: 'resumed',
      downMs: Date.now() - this.droppedAt,
      attempts: this.attempts,
    });
    this.onResumed();
  }
}
