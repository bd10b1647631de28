/** Socket errors of a database connection that could not be made or was lost. */
const connectionErrnos = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'EAI_AGAIN',
]);

/**
 * PostgreSQL's own words for "not now": shutting down, starting up, out of connections
 * (57P01-57P03, 53300), and every connection exception (class 08).
 */
function isUnavailableSqlState(code: string): boolean {
  return code.startsWith('08') || ['57P01', '57P02', '57P03', '53300'].includes(code);
}

// What node-postgres says when the server vanished or the pool waited in vain.
const unavailableMessages = new RegExp(
  [
    'Connection terminated',
    'timeout exceeded when trying to connect',
    'Client has encountered a connection error',
    'Connection refused',
    // 55000 in general, but with these words: the database is closed to connections for now.
    'is not currently accepting connections',
  ].join('|'),
  'i',
);

/**
 * Whether an error means the database cannot be reached right now (down, restarting, out of
 * connections), as opposed to a fault of ours: a client should try again in a moment, not be
 * told of an internal error. Looks through `cause` and aggregated errors.
 */
export function isDatabaseUnavailable(error: unknown, depth = 0): boolean {
  if (depth > 5 || typeof error !== 'object' || error === null) return false;
  const { code, message, cause, errors } = error as {
    code?: unknown;
    message?: unknown;
    cause?: unknown;
    errors?: unknown;
  };
  if (typeof code === 'string' && (connectionErrnos.has(code) || isUnavailableSqlState(code))) {
    return true;
  }
  if (typeof message === 'string' && unavailableMessages.test(message)) return true;
  if (Array.isArray(errors) && errors.some((inner) => isDatabaseUnavailable(inner, depth + 1))) {
    return true;
  }
  return isDatabaseUnavailable(cause, depth + 1);
}

/** Seconds a client is asked to wait before trying again while the database is away. */
export const databaseRetryAfterSeconds = 5;

/** What a client is told while the database is away, over HTTP and on the listen socket. */
export const databaseUnavailableMessage = `The database cannot be reached right now. Try again in ${databaseRetryAfterSeconds} s.`;
