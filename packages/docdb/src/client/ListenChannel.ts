import { DocDbError } from '../DocDbError';
import type { ClientMessage, ServerMessage } from '../protocol';
import { defaultReconnect, reconnectDelay, type ReconnectOptions } from './reconnectDelay';
import { webSocketOpen, type WebSocketConstructor, type WebSocketLike } from './WebSocketLike';

type ListenMessage = Extract<ClientMessage, { type: 'listenDocument' | 'listenQuery' }>;
type ListenerUpdate = Extract<ServerMessage, { type: 'document' | 'query' }>;

export interface ChannelListener {
  /** Sent again on every new socket, so it must always describe the listener as it is now. */
  message: ListenMessage;
  deliver(update: ListenerUpdate): void;
  /** The server ended this listener; it is already removed. */
  fail(error: DocDbError): void;
}

export interface ListenChannelOptions {
  url: string;
  WebSocket: WebSocketConstructor;
  getToken: () => string | null | Promise<string | null>;
  reconnect?: ReconnectOptions;
}

/**
 * The one socket a client shares between all its listeners. It is opened with the first listener
 * and closed with the last. A dropped socket is replaced after a backoff delay; the new socket
 * authenticates first and then opens every live listener again, and the server answers each with
 * its current state. A listener the server could not set up for now (`unavailable`: its database
 * is away) is asked for again after a backoff delay of its own, and fails only for other reasons.
 */
export class ListenChannel {
  private readonly listeners = new Map<number, ChannelListener>();
  private nextId = 1;
  private socket: WebSocketLike | undefined;
  /** While authenticating, messages wait here in order; null means they go straight out. */
  private outbox: string[] | null = null;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** Listeners waiting to be asked for again, with how often they were refused in a row. */
  private readonly retries = new Map<
    number,
    { attempt: number; timer: ReturnType<typeof setTimeout> | undefined }
  >();

  constructor(private readonly options: ListenChannelOptions) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Registers a listener and returns its id. `message.id` is set here. */
  add(listener: ChannelListener): number {
    const id = this.nextId++;
    listener.message = { ...listener.message, id };
    this.listeners.set(id, listener);
    if (this.socket === undefined && this.reconnectTimer === undefined) this.connect();
    else this.send(listener.message);
    return id;
  }

  /** Changes the window of a query listener, on this socket and on every later one. */
  setLimit(id: number, limit: number): void {
    const listener = this.listeners.get(id);
    if (listener?.message.type !== 'listenQuery') return;
    listener.message = { ...listener.message, query: { ...listener.message.query, limit } };
    // A listener waiting for its retry is not on the server; the retry asks for the new window.
    if (this.retries.get(id)?.timer === undefined) this.send({ type: 'setLimit', id, limit });
  }

  remove(id: number): void {
    if (!this.listeners.delete(id)) return;
    clearTimeout(this.retries.get(id)?.timer);
    this.retries.delete(id);
    this.send({ type: 'unlisten', id });
    if (this.listeners.size === 0) this.shutDown();
  }

  /** Sends the current token again (the user changed); listeners stay open. */
  reauthenticate(): void {
    const socket = this.socket;
    if (socket === undefined || socket.readyState !== webSocketOpen) return;
    this.outbox ??= [];
    void this.authenticate(socket, false);
  }

  /** Ends every listener and closes the socket. */
  close(): void {
    this.listeners.clear();
    this.shutDown();
  }

  private send(message: ClientMessage): void {
    const text = JSON.stringify(message);
    if (this.outbox !== null) {
      this.outbox.push(text);
      return;
    }
    if (this.socket?.readyState === webSocketOpen) this.socket.send(text);
    // Otherwise the socket is (re)connecting and will send every listener as it is by then.
  }

  private connect(): void {
    this.reconnectTimer = undefined;
    let socket: WebSocketLike;
    try {
      socket = new this.options.WebSocket(this.options.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    // Until the socket has authenticated, nothing but the auth message may go out.
    this.outbox = [];
    socket.addEventListener('open', () => void this.authenticate(socket, true));
    socket.addEventListener('message', (event) => this.receive(socket, event.data));
    socket.addEventListener('close', () => this.onClose(socket));
    // An error is always followed by close, which does the work.
    socket.addEventListener('error', () => undefined);
  }

  private async authenticate(socket: WebSocketLike, isNewSocket: boolean): Promise<void> {
    let token: string | null;
    try {
      token = await this.options.getToken();
    } catch {
      token = null;
    }
    if (socket !== this.socket || socket.readyState !== webSocketOpen) return;
    const queued = this.outbox ?? [];
    this.outbox = null;
    socket.send(JSON.stringify({ type: 'auth', token } satisfies ClientMessage));
    if (isNewSocket) {
      // The listeners as they are now stand for everything queued while connecting, retries
      // included.
      this.cancelRetries();
      for (const listener of this.listeners.values()) socket.send(JSON.stringify(listener.message));
    } else {
      for (const text of queued) socket.send(text);
    }
  }

  private receive(socket: WebSocketLike, data: unknown): void {
    if (socket !== this.socket) return;
    // The server answered, so this connection works; the next drop starts the backoff afresh.
    this.attempt = 0;
    let message: ServerMessage;
    try {
      message = JSON.parse(String(data)) as ServerMessage;
    } catch {
      return;
    }
    if (message.type === 'document' || message.type === 'query') {
      this.retries.delete(message.id);
      this.listeners.get(message.id)?.deliver(message);
    } else if (message.type === 'error' && message.id !== undefined) {
      const listener = this.listeners.get(message.id);
      if (!listener) return;
      if (message.error.code === 'unavailable') {
        this.retryLater(socket, message.id);
        return;
      }
      this.retries.delete(message.id);
      this.listeners.delete(message.id);
      listener.fail(DocDbError.fromBody({ error: message.error }, 'the listener failed'));
      if (this.listeners.size === 0) this.shutDown();
    }
  }

  private onClose(socket: WebSocketLike): void {
    if (socket !== this.socket) return;
    this.socket = undefined;
    this.outbox = null;
    if (this.listeners.size > 0) this.scheduleReconnect();
  }

  /** Asks for a listener again on this socket after its backoff delay (unless it is replaced). */
  private retryLater(socket: WebSocketLike, id: number): void {
    const attempt = this.retries.get(id)?.attempt ?? 0;
    const timer = setTimeout(
      () => {
        const retry = this.retries.get(id);
        if (retry) retry.timer = undefined;
        const listener = this.listeners.get(id);
        if (listener && socket === this.socket) this.send(listener.message);
      },
      reconnectDelay(attempt, this.options.reconnect ?? defaultReconnect),
    );
    this.retries.set(id, { attempt: attempt + 1, timer });
  }

  private cancelRetries(): void {
    for (const retry of this.retries.values()) clearTimeout(retry.timer);
    this.retries.clear();
  }

  private scheduleReconnect(): void {
    const delay = reconnectDelay(this.attempt, this.options.reconnect ?? defaultReconnect);
    this.attempt += 1;
    this.reconnectTimer = setTimeout(() => this.connect(), delay);
  }

  private shutDown(): void {
    this.cancelRetries();
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    this.outbox = null;
    socket?.close(1000, 'no listeners left');
  }
}
