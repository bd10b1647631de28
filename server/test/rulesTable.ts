/**
 * The access rules as one table of cases, run through the real app: HTTP for reads, listings and
 * writes, a real WebSocket for listens. Shared by the PGlite and PostgreSQL test files.
 */
import type { ServerMessage, WireData } from '@orvenna/docdb';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import WebSocket from 'ws';
import { build, type Built } from './build';
import { makeAdmin, signInAsGuest, type SignedIn } from './signIn';

type Who = 'nobody' | 'userA' | 'userB' | 'admin';
type Op = 'get' | 'list' | 'set' | 'update' | 'add' | 'delete';

// Legend for "allowed": n = nobody, a = user A (the owner of {A} paths), b = user B, d = admin.
type Case = [op: Op, path: string, data: WireData | undefined, allowed: string];

/**
 * In a path or a value, {A} becomes user A's uid and {self} the uid of whoever sends the request.
 * An empty last column means that all four are refused. Take the Messages/{A} row with senderId
 * {self} and 'ad': user A and the administrator each sign with their own uid and get 200, nobody
 * gets 401, user B gets 403. With senderId {A} the administrator would write in A's name, so only
 * 'a' is left. Pairs of rows mark a limit: a userReport of 2000 characters passes, one of 2001
 * does not.
 */
