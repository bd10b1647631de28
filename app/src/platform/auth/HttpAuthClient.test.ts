/*
 * Runs HttpAuthClient against a real server that all the tests share, so replies, refusals and log
 * text come from actual HTTP calls. The clients also share one localStorage: a session stored by
 * one client is picked up by the next one built, which is how a reload is imitated. That makes the
 * order of steps matter, both inside a test and between tests.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../../../test/startServer';
import { AuthError, type AuthUser } from './AuthClient';
import { HttpAuthClient, sessionStorageKey } from './HttpAuthClient';

// The real server on a fresh data directory; the client talks to it over HTTP.
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ GOOGLE_SIGNIN: 'dev' });
}, 90_000);
afterAll(() => server.stop());

/**
 * The constructor reads the stored session, so a second call acts like a page reload, while
 * earlier clients keep their own session in memory.
 */
const client = () => new HttpAuthClient({ baseUrl: server.url });

describe('HttpAuthClient', () => {
  test('a guest sign-in is seen by listeners and survives a reload', async () => {
    const first = client();
    const seen: (AuthUser | null)[] = [];
    first.onUserChanged((user) => seen.push(user));
    const user = await first.signInAnonymously();
    expect(user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/) as unknown,
      displayName: null,
      isAnonymous: true,
    });
    // onUserChanged calls the listener at once with the current user, null here, and the sign-in
    // then adds the second entry. A session already in storage would change the first one.
    expect(seen).toEqual([null, user]);

    const reloaded = client();
    await reloaded.ready;
    expect(reloaded.currentUser).toEqual(user);
    await reloaded.refresh();
    expect(reloaded.currentUser).toEqual(user);
  });

  test('an offline start keeps the stored user; a session the server ended signs out', async () => {
    const online = client();
    const user = await online.signInAnonymously();
    // The request to this address gets no reply, so authRequest throws code 'network'. refresh
    // signs out only on 'unauthenticated', so the stored user stays.
    const offline = new HttpAuthClient({ baseUrl: 'http://127.0.0.1:9' });
    await offline.refresh();
    expect(offline.currentUser).toEqual(user);

    // Sent with plain fetch because online.signOut() would also clear localStorage, and the next
    // client must still find the ended session there.
    await fetch(`${server.url}/api/auth/signout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${online.getToken()}`, 'content-type': 'application/json' },
      body: '{}',
    });
    const later = client();
    const seen: (AuthUser | null)[] = [];
    later.onUserChanged((next) => seen.push(next));
    await later.refresh();
    // The stored user is reported at registration, before any server call; the 401 to refresh then
    // brings the null.
    expect(seen).toEqual([user, null]);
    expect(localStorage.getItem(sessionStorageKey)).toBeNull();
  });

  test('sign-out forgets the user here and revokes the token at the server', async () => {
    const auth = client();
    await auth.signInAnonymously();
    // Read before signOut, which drops the session first and would leave getToken returning null.
    const token = auth.getToken();
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    const reply = await fetch(`${server.url}/api/auth/session`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(reply.status).toBe(401);
  });

  test('deleting the account signs out, and its token no longer works', async () => {
    const fresh = client();
    await fresh.signInAnonymously();
    const token = fresh.getToken();
    await fresh.deleteUser();
    expect(fresh.currentUser).toBeNull();
    const reply = await fetch(`${server.url}/api/auth/session`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(reply.status).toBe(401);
  });

  test('closing the account chooser is a cancel, not an error', async () => {
    const auth = new HttpAuthClient({
      baseUrl: server.url,
      // choose resolving to null makes signInWithGoogle return before it posts anything to the
      // server.
      credentialSource: () =>
        Promise.resolve({ choose: () => Promise.resolve(null), forget: () => Promise.resolve() }),
    });
    await expect(auth.signInWithGoogle()).resolves.toBeNull();
    // Holds only if storage had no session when this client was built; the deletion in the test
    // before removes it.
    expect(auth.currentUser).toBeNull();
  });

  test('a refused Google token comes back as an AuthError with the server text', async () => {
    const auth = new HttpAuthClient({
      baseUrl: server.url,
      credentialSource: () =>
        Promise.resolve({
          choose: () => Promise.resolve({ idToken: 'a.b.c' }),
          forget: () => Promise.resolve(),
        }),
    });
    // Turns the rejection into a value, so its class and its fields can both be checked. An
    // unexpected success would put a user here and fail the first check.
    const failure = await auth.signInWithGoogle().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthError);
    // The code is mapped from the 401 status, while the message is the server's own text taken
    // from the reply body.
    expect(failure).toMatchObject({
      code: 'unauthenticated',
      message: expect.stringMatching(/^Google sign-in refused/) as unknown,
    });
  });

  test('a development-chooser sign-in; no token, ID token or pass code reaches the log', async () => {
    const issued = await fetch(`${server.url}/api/auth/dev/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'student@orvenna.test', name: 'Test Student' }),
    });
    const { idToken } = (await issued.json()) as { idToken: string };
    const auth = new HttpAuthClient({
      baseUrl: server.url,
      credentialSource: () =>
        Promise.resolve({
          choose: () => Promise.resolve({ idToken }),
          forget: () => Promise.resolve(),
        }),
    });
    const user = await auth.signInWithGoogle();
    expect(user).toMatchObject({ displayName: 'Test Student', isAnonymous: false });
    // The reply is not checked: the call is there to make the pass code pass through the server
    // before the log is read.
    await fetch(`${server.url}/api/admin/passcode`, {
      method: 'POST',
      headers: { authorization: `Bearer ${auth.getToken()}`, 'content-type': 'application/json' },
      body: JSON.stringify({ passcode: '7395' }),
    });
    const token = auth.getToken() ?? 'missing';
    await auth.signOut();
    const log = server.log();
    // Shows that the log was captured; with an empty log the checks below would pass without
    // proving anything.
    expect(log).toContain('development identity provider is on');
    // The last dot-separated part of the ID token is searched for separately, so a log line
    // holding only that part is caught too.
    for (const secret of [token, idToken, idToken.split('.')[2] ?? idToken, '7395']) {
      expect(log).not.toContain(secret);
    }
  });
});
