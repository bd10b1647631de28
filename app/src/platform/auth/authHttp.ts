/*
 * Sends one JSON request to the auth service and turns each failure into an AuthError. A failed
 * fetch becomes 'network', a recent-login refusal gets its own code and text, and other error
 * replies take their code from the status and their message from the body when it has one.
 */
import { AuthError, type AuthErrorCode, type AuthUser } from './AuthClient';

/** The server's answer to a sign-in. */
export interface SessionGrant {
  token: string;
  /**
   * Must be text that Date.parse can read: a stored session whose expiry is unreadable or past is
   * dropped on the next load.
   */
  expiresAt: string;
  user: AuthUser;
}

const codeOfStatus: Record<number, AuthErrorCode> = {
  400: 'invalid',
  401: 'unauthenticated',
  429: 'rate-limited',
};

function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('error' in body)) return undefined;
  const inner = body.error;
  if (typeof inner !== 'object' || inner === null) return undefined;
  const { code, message } = inner as { code?: unknown; message?: unknown };
  if (code === 'requires-recent-login') return undefined;
  return typeof message === 'string' ? message : undefined;
}

function isRecentLoginRefusal(body: unknown): boolean {
  return (
    typeof body === 'object' &&
    body !== null &&
    (body as { error?: { code?: unknown } }).error?.code === 'requires-recent-login'
  );
}

/**
 * One call to the auth endpoints. Answers come back as data or an AuthError whose text can be
 * shown to the person as it is.
 */
export async function authRequest<T>(
  url: string,
  init: { method: string; token?: string | null; body?: unknown },
): Promise<T> {
  const headers: Record<string, string> = {};
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  let reply: Response;
  try {
    // fetch rejects when no response arrives, not on an error status, so a 401 or 500 goes on to
    // the code below.
    reply = await fetch(url, {
      method: init.method,
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  } catch {
    throw new AuthError('network', 'No connection to the server. Check the network and try again.');
  }
  // An empty or non-JSON body becomes undefined instead of throwing, so the status still decides
  // the outcome.
  const body: unknown = await reply.json().catch(() => undefined);
  if (reply.ok) return body as T;
  if (isRecentLoginRefusal(body)) {
    throw new AuthError(
      'requires-recent-login',
      'Deleting an account needs a recent sign-in: sign out, sign in again and retry.',
    );
  }
  const code = codeOfStatus[reply.status] ?? 'internal';
  // A 503 with an HTML body, for example, gives code 'internal' and "The server answered 503."
  throw new AuthError(code, messageOf(body) ?? `The server answered ${reply.status}.`);
}
