/**
 * What a hostile or careless client can do to the listen socket, run against each engine by
 * listenHardening.test.ts (PGlite) and listenHardening.pg.test.ts (PostgreSQL): revoked sessions,
 * the listener caps, the per-socket set-up queue, the work of a write, bad field names.
 */
import { connect } from 'node:net';
import { docdbListenPath, type ServerMessage, type WireValue } from '@orvenna/docdb';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import type { DocumentStore } from '../src/docdb/DocumentStore';
import { maxRefusalsPerSocket } from '../src/docdb/listen/ListenConnection';
import { build, type Built } from './build';
import { eventually, openRawSocket, type RawSocket } from './rawSocket';
import { signInAsGuest, type SignedIn } from './signIn';

type Engine = 'pglite' | 'postgres';

/** Opens a socket and, with a token, signs it in. */
export async function listenAs(built: Built, token: string | null): Promise<RawSocket> {
  const socket = await openRawSocket(built.url ?? '');
  if (token !== null) {
    socket.send({ type: 'auth', token });
    expect(await socket.next()).toMatchObject({
      type: 'authed',
      uid: expect.any(String) as unknown,
    });
  }
  return socket;
}

/** What a socket sees once the session it signed in with is revoked, and after. */
export async function expectRevoked(
  socket: RawSocket,
  guest: SignedIn,
  write: (path: string) => Promise<void>,
): Promise<void> {
  expect(await socket.next()).toEqual({ type: 'authed', uid: null });
  expect(await socket.next()).toMatchObject({
    type: 'error',
    id: 1,
    error: { code: 'unauthenticated' },
  });
  // Its old listener hears nothing more, and it may not open new ones for the account.
  await write(`Messages/${guest.uid}`);
  socket.send({ type: 'listenDocument', id: 2, path: `Messages/${guest.uid}` });
  expect(await socket.next()).toMatchObject({
    type: 'error',
    id: 2,
    error: { code: 'unauthenticated' },
  });
  await socket.quiet();
}

const revocations = [
  ['signing out', { method: 'POST', url: '/api/auth/signout', payload: {} }],
  ['deleting the account', { method: 'DELETE', url: '/api/auth/account' }],
] as const;

export { revocations };

/** Counts the store's reads while they run, to see how many one socket keeps waiting at once. */
function watchReads(store: DocumentStore): { most: () => number; lists: () => number } {
  let running = 0;
  let most = 0;
  let lists = 0;
  const get = store.get.bind(store);
  const list = store.list.bind(store);
  vi.spyOn(store, 'get').mockImplementation(async (path) => {
    running += 1;
    most = Math.max(most, running);
    try {
      return await get(path);
    } finally {
      running -= 1;
    }
  });
  vi.spyOn(store, 'list').mockImplementation((query) => {
    lists += 1;
    return list(query);
  });
  return { most: () => most, lists: () => lists };
}

/**
 * Opens a WebSocket by hand and sends raw bytes after the handshake, as no well-behaved client
 * library would; resolves when the server has closed the connection.
 */
function sendRawFrame(serverUrl: string, frame: Buffer): Promise<void> {
  const { hostname, port } = new URL(serverUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let isUpgraded = false;
    socket.on('data', (data) => {
      if (isUpgraded) return;
      if (!data.toString('latin1').startsWith('HTTP/1.1 101')) {
        reject(new Error(`no upgrade: ${data.toString('latin1').split('\r\n')[0] ?? ''}`));
        return;
      }
      isUpgraded = true;
      socket.write(frame);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => resolve());
    socket.write(
      `GET ${docdbListenPath} HTTP/1.1\r\nHost: ${hostname}\r\nUpgrade: websocket\r\n` +
        'Connection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n' +
        'Sec-WebSocket-Version: 13\r\n\r\n',
    );
  });
}

