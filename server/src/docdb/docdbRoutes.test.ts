/*
 * Runs the shared route suite on the embedded engine, then builds a server whose authorizer
 * refuses everything. Each document operation is sent once without a sign-in and once signed in,
 * and both refusals must leave the store as it was. Listens go over a raw socket, where the same
 * two refusals come back as error messages and no subscription may remain.
 */
import type { ErrorBody } from '@orvenna/docdb';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { denyAll } from './authorize';
import { asTestActor, build, testToken, type Built } from '../../test/build';
import { runDocdbRouteSuite } from '../../test/docdbRouteSuite';
import { openRawSocket } from '../../test/rawSocket';

runDocdbRouteSuite('pglite');

describe('with the deny-all authorizer', () => {
  let built: Built;
  beforeAll(async () => {
    built = await build({ listen: true, authorizer: denyAll });
    // Written straight to the store, past the routes and their authorizer, which would refuse it.
    await built.store.set('Grades/g1', { name: 'Grade 9' });
  });
  afterAll(() => built.cleanup());

  const at = (path: string): string => `path=${encodeURIComponent(path)}`;
  // [operation, method, url, body]
  const operations: [
    string,
    'GET' | 'PUT' | 'PATCH' | 'DELETE' | 'POST',
    string,
    object | undefined,
  ][] = [
    ['get', 'GET', `/api/docdb/document?${at('Grades/g1')}`, undefined],
    ['list', 'GET', `/api/docdb/collection?${at('Grades')}`, undefined],
    ['set', 'PUT', `/api/docdb/document?${at('Grades/g2')}`, { data: { name: 'x' } }],
    ['update', 'PATCH', `/api/docdb/document?${at('Grades/g1')}`, { data: { name: 'x' } }],
    ['add', 'POST', `/api/docdb/collection?${at('Grades')}`, { data: { name: 'x' } }],
    ['delete', 'DELETE', `/api/docdb/document?${at('Grades/g1')}`, undefined],
  ];

  test.each(operations)(
    '%s: 401 for nobody, 403 when signed in, nothing changed',
    async (_op, method, url, payload) => {
      const asNobody = await built.app.inject({ method, url, ...(payload ? { payload } : {}) });
      expect(asNobody.statusCode).toBe(401);
      expect(asNobody.json<ErrorBody>().error.code).toBe('unauthenticated');

      const signedIn = await built.app.inject({
        method,
        url,
        headers: asTestActor,
        ...(payload ? { payload } : {}),
      });
      expect(signedIn.statusCode).toBe(403);
      const refusal = signedIn.json<ErrorBody>().error;
      expect(refusal.code).toBe('permission-denied');
      expect(refusal.message).toMatch(/^not allowed to /);

      // The seeded document is the whole expected content in every case: g2 from a set or a
      // generated id from an add would show up as an extra entry, an update as the name x, and a
      // delete as an empty list.
      expect(await built.store.list({ collection: 'Grades' })).toEqual([
        { id: 'g1', data: { name: 'Grade 9' } },
      ]);
    },
  );

  test('listens are refused the same way and leave no subscription', async () => {
    const socket = await openRawSocket(built.url ?? '');
    socket.send({ type: 'listenDocument', id: 1, path: 'Grades/g1' });
    expect(await socket.next()).toMatchObject({
      type: 'error',
      id: 1,
      error: { code: 'unauthenticated' },
    });
    // The same socket signs in after its first refusal, so an error answer must not close it. The
    // second listen then fails for lack of permission, no longer for lack of an account.
    socket.send({ type: 'auth', token: testToken });
    expect(await socket.next()).toEqual({ type: 'authed', uid: 'test-user' });
    socket.send({ type: 'listenQuery', id: 2, query: { path: 'Grades', limit: 10 } });
    expect(await socket.next()).toMatchObject({
      type: 'error',
      id: 2,
      error: { code: 'permission-denied' },
    });
    expect(built.app.listenHub.subscriptionCount()).toBe(0);
    await socket.close();
  });
});