const cases: Case[] = [
  // Catalogue: everyone reads, admin writes.
  ['get', 'Grades/g1', undefined, 'nabd'],
  ['list', 'Grades', undefined, 'nabd'],
  ['get', 'Subjects/g1/subjects/s1', undefined, 'nabd'],
  ['list', 'Questions/c1/MULTIPLE_CHOICE_LIST', undefined, 'nabd'],
  ['set', 'Grades/g1', { name: 'x' }, 'd'],
  ['update', 'Chapters/s1/chapters/c1', { name: 'y' }, 'd'],
  ['add', 'Questions/c1/MULTIPLE_CHOICE_LIST', { question: 'x' }, 'd'],
  ['delete', 'Subjects/g1/subjects/s2', undefined, 'd'],
  // Users: read by the user and admin, written by nobody through the API.
  ['get', 'Users/{A}', undefined, 'ad'],
  ['list', 'Users', undefined, 'd'],
  ['set', 'Users/{A}', { isAdmin: true }, ''],
  ['update', 'Users/{A}', { isAdmin: true }, ''],
  ['delete', 'Users/{A}', undefined, ''],
  // Reports.
  ['get', 'Reports/{A}', undefined, 'ad'],
  ['list', 'Reports', undefined, 'd'],
  ['set', 'Reports/{A}', { reportName: 'x', reporterUid: '{A}', isSolved: false }, 'a'],
  // A summary under A's id that leads to somebody else's reports, or to nobody's.
  ['set', 'Reports/{A}', { reportName: 'x', reporterUid: '{self}', isSolved: false }, 'a'],
  ['set', 'Reports/{A}', { reportName: 'x', reporterUid: 'u-other', isSolved: false }, ''],
  ['set', 'Reports/{A}', { reportName: 'x', isSolved: false }, ''],
  ['set', 'Reports/{A}', { reporterUid: '{A}', reporterAnswers: 'x'.repeat(501) }, ''],
  ['update', 'Reports/{A}', { isSolved: true }, 'd'],
  ['update', 'Reports/{A}', { reportName: 'changed' }, ''],
  ['update', 'Reports/{A}', { reporterUid: '{self}' }, ''],
  ['delete', 'Reports/{A}', undefined, ''],
  ['list', 'Reports/{A}/reports', undefined, 'ad'],
  ['get', 'Reports/{A}/reports/r1', undefined, 'ad'],
  ['add', 'Reports/{A}/reports', { userReport: 'x', developerFeedback: '', status: 0 }, 'a'],
  // Filed with a verdict of its own: "Accepted", or feedback nobody gave.
  ['add', 'Reports/{A}/reports', { userReport: 'x', developerFeedback: '', status: 2 }, ''],
  ['add', 'Reports/{A}/reports', { userReport: 'x', developerFeedback: 'ok', status: 0 }, ''],
  ['add', 'Reports/{A}/reports', { userReport: 'x', developerFeedback: '' }, ''],
  ['add', 'Reports/{A}/reports', { userReport: 'x', status: 0 }, ''],
  // Texts longer than the app's forms allow.
  [
    'add',
    'Reports/{A}/reports',
    { userReport: 'x'.repeat(2000), developerFeedback: '', status: 0 },
    'a',
  ],
  [
    'add',
    'Reports/{A}/reports',
    { userReport: 'x'.repeat(2001), developerFeedback: '', status: 0 },
    '',
  ],
  [
    'add',
    'Reports/{A}/reports',
    { userAnswer: 'x'.repeat(501), developerFeedback: '', status: 0 },
    '',
  ],
  ['add', 'Reports/{A}/reports', { userReport: 7, developerFeedback: '', status: 0 }, ''],
  ['update', 'Reports/{A}/reports/r1', { status: 2, developerFeedback: 'Fixed' }, 'd'],
  ['update', 'Reports/{A}/reports/r1', { status: 1 }, 'd'],
  ['set', 'Reports/{A}/reports/r1', { status: 1 }, ''],
  ['delete', 'Reports/{A}/reports/r1', undefined, ''],
  // Messages.
  ['get', 'Messages/{A}', undefined, 'ad'],
  ['list', 'Messages', undefined, 'd'],
  ['set', 'Messages/{A}', { userId: '{A}', senderId: '{self}', lastMessage: 'x' }, 'ad'],
  ['set', 'Messages/{A}', { userId: '{A}', senderId: '{A}', lastMessage: 'in A name' }, 'a'],
  ['set', 'Messages/{A}', { userId: 'someone-else', senderId: '{self}', lastMessage: 'x' }, ''],
  ['set', 'Messages/{A}', { lastMessage: 'no writer' }, ''],
  ['update', 'Messages/{A}', { seenUserMessage: true }, 'ad'],
  ['update', 'Messages/{A}', { seenAdminMessage: false, seenUserMessage: true }, 'ad'],
  ['update', 'Messages/{A}', { lastMessage: 'rewritten' }, ''],
  ['update', 'Messages/{A}', { seenAdminMessage: 'yes' }, ''],
  ['list', 'Messages/{A}/chats', undefined, 'ad'],
  ['get', 'Messages/{A}/chats/m1', undefined, 'ad'],
  ['add', 'Messages/{A}/chats', { uuid: '{self}', message: 'hi' }, 'ad'],
  ['add', 'Messages/{A}/chats', { uuid: '{A}', message: 'in A name' }, 'a'],
  ['add', 'Messages/{A}/chats', { message: 'no writer' }, ''],
  ['set', 'Messages/{A}/chats/m1', { uuid: '{self}' }, ''],
  ['update', 'Messages/{A}/chats/m1', { message: 'edited' }, ''],
  ['delete', 'Messages/{A}/chats/m1', undefined, ''],
  // Notifications.
  ['get', 'Notifications/{A}', undefined, 'ad'],
  ['list', 'Notifications', undefined, 'd'],
  ['set', 'Notifications/{A}', { seen: true }, 'ad'],
  ['set', 'Notifications/{A}', { seen: true, extra: 'x' }, 'd'],
  ['set', 'Notifications/{A}', { seen: 'yes' }, 'd'],
  ['update', 'Notifications/{A}', { seen: false }, 'd'],
  ['list', 'Notifications/{A}/notifications', undefined, 'ad'],
  ['get', 'Notifications/{A}/notifications/n1', undefined, 'ad'],
  ['add', 'Notifications/{A}/notifications', { subject: 's' }, 'd'],
  ['set', 'Notifications/{A}', { seen: false }, 'ad'],
  ['delete', 'Notifications/{A}', undefined, ''],
  ['set', 'Notifications/{A}/notifications/n1', { subject: 'changed' }, ''],
  ['update', 'Notifications/{A}/notifications/n1', { subject: 'changed' }, ''],
  ['delete', 'Notifications/{A}/notifications/n1', undefined, ''],
  // Blocks.
  ['get', 'Blocked/dev1', undefined, 'd'],
  ['list', 'Blocked', undefined, 'd'],
  ['set', 'Blocked/dev1', { deviceId: 'dev1', uuid: '{A}', blocked: true }, 'd'],
  ['set', 'Blocked/dev1', { deviceId: 'dev1', uuid: '{A}', blocked: false }, 'd'],
  // Nobody lifts their own block, and a record sits under the device it names.
  ['set', 'Blocked/dev1', { deviceId: 'dev1', uuid: '{self}', blocked: false }, ''],
  ['set', 'Blocked/dev1', { deviceId: 'dev2', uuid: '{A}', blocked: true }, ''],
  ['set', 'Blocked/dev1', { uuid: '{A}', blocked: true }, ''],
  ['update', 'Blocked/dev1', { blocked: false }, ''],
  ['delete', 'Blocked/dev2', undefined, 'd'],
  // A record that names somebody else may be deleted by an administrator.
  ['delete', 'Blocked/dev3', undefined, 'd'],
  // Promotion.
  ['get', 'Promotions/active_promotion', undefined, 'nabd'],
  ['set', 'Promotions/active_promotion', { show: true }, 'd'],
  ['update', 'Promotions/active_promotion', { show: false }, 'd'],
  ['delete', 'Promotions/active_promotion', undefined, ''],
  ['set', 'Promotions/other', { show: true }, ''],
  ['list', 'Promotions', undefined, ''],
  ['get', 'Promotions/other', undefined, ''],
  // Anything else: nobody.
  ['get', 'Secrets/x', undefined, ''],
  ['list', 'Secrets', undefined, ''],
  ['set', 'Secrets/x', { a: 1 }, ''],
];

