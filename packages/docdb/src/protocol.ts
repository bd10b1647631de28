/**
 * The wire protocol between the client SDK and the server.
 *
 * HTTP, every path given as the `path` query parameter (segments never contain "/"):
 *   GET    /api/docdb/document?path=A/b            → DocumentReply
 *   PUT    /api/docdb/document?path=A/b  {data}    → WriteReply      (set: replace, creating)
 *   PATCH  /api/docdb/document?path=A/b  {data}    → WriteReply      (update; 404 when missing)
 *   DELETE /api/docdb/document?path=A/b            → WriteReply
 *   POST   /api/docdb/collection?path=A  {data}    → AddReply        (add, server-generated id)
 *   GET    /api/docdb/collection?path=A&orderBy=rank&direction=asc&limit=10&after=<cursor>
 *                                                  → CollectionReply
 * The session token, when there is one, travels as `Authorization: Bearer <token>`.
 *
 * WebSocket /api/docdb/listen: one socket per client carries every listener. The first
 * message may be `auth`; listeners opened before it run as nobody.
 */
import type { WireData, WireValue } from './value';

export const docdbHttpBase = '/api/docdb';
export const docdbListenPath = '/api/docdb/listen';

export type Direction = 'asc' | 'desc';

export interface WireDocument {
  id: string;
  data: WireData;
}

export interface DocumentReply {
  exists: boolean;
  id: string;
  data: WireData | null;
}

export interface WriteReply {
  ok: true;
}

export interface AddReply {
  id: string;
}

/** Where a page ended: the ordered field's value (or null without ordering) and the id. */
export interface Cursor {
  value: WireValue;
  id: string;
}

export interface CollectionReply {
  docs: WireDocument[];
}

export interface WriteBody {
  data: WireData;
}

export interface QuerySpec {
  /** Collection path. */
  path: string;
  orderBy?: string;
  direction?: Direction;
  limit?: number;
}

/** Messages from the client. `id` names the listener on this socket. */
export type ClientMessage =
  | { type: 'auth'; token: string | null }
  | { type: 'listenDocument'; id: number; path: string }
  | { type: 'listenQuery'; id: number; query: QuerySpec & { limit: number } }
  | { type: 'setLimit'; id: number; limit: number }
  | { type: 'unlisten'; id: number };

/** Messages from the server. */
export type ServerMessage =
  | { type: 'authed'; uid: string | null }
  | { type: 'document'; id: number; exists: boolean; docId: string; data: WireData | null }
  | { type: 'query'; id: number; docs: WireDocument[] }
  | { type: 'error'; id?: number; error: { code: string; message: string } };

/** Largest number of documents one listen or listing may ask for. */
export const maxLimit = 1000;
