/*
 * Turns the text of a client frame into a typed message or a refusal with a readable reason. One
 * validator per message type is compiled when the module loads, and the message's own `type` picks
 * it. The checks go from the outside in: JSON, object, known type, then that type's schema.
 */
import type { ClientMessage } from '@orvenna/docdb';
import { clientMessageSchemas as messageSchemas } from '@orvenna/docdb/wire';
import { Ajv } from 'ajv';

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
  // `Object.hasOwn` keeps a type such as "toString" from finding an inherited function instead of
  // a validator.
  const validate =
    typeof type === 'string' && Object.hasOwn(validators, type) ? validators[type] : undefined;
  if (!validate) return failure(`unknown message type ${JSON.stringify(type ?? null)}`);
  if (!validate(parsed)) {
    const first = validate.errors?.[0];
    const name = type as string;
    // An error at `/a/b` in a message of type `t` is reported as `t.a.b`.
    const where = first?.instancePath ? `${name}${first.instancePath.replaceAll('/', '.')}` : name;
    const extra =
      first?.keyword === 'additionalProperties'
        ? ` ("${String(first.params.additionalProperty)}")`
        : '';
    return failure(`${where} ${first?.message ?? 'is malformed'}${extra}`);
  }
  return { ok: true, message: parsed };
}