const mask = [1, 2, 3, 4];
const oversized = Buffer.alloc(8);
oversized.writeBigUInt64BE(1024n * 1024n);
// [what, frame bytes, the code ws gives it]
const badFrames: [string, Buffer, string][] = [
  ['a frame without a mask', Buffer.from([0x81, 0x01, 0x61]), 'WS_ERR_EXPECTED_MASK'],
  [
    'a frame over the size limit',
    Buffer.concat([Buffer.from([0x81, 0x80 | 127]), oversized, Buffer.from(mask)]),
    'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH',
  ],
  ['an unknown opcode', Buffer.from([0x83, 0x80, ...mask]), 'WS_ERR_INVALID_OPCODE'],
  // One byte 0xff masked with 1: not UTF-8.
  ['text that is not UTF-8', Buffer.from([0x81, 0x81, ...mask, 0xff ^ 1]), 'WS_ERR_INVALID_UTF8'],
];

const ids = (message: ServerMessage): string[] =>
  message.type === 'query' ? message.docs.map((doc) => doc.id) : [];

/** The next `count` messages' query answers, by listener id (other messages are skipped). */
async function queryIdsOfNext(socket: RawSocket, count: number): Promise<Map<number, string[]>> {
  const seen = new Map<number, string[]>();
  for (let received = 0; received < count; received += 1) {
    const message = await socket.next();
    if (message.type === 'query') seen.set(message.id, ids(message));
  }
  return seen;
}

