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
import type { WireData } from './value';
import type { CollectionQuery, WireDocument } from './wireSchemas';

export type {
  AddReply,
  ClientMessage,
  CollectionQuery,
  CollectionReply,
  Cursor,
  Direction,
  DocumentReply,
  WireDocument,
  WriteBody,
  WriteReply,
} from './wireSchemas';
// A value the browser needs, kept apart from the schema values it does not.
export { maxLimit } from './limits';

export const docdbHttpBase = '/api/docdb';
export const docdbListenPath = '/api/docdb/listen';

/** A listen query always says how many documents it wants. */
export type ListenQuery = CollectionQuery & { limit: number };

/** Messages from the server. */
export type ServerMessage =
  | { type: 'authed'; uid: string | null }
  | { type: 'document'; id: number; exists: boolean; docId: string; data: WireData | null }
  | { type: 'query'; id: number; docs: WireDocument[] }
  | { type: 'error'; id?: number; error: { code: string; message: string } };