/**
 * Listening is a read, so the letters match those of the get and list rows above for the same
 * paths. A change to a read rule usually needs both tables edited.
 */
const listenCases: [path: string, allowed: string][] = [
  ['Grades/g1', 'nabd'],
  ['Grades', 'nabd'],
  ['Promotions/active_promotion', 'nabd'],
  ['Users/{A}', 'ad'],
  ['Reports', 'd'],
  ['Reports/{A}', 'ad'],
  ['Reports/{A}/reports', 'ad'],
  ['Messages/{A}', 'ad'],
  ['Messages', 'd'],
  ['Messages/{A}/chats', 'ad'],
  ['Notifications/{A}', 'ad'],
  ['Notifications/{A}/notifications', 'ad'],
  ['Blocked', 'd'],
  ['Secrets/x', ''],
];

/**
 * The administrator is d because a already stands for user A.
 */
const letterOf: Record<Who, string> = { nobody: 'n', userA: 'a', userB: 'b', admin: 'd' };
/**
 * The order matters for rows that only the administrator may delete: the three refusals are
 * checked while the document still exists, and the administrator removes it last.
 */
const everyone: Who[] = ['nobody', 'userA', 'userB', 'admin'];
/**
 * Put into the seeded documents. A refused reply that contains it has leaked stored data, whatever
 * its status code says.
 */
const marker = 'hidden-value';

/**
 * Paths that nobody may read, such as Secrets/x and Promotions/other, are seeded as well, so their
 * refusals concern documents that exist and have content to leak. Blocked/dev3 is stored
 * separately in beforeAll because it needs a uuid.
 */
const seeded = [
  'Grades/g1',
  'Subjects/g1/subjects/s1',
  'Subjects/g1/subjects/s2',
  'Chapters/s1/chapters/c1',
  'Questions/c1/MULTIPLE_CHOICE_LIST/q1',
  'Reports/{A}',
  'Reports/{A}/reports/r1',
  'Messages/{A}',
  'Messages/{A}/chats/m1',
  'Notifications/{A}',
  'Notifications/{A}/notifications/n1',
  'Blocked/dev1',
  'Blocked/dev2',
  'Promotions/active_promotion',
  'Promotions/other',
  'Secrets/x',
];

/**
 * Collections and documents alternate along a path, so an even number of segments ends at a
 * document: Grades/g1 has 2. Reports/{A}/reports has 3 and is a collection.
 */
function isDocumentPath(path: string): boolean {
  return path.split('/').length % 2 === 0;
}

/**
 * All tests share one app and one set of data, and writes that are allowed stay in place for later
 * rows. A new row should not rely on a document still having its seeded content.
 */
