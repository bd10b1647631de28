import { auth } from '../auth/auth';
import { http } from '../http/http';

/**
 * Asks the server whether `code` is the administrator pass code. The code lives only on the
 * server (rate-limited, for administrators); the app learns nothing but yes or no. Anything other
 * than an explicit `{ "ok": true }` (refusal, error status, no network) is a no.
 */
export async function checkAdminPasscode(code: string): Promise<boolean> {
  try {
    const { status, json } = await http.postJson(
      '/api/auth/admin-passcode',
      { code },
      { token: auth.getToken() },
    );
    return (
      status === 200 &&
      typeof json === 'object' &&
      json !== null &&
      (json as { ok?: unknown }).ok === true
    );
  } catch {
    return false;
  }
}
