import {
  DocDbError,
  type ClientMessage,
  type ErrorCode,
  type ListenQuery,
  type ServerMessage,
} from '@orvenna/docdb';
import type { FastifyBaseLogger } from 'fastify';
import type { ClientFaultLog } from '../../plugins/ClientFaultLog';
import {
  databaseUnavailableMessage,
  isDatabaseUnavailable,
} from '../../plugins/databaseUnavailable';
import type { Identity } from '../../plugins/identity';
import type { AccessRequest, Actor } from '../authorize';
import type { DocDbService } from '../DocDbService';
import type { DocumentGroup } from './DocumentGroup';
import type { ListenHub } from './ListenHub';
import type { ListenTier, ListenUsage } from './ListenLimits';
import type { Subscriber } from './ListenGroup';
import type { QueryGroup, QuerySubscriber } from './QueryGroup';
import { parseClientMessage } from './listenMessages';

/** The part of a server-side WebSocket this module uses (see wsListenSocket). */
export interface ListenSocket {
  readonly readyState: number;
  /** Bytes queued for sending that the client has not taken yet. */
  readonly bufferedAmount: number;
  send(text: string): void;
  /** Sends one whole text frame made by textFrameOf (shared between sockets, never changed). */
  sendFrame(frame: Buffer): void;
  ping(): void;
  terminate(): void;
  /** Ends the socket with a close frame, after what was sent before it. */
  close(code: number, reason: string): void;
}

const socketOpen = 1;

/**
 * How far a client may fall behind. A reader that stops taking messages (a stalled phone, a
 * client that never reads) would otherwise hold every change sent to it in this server's memory.
 * Cut off, it reconnects and gets each listener's current state, so it misses nothing.
 */
export const maxBufferedBytes = 16 * 1024 * 1024;

/**
 * Messages of one socket waiting for their turn. A client that sends faster than its messages
 * can be handled would otherwise grow this server's memory without end.
 */
export const maxQueuedMessages = 5000;

/**
 * Listeners of one document, or of one query whatever their windows, on one socket. A client
 * needs one (a page opened twice, two); a socket holding hundreds would have every change to
 * that thing sent to it hundreds of times, a cheap way to make each write cost the server dearly.
 */
export const maxSameListenersPerSocket = 10;

/**
 * Listens one socket may have refused for its caps before it is closed. A client that met a
 * cap and keeps asking is not going to stop; each refusal is cheap, thousands a second are not.
 */
export const maxRefusalsPerSocket = 200;

/** The close code for a socket that would not stop asking (1008: policy violation). */
const policyViolation = 1008;

/**
 * The close code for a socket whose account cannot be told right now (1013: try again later):
 * the database is away. The client reconnects with its backoff and signs in again.
 */
const tryAgainLater = 1013;

/** The close code for a socket whose session could not be checked for a fault of ours. */
const internalError = 1011;

/** The longest delay a Node timer takes; a session's end further away is waited for in steps. */
const maxTimerMs = 2 ** 31 - 1;

/** When the session of a token ends, if it is a session with an end; undefined otherwise. */
export type SessionEnd = (token: string) => Promise<Date | undefined>;

type Listener =
  | { kind: 'document'; access: AccessRequest; subscriber: Subscriber; group: DocumentGroup }
  | { kind: 'query'; access: AccessRequest; subscriber: QuerySubscriber; group: QueryGroup };

/**
 * One client socket. Its messages are handled one after the other, in arrival order, so that an
 * `auth` takes effect before the listens sent after it and an `unlisten` never overtakes its listen.
 * A listen is done once its first state went out, so one socket never has more than one read
 * waiting in the store's queue, and a socket that opens thousands of listeners cannot crowd out
 * everyone else's requests.
 */
