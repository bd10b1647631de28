/**
 * Block records reach devices as mirror files: the export writes one object per record and
 * removes the files of deleted records, and administrators start it from the app.
 */
import { encodeData, Timestamp } from '@orvenna/docdb';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { build, type Built } from './build';
import { makeAdmin, signInAsGuest, type SignedIn } from './signIn';

/**
 * The engine goes to build and into the suite title, so both engines face the same expectations.
 * One app serves every test here, and the sessions from beforeAll are reused throughout.
 */
export function runPublishBlocked(engine: 'pglite' | 'postgres'): void {
  let built: Built;
  let admin: SignedIn;
  let student: SignedIn;

  // The device id is a parameter of its own, apart from the document id, so a test can make the
  // two disagree: Blocked/dev-c is stored with a body that names dev-other.
  const record = (deviceId: string, blocked: boolean) =>
    encodeData({
      userName: 'Abebe',
      uuid: 'student-uid',
      deviceId,
      reason: 'rude words',
      blocked,
      timeStamp: Timestamp.now(),
    });

  // The payload is typed unknown so that a test can send a body the route refuses. A null caller
  // sends no headers, which makes the request one without a session.
  const publish = (who: SignedIn | null, payload: unknown = {}) =>
    built.app.inject({
      method: 'POST',
      url: '/api/admin/publish',
      headers: who?.headers ?? {},
      payload: payload as Record<string, unknown>,
    });

  const mirrorFile = (path: string) =>
    built.app.inject({ method: 'GET', url: `/documents/orvenna/firestore/${path}` });

  beforeAll(async () => {
    built = await build({ engine, resolveActor: null });
    admin = await signInAsGuest(built.app);
    student = await signInAsGuest(built.app);
    await makeAdmin(built.app, admin.uid);
  });
  afterAll(() => built.cleanup());

  // Only the store is emptied here. Mirror files of an earlier test stay until a later publish
  // removes them, so a test that expects a 404 needs a device id that no earlier test published.
  beforeEach(async () => {
    for (const doc of await built.store.list({ collection: 'Blocked' })) {
      await built.store.delete(`Blocked/${doc.id}`);
    }
  });

  describe(`publishing block records on ${engine}`, () => {
    test('one object per record, blocked or not; a deleted record loses its file', async () => {
      await built.store.set('Blocked/dev-a', record('dev-a', true));
      await built.store.set('Blocked/dev-b', record('dev-b', false));
      const first = await publish(admin);
      expect(first.statusCode, first.body).toBe(200);
      expect(first.json()).toMatchObject({ skipped: [] });

      const a = await mirrorFile('Blocked/dev-a.json');
      expect(a.statusCode).toBe(200);
      // The comparison is exact: the stored record also has a timeStamp, and the published file
      // must not carry it.
      expect(a.json()).toEqual({
        userName: 'Abebe',
        uuid: 'student-uid',
        deviceId: 'dev-a',
        reason: 'rude words',
        blocked: true,
      });
      expect((await mirrorFile('Blocked/dev-b.json')).json()).toMatchObject({ blocked: false });

      await built.store.delete('Blocked/dev-a');
      const second = await publish(admin);
      // The count covers dev-a alone. The two reads below show that its file went and that the
      // file of the surviving record stayed.
      expect(second.json()).toMatchObject({ removed: 1 });
      expect((await mirrorFile('Blocked/dev-a.json')).statusCode).toBe(404);
      expect((await mirrorFile('Blocked/dev-b.json')).statusCode).toBe(200);
    });

    test.each([
      ['a device id with a backslash', 'dev\\x', record('dev\\x', true)],
      ['a body naming another device', 'dev-c', record('dev-other', true)],
      ['a flag of the wrong type', 'dev-d', { ...record('dev-d', true), blocked: 'yes' }],
    ])('%s is skipped and named, the rest is published', async (_case, id, body) => {
      await built.store.set(`Blocked/${id}`, body);
      await built.store.set('Blocked/dev-ok', record('dev-ok', true));
      const reply = await publish(admin);
      expect(reply.statusCode, reply.body).toBe(200);
      // The list must have exactly one entry, so dev-ok may not appear in it. A bad record is
      // reported in a 200 reply and does not fail the whole export.
      expect(reply.json<{ skipped: { path: string }[] }>().skipped).toEqual([
        expect.objectContaining({ path: `Blocked/${id}` }),
      ]);
      expect((await mirrorFile('Blocked/dev-ok.json')).statusCode).toBe(200);
    });

    test.each([
      ['nobody', null, 401],
      ['a student', 'student', 403],
    ] as const)('%s cannot publish, and nothing is written', async (_who, who, status) => {
      await built.store.set('Blocked/dev-e', record('dev-e', true));
      const reply = await publish(who === null ? null : student);
      expect(reply.statusCode).toBe(status);
      // No test publishes dev-e, so a file found here could only come from the refused request.
      expect((await mirrorFile('Blocked/dev-e.json')).statusCode).toBe(404);
    });

    test('the body is checked: anything but an empty object is refused', async () => {
      // Sent as the administrator, so the 400 comes from the check of the body and not from a
      // missing session or right.
      const reply = await publish(admin, { mirrorDir: '/etc' });
      expect(reply.statusCode).toBe(400);
    });
  });
}