export function runRulesTable(engine: 'pglite' | 'postgres'): void {
  let built: Built;
  // Empty until beforeAll has signed everyone in. The tables are read earlier, when the tests are
  // registered, so they hold placeholders that are filled inside each test.
  const actors = {} as Record<Exclude<Who, 'nobody'>, SignedIn>;

  const fill = (path: string) => path.replaceAll('{A}', actors.userA.uid);
  // Replaces a value only when the whole top-level value is a placeholder; nested values and
  // longer texts pass through unchanged. For nobody, {self} becomes the plain text 'nobody', as
  // there is no uid. Missing data stays undefined, which tells request to send no body.
  const fillData = (data: WireData | undefined, who: Who): WireData | undefined => {
    if (!data) return data;
    const self = who === 'nobody' ? 'nobody' : actors[who].uid;
    return Object.fromEntries(
      Object.entries(data).map(([key, value]) => [
        key,
        value === '{self}' ? self : value === '{A}' ? actors.userA.uid : value,
      ]),
    );
  };

  beforeAll(async () => {
    built = await build({ engine, resolveActor: null, listen: true });
    // Sign-in comes before seeding, because the seeded paths contain user A's uid.
    actors.userA = await signInAsGuest(built.app);
    actors.userB = await signInAsGuest(built.app);
    actors.admin = await signInAsGuest(built.app);
    await makeAdmin(built.app, actors.admin.uid);
    await built.store.set(`Users/${actors.userA.uid}`, {
      userName: 'A',
      userId: actors.userA.uid,
      isAdmin: false,
      secret: marker,
    });
    for (const path of seeded) await built.store.set(fill(path), { secret: marker, seen: false });
    await built.store.set('Blocked/dev3', {
      deviceId: 'dev3',
      uuid: actors.userA.uid,
      blocked: true,
      secret: marker,
    });
  });
  afterAll(() => built.cleanup());

  // Reads through the store and not through the API, so it also sees what the current user may
  // not. For an add the path is a collection, and the listing would show a document that slipped
  // in despite the refusal.
  async function snapshot(path: string): Promise<unknown> {
    return isDocumentPath(path)
      ? built.store.get(path)
      : built.store.list({ collection: path, limit: 1000 });
  }

  // The shape of the path picks the route and the operation picks the method. An add to
  // Reports/{A}/reports is a POST to the collection route, a set on Reports/{A} a PUT to the
  // document route.
  function request(op: Op, path: string, data: WireData | undefined, who: Who) {
    const headers = who === 'nobody' ? {} : actors[who].headers;
    const where = encodeURIComponent(path);
    const url = isDocumentPath(path)
      ? `/api/docdb/document?path=${where}`
      : `/api/docdb/collection?path=${where}`;
    // get and list are both GET; the route alone tells them apart.
    const method = {
      get: 'GET',
      list: 'GET',
      set: 'PUT',
      update: 'PATCH',
      add: 'POST',
      delete: 'DELETE',
    }[op] as 'GET' | 'PUT' | 'PATCH' | 'POST' | 'DELETE';
    // The payload key is left out when there is no data, so reads and deletes go without a body.
    return built.app.inject({ method, url, headers, ...(data ? { payload: { data } } : {}) });
  }

  describe(`access rules on ${engine}`, () => {
    test.each(cases)('%s %s %j → allowed for "%s"', async (op, template, data, allowed) => {
      const path = fill(template);
      for (const who of everyone) {
        const isAllowed = allowed.includes(letterOf[who]);
        // Taken anew for each user, since someone earlier in the loop may have been allowed to
        // write. After user A sets Messages/{A}, user B's refusal must be compared with A's
        // version and not with the seed.
        const before = await snapshot(path);
        const reply = await request(op, path, fillData(data, who), who);
        if (isAllowed) {
          expect(reply.statusCode, `${who}: ${reply.body}`).toBe(200);
        } else {
          // A request without a session gets 401, a session that lacks the right gets 403.
          expect(reply.statusCode, `${who}: ${reply.body}`).toBe(who === 'nobody' ? 401 : 403);
          expect(reply.body).not.toContain(marker);
          // The status alone would not show a write that happened before the refusal, so the
          // stored state is compared too.
          expect(await snapshot(path), `${who} changed ${path}`).toEqual(before);
        }
      }
    });

    test.each(listenCases)(
      'listen %s → allowed for "%s" (real socket)',
      async (template, allowed) => {
        const path = fill(template);
        for (const who of everyone) {
          // Each user gets a new socket, so no session carries over from one to the next. The url
          // is there because build was called with listen: true.
          const reply = await listenOnce(
            built.url!,
            who === 'nobody' ? null : actors[who].token,
            path,
          );
          if (allowed.includes(letterOf[who])) {
            // The type of the answer also shows that the path was treated as the right kind: a
            // document for Grades/g1, a query for Grades.
            expect(reply.type, `${who}: ${JSON.stringify(reply)}`).toBe(
              isDocumentPath(path) ? 'document' : 'query',
            );
          } else {
            // These codes are the socket's counterparts of 401 and 403 in the HTTP table.
            expect(reply, who).toMatchObject({
              type: 'error',
              error: { code: who === 'nobody' ? 'unauthenticated' : 'permission-denied' },
            });
            expect(JSON.stringify(reply)).not.toContain(marker);
          }
        }
      },
    );

    test.each([true, false])(
      'the block record naming an administrator (blocked: %s) is deleted only by another one',
      async (blocked) => {
        const path = `Blocked/dev-self-${blocked}`;
        // A new administrator for each case, because the record must name the one who tries to
        // delete it while actors.admin remains the other one.
        const named = await signInAsGuest(built.app);
        await makeAdmin(built.app, named.uid);
        // The device id is taken from the path, for example dev-self-true, so the record sits
        // under the device it names and the uuid is what sets the two deletions apart.
        const record = { deviceId: path.split('/')[1] ?? '', uuid: named.uid, blocked };
        await built.store.set(path, record);
        const remove = (who: SignedIn) =>
          built.app.inject({
            method: 'DELETE',
            url: `/api/docdb/document?path=${encodeURIComponent(path)}`,
            headers: who.headers,
          });
        const own = await remove(named);
        expect(own.statusCode, own.body).toBe(403);
        // The record must survive the refusal unchanged. The same request from the other
        // administrator then succeeds, which ties the 403 to who asked.
        expect((await built.store.get(path))?.data).toEqual(record);
        expect((await remove(actors.admin)).statusCode).toBe(200);
        expect(await built.store.get(path)).toBeUndefined();
      },
    );

    test('a revoked administrator loses the rights within seconds', async () => {
      // A separate account, so taking its rights away leaves the shared administrator intact for
      // other tests.
      const admin = await signInAsGuest(built.app);
      await makeAdmin(built.app, admin.uid);
      const write = () =>
        built.app.inject({
          method: 'PUT',
          url: '/api/docdb/document?path=Grades/g9',
          headers: admin.headers,
          payload: { data: { name: 'nine' } },
        });
      // Shows that the right was there to begin with; without this, the later 403 could have
      // another cause.
      expect((await write()).statusCode).toBe(200);
      await makeAdmin(built.app, admin.uid, false);
      // Revocation may take a moment to be noticed, so the write is repeated every 250 ms for up
      // to 4 s. A try that still succeeds only writes the same content again.
      await vi.waitFor(async () => expect((await write()).statusCode).toBe(403), {
        timeout: 4000,
        interval: 250,
      });
    });
  });
}

