import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { stdSerializers, type ChildLoggerOptions, type LoggerOptions } from 'pino';

/** What a log line shows instead of a secret. */
export const redactedText = '[redacted]';

/**
 * Fields that never reach a log line: credentials and what users wrote. They are censored on a
 * line and two levels of objects down: in whatever the line carries (an error's own fields, a
 * request) and in the parts of that (a request's headers, where its session token and cookies
 * are).
 */
const secretFields: ReadonlySet<string> = new Set([
  'authorization',
  'cookie',
  'token',
  'passcode',
  'password',
  'body',
  'data',
]);

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy that keeps the prototype, so that what JSON makes of it (toJSON included) stays. */
function copyOf(value: Fields): Fields {
  return Object.assign(
    Object.create(Object.getPrototypeOf(value) as object | null) as Fields,
    value,
  );
}

/**
 * `value` with its secret fields censored, and those of its objects `depth` levels down. The
 * value itself is never changed: a copy is made where something is censored, and the value comes
 * back as it is when nothing is.
 */
function censored(value: Fields, depth: number): Fields {
  let copy: Fields | undefined;
  for (const key of Object.keys(value)) {
    const field = value[key];
    let replacement: unknown = field;
    if (secretFields.has(key)) {
      if (field !== undefined) replacement = redactedText;
    } else if (depth > 0 && isObject(field)) {
      replacement = censored(field, depth - 1);
    }
    if (replacement !== field) {
      copy ??= copyOf(value);
      copy[key] = replacement;
    }
  }
  return copy ?? value;
}

/** One line's fields, before pino serializes them: every field that has no serializer of its own. */
function censoredLine(line: Fields): Fields {
  let copy: Fields | undefined;
  for (const key of Object.keys(line)) {
    if (serializedKeys.has(key)) continue;
    const field = line[key];
    let replacement: unknown = field;
    if (secretFields.has(key)) {
      if (field !== undefined) replacement = redactedText;
    } else if (isObject(field)) {
      replacement = censored(field, 1);
    }
    if (replacement !== field) {
      copy ??= { ...line };
      copy[key] = replacement;
    }
  }
  return copy ?? line;
}

/** A serializer whose output has its secret fields censored (the same fields, some as text). */
function censoring<T, R extends object>(serialize: (value: T) => R): (value: T) => R {
  return (value) => {
    const serialized = serialize(value);
    // Serializers may hand back what they do not know (a null error) as it came.
    return (isObject(serialized) ? censored(serialized, 1) : serialized) as R;
  };
}

type RequestFields = {
  method: string | undefined;
  url: string | undefined;
  version: string | undefined;
  host: string | undefined;
  remoteAddress: string | undefined;
  remotePort: number | undefined;
};

/** What a serializer may be given: the real thing, or anything a caller logged under its name. */
type Loose<T> = { [K in keyof T]?: T[K] | undefined };

/**
 * Addresses with a secret in them, and what the log shows instead: a picture's download token is
 * the only key to it (its store keeps only a hash), and a link preview's query is the page a
 * user linked in a message.
 */
const addressesWithSecrets: readonly (readonly [RegExp, string])[] = [
  [/^(\/api\/files\/download\/)[^?#]*/, `$1${redactedText}`],
  [/^(\/api\/preview\?).*/, `$1${redactedText}`],
];

/** `url` as a log line may show it. */
export function loggedUrl(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  for (const [pattern, censoredForm] of addressesWithSecrets) {
    if (pattern.test(url)) return url.replace(pattern, censoredForm);
  }
  return url;
}

/** The access log's view of a request: where it went and who sent it, never its headers or body. */
function requestFields(
  request: Loose<Pick<FastifyRequest, 'method' | 'url' | 'headers' | 'host' | 'ip' | 'socket'>>,
): RequestFields {
  const version = request.headers?.['accept-version'];
  return {
    method: request.method,
    url: loggedUrl(request.url),
    version: typeof version === 'string' ? version : undefined,
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

function replyFields(reply: Pick<FastifyReply, 'statusCode'>): { statusCode: number } {
  return { statusCode: reply.statusCode };
}

const serializers = {
  req: censoring(requestFields),
  res: censoring(replyFields),
  err: censoring(stdSerializers.err),
};
const serializedKeys: ReadonlySet<string> = new Set(Object.keys(serializers));

/**
 * The logger's censoring, done once per field as a line is written. pino's own redaction took
 * its path list apart again for every field of every line, a tenth of a logged request's server
 * time at "info"; this censors the same fields and a few more (a cookie anywhere on the line).
 * Objects given for a message's placeholders (`%o`, `%j`) are censored as lines are.
 */
export const logRedaction = {
  serializers,
  formatters: { log: censoredLine },
  hooks: {
    logMethod(args, method) {
      const [first, ...rest] = args as unknown[];
      const placeholders = typeof first === 'string' ? rest : rest.slice(1);
      if (placeholders.some(isObject)) {
        const values = placeholders.map((value) => (isObject(value) ? censoredLine(value) : value));
        const given = typeof first === 'string' ? [first] : [first, rest[0]];
        Reflect.apply(method, this, [...given, ...values]);
        return;
      }
      Reflect.apply(method, this, args);
    },
  },
} satisfies Pick<LoggerOptions, 'formatters' | 'hooks'> & {
  serializers: NonNullable<Extract<FastifyServerOptions['logger'], object>['serializers']>;
};

/** Child bindings, which pino writes on every line of the child, censored as a line's fields. */
export function censoredBindings(bindings: Fields): Fields {
  return censoredLine(bindings);
}

/** A child logger's options, with any serializers of its own (a route's) censoring as ours do. */
export function censoringChildOptions(options: ChildLoggerOptions): ChildLoggerOptions {
  const own = options.serializers;
  if (own === undefined) return options;
  const wrapped: NonNullable<ChildLoggerOptions['serializers']> = {};
  for (const [key, serialize] of Object.entries(own)) {
    wrapped[key] = censoring((value: unknown) => serialize(value) as object);
  }
  return { ...options, serializers: wrapped };
}
