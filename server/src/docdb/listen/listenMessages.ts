import { maxLimit, type ClientMessage } from '@orvenna/docdb';
import { Ajv } from 'ajv';

const listenerId = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;
const limit = { type: 'integer', minimum: 1, maximum: maxLimit } as const;

const messageSchemas = {
  auth: {
    type: 'object',
    required: ['type', 'token'],
    additionalProperties: false,
    properties: { type: { const: 'auth' }, token: { type: ['string', 'null'] } },
  },
  listenDocument: {
    type: 'object',
    required: ['type', 'id', 'path'],
    additionalProperties: false,
    properties: { type: { const: 'listenDocument' }, id: listenerId, path: { type: 'string' } },
  },
  listenQuery: {
    type: 'object',
    required: ['type', 'id', 'query'],
    additionalProperties: false,
    properties: {
      type: { const: 'listenQuery' },
      id: listenerId,
      query: {
        type: 'object',
        required: ['path', 'limit'],
        additionalProperties: false,
        properties: {
          path: { type: 'string' },
          orderBy: { type: 'string', minLength: 1 },
          direction: { enum: ['asc', 'desc'] },
          limit,
        },
      },
    },
  },
  setLimit: {
    type: 'object',
    required: ['type', 'id', 'limit'],
    additionalProperties: false,
    properties: { type: { const: 'setLimit' }, id: listenerId, limit },
  },
  unlisten: {
    type: 'object',
    required: ['type', 'id'],
    additionalProperties: false,
    properties: { type: { const: 'unlisten' }, id: listenerId },
  },
} satisfies Record<ClientMessage['type'], object>;

const ajv = new Ajv({ allErrors: false, strict: true });
const validators = Object.fromEntries(
  Object.entries(messageSchemas).map(([type, schema]) => [
    type,
    ajv.compile<ClientMessage>(schema),
  ]),
);

export type ParsedMessage =
  { ok: true; message: ClientMessage } | { ok: false; id?: number; message: string };

/** Reads one text frame from a client; never throws. */
export function parseClientMessage(text: string): ParsedMessage {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, message: 'the message is not valid JSON' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { ok: false, message: 'a message must be a JSON object with a "type"' };
  }
  const { type, id } = parsed as { type?: unknown; id?: unknown };
  // Name the listener when we can, so that the client fails that one listener only.
  const failure = (message: string): ParsedMessage =>
    Number.isSafeInteger(id) ? { ok: false, id: id as number, message } : { ok: false, message };
  const validate =
    typeof type === 'string' && Object.hasOwn(validators, type) ? validators[type] : undefined;
  if (!validate) return failure(`unknown message type ${JSON.stringify(type ?? null)}`);
  if (!validate(parsed)) {
    const first = validate.errors?.[0];
    const name = type as string;
    const where = first?.instancePath ? `${name}${first.instancePath.replaceAll('/', '.')}` : name;
    const extra =
      first?.keyword === 'additionalProperties'
        ? ` ("${String(first.params.additionalProperty)}")`
        : '';
    return failure(`${where} ${first?.message ?? 'is malformed'}${extra}`);
  }
  return { ok: true, message: parsed };
}
