import { splitDocumentPath } from '@orvenna/docdb';
import type { FastifyBaseLogger } from 'fastify';
import type { Identity } from '../../plugins/identity';
import type { DocDbService } from '../DocDbService';
import type { CollectionQuery } from '../DocumentStore';
import { DocumentGroup } from './DocumentGroup';
import { ListenConnection, type ListenSocket } from './ListenConnection';
import type { Subscriber } from './ListenGroup';
import { QueryGroup } from './QueryGroup';

const heartbeatMs = 30_000;

/**
 * Fans the store's change feed out to every live listener of this server. Listeners are grouped by
 * what they watch (DocumentGroup, QueryGroup); a change reads its document once for all listeners
 * of that path and re-runs each distinct query of its collection once.
 */
export class ListenHub {
  private readonly documents = new Map<string, DocumentGroup>();
  private readonly queries = new Map<string, QueryGroup>();
  private readonly queriesByCollection = new Map<string, Set<QueryGroup>>();
  private readonly connections = new Set<ListenConnection>();
  private readonly stopFeeds: (() => void)[];
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly service: DocDbService,
    private readonly identity: Identity,
    private readonly log: FastifyBaseLogger,
  ) {
    this.stopFeeds = [
      service.store.onChange((change) => this.onChange(change.path)),
      service.store.onResync(() => this.refreshAll()),
    ];
    // A client that vanished without closing (phone off the network) would keep its listeners
    // forever; sockets that miss a heartbeat are cut.
    this.heartbeat = setInterval(() => {
      for (const connection of this.connections) connection.checkAlive();
    }, heartbeatMs);
    this.heartbeat.unref();
  }

  /** Starts serving one client socket. */
  open(socket: ListenSocket): ListenConnection {
    const connection = new ListenConnection(socket, this, this.service, this.identity, this.log);
    this.connections.add(connection);
    return connection;
  }

  /** Called by a connection once its socket closed and its listeners were removed. */
  forget(connection: ListenConnection): void {
    this.connections.delete(connection);
  }

  joinDocument(path: string, subscriber: Subscriber): DocumentGroup {
    let group = this.documents.get(path);
    if (!group) {
      group = new DocumentGroup(path, this.service.store, this.log);
      this.documents.set(path, group);
    }
    group.add(subscriber);
    return group;
  }

  leaveDocument(group: DocumentGroup, subscriber: Subscriber): void {
    group.remove(subscriber);
    if (group.subscribers.size === 0 && this.documents.get(group.path) === group) {
      this.documents.delete(group.path);
    }
  }

  joinQuery(query: CollectionQuery, subscriber: Subscriber): QueryGroup {
    const key = QueryGroup.keyOf(query);
    let group = this.queries.get(key);
    if (!group) {
      group = new QueryGroup(key, query, this.service.store, this.log);
      this.queries.set(key, group);
      let inCollection = this.queriesByCollection.get(query.collection);
      if (!inCollection) {
        inCollection = new Set();
        this.queriesByCollection.set(query.collection, inCollection);
      }
      inCollection.add(group);
    }
    group.add(subscriber);
    return group;
  }

  leaveQuery(group: QueryGroup, subscriber: Subscriber): void {
    group.remove(subscriber);
    if (group.subscribers.size > 0 || this.queries.get(group.key) !== group) return;
    this.queries.delete(group.key);
    const inCollection = this.queriesByCollection.get(group.query.collection);
    inCollection?.delete(group);
    if (inCollection?.size === 0) this.queriesByCollection.delete(group.query.collection);
  }

  /** Live listeners on this server, counted where changes are delivered from. */
  subscriptionCount(): number {
    let count = 0;
    for (const group of this.documents.values()) count += group.subscribers.size;
    for (const group of this.queries.values()) count += group.subscribers.size;
    return count;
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

  private onChange(path: string): void {
    this.documents.get(path)?.refresh();
    const inCollection = this.queriesByCollection.get(splitDocumentPath(path).collection);
    if (inCollection) for (const group of inCollection) group.refresh();
  }

  private refreshAll(): void {
    for (const group of this.documents.values()) group.refresh();
    for (const group of this.queries.values()) group.refresh();
  }
}
