import { auth } from '../auth/auth';
import { http } from '../http/http';

export interface PasscodeCheckOptions {
  /** The server's origin; the app's own by default. */
  baseUrl?: string;
  /** The session token; the signed-in user's by default. */
  token?: string | null;
}

/**
 * Asks the server whether `code` is the administrator pass code. The code lives only on the
 * server (rate-limited, for administrators); the app learns nothing but yes or no. Anything other
 * than an explicit `{ "valid": true }` (refusal, error status, no network) is a no.
 */
export async function checkAdminPasscode(
  code: string,
  { baseUrl = '', token = auth.getToken() }: PasscodeCheckOptions = {},
): Promise<boolean> {
  try {
    const { status, json } = await http.postJson(
      `${baseUrl}/api/admin/passcode`,
      { passcode: code },
      { token },
    );
    return (
      status === 200 &&
      typeof json === 'object' &&
      json !== null &&
      (json as { valid?: unknown }).valid === true
    );
  } catch {
    return false;
  }
}
