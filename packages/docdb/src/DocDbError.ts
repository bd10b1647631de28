/** Error codes shared by the server's replies and the client SDK. */
export const errorCodes = [
  'invalid-argument',
  'not-found',
  'permission-denied',
  'unauthenticated',
  'requires-recent-login',
  'resource-exhausted',
  'payload-too-large',
  'unavailable',
  'internal',
] as const;

/**
 * The union is derived from the list, so a code added there must also get a status in httpStatusOf
 * before the code compiles.
 */
export type ErrorCode = (typeof errorCodes)[number];

/** The JSON body of every refused request: `{ "error": { "code", "message" } }`. */
export interface ErrorBody {
  error: { code: ErrorCode; message: string };
}

/**
 * Two codes share 403, so a status alone does not identify the failure; the code in the body does.
 */
export const httpStatusOf: Record<ErrorCode, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'requires-recent-login': 403,
  'not-found': 404,
  'payload-too-large': 413,
  'resource-exhausted': 429,
  internal: 500,
  unavailable: 503,
};

/** A typed failure of one document-database operation. */
export class DocDbError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocDbError';
  }

  /**
   * Carries only the code and the message; the stack stays out of the reply.
   */
  toBody(): ErrorBody {
    return { error: { code: this.code, message: this.message } };
  }

  /**
   * Accepts any parsed value and returns an error instead of throwing. Code and message are judged
   * separately: { error: { code: 'teapot', message: 'no' } } becomes internal with the message
   * 'no', while a known code with no text message keeps its code and takes the fallback.
   */
  static fromBody(body: unknown, fallbackMessage: string): DocDbError {
    if (typeof body === 'object' && body !== null && 'error' in body) {
      const inner = body.error;
      if (typeof inner === 'object' && inner !== null) {
        const { code, message } = inner as { code?: unknown; message?: unknown };
        const known = (errorCodes as readonly string[]).includes(String(code));
        return new DocDbError(
          known ? (code as ErrorCode) : 'internal',
          typeof message === 'string' ? message : fallbackMessage,
        );
      }
    }
    // Reached when the body is no object, as when a reply held no JSON, or has no error object
    // inside.
    return new DocDbError('internal', fallbackMessage);
  }
}
