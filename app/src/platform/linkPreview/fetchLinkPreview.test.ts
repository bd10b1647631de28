/**
 * fetchLinkPreview against the real server: whatever the server refuses or cannot read comes
 * back as "no preview", never as an error, and the link (part of a message) stays out of the log.
 * The previews themselves are read from a local test site in the server's own tests and the chat
 * journey; this server has no allowance for one.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../../../test/startServer';
import { HttpAuthClient } from '../auth/HttpAuthClient';
import { fetchLinkPreview } from './fetchLinkPreview';

let server: RunningServer;
let token: string | null;

beforeAll(async () => {
  server = await startServer();
  const auth = new HttpAuthClient({ baseUrl: server.url, storage: null });
  await auth.signInAnonymously();
  token = auth.getToken();
});

afterAll(async () => {
  await server?.stop();
});

test.each([
  // [what, link, signed in]
  ['nobody signed in', 'https://news.example/a', false],
  ['a loopback address', 'http://127.0.0.1/', true],
  ['the cloud metadata address', 'http://169.254.169.254/latest/meta-data/', true],
  ['a port other than 80 and 443', `${'http://news.example'}:8080/`, true],
  ['not a web address', 'javascript:alert(1)', true],
  ['a host that does not exist', 'https://secret-link-name.invalid/page', true],
])('%s gives no preview', async (_, link, isSignedIn) => {
  const preview = await fetchLinkPreview(link, {
    baseUrl: server.url,
    token: isSignedIn ? token : null,
  });
  expect(preview).toBeNull();
});

test('with the server unreachable it gives no preview', async () => {
  expect(await fetchLinkPreview('https://news.example/b', { baseUrl: 'http://127.0.0.1:9' })).toBe(
    null,
  );
});

test('the links asked about never reach the log', () => {
  expect(server.log()).toContain('"level":30');
  expect(server.log()).not.toContain('secret-link-name');
  expect(server.log()).not.toContain('169.254.169.254');
});
