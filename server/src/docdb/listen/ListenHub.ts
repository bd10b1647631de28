import { splitDocumentPath, type WireData } from '@orvenna/docdb';
import type { FastifyBaseLogger } from 'fastify';
import { ClientFaultLog } from '../../plugins/ClientFaultLog';
import type { Identity } from '../../plugins/identity';
import type { DocDbService } from '../DocDbService';
import { DocumentGroup } from './DocumentGroup';
import { ListenConnection, type ListenSocket, type SessionEnd } from './ListenConnection';
import type { ListenLimits, ListenTier, ListenUsage } from './ListenLimits';
import type { Subscriber } from './ListenGroup';
import { QueryGroup, type OrderedCollection, type QuerySubscriber } from './QueryGroup';

const heartbeatMs = 30_000;

/** The query groups of one collection, by ordered field, so a write reads only what it can change. */
interface CollectionQueries {
  /** Ordered by document id: every document of the collection is in their order. */
  byId: Set<QueryGroup>;
  byField: Map<string, Set<QueryGroup>>;
}

/** A listener joined: its group, and when its first state went out. */
export interface Joined<G> {
  group: G;
  served: Promise<void>;
}

/**
 * Fans the store's change feed out to every live listener of this server. Listeners are grouped by
 * what they watch (DocumentGroup, QueryGroup); a change reads its document once for all listeners
 * of that path; queries of its collection in id order read again, and queries ordered by a field
 * take the changed document in place (see refreshOrdered).
 */
export class ListenHub {
  private readonly documents = new Map<string, DocumentGroup>();
  private readonly queries = new Map<string, QueryGroup>();
  private readonly queriesByCollection = new Map<string, CollectionQueries>();
  private readonly connections = new Set<ListenConnection>();
  /** What all sockets of one address hold, per tier, keyed by `${tier} ${address}`. */
  private readonly addressUsage = new Map<string, ListenUsage>();
  /** The read of a changed document per path, so reads of one path apply in order. */
  private readonly changedReads = new Map<string, Promise<void>>();
  private readonly stopFeeds: (() => void)[];
  private readonly faults: ClientFaultLog;
  private readonly heartbeat: NodeJS.Timeout;
  private sessionEnd: SessionEnd | undefined;

  constructor(
    private readonly service: DocDbService,
    private readonly identity: Identity,
    private readonly log: FastifyBaseLogger,
    private readonly limits: ListenLimits,
  ) {
    this.faults = new ClientFaultLog(log);
    this.stopFeeds = [
      service.store.onChange((change) => this.onChange(change.path)),
      service.store.onResync(() => this.resync()),
      service.store.onSessionsRevoked((uid) => this.recheckSessions(uid)),
    ];
    // A client that vanished without closing (phone off the network) would keep its listeners
    // forever; sockets that miss a heartbeat are cut.
    this.heartbeat = setInterval(() => {
      for (const connection of this.connections) connection.checkAlive();
    }, heartbeatMs);
    this.heartbeat.unref();
  }

  /**
   * Tells sockets when the sessions they sign in with end, so that each loses its account at that
   * moment (the sessions live in the auth service, which starts after this hub).
   */
  useSessionEnds(sessionEnd: SessionEnd): void {
    this.sessionEnd = sessionEnd;
  }

  /** Starts serving one client socket from the given network address. */
  open(socket: ListenSocket, address = 'unknown'): ListenConnection {
    const connection = new ListenConnection(
      socket,
      address,
      this,
      this.service,
      this.identity,
      this.log,
      this.faults,
      this.sessionEnd,
    );
    this.connections.add(connection);
    return connection;
  }

  /** Called by a connection once its socket closed and its listeners were removed. */
  forget(connection: ListenConnection): void {
    this.connections.delete(connection);
  }

  /** Why one more listener (of a query new to the socket) is refused, or undefined. */
  refusal(connection: ListenConnection, isNewQuery: boolean): string | undefined {
    const tier = connection.tier();
    const caps = this.limits[tier];
    const own = connection.usage();
    const shared = this.usageOf(tier, connection.address);
    const who = tier === 'nobody' ? ' (sign in for more)' : '';
    if (own.listeners >= caps.socketListeners) {
      return `this socket already has ${caps.socketListeners} listeners, the most it may hold${who}; stop some first`;
    }
    if (isNewQuery && own.queries >= caps.socketQueries) {
      return `this socket already listens to ${caps.socketQueries} distinct queries, the most it may${who}; stop some first`;
    }
    if (shared.listeners >= caps.addressListeners) {
      return `the connections from this address already have ${caps.addressListeners} listeners, the most they may hold${who}`;
    }
    if (isNewQuery && shared.queries >= caps.addressQueries) {
      return `the connections from this address already listen to ${caps.addressQueries} distinct queries, the most they may${who}`;
    }
    return undefined;
  }

  /** Adds (or with negative numbers removes) a connection's listeners to its address's count. */
  countListener(connection: ListenConnection, listeners: number, queries: number): void {
    this.addUsage(connection.tier(), connection.address, listeners, queries);
  }

  /** The connection's account changed tier: what it holds now counts in its new tier. */
  changeTier(connection: ListenConnection, before: ListenTier): void {
    const after = connection.tier();
    if (after === before) return;
    const { listeners, queries } = connection.usage();
    this.addUsage(before, connection.address, -listeners, -queries);
    this.addUsage(after, connection.address, listeners, queries);
  }

  joinDocument(path: string, subscriber: Subscriber): Joined<DocumentGroup> {
    let group = this.documents.get(path);
    if (!group) {
      group = new DocumentGroup(path, this.service.store, this.log);
      this.documents.set(path, group);
    }
    return { group, served: group.add(subscriber) };
  }

