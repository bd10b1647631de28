/**
 * The wire protocol's shapes, defined once: each schema is the JSON Schema the server validates
 * with, and its `Static` type is what both sides compile against. Field values inside `data` are
 * checked afterwards by the wire validators in ./value, whose messages name the field.
 *
 * Only types of this module reach the browser (through ./protocol); the schema values are for the
 * server, which imports them from "@orvenna/docdb/wire".
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { maxLimit } from './limits';
import type { WireData, WireValue } from './value';

const strict = { additionalProperties: false } as const;

/** A document's fields; their values are checked by the wire validators, not here. */
export const WireDataSchema = Type.Unsafe<WireData>({ type: 'object', additionalProperties: true });

// An enum rather than a union of literals: a refusal then reads "must be equal to one of the
// allowed values" instead of three lines about constants and anyOf.
export const DirectionSchema = Type.Unsafe<'asc' | 'desc'>({
  type: 'string',
  enum: ['asc', 'desc'],
});

export const WireDocumentSchema = Type.Object({ id: Type.String(), data: WireDataSchema });

export const DocumentReplySchema = Type.Object({
  exists: Type.Boolean(),
  id: Type.String(),
  // One JSON type list rather than anyOf: the reply serialiser handles it without a validation.
  data: Type.Unsafe<WireData | null>({ type: ['object', 'null'], additionalProperties: true }),
});

export const WriteReplySchema = Type.Object({ ok: Type.Literal(true) });

export const AddReplySchema = Type.Object({ id: Type.String() });

export const CollectionReplySchema = Type.Object({ docs: Type.Array(WireDocumentSchema) });

export const WriteBodySchema = Type.Object({ data: WireDataSchema }, strict);

/** The query string of every one-document route. */
export const PathQuerySchema = Type.Object({ path: Type.String() }, strict);

/** Where a page ended: the ordered field's value (or null without ordering) and the id. */
export const CursorSchema = Type.Object({
  value: Type.Unsafe<WireValue>({}),
  id: Type.String(),
});

const limit = Type.Integer({ minimum: 1, maximum: maxLimit });
const listenerId = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });

/** One collection listing or listen: the collection, its order and how many documents. */
export const CollectionQuerySchema = Type.Object(
  {
    /** Collection path. */
    path: Type.String(),
    orderBy: Type.Optional(Type.String({ minLength: 1 })),
    direction: Type.Optional(DirectionSchema),
    limit: Type.Optional(limit),
  },
  strict,
);

/** HTTP query string of a collection listing; `after` is the JSON of a Cursor. */
export const ListCollectionQuerySchema = Type.Object(
  {
    path: Type.String(),
    orderBy: Type.Optional(Type.String({ minLength: 1 })),
    direction: Type.Optional(DirectionSchema),
    limit: Type.Optional(limit),
    after: Type.Optional(Type.String()),
  },
  strict,
);

/** Messages from the client, one schema per `type`. `id` names the listener on this socket. */
export const clientMessageSchemas = {
  auth: Type.Object(
    { type: Type.Literal('auth'), token: Type.Union([Type.String(), Type.Null()]) },
    strict,
  ),
  listenDocument: Type.Object(
    { type: Type.Literal('listenDocument'), id: listenerId, path: Type.String() },
    strict,
  ),
  listenQuery: Type.Object(
    {
      type: Type.Literal('listenQuery'),
      id: listenerId,
      query: Type.Object(
        {
          path: Type.String(),
          orderBy: Type.Optional(Type.String({ minLength: 1 })),
          direction: Type.Optional(DirectionSchema),
          limit,
        },
        strict,
      ),
    },
    strict,
  ),
  setLimit: Type.Object({ type: Type.Literal('setLimit'), id: listenerId, limit }, strict),
  unlisten: Type.Object({ type: Type.Literal('unlisten'), id: listenerId }, strict),
} satisfies Record<string, TSchema>;

export type ClientMessage = {
  [K in keyof typeof clientMessageSchemas]: Static<(typeof clientMessageSchemas)[K]>;
}[keyof typeof clientMessageSchemas];

export type Direction = Static<typeof DirectionSchema>;
export type WireDocument = Static<typeof WireDocumentSchema>;
export type DocumentReply = Static<typeof DocumentReplySchema>;
export type WriteReply = Static<typeof WriteReplySchema>;
export type AddReply = Static<typeof AddReplySchema>;
export type CollectionReply = Static<typeof CollectionReplySchema>;
export type WriteBody = Static<typeof WriteBodySchema>;
export type Cursor = Static<typeof CursorSchema>;
export type CollectionQuery = Static<typeof CollectionQuerySchema>;
