/*
 * Runs the client library against a listening server, over its HTTP requests and its listener
 * socket. One server and one client serve all the tests, so each test keeps to its own document
 * paths and ends its listeners before it finishes; the subscription counts read from the server's
 * hub depend on that. Listener callbacks push snapshots into a small queue, and the test awaits
 * them one at a time. Writes made through built.store skip the client and the service's checks,
 * which suits bulk data and changes the client must learn of by itself.
 */
import {
  DocDbClient,
  DocDbError,
  Timestamp,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '@orvenna/docdb';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { allowTestActor, build, testToken, type Built } from '../../test/build';
import { eventually } from '../../test/rawSocket';

/** What a listener delivered, in order, with a way to wait for the next one. */
function deliveries<T>(): { next(): Promise<T>; push(value: T): void; failures: DocDbError[] } {
  // At most one of these two holds anything: push serves the longest-waiting reader before it
  // queues, and next empties the queue before it waits. That keeps deliveries in order whichever
  // side comes first.
  const queued: T[] = [];
  const waiting: ((value: T) => void)[] = [];
  return {
    failures: [],
    push(value) {
      const waiter = waiting.shift();
      if (waiter) waiter(value);
      else queued.push(value);
    },
    next() {
      const value = queued.shift();
      // Undefined stands for an empty queue, so a listener's value must never be undefined itself;
      // snapshots are objects.
      if (value !== undefined) return Promise.resolve(value);
      return new Promise((resolve, reject) => {
        // Turns a missing delivery into a clear failure; a delivery clears the timer so none is
        // left pending.
        const timer = setTimeout(() => reject(new Error('no delivery within 5 s')), 5000);
        waiting.push((delivered) => {
          clearTimeout(timer);
          resolve(delivered);
        });
      });
    },
  };
}

describe('DocDbClient against a listening server', () => {
  let built: Built;
  let client: DocDbClient;
  // Short delays let the reconnect test finish well inside the 5 s that next() waits.
  const fastReconnect = { initialDelayMs: 20, maxDelayMs: 200 };
  // A function rather than a constant, because built.url is known only once beforeAll has started
  // the server.
  const newClient = (token: string | null): DocDbClient =>
    new DocDbClient({
      baseUrl: built.url ?? '',
      getToken: () => token,
      WebSocket,
      reconnect: fastReconnect,
    });

  beforeAll(async () => {
    built = await build({ listen: true, authorizer: allowTestActor });
    client = newClient(testToken);
  });
  // The client closes first, while the server it talks to is still running.
  afterAll(async () => {
    client.close();
    await built.cleanup();
  });

  test('writes and reads documents, with timestamps both ways', async () => {
    // Months count from 0, so this is 31 January; the 123 ms show that the fraction of a second
    // survives the trip.
    const when = Timestamp.fromMillis(Date.UTC(2026, 0, 31, 8, 0, 0, 123));
    const grade = client.doc('Grades/g1');
    await client.setDoc(grade, { name: 'Grade 9', rank: 1, date: when, show: true, note: null });
    const read = await client.getDoc(grade);
    expect(read.exists).toBe(true);
    expect(read.id).toBe('g1');
    expect(read.data?.date).toBeInstanceOf(Timestamp);
    expect((read.data?.date as Timestamp).isEqual(when)).toBe(true);
    // What is stored is the wire form, not a class the server knows nothing of.
    expect((await built.store.get('Grades/g1'))?.data.date).toEqual({
      $timestamp: '2026-01-31T08:00:00.123Z',
    });

    // Only show is sent, and name must still be there afterwards: an update merges, where setDoc
    // replaces the whole document.
    await client.updateDoc(grade, { show: false });
    expect((await client.getDoc(grade)).data).toMatchObject({ name: 'Grade 9', show: false });

    const added = await client.addDoc(client.collection('Reports/u1/reports'), { text: 'typo' });
    expect(added.path).toBe(`Reports/u1/reports/${added.id}`);
    expect((await client.getDoc(added)).data).toEqual({ text: 'typo' });

    await client.deleteDoc(grade);
    // Reading a missing document is not a failure: the id comes from the path and data is null.
    expect(await client.getDoc(grade)).toMatchObject({ exists: false, id: 'g1', data: null });
  });

  test('failures are typed DocDbErrors with the server code and message', async () => {
    await expect(client.updateDoc(client.doc('Grades/missing'), { show: true })).rejects.toEqual(
      new DocDbError('not-found', 'no document to update'),
    );
    // Without a token the actor is null, so a refusal reads "unauthenticated" instead of
    // "permission-denied".
    await expect(newClient(null).getDoc(client.doc('Grades/g1'))).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    // Checked before anything is sent.
    expect(() => client.doc('Grades')).toThrow(DocDbError);
    // Arrays are not a supported field type; the cast gets past the compiler so that the check at
    // run time is exercised.
    await expect(
      client.setDoc(client.doc('Grades/g2'), { list: [1] } as never),
    ).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // A failed connection must also arrive as a DocDbError, not as the raw network error.
    const offline = new DocDbClient({ baseUrl: 'http://127.0.0.1:9', WebSocket });
    await expect(offline.getDoc(offline.doc('Grades/g1'))).rejects.toMatchObject({
      code: 'unavailable',
    });
  });

  test('reads ordered pages with cursors, and a whole collection page after page', async () => {
    const chapters = client.collection('Chapters/g1/chapters');
    // Ranks run against the ids (c00 has rank 24, c24 has rank 0), so a result ordered by id would
    // fail.
    for (let index = 0; index < 25; index += 1) {
      await built.store.set(`${chapters.path}/c${String(index).padStart(2, '0')}`, {
        rank: 24 - index,
      });
    }
    const byRank = client.query(chapters, { orderBy: 'rank', limit: 10 });
    const first = await client.getDocs(byRank);
    expect(first.docs.map((doc) => doc.data.rank)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The cursor names the last document of the page: rank 9 belongs to index 15, since 24 - 15 =
    // 9.
    expect(first.cursor).toEqual({ value: 9, id: 'c15' });
    const second = await client.getDocs(byRank, { after: first.cursor ?? undefined });
    expect(second.docs.map((doc) => doc.data.rank)).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19,
    ]);
    // Two pages of 10 leave 5 of the 25 documents.
    const third = await client.getDocs(byRank, { after: second.cursor ?? undefined });
    expect(third.size).toBe(5);

    const many = client.collection('Questions/c1/MULTIPLE_CHOICE_LIST');
    for (let index = 0; index < 1005; index += 1)
      await built.store.set(`${many.path}/q${index}`, { index });
    // With no limit given, getDocs goes on past a single page. The distinct ids below catch a
    // document repeated at a page boundary, which the size alone would hide if another were
    // skipped.
    const all = await client.getDocs(many);
    expect(all.size).toBe(1005);
    expect(new Set(all.docs.map((doc) => doc.id)).size).toBe(1005);
  });

  test('a document listener gets the current state at once, then every change', async () => {
    const seen = deliveries<DocumentSnapshot>();
    const stop = client.onSnapshot(client.doc('Messages/u7'), (snapshot) => seen.push(snapshot));
    // Awaited before the write, so that the missing state is seen as a delivery of its own.
    expect(await seen.next()).toMatchObject({ exists: false, id: 'u7', data: null });
    await client.setDoc(client.doc('Messages/u7'), {
      seenUserMessage: false,
      timeStamp: Timestamp.now(),
    });
    const written = await seen.next();
    expect(written.exists).toBe(true);
    expect(written.data?.timeStamp).toBeInstanceOf(Timestamp);
    stop();
    // The server hears of the unsubscribe a little later, hence the polling.
    await eventually(() => built.app.listenHub.subscriptionCount() === 0, 'the unsubscribe');
  });

  test('a query listener gets the first N, then pushes, and more() raises the window by 10', async () => {
    const chats = client.collection('Messages/u8/chats');
    for (let index = 0; index < 15; index += 1) {
      await built.store.set(`${chats.path}/m${String(index).padStart(2, '0')}`, {
        timeStamp: index,
      });
    }
    const seen = deliveries<QuerySnapshot>();
    const listener = client.onSnapshot(
      client.query(chats, { orderBy: 'timeStamp', direction: 'desc' }),
      (snapshot) => seen.push(snapshot),
    );
    // The query names no limit, so the listener's window starts at 10.
    expect(listener.limit).toBe(10);
    const first = await seen.next();
    expect(first.docs.map((doc) => doc.data.timeStamp)).toEqual([
      14, 13, 12, 11, 10, 9, 8, 7, 6, 5,
    ]);

    await client.addDoc(chats, { timeStamp: 99, text: 'hello' });
    // 99 is the highest timeStamp, so in descending order the new document heads the window.
    expect((await seen.next()).docs[0]?.data).toEqual({ timeStamp: 99, text: 'hello' });

    listener.more();
    expect(listener.limit).toBe(20);
    // The window of 20 now holds everything: the 15 stored documents and the one added.
    expect((await seen.next()).size).toBe(16);
    listener.unsubscribe();
    await eventually(() => built.app.listenHub.subscriptionCount() === 0, 'the unsubscribe');
    // The client gives up its socket once no listener needs it, so a listener left over from an
    // earlier test would fail this too.
    await eventually(() => built.app.listenHub.connectionCount() === 0, 'the idle socket to close');
  });

  test('after the server drops the socket the client reconnects, resubscribes and catches up', async () => {
    const documentSeen = deliveries<DocumentSnapshot>();
    const querySeen = deliveries<QuerySnapshot>();
    const stopDocument = client.onSnapshot(client.doc('Notifications/u9'), (s) =>
      documentSeen.push(s),
    );
    const queryListener = client.onSnapshot(
      client.collection('Notifications/u9/notifications'),
      (s) => querySeen.push(s),
    );
    // Both first states are taken before the socket is cut, which proves the subscriptions were in
    // place and leaves the queues empty for what follows.
    expect((await documentSeen.next()).exists).toBe(false);
    expect((await querySeen.next()).size).toBe(0);
    expect(built.app.listenHub.subscriptionCount()).toBe(2);

    // terminate() cuts the connection without a closing handshake, much as a network failure
    // would.
    for (const socket of built.app.websocketServer.clients) socket.terminate();
    // Written while the client is away: it must learn of it from the state sent on resubscribe.
    await built.store.set('Notifications/u9', { seen: true });
    await built.store.set('Notifications/u9/notifications/n1', { title: 'new' });

    expect(await documentSeen.next()).toMatchObject({ exists: true, data: { seen: true } });
    expect((await querySeen.next()).docs.map((doc) => doc.id)).toEqual(['n1']);
    // Both listeners share one socket, and a count of 2 afterwards shows that resubscribing
    // replaced the old subscriptions instead of adding to them.
    await eventually(() => built.app.listenHub.connectionCount() === 1, 'one socket');
    expect(built.app.listenHub.subscriptionCount()).toBe(2);

    stopDocument();
    queryListener.unsubscribe();
    await eventually(() => built.app.listenHub.subscriptionCount() === 0, 'no leftovers');
  });

  test('setToken re-authenticates the socket; listeners the new user may not see end with an error', async () => {
    // A client of its own, because changing the token on the shared one would affect the other
    // tests.
    const switching = newClient(testToken);
    const seen = deliveries<DocumentSnapshot>();
    const stop = switching.onSnapshot(
      switching.doc('Users/test-user'),
      (snapshot) => seen.push(snapshot),
      (error) => seen.failures.push(error),
    );
    // No such document exists, but the delivery shows that the listener was accepted under the
    // first token.
    expect((await seen.next()).exists).toBe(false);
    switching.setToken(null);
    await eventually(() => seen.failures.length === 1, 'the listener to be refused');
    expect(seen.failures[0]?.code).toBe('unauthenticated');
    stop();
    switching.close();
    // The refused listener must be gone from the server as well, not only from the client.
    await eventually(() => built.app.listenHub.subscriptionCount() === 0, 'no leftovers');
  });
});