export class ListenConnection {
  private actor: Actor = null;
  /** Kept to check again, when sessions of the account are revoked, that it still holds. */
  private token: string | null = null;
  private readonly listeners = new Map<number, Listener>();
  /** Query listeners of this socket by group key: a distinct query counts once. */
  private readonly queryKeys = new Map<string, number>();
  /** Document listeners of this socket by path. */
  private readonly documentPaths = new Map<string, number>();
  private queue: Promise<void> = Promise.resolve();
  private queued = 0;
  private refusals = 0;
  private isClosed = false;
  private isAlive = true;
  private isAuthenticating = false;
  /** When the session this socket acts for ends, and the timer that ends its authority then. */
  private sessionEndsAt: Date | undefined;
  private expiryTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly socket: ListenSocket,
    /** The client's network address, for the caps shared by all its sockets. */
    readonly address: string,
    private readonly hub: ListenHub,
    private readonly service: DocDbService,
    private readonly identity: Identity,
    private readonly log: FastifyBaseLogger,
    /** Where this client's own faults are told (rate-limited warnings). */
    private readonly faults: ClientFaultLog,
    private readonly sessionEnd: SessionEnd | undefined,
  ) {}

  receive(text: string): void {
    if (this.queued >= maxQueuedMessages) {
      this.faults.warn(
        { queued: this.queued, listeners: this.listeners.size },
        'listen socket closed: the client sent faster than its messages could be handled',
      );
      this.socket.terminate();
      return;
    }
    this.enqueue(() => this.handle(text));
  }

  /** Whether this socket acts for the account, or is about to (its `auth` is being checked). */
  mayActFor(uid: string): boolean {
    return this.isAuthenticating || this.actor?.uid === uid;
  }

  /** Whether this socket acts for some account, or is about to. */
  isSignedIn(): boolean {
    return this.isAuthenticating || this.actor !== null;
  }

  /** This socket's share of its address's caps. */
  tier(): ListenTier {
    return this.actor === null ? 'nobody' : 'signedIn';
  }

  usage(): ListenUsage {
    return { listeners: this.listeners.size, queries: this.queryKeys.size };
  }

  /**
   * Sessions of this socket's account were revoked somewhere: asks again whether its token still
   * holds, in turn with its messages, so an `auth` already on its way is answered first.
   */
  recheckSession(): void {
    this.enqueue(async () => {
      if (this.isClosed || this.actor === null) return;
      let session: { actor: Actor; endsAt: Date | undefined };
      try {
        session = await this.sessionOf(this.token);
      } catch (error) {
        // A session that cannot be checked again is not trusted: the client signs in anew.
        this.closeForFault(error, 'listen socket closed: its session could not be checked again');
        return;
      }
      const { actor, endsAt } = session;
      if (actor?.uid === this.actor.uid && actor.isAnonymous === this.actor.isAnonymous) {
        this.watchExpiry(endsAt);
        return;
      }
      await this.become(actor, endsAt);
    });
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
    clearTimeout(this.expiryTimer);
    for (const id of [...this.listeners.keys()]) this.drop(id);
    this.hub.forget(this);
  }

  private enqueue(work: () => Promise<void>): void {
    this.queued += 1;
    this.queue = this.queue
      // A turn of the event loop between messages: a socket whose messages need no read (a
      // flood of refused listens) would otherwise run them all at once, ahead of everyone.
      .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
      .then(work)
      .catch((error: unknown) => {
        this.log.error({ err: error }, 'listen: socket work failed');
      })
      .finally(() => {
        this.queued -= 1;
      });
  }

  private send(message: ServerMessage): void {
    this.sendText(JSON.stringify(message));
  }

  /** Sends a message as text: a string, or a whole text frame (shared, never changed). */
  private sendText(text: string | Buffer): void {
    if (this.isClosed || this.socket.readyState !== socketOpen) return;
    if (this.socket.bufferedAmount > maxBufferedBytes) {
      this.faults.warn(
        { bufferedBytes: this.socket.bufferedAmount, listeners: this.listeners.size },
        'listen socket closed: the client fell too far behind',
      );
      // The socket's close event removes this connection's listeners.
      this.socket.terminate();
      return;
    }
    if (typeof text === 'string') this.socket.send(text);
    else this.socket.sendFrame(text);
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
      if (message.type === 'auth' && !(error instanceof DocDbError)) {
        // Whom this socket acts for is unknown, so it may not act at all; the client's listens
        // queued behind its auth would run for nobody. It reconnects with its backoff instead.
        this.closeForFault(error, 'listen socket closed: its sign-in could not be checked');
        return;
      }
      const id = 'id' in message ? message.id : undefined;
      const failure = this.failureOf(error, message.type);
      this.sendError(id, failure.code, failure.message);
      if (failure.code === 'resource-exhausted') this.countRefusal();
    }
  }

  /** What the client is told of an error: ours stay "internal error", details in our log. */
  private failureOf(error: unknown, during: string): { code: ErrorCode; message: string } {
    if (error instanceof DocDbError) return { code: error.code, message: error.message };
    if (isDatabaseUnavailable(error)) {
      // Not the client's fault nor ours: it tries again, as it does over HTTP.
      this.log.warn({ err: error, messageType: during }, 'listen: the database is unavailable');
      return { code: 'unavailable', message: databaseUnavailableMessage };
    }
    this.log.error({ err: error, messageType: during }, 'listen: message failed');
    return { code: 'internal', message: 'internal error' };
  }

  /**
   * Closes a socket whose account could not be told (the database away, or a fault of ours);
   * its close code tells the client which, and the client reconnects with its backoff.
   */
  private closeForFault(error: unknown, why: string): void {
    const isUnavailable = isDatabaseUnavailable(error);
    if (isUnavailable) this.log.warn({ err: error }, why);
    else this.log.error({ err: error }, why);
    this.isClosed = true;
    clearTimeout(this.expiryTimer);
    this.socket.close(
      isUnavailable ? tryAgainLater : internalError,
      isUnavailable ? databaseUnavailableMessage : 'internal error',
    );
  }

  private countRefusal(): void {
    this.refusals += 1;
    if (this.refusals < maxRefusalsPerSocket) return;
    this.faults.warn(
      { refusals: this.refusals, listeners: this.listeners.size },
      'listen socket closed: it kept asking past its caps',
    );
    this.isClosed = true;
    this.socket.close(policyViolation, 'too many listens refused');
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

  private async authenticate(token: string | null): Promise<void> {
    this.isAuthenticating = true;
    try {
      const { actor, endsAt } = await this.sessionOf(token);
      this.token = token;
      await this.become(actor, endsAt);
    } finally {
      this.isAuthenticating = false;
    }
  }

  /** The account of a token and, where the token is a session with an end, that end. */
  private async sessionOf(
    token: string | null,
  ): Promise<{ actor: Actor; endsAt: Date | undefined }> {
    // The account first: its look-up leaves the session remembered, so that its end costs no read.
    const actor = await this.identity.ofToken(token);
    if (actor === null || token === null || this.sessionEnd === undefined) {
      return { actor, endsAt: undefined };
    }
    return { actor, endsAt: await this.sessionEnd(token) };
  }

  /**
   * Ends this socket's authority the moment its session expires, as a revocation would: the
   * socket is signed out and its listeners are checked again. No read is needed for that (the
   * session is over by its own terms), so it happens also while the database is away.
   */
  private watchExpiry(endsAt: Date | undefined): void {
    clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
    this.sessionEndsAt = endsAt;
    if (endsAt === undefined || this.isClosed) return;
    const wait = endsAt.getTime() - Date.now();
    this.expiryTimer = setTimeout(
      () => {
        this.expiryTimer = undefined;
        if (Date.now() < endsAt.getTime()) {
          this.watchExpiry(endsAt);
          return;
        }
        this.enqueue(async () => {
          // An auth handled meanwhile acts for a session of its own.
          if (this.isClosed || this.actor === null || this.sessionEndsAt !== endsAt) return;
          this.token = null;
          await this.become(null, undefined);
        });
      },
      Math.min(Math.max(wait, 0), maxTimerMs),
    );
    this.expiryTimer.unref();
  }

  /**
   * A new account (or none) for this socket; listeners it may no longer see are ended. A
   * listener whose check fails for another reason is ended too (its client may listen again),
   * so that no listener goes on under an account it was not checked for.
   */
  private async become(actor: Actor, endsAt: Date | undefined): Promise<void> {
    if (this.isClosed) return;
    const before = this.tier();
    this.actor = actor;
    this.watchExpiry(endsAt);
    this.hub.changeTier(this, before);
    this.send({ type: 'authed', uid: actor?.uid ?? null });
    for (const [id, listener] of [...this.listeners]) {
      const access = { ...listener.access, actor };
      try {
        await this.service.authorize(access);
        listener.access = access;
      } catch (error) {
        this.drop(id);
        const failure = this.failureOf(
          error,
          listener.kind === 'document' ? 'listenDocument' : 'listenQuery',
        );
        this.sendError(id, failure.code, failure.message);
      }
    }
  }

  private assertFree(id: number): void {
    if (this.listeners.has(id)) {
      throw new DocDbError('invalid-argument', `listener ${id} is already open on this socket`);
    }
  }

  /**
   * Throws resource-exhausted when one more listener would pass a cap: of the socket, of its
   * address, or of listeners of the same thing on this socket.
   */
  private assertRoom(target: { queryKey: string } | { path: string }): void {
    const same =
      'queryKey' in target
        ? (this.queryKeys.get(target.queryKey) ?? 0)
        : (this.documentPaths.get(target.path) ?? 0);
    if (same >= maxSameListenersPerSocket) {
      throw new DocDbError(
        'resource-exhausted',
        `this socket already has ${maxSameListenersPerSocket} listeners of the same ${'queryKey' in target ? 'query' : 'document'}; one is enough`,
      );
    }
    const refusal = this.hub.refusal(this, 'queryKey' in target && same === 0);
    if (refusal) throw new DocDbError('resource-exhausted', refusal);
  }

  private subscriber(id: number): Subscriber {
    return { id, send: (frame) => this.sendText(frame) };
  }

  private async listenDocument(id: number, path: string): Promise<void> {
    this.assertFree(id);
    // Checked like a one-shot read, so the same path rules and messages apply.
    const access: AccessRequest = { actor: this.actor, operation: 'listenDocument', path };
    this.service.checkDocumentPath(path);
    this.assertRoom({ path });
    await this.service.authorize(access);
    if (this.isClosed) return;
    // Checked again: a message handled meanwhile (a revoked session) may have changed the tier.
    this.assertRoom({ path });
    const subscriber = this.subscriber(id);
    const { group, served } = this.hub.joinDocument(path, subscriber);
    this.listeners.set(id, { kind: 'document', access, subscriber, group });
    this.documentPaths.set(path, (this.documentPaths.get(path) ?? 0) + 1);
    this.hub.countListener(this, 1, 0);
    await served;
  }

  private async listenQuery(id: number, asked: ListenQuery): Promise<void> {
    this.assertFree(id);
    const query = this.service.checkQuery(asked);
    const key = this.hub.queryKeyOf(query);
    this.assertRoom({ queryKey: key });
    const access: AccessRequest = { actor: this.actor, operation: 'listenQuery', path: asked.path };
    await this.service.authorize(access);
    if (this.isClosed) return;
    this.assertRoom({ queryKey: key });
    const subscriber: QuerySubscriber = { ...this.subscriber(id), limit: asked.limit };
    const { group, served } = this.hub.joinQuery(query, subscriber);
    this.listeners.set(id, { kind: 'query', access, subscriber, group });
    this.hub.countListener(this, 1, this.addQueryKey(group.key));
    await served;
  }

  /** Moves a query listener to a window of the new size; its window is always sent again. */
  private async setLimit(id: number, limit: number): Promise<void> {
    const listener = this.listeners.get(id);
    if (listener?.kind !== 'query') {
      throw new DocDbError('invalid-argument', `no query listener ${id} on this socket`);
    }
    this.hub.leaveQuery(listener.group, listener.subscriber);
    const subscriber: QuerySubscriber = { ...this.subscriber(id), limit };
    listener.subscriber = subscriber;
    const { group, served } = this.hub.joinQuery(listener.group.query, subscriber);
    listener.group = group;
    await served;
  }

  /** Counts one more listener of a query; 1 when the query is new to this socket. */
  private addQueryKey(key: string): number {
    const count = this.queryKeys.get(key) ?? 0;
    this.queryKeys.set(key, count + 1);
    return count === 0 ? 1 : 0;
  }

  private removeQueryKey(key: string): number {
    const count = this.queryKeys.get(key) ?? 0;
    if (count <= 1) {
      this.queryKeys.delete(key);
      return count === 1 ? 1 : 0;
    }
    this.queryKeys.set(key, count - 1);
    return 0;
  }

  private drop(id: number): void {
    const listener = this.listeners.get(id);
    if (!listener) return;
    this.listeners.delete(id);
    if (listener.kind === 'document') {
      const { path } = listener.group;
      const same = this.documentPaths.get(path) ?? 0;
      if (same <= 1) this.documentPaths.delete(path);
      else this.documentPaths.set(path, same - 1);
      this.hub.leaveDocument(listener.group, listener.subscriber);
      this.hub.countListener(this, -1, 0);
    } else {
      this.hub.leaveQuery(listener.group, listener.subscriber);
      this.hub.countListener(this, -1, -this.removeQueryKey(listener.group.key));
    }
  }
}
