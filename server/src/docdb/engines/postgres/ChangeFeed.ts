import pg from 'pg';
import { changeChannel } from '../sql';

const firstRetryMs = 100;
const longestRetryMs = 5_000;

/**
 * The one LISTEN connection of a postgres store. When it drops, it reconnects with growing
 * pauses and then calls `onResumed`, because notifications sent while it was away are lost.
 */
export class ChangeFeed {
  private client: pg.Client | undefined;
  private retryTimer: NodeJS.Timeout | undefined;
  private retryMs = firstRetryMs;
  private isClosed = false;

  constructor(
    private readonly databaseUrl: string,
    private readonly onPayload: (payload: string) => void,
    private readonly onResumed: () => void,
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
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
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

  private lost(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = undefined;
    void client.end().catch(() => undefined);
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.isClosed) return;
    this.retryTimer = setTimeout(() => void this.retry(), this.retryMs);
  }

  private async retry(): Promise<void> {
    try {
      await this.connect();
    } catch {
      this.retryMs = Math.min(this.retryMs * 2, longestRetryMs);
      this.scheduleRetry();
      return;
    }
    if (this.isClosed) return;
    this.retryMs = firstRetryMs;
    this.onResumed();
  }
}