/** Opens a socket as the given session (or nobody), starts one listener and returns its first answer. */
async function listenOnce(
  baseUrl: string,
  token: string | null,
  path: string,
): Promise<ServerMessage> {
  const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/api/docdb/listen`);
  try {
    return await new Promise<ServerMessage>((resolve, reject) => {
      socket.on('error', reject);
      socket.on('message', (raw: Buffer) => {
        const message = JSON.parse(raw.toString('utf8')) as ServerMessage;
        // The listen request waits for this answer, so it is sent once the server has accepted the
        // session.
        if (message.type === 'authed') {
          socket.send(JSON.stringify(listenMessage(path)));
        } else if (!('id' in message) || message.id === 1) {
          resolve(message);
        }
      });
      socket.on('open', () => {
        // Without a token the auth step is skipped and the listen request is the first message,
        // which is how the nobody case reaches the server.
        if (token === null) socket.send(JSON.stringify(listenMessage(path)));
        else socket.send(JSON.stringify({ type: 'auth', token }));
      });
    });
  } finally {
    // Runs after a failure as well, so no socket stays open when the app is cleaned up.
    socket.close();
  }
}

/**
 * The id must stay 1, because listenOnce looks for that number in the answer.
 */
function listenMessage(path: string) {
  return isDocumentPath(path)
    ? { type: 'listenDocument', id: 1, path }
    : { type: 'listenQuery', id: 1, query: { path, limit: 10 } };
}
