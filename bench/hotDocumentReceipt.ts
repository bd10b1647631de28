/**
 * How a client of the one-document case (hotDocumentClients.ts) tells which write a message
 * carries without parsing it: thousands of sockets share one client process, and a full
 * JSON.parse of each 600-byte message would delay the arrivals behind it by the parse of those
 * before. The write's number and send time are the document's `n` and `sentAt`, both integers.
 * The first message of a write in each process is parsed in full as well and must agree.
 */

/** What the server sends a document listener, up to its id. */
const documentPrefix = Buffer.from('{"type":"document","id":');
const nKey = Buffer.from('"n":');
const sentAtKey = Buffer.from('"sentAt":');
const minus = 0x2d;
const zero = 0x30;
const nine = 0x39;
const space = 0x20;

/** The write a document message carries. */
export interface WriteSeen {
  n: number;
  sentAt: number;
}

/** The integer at `at` in `raw` (spaces, an optional minus sign, then digits), or undefined. */
function integerAt(raw: Buffer, at: number): number | undefined {
  let index = at;
  while (raw[index] === space) index += 1;
  const isNegative = raw[index] === minus;
  if (isNegative) index += 1;
  let value = 0;
  const first = index;
  for (; index < raw.length; index += 1) {
    const byte = raw[index] ?? 0;
    if (byte < zero || byte > nine) break;
    value = value * 10 + (byte - zero);
  }
  if (index === first || index - first > 15) return undefined;
  return isNegative ? -value : value;
}

/** Whether the message is a document listener's state (any other message is not a write). */
export function isDocumentMessage(raw: Buffer): boolean {
  return (
    raw.length > documentPrefix.length &&
    raw.compare(documentPrefix, 0, documentPrefix.length, 0, documentPrefix.length) === 0
  );
}

/**
 * The write a document message carries, found by its keys: the bench's document has each key
 * once and no text that contains them. Undefined when either is missing.
 */
export function writeOf(raw: Buffer): WriteSeen | undefined {
  const nAt = raw.indexOf(nKey, documentPrefix.length);
  const sentAtAt = raw.indexOf(sentAtKey, documentPrefix.length);
  if (nAt < 0 || sentAtAt < 0) return undefined;
  const n = integerAt(raw, nAt + nKey.length);
  const sentAt = integerAt(raw, sentAtAt + sentAtKey.length);
  return n === undefined || sentAt === undefined ? undefined : { n, sentAt };
}

/** The same read the slow way, to check writeOf against: undefined unless it is a document. */
export function parsedWriteOf(raw: Buffer): WriteSeen | undefined {
  const message = JSON.parse(raw.toString('utf8')) as {
    type?: unknown;
    data?: { n?: unknown; sentAt?: unknown } | null;
  };
  if (message.type !== 'document') return undefined;
  const { n, sentAt } = message.data ?? {};
  return typeof n === 'number' && typeof sentAt === 'number' ? { n, sentAt } : undefined;
}