  leaveDocument(group: DocumentGroup, subscriber: Subscriber): void {
    group.remove(subscriber);
    if (group.subscribers.size === 0 && this.documents.get(group.path) === group) {
      this.documents.delete(group.path);
    }
  }

  /** The key of the group a query joins: listeners of one order share it whatever their window. */
  queryKeyOf(query: OrderedCollection): string {
    return QueryGroup.keyOf(query);
  }

  joinQuery(asked: OrderedCollection, subscriber: QuerySubscriber): Joined<QueryGroup> {
    const query: OrderedCollection = { collection: asked.collection };
    if (asked.orderBy !== undefined) query.orderBy = asked.orderBy;
    query.direction = asked.direction ?? 'asc';
    const key = QueryGroup.keyOf(query);
    let group = this.queries.get(key);
    if (!group) {
      group = new QueryGroup(key, query, this.service.store, this.log);
      this.queries.set(key, group);
      this.indexOf(query.collection, query.orderBy, true)?.add(group);
    }
    return { group, served: group.add(subscriber) };
  }

  leaveQuery(group: QueryGroup, subscriber: QuerySubscriber): void {
    group.remove(subscriber);
    if (group.subscribers.size > 0 || this.queries.get(group.key) !== group) return;
    this.queries.delete(group.key);
    const { collection, orderBy } = group.query;
    const inIndex = this.indexOf(collection, orderBy, false);
    inIndex?.delete(group);
    const index = this.queriesByCollection.get(collection);
    if (!index) return;
    if (orderBy !== undefined && inIndex?.size === 0) index.byField.delete(orderBy);
    if (index.byId.size === 0 && index.byField.size === 0) {
      this.queriesByCollection.delete(collection);
    }
  }

  /** Live listeners on this server, counted where changes are delivered from. */
  subscriptionCount(): number {
    let count = 0;
    for (const group of this.documents.values()) count += group.subscribers.size;
    for (const group of this.queries.values()) count += group.subscribers.size;
    return count;
  }

  /** Distinct query groups on this server (each costs at most one read per relevant write). */
  queryGroupCount(): number {
    return this.queries.size;
  }

  connectionCount(): number {
    return this.connections.size;
  }

  /** Stops following the store; the sockets themselves are closed by the WebSocket server. */
  close(): void {
    clearInterval(this.heartbeat);
    for (const stop of this.stopFeeds) stop();
    for (const group of this.documents.values()) group.dispose();
    for (const group of this.queries.values()) group.dispose();
  }

  private usageOf(tier: ListenTier, address: string): ListenUsage {
    return this.addressUsage.get(`${tier} ${address}`) ?? { listeners: 0, queries: 0 };
  }

  private addUsage(tier: ListenTier, address: string, listeners: number, queries: number): void {
    const key = `${tier} ${address}`;
    const usage = this.addressUsage.get(key) ?? { listeners: 0, queries: 0 };
    usage.listeners += listeners;
    usage.queries += queries;
    if (usage.listeners <= 0 && usage.queries <= 0) this.addressUsage.delete(key);
    else this.addressUsage.set(key, usage);
  }

  private indexOf(
    collection: string,
    orderBy: string | undefined,
    create: boolean,
  ): Set<QueryGroup> | undefined {
    let index = this.queriesByCollection.get(collection);
    if (!index) {
      if (!create) return undefined;
      index = { byId: new Set(), byField: new Map() };
      this.queriesByCollection.set(collection, index);
    }
    if (orderBy === undefined) return index.byId;
    let groups = index.byField.get(orderBy);
    if (!groups && create) {
      groups = new Set();
      index.byField.set(orderBy, groups);
    }
    return groups;
  }

  private onChange(path: string): void {
    this.documents.get(path)?.refresh();
    const { collection } = splitDocumentPath(path);
    const index = this.queriesByCollection.get(collection);
    if (!index) return;
    for (const group of index.byId) group.refresh();
    if (index.byField.size > 0) void this.refreshOrdered(path, collection);
  }

  /**
   * Queries ordered by a field are changed in place where that is certain: the document is read
   * once, after the change it was told of (so it shows that change or a later one), and each
   * group puts it where a read would; only groups that cannot tell (a full window losing a
   * document) read again. Reads of one path run one after the other, so an older state never
   * lands after a newer one.
   */
  private refreshOrdered(path: string, collection: string): Promise<void> {
    const { id } = splitDocumentPath(path);
    const previous = this.changedReads.get(path) ?? Promise.resolve();
    const done = previous.then(async () => {
      let data: WireData | undefined;
      try {
        data = (await this.service.store.get(path))?.data;
      } catch (error) {
        // Unknown: every ordered query of the collection reads again.
        this.log.warn({ err: error }, 'listen: reading a changed document failed');
        for (const group of this.orderedGroupsOf(collection)) group.refresh();
        return;
      }
      for (const group of this.orderedGroupsOf(collection)) {
        if (!group.applyChange(id, data)) group.refresh();
      }
    });
    this.changedReads.set(path, done);
    void done.finally(() => {
      if (this.changedReads.get(path) === done) this.changedReads.delete(path);
    });
    return done;
  }

  private *orderedGroupsOf(collection: string): Generator<QueryGroup> {
    const index = this.queriesByCollection.get(collection);
    if (!index) return;
    for (const groups of index.byField.values()) yield* groups;
  }

  /** Changes may have been missed: every group reads again, every session is checked again. */
  private resync(): void {
    for (const group of this.documents.values()) group.refresh();
    for (const group of this.queries.values()) group.refresh();
    for (const connection of this.connections) {
      if (connection.isSignedIn()) connection.recheckSession();
    }
  }

  private recheckSessions(uid: string): void {
    for (const connection of this.connections) {
      if (connection.mayActFor(uid)) connection.recheckSession();
    }
  }
}
