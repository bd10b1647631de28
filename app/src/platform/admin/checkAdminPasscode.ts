import { appServices, auth } from '../services';
import { http } from '../http/http';

export interface PasscodeCheckOptions {
  /** The server's origin; the app's own by default. */
  baseUrl?: string;
  /** The session token; the signed-in user's by default. */
  token?: string | null;
}

/**
 * What the server said about a typed pass code. `limited`: too many wrong codes lately; the
 * server answers nothing about this one until `retryAfterSeconds` have passed.
 */
export type PasscodeVerdict =
  | { readonly status: 'right' }
  | { readonly status: 'wrong' }
  | { readonly status: 'limited'; readonly retryAfterSeconds: number };

/** A refusal without a usable Retry-After still tells the person to wait about a minute. */
const defaultRetrySeconds = 60;

function retryAfterSeconds(headers: Headers): number {
  const value = headers.get('retry-after');
  if (value === null) return defaultRetrySeconds;
  const seconds = Number(value.trim());
  if (Number.isFinite(seconds) && seconds >= 0) return Math.max(1, Math.ceil(seconds));
  // The header may also carry a date.
  const at = Date.parse(value);
  if (Number.isNaN(at)) return defaultRetrySeconds;
  return Math.max(1, Math.ceil((at - Date.now()) / 1000));
}

/**
 * Asks the server whether `code` is the administrator pass code. The code lives only on the
 * server (for administrators, wrong codes rate-limited); the app learns right, wrong, or when it
 * may ask again. Anything else (another refusal, an error status, no network) counts as wrong.
 */
export async function checkAdminPasscode(
  code: string,
  { baseUrl = appServices().baseUrl, token = auth().getToken() }: PasscodeCheckOptions = {},
): Promise<PasscodeVerdict> {
  try {
    const { status, json, headers } = await http.postJson(
      `${baseUrl}/api/admin/passcode`,
      { passcode: code },
      { token },
    );
    if (status === 429) return { status: 'limited', retryAfterSeconds: retryAfterSeconds(headers) };
    const valid =
      status === 200 &&
      typeof json === 'object' &&
      json !== null &&
      (json as { valid?: unknown }).valid === true;
    return { status: valid ? 'right' : 'wrong' };
  } catch {
    return { status: 'wrong' };
  }
}