export function runListenHardeningSuite(engine: Engine): void {
  describe(`client mistakes in the log (${engine})`, () => {
    let built: Built;
    const lines: { level: number; msg: string; code?: string }[] = [];
    beforeAll(async () => {
      built = await build({
        engine,
        listen: true,
        env: { LOG_LEVEL: 'warn' },
        logStream: { write: (line) => lines.push(JSON.parse(line) as (typeof lines)[number]) },
      });
    });
    afterAll(() => built.cleanup());

    test('are warnings at most, rate-limited, and never errors', async () => {
      // What start-up said (no app built) is not the subject here.
      lines.length = 0;
      for (const [, frame] of badFrames) await sendRawFrame(built.url ?? '', frame);
      const warned = lines.filter((line) => line.level === 40).map((line) => line.code);
      expect(warned).toEqual(badFrames.map(([, , code]) => code));

      // A NUL in orderBy, over HTTP and on the socket, is answered and not logged at all.
      const reply = await built.app.inject({
        method: 'GET',
        url: `/api/docdb/collection?path=Grades&orderBy=${encodeURIComponent('a\u0000')}`,
      });
      expect(reply.statusCode).toBe(400);
      const socket = await listenAs(built, null);
      socket.send({
        type: 'listenQuery',
        id: 1,
        query: { path: 'Grades', orderBy: 'a\u0000', limit: 1 },
      });
      expect(await socket.next()).toMatchObject({ id: 1, error: { code: 'invalid-argument' } });
      await socket.close();

      // A client that keeps doing it fills no log: ten warnings a minute, the rest counted.
      for (let round = 0; round < 12; round += 1) {
        await sendRawFrame(built.url ?? '', badFrames[0]?.[1] ?? Buffer.alloc(0));
      }
      expect(lines.filter((line) => line.level === 40)).toHaveLength(10);
      expect(lines.filter((line) => line.level >= 50)).toEqual([]);
    });
  });

  describe(`listen socket hardening (${engine})`, () => {
    let built: Built;
    beforeAll(async () => {
      built = await build({
        engine,
        resolveActor: null,
        listen: true,
        env: {
          LISTEN_SOCKET_LISTENERS: '4',
          LISTEN_SOCKET_QUERIES: '2',
          LISTEN_ADDRESS_LISTENERS: '8',
          LISTEN_ADDRESS_QUERIES: '3',
          LISTEN_SOCKET_LISTENERS_SIGNED_IN: '300',
          LISTEN_SOCKET_QUERIES_SIGNED_IN: '60',
          LISTEN_ADDRESS_LISTENERS_SIGNED_IN: '400',
          LISTEN_ADDRESS_QUERIES_SIGNED_IN: '80',
        },
      });
    });
    afterAll(() => built.cleanup());

    const writeAsStore = (path: string): Promise<void> =>
      built.store.set(path, { seenAdminMessage: true });

    test.each(revocations)(
      '%s ends the authority of a socket that signed in with the session',
      async (_how, request) => {
        const guest = await signInAsGuest(built.app);
        const socket = await listenAs(built, guest.token);
        socket.send({ type: 'listenDocument', id: 1, path: `Messages/${guest.uid}` });
        expect(await socket.next()).toMatchObject({ type: 'document', id: 1, exists: false });
        // Another account's socket is not touched.
        const other = await signInAsGuest(built.app);
        const bystander = await listenAs(built, other.token);
        bystander.send({ type: 'listenDocument', id: 1, path: `Messages/${other.uid}` });
        expect(await bystander.next()).toMatchObject({ type: 'document', id: 1 });

        const reply = await built.app.inject({ ...request, headers: guest.headers });
        expect(reply.statusCode, reply.body).toBe(200);
        await expectRevoked(socket, guest, writeAsStore);

        await writeAsStore(`Messages/${other.uid}`);
        expect(await bystander.next()).toMatchObject({ type: 'document', id: 1, exists: true });
        await bystander.quiet();
        await socket.close();
        await bystander.close();
      },
    );

    test("signing out on one device leaves the account's other session and its socket alone", async () => {
      const person = { subject: `person-${engine}`, displayName: 'Two Phones' };
      const phone = await built.app.auth.signInWithIdentity(person);
      const tablet = await built.app.auth.signInWithIdentity(person);
      expect(tablet.user.uid).toBe(phone.user.uid);
      const phoneSocket = await listenAs(built, phone.token);
      const tabletSocket = await listenAs(built, tablet.token);
      for (const socket of [phoneSocket, tabletSocket]) {
        socket.send({ type: 'listenDocument', id: 1, path: `Messages/${phone.user.uid}` });
        expect(await socket.next()).toMatchObject({ type: 'document', id: 1 });
      }
      await built.app.auth.signOut(phone.token);
      expect(await phoneSocket.next()).toEqual({ type: 'authed', uid: null });
      expect(await phoneSocket.next()).toMatchObject({ id: 1, error: { code: 'unauthenticated' } });
      await writeAsStore(`Messages/${phone.user.uid}`);
      expect(await tabletSocket.next()).toMatchObject({ type: 'document', id: 1, exists: true });
      await tabletSocket.quiet();
      await phoneSocket.close();
      await tabletSocket.close();
    });

    test('a session that expires ends the authority of its socket when it ends, as a revocation does', async () => {
      const guest = await signInAsGuest(built.app);
      // Another guest's session lasts: its socket keeps its account and its listener.
      const other = await signInAsGuest(built.app);
      const endsAt = new Date(Date.now() + 2000);
      await built.store.sql(`UPDATE auth_sessions SET expires_at = $1 WHERE uid = $2`, [
        endsAt.toISOString(),
        guest.uid,
      ]);
      const socket = await listenAs(built, guest.token);
      socket.send({ type: 'listenDocument', id: 1, path: `Messages/${guest.uid}` });
      expect(await socket.next()).toMatchObject({ type: 'document', id: 1, exists: false });
      const bystander = await listenAs(built, other.token);
      bystander.send({ type: 'listenDocument', id: 1, path: `Messages/${other.uid}` });
      expect(await bystander.next()).toMatchObject({ type: 'document', id: 1 });

      await expectRevoked(socket, guest, writeAsStore);
      // Not before its end: the server's clock had passed it when the socket was told.
      expect(Date.now()).toBeGreaterThanOrEqual(endsAt.getTime());
      await writeAsStore(`Messages/${other.uid}`);
      expect(await bystander.next()).toMatchObject({ type: 'document', id: 1, exists: true });
      // Signing in again with the expired token gives nobody.
      socket.send({ type: 'auth', token: guest.token });
      expect(await socket.next()).toEqual({ type: 'authed', uid: null });
      await socket.close();
      await bystander.close();
    });

    test('an auth with a session revoked while it is being checked does not keep the account', async () => {
      const guest = await signInAsGuest(built.app);
      const socket = await listenAs(built, null);
      // Sent together: whichever way the revocation and the check interleave, it ends signed out.
      socket.send({ type: 'auth', token: guest.token });
      const signedOut = built.app.inject({
        method: 'POST',
        url: '/api/auth/signout',
        headers: guest.headers,
        payload: {},
      });
      const first = await socket.next();
      await signedOut;
      if (first.type === 'authed' && first.uid !== null) {
        expect(await socket.next()).toEqual({ type: 'authed', uid: null });
      } else {
        expect(first).toEqual({ type: 'authed', uid: null });
      }
      socket.send({ type: 'listenDocument', id: 1, path: `Messages/${guest.uid}` });
      expect(await socket.next()).toMatchObject({ id: 1, error: { code: 'unauthenticated' } });
      await socket.close();
    });

    test('caps listeners and distinct queries per socket and per address, more when signed in', async () => {
      const exhausted = (id: number, message: RegExp) => ({
        type: 'error',
        id,
        error: { code: 'resource-exhausted', message: expect.stringMatching(message) as unknown },
      });
      const first = await listenAs(built, null);
      for (let id = 1; id <= 3; id += 1) {
        first.send({ type: 'listenDocument', id, path: `Grades/g${id}` });
        expect(await first.next()).toMatchObject({ type: 'document', id });
      }
      // Windows of one order are one query; a third order is one too many for this socket.
      first.send({ type: 'listenQuery', id: 4, query: { path: 'Grades', limit: 1 } });
      expect(await first.next()).toMatchObject({ type: 'query', id: 4 });
      first.send({ type: 'listenDocument', id: 5, path: 'Grades/g5' });
      expect(await first.next()).toEqual(exhausted(5, /socket already has 4 listeners.*sign in/));
      first.send({ type: 'unlisten', id: 3 });
      first.send({ type: 'listenQuery', id: 6, query: { path: 'Grades', limit: 7 } });
      expect(await first.next()).toMatchObject({ type: 'query', id: 6 });

      const second = await listenAs(built, null);
      second.send({
        type: 'listenQuery',
        id: 1,
        query: { path: 'Grades', orderBy: 'rank', limit: 5 },
      });
      expect(await second.next()).toMatchObject({ type: 'query', id: 1 });
      second.send({ type: 'listenDocument', id: 2, path: 'Grades/g4' });
      expect(await second.next()).toMatchObject({ type: 'document', id: 2 });
      const third = await listenAs(built, null);
      third.send({
        type: 'listenQuery',
        id: 1,
        query: { path: 'Grades', orderBy: 'name', limit: 5 },
      });
      expect(await third.next()).toMatchObject({ type: 'query', id: 1 });
      third.send({ type: 'listenQuery', id: 2, query: { path: 'Subjects/g1/subjects', limit: 5 } });
      expect(await third.next()).toEqual(exhausted(2, /this address already listen to 3 distinct/));
      third.send({ type: 'listenDocument', id: 3, path: 'Grades/g5' });
      expect(await third.next()).toMatchObject({ type: 'document', id: 3 });
      third.send({ type: 'listenDocument', id: 4, path: 'Grades/g6' });
      expect(await third.next()).toEqual(exhausted(4, /this address already have 8 listeners/));

      // Signed in, the same address has room of its own.
      const guest = await signInAsGuest(built.app);
      const signedIn = await listenAs(built, guest.token);
      for (let id = 1; id <= 10; id += 1) {
        signedIn.send({
          type: 'listenQuery',
          id,
          query: { path: 'Grades', orderBy: `f${id}`, limit: 1 },
        });
        expect(await signedIn.next()).toMatchObject({ type: 'query', id });
      }
      await Promise.all([first.close(), second.close(), third.close(), signedIn.close()]);
      await eventually(() => built.app.listenHub.subscriptionCount() === 0, 'the sockets to leave');
      // What the closed sockets held no longer counts against their address.
      const again = await listenAs(built, null);
      for (let id = 1; id <= 4; id += 1) {
        again.send({ type: 'listenDocument', id, path: `Grades/g${id}` });
        expect(await again.next()).toMatchObject({ type: 'document', id });
      }
      await again.close();
    });

    test('a socket that keeps asking past its caps is closed', async () => {
      const socket = await listenAs(built, null);
      const closed = new Promise<number>((resolve) => socket.socket.once('close', resolve));
      for (let id = 1; id <= 4 + maxRefusalsPerSocket; id += 1) {
        socket.send({ type: 'listenDocument', id, path: `Grades/pushy${id}` });
      }
      let refused = 0;
      for (let count = 0; count < 4 + maxRefusalsPerSocket; count += 1) {
        const message = await socket.next();
        if (message.type === 'error') {
          expect(message.error.code).toBe('resource-exhausted');
          refused += 1;
        }
      }
      expect(refused).toBe(maxRefusalsPerSocket);
      expect(await closed).toBe(1008);
      await eventually(() => built.app.listenHub.subscriptionCount() === 0, 'its listeners to go');
    });

    test('one socket setting up many listeners keeps at most one read waiting', async () => {
      const guest = await signInAsGuest(built.app);
      const socket = await listenAs(built, guest.token);
      const reads = watchReads(built.store);
      try {
        for (let id = 1; id <= 150; id += 1) {
          socket.send({ type: 'listenDocument', id, path: `Grades/many${id}` });
        }
        for (let count = 0; count < 150; count += 1) {
          expect(await socket.next()).toMatchObject({ type: 'document', exists: false });
        }
        expect(reads.most()).toBe(1);
      } finally {
        vi.restoreAllMocks();
        await socket.close();
      }
    });

    test('a write changes ordered windows in place, reads only where it must, and windows of one order share a group', async () => {
      const guest = await signInAsGuest(built.app);
      const socket = await listenAs(built, guest.token);
      const collection = 'Subjects/gw/subjects';
      await built.store.set(`${collection}/a`, { rank: 1, name: 'A' });
      await built.store.set(`${collection}/b`, { rank: 2 });
      // Forty orders by fields no document holds, and three windows of the rank order.
      for (let id = 1; id <= 40; id += 1) {
        socket.send({
          type: 'listenQuery',
          id,
          query: { path: collection, orderBy: `f${id}`, limit: 5 },
        });
        expect(await socket.next()).toMatchObject({ type: 'query', id, docs: [] });
      }
      for (const [id, limit] of [
        [41, 1],
        [42, 2],
        [43, 3],
      ] as const) {
        socket.send({
          type: 'listenQuery',
          id,
          query: { path: collection, orderBy: 'rank', limit },
        });
        expect(ids(await socket.next())).toEqual(['a', 'b'].slice(0, limit));
      }
      socket.send({
        type: 'listenQuery',
        id: 44,
        query: { path: collection, orderBy: 'name', limit: 5 },
      });
      expect(ids(await socket.next())).toEqual(['a']);
      await eventually(
        () => built.app.listenHub.queryGroupCount() === 42,
        "only this socket's 42 orders to be open",
      );

      const reads = watchReads(built.store);
      try {
        await built.store.set(`${collection}/c`, { rank: 0 });
        let seen = await queryIdsOfNext(socket, 3);
        expect(seen).toEqual(
          new Map([
            [41, ['c']],
            [42, ['c', 'a']],
            [43, ['c', 'a', 'b']],
          ]),
        );
        await socket.quiet();
        // The new document is put in place: forty orders it is not in and the rank order alike.
        expect(reads.lists()).toBe(0);

        // A document that loses the ordered field leaves that order; the others do not read.
        await built.store.set(`${collection}/a`, { rank: 1 });
        seen = await queryIdsOfNext(socket, 3);
        // The rank windows that show "a" get its new fields; the window without it hears nothing.
        expect(seen).toEqual(
          new Map([
            [42, ['c', 'a']],
            [43, ['c', 'a', 'b']],
            [44, []],
          ]),
        );
        await socket.quiet();
        expect(reads.lists()).toBe(0);

        // The full window of three loses a document: only a read can tell what follows it.
        await built.store.delete(`${collection}/c`);
        seen = await queryIdsOfNext(socket, 3);
        expect(seen).toEqual(
          new Map([
            [41, ['a']],
            [42, ['a', 'b']],
            [43, ['a', 'b']],
          ]),
        );
        await socket.quiet();
        expect(reads.lists()).toBe(1);
      } finally {
        vi.restoreAllMocks();
        await socket.close();
      }
    });

    test.each([
      ['ascending', 'asc', 40],
      ['descending', 'desc', 6],
    ] as const)(
      'windows kept in place show what a read shows, %s, over values of every type',
      async (_what, direction, limit) => {
        const socket = await listenAs(built, null);
        const collection = `Grades/mixed-${direction}/subjects`;
        // Values the database orders in ways JavaScript does not by itself: types, negative and
        // huge integers, text by UTF-8 bytes (an astral character after U+FFFD), timestamps.
        const values: WireValue[] = [
          null,
          false,
          true,
          -Number.MAX_SAFE_INTEGER,
          -1,
          0,
          7,
          Number.MAX_SAFE_INTEGER,
          { $timestamp: '2026-01-31T08:00:00.000Z' },
          { $timestamp: '1999-12-31T23:59:59.999Z' },
          '',
          'B',
          'a',
          'é',
          '\ufffd',
          '😀',
        ];
        socket.send({
          type: 'listenQuery',
          id: 1,
          query: { path: collection, orderBy: 'v', direction, limit },
        });
        expect(await socket.next()).toMatchObject({ type: 'query', id: 1, docs: [] });
        let latest: string[] = [];
        // Writes that add, move, tie, drop the field and delete, in an order that mixes them.
        for (let step = 0; step < 60; step += 1) {
          const id = `d${(step * 7) % 13}`;
          const path = `${collection}/${id}`;
          if (step % 11 === 10) await built.store.delete(path);
          else if (step % 5 === 4) await built.store.set(path, { other: step });
          else await built.store.set(path, { v: values[(step * 5) % values.length] ?? null });
          const expected = (
            await built.store.list({ collection, orderBy: 'v', direction, limit })
          ).map((doc) => doc.id);
          // Each write sends the window when it changed; wait until it shows this one.
          while (JSON.stringify(latest) !== JSON.stringify(expected)) {
            const message = await socket.next();
            latest = ids(message);
          }
        }
        await socket.quiet();
        await socket.close();
      },
    );

    test.each([
      ['a NUL', 'rank\u0000', /control characters/],
      ['a lone surrogate', 'rank\ud800', /well-formed Unicode/],
    ])(
      'answers an orderBy with %s with one error and opens nothing',
      async (_what, orderBy, message) => {
        const socket = await listenAs(built, null);
        socket.send({ type: 'listenQuery', id: 9, query: { path: 'Grades', orderBy, limit: 5 } });
        expect(await socket.next()).toEqual({
          type: 'error',
          id: 9,
          error: {
            code: 'invalid-argument',
            message: expect.stringMatching(new RegExp(`^orderBy: .*${message.source}`)) as unknown,
          },
        });
        // No group was opened, so nothing retries the read (it used to warn every second).
        await socket.quiet(1500);
        expect(built.app.listenHub.subscriptionCount()).toBe(0);
        await socket.close();
      },
    );
  });
}
