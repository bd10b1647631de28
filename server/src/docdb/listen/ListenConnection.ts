import {
  DocDbError,
  type ClientMessage,
  type ErrorCode,
  type ListenQuery,
  type ServerMessage,
} from '@orvenna/docdb';
import type { FastifyBaseLogger } from 'fastify';
import type { Identity } from '../../plugins/identity';
import type { AccessRequest, Actor } from '../authorize';
import type { DocDbService } from '../DocDbService';
import type { DocumentGroup } from './DocumentGroup';
import type { ListenHub } from './ListenHub';
import type { Subscriber } from './ListenGroup';
import type { QueryGroup } from './QueryGroup';
import { parseClientMessage } from './listenMessages';

/** The part of a server-side WebSocket this module uses (`ws` provides it). */
export interface ListenSocket {
  readonly readyState: number;
  /** Bytes queued for sending that the client has not taken yet. */
  readonly bufferedAmount: number;
  send(text: string): void;
  ping(): void;
  terminate(): void;
}

const socketOpen = 1;

/**
 * How far a client may fall behind. A reader that stops taking messages (a stalled phone, a
 * client that never reads) would otherwise hold every change sent to it in this server's memory.
 * Cut off, it reconnects and gets each listener's current state, so it misses nothing.
 */
export const maxBufferedBytes = 16 * 1024 * 1024;

type Listener =
  | { kind: 'document'; access: AccessRequest; subscriber: Subscriber; group: DocumentGroup }
  | { kind: 'query'; access: AccessRequest; subscriber: Subscriber; group: QueryGroup };

/**
 * One client socket. Its messages are handled one after the other, in arrival order, so that an
 * `auth` takes effect before the listens sent after it and an `unlisten` never overtakes its listen.
 */
export class ListenConnection {
  private actor: Actor = null;
  private readonly listeners = new Map<number, Listener>();
  private queue: Promise<void> = Promise.resolve();
  private isClosed = false;
  private isAlive = true;

  constructor(
    private readonly socket: ListenSocket,
    private readonly hub: ListenHub,
    private readonly service: DocDbService,
    private readonly identity: Identity,
    private readonly log: FastifyBaseLogger,
  ) {}

  receive(text: string): void {
    this.queue = this.queue.then(() => this.handle(text));
  }

  /** The socket answered a ping. */
  markAlive(): void {
    this.isAlive = true;
  }

  checkAlive(): void {
    // ping() throws on a socket that is already closing; its close event cleans up.
    if (this.socket.readyState !== socketOpen) return;
    if (!this.isAlive) {
      this.socket.terminate();
      return;
    }
    this.isAlive = false;
    this.socket.ping();
  }

  /** The socket is gone: every listener of this client leaves its group. */
  close(): void {
    this.isClosed = true;
    for (const id of [...this.listeners.keys()]) this.drop(id);
    this.hub.forget(this);
  }

  private send(message: ServerMessage): void {
    this.sendText(JSON.stringify(message));
  }

  private sendText(text: string): void {
    if (this.isClosed || this.socket.readyState !== socketOpen) return;
    if (this.socket.bufferedAmount > maxBufferedBytes) {
      this.log.warn(
        { bufferedBytes: this.socket.bufferedAmount, listeners: this.listeners.size },
        'listen socket closed: the client fell too far behind',
      );
      // The socket's close event removes this connection's listeners.
      this.socket.terminate();
      return;
    }
    this.socket.send(text);
  }

  private sendError(id: number | undefined, code: ErrorCode, message: string): void {
    this.send(
      id === undefined
        ? { type: 'error', error: { code, message } }
        : { type: 'error', id, error: { code, message } },
    );
  }

  private async handle(text: string): Promise<void> {
    if (this.isClosed) return;
    const parsed = parseClientMessage(text);
    if (!parsed.ok) {
      this.sendError(parsed.id, 'invalid-argument', parsed.message);
      return;
    }
    const message = parsed.message;
    try {
      await this.dispatch(message);
    } catch (error) {
      const id = 'id' in message ? message.id : undefined;
      if (error instanceof DocDbError) {
        this.sendError(id, error.code, error.message);
      } else {
        this.log.error({ err: error, messageType: message.type }, 'listen: message failed');
        this.sendError(id, 'internal', 'internal error');
      }
    }
  }

  private async dispatch(message: ClientMessage): Promise<void> {
    switch (message.type) {
      case 'auth':
        return this.authenticate(message.token);
      case 'listenDocument':
        return this.listenDocument(message.id, message.path);
      case 'listenQuery':
        return this.listenQuery(message.id, message.query);
      case 'setLimit':
        return this.setLimit(message.id, message.limit);
      case 'unlisten':
        this.drop(message.id);
        return;
    }
  }

  /** A new account (or none) for this socket; listeners it may no longer see are ended. */
  private async authenticate(token: string | null): Promise<void> {
    this.actor = await this.identity.ofToken(token);
    if (this.isClosed) return;
    this.send({ type: 'authed', uid: this.actor?.uid ?? null });
    for (const [id, listener] of [...this.listeners]) {
      const access = { ...listener.access, actor: this.actor };
      try {
        await this.service.authorize(access);
        listener.access = access;
      } catch (error) {
        this.drop(id);
        if (error instanceof DocDbError) this.sendError(id, error.code, error.message);
        else throw error;
      }
    }
  }

  private assertFree(id: number): void {
    if (this.listeners.has(id)) {
      throw new DocDbError('invalid-argument', `listener ${id} is already open on this socket`);
    }
  }

  private subscriber(id: number): Subscriber {
    return { id, send: (text) => this.sendText(text) };
  }

  private async listenDocument(id: number, path: string): Promise<void> {
    this.assertFree(id);
    // Checked like a one-shot read, so the same path rules and messages apply.
    const access: AccessRequest = { actor: this.actor, operation: 'listenDocument', path };
    this.service.checkDocumentPath(path);
    await this.service.authorize(access);
    if (this.isClosed) return;
    const subscriber = this.subscriber(id);
    const group = this.hub.joinDocument(path, subscriber);
    this.listeners.set(id, { kind: 'document', access, subscriber, group });
  }

  private async listenQuery(id: number, asked: ListenQuery): Promise<void> {
    this.assertFree(id);
    const query = this.service.checkQuery(asked);
    const access: AccessRequest = { actor: this.actor, operation: 'listenQuery', path: asked.path };
    await this.service.authorize(access);
    if (this.isClosed) return;
    const subscriber = this.subscriber(id);
    const group = this.hub.joinQuery(query, subscriber);
    this.listeners.set(id, { kind: 'query', access, subscriber, group });
  }

  /** Moves a query listener to the window of the new size; its window is always sent again. */
  private setLimit(id: number, limit: number): void {
    const listener = this.listeners.get(id);
    if (listener?.kind !== 'query') {
      throw new DocDbError('invalid-argument', `no query listener ${id} on this socket`);
    }
    this.hub.leaveQuery(listener.group, listener.subscriber);
    const subscriber = this.subscriber(id);
    listener.subscriber = subscriber;
    listener.group = this.hub.joinQuery({ ...listener.group.query, limit }, subscriber);
  }

  private drop(id: number): void {
    const listener = this.listeners.get(id);
    if (!listener) return;
    this.listeners.delete(id);
    if (listener.kind === 'document') this.hub.leaveDocument(listener.group, listener.subscriber);
    else this.hub.leaveQuery(listener.group, listener.subscriber);
  }
}
