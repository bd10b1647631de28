/**
 * Per-address limits behind a reverse proxy: without TRUST_PROXY the connection's address
 * counts, whatever X-Forwarded-For claims; with it the client's address the proxy forwarded.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { build, type Built } from '../test/build';

const proxy = '10.9.0.1';
let built: Built | undefined;

afterEach(async () => {
  await built?.cleanup();
  built = undefined;
});

/** A server whose guest sign-ins are limited to two a minute per address. */
async function serverWith(env: Record<string, string>): Promise<Built> {
  built = await build({
    resolveActor: null,
    env,
    auth: { rateLimits: { signIn: { max: 2, timeWindow: 60_000 } } },
  });
  return built;
}

async function signIn(server: Built, forwardedFor?: string): Promise<number> {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/auth/anonymous',
    payload: {},
    remoteAddress: proxy,
    headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
  });
  return reply.statusCode;
}

describe('TRUST_PROXY', () => {
  test('off: a forged X-Forwarded-For changes nothing, the connection address counts', async () => {
    const server = await serverWith({});
    const answers = [];
    for (const claimed of [undefined, '203.0.113.5', '203.0.113.6', '198.51.100.1']) {
      answers.push(await signIn(server, claimed));
    }
    expect(answers).toEqual([200, 200, 429, 429]);
  });

  test.each([
    ['the proxy by its address', proxy],
    ['the proxy by its range', '10.9.0.0/16'],
  ])('on (%s): the limit keys on the address the proxy forwarded', async (_, setting) => {
    const server = await serverWith({ TRUST_PROXY: setting });
    expect(await signIn(server, '203.0.113.5')).toBe(200);
    expect(await signIn(server, '203.0.113.5')).toBe(200);
    expect(await signIn(server, '203.0.113.5')).toBe(429);
    // A client that writes its own X-Forwarded-For in front of the proxy's entry is still
    // known by the address the proxy added.
    expect(await signIn(server, '198.51.100.1, 203.0.113.5')).toBe(429);
    // Another client behind the same proxy has an allowance of its own.
    expect(await signIn(server, '203.0.113.6')).toBe(200);
  });

  test('a list that does not name the connecting proxy trusts nothing it forwards', async () => {
    const server = await serverWith({ TRUST_PROXY: '192.168.0.0/16' });
    const answers = [];
    for (const claimed of ['203.0.113.5', '203.0.113.6', '203.0.113.7']) {
      answers.push(await signIn(server, claimed));
    }
    expect(answers).toEqual([200, 200, 429]);
  });
});
