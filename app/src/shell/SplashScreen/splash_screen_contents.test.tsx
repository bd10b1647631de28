/*
 * Runs the Google sign-in helper against a stubbed `fetch`, checking that each failure ends in a
 * toast and a balanced pair of toggles.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { appToasts } from '../../platform/toast';
import { signInWithGoogle } from './splash_screen_contents';

afterEach(() => {
  vi.unstubAllGlobals();
  // The toast queue outlives a test, so it is emptied one by one; a leftover would be what the
  // next test reads as current.
  while (appToasts.current()) appToasts.dismiss(appToasts.current()?.id ?? 0);
});

describe('signInWithGoogle', () => {
  test('offline: the error text is toasted and the indicator goes on and off once', async () => {
    // A `TypeError` is what `fetch` rejects with when the network fails.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const toggle = vi.fn();
    await signInWithGoogle(toggle);
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(appToasts.current()?.text).toBe(
      'No connection to the server. Check the network and try again.',
    );
  });

  test('a server without Google sign-in: its refusal is toasted, the indicator hidden again', async () => {
    // Builds a new `Response` per call, because a body can be read only once.
    vi.stubGlobal('fetch', () =>
      Promise.resolve(
        new Response(
          JSON.stringify({ googleClientId: null, signInMode: 'off', mirrorBaseUrl: '/' }),
          {
            status: 200,
            headers: { 'content-type': 'application/json' },
          },
        ),
      ),
    );
    const toggle = vi.fn();
    await signInWithGoogle(toggle);
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(appToasts.current()?.text).toBe('Google sign-in is not available on this server.');
  });
});
