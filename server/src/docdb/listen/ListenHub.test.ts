/*
 * Drives the listen hub as clients do, over WebSockets to one server that all the tests share, and
 * checks both the messages received and the hub's own counts. A typical test connects, signs in,
 * opens listeners, reads their first states, writes to the store and then reads what the change
 * produced. Subscription counts cover the whole hub, so a test has to wait for its listeners to
 * leave before it ends, or the exact counts in later tests fail. The last test hands the hub an
 * in-memory socket instead, because it needs to control how much unsent data the socket reports.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { allowTestActor, build, testToken, type Built } from '../../../test/build';
import { eventually, openRawSocket, type RawSocket } from '../../../test/rawSocket';
import { maxBufferedBytes, type ListenSocket } from './ListenConnection';

describe('listen hub over a real socket', () => {
  let built: Built;
  // Opened by whichever of the first tests needs it and then reused. No test closes it, which is
  // why the connection count checked further down depends on it.
  let socket: RawSocket;
  beforeAll(async () => {
    built = await build({ listen: true, authorizer: allowTestActor });
  });
  afterAll(() => built.cleanup());

  // Takes the sign-in reply off the queue, so the next message a test reads answers something the
  // test itself sent.
  const connect = async (): Promise<RawSocket> => {
    const opened = await openRawSocket(built.url ?? '');
    opened.send({ type: 'auth', token: testToken });
    expect(await opened.next()).toEqual({ type: 'authed', uid: 'test-user' });
    return opened;
  };

  // The third column is the id expected in the reply. It is undefined where the text yields no
  // object to take an id from; in the other rows the id is returned even though the rest of the
  // message is refused.
  test.each([
    ['malformed JSON', '{"type": "listenDocument", ', undefined, /not valid JSON/],
    ['a JSON array', '[1, 2]', undefined, /JSON object with a "type"/],
    [
      'an unknown message type',
      '{"type": "subscribe", "id": 4}',
      4,
      /unknown message type "subscribe"/,
    ],
    [
      'a missing field',
      '{"type": "listenDocument", "id": 5}',
      5,
      /must have required property 'path'/,
    ],
    ['an unknown field', '{"type": "unlisten", "id": 6, "all": true}', 6, /additional properties/],
    [
      'a limit over the maximum',
      '{"type":"listenQuery","id":7,"query":{"path":"Grades","limit":5000}}',
      7,
      /limit must be <= 1000/,
    ],
    [
      'a collection path for a document',
      '{"type": "listenDocument", "id": 8, "path": "Grades"}',
      8,
      /not a document path/,
    ],
    [
      'a control character in a path',
      '{"type": "listenDocument", "id": 9, "path": "Grades/a\\u0001"}',
      9,
      /control characters/,
    ],
    [
      'setLimit of no listener',
      '{"type": "setLimit", "id": 10, "limit": 20}',
      10,
      /no query listener 10/,
    ],
  ])('answers %s with an error message and keeps serving', async (_what, text, id, message) => {
    // Every row after the first runs on a socket that has already been sent bad messages, which is
    // how the table shows that an error does not end the connection.
    socket ??= await connect();
    socket.sendText(text);
    const reply = await socket.next();
    expect(reply).toMatchObject({ type: 'error', error: { code: 'invalid-argument', message } });
    // The type check is needed to read the id. A reply of another type becomes a text that equals
    // no expected id, so the row fails.
    expect(reply.type === 'error' ? reply.id : 'not an error').toBe(id);
    expect(built.app.listenHub.subscriptionCount()).toBe(0);
  });

  test('a binary frame is refused and the socket still works', async () => {
    socket ??= await connect();
    socket.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    expect(await socket.next()).toMatchObject({
      type: 'error',
      error: { message: /JSON text frames/ },
    });
    // A document that does not exist still has a state to send, so the listener gets an answer at
    // once.
    socket.send({ type: 'listenDocument', id: 1, path: 'Grades/none' });
    expect(await socket.next()).toEqual({
      type: 'document',
      id: 1,
      exists: false,
      docId: 'none',
      data: null,
    });
    socket.send({ type: 'listenDocument', id: 1, path: 'Grades/none' });
    expect(await socket.next()).toMatchObject({
      type: 'error',
      id: 1,
      error: { message: /already open/ },
    });
    // The test expects no reply to this message, so it polls the hub's count to learn that the
    // listener has left.
    socket.send({ type: 'unlisten', id: 1 });
    await eventually(() => built.app.listenHub.subscriptionCount() === 0, 'the unlisten');
  });

  test('a document listener gets the current state, then each change, to every socket', async () => {
    const first = await connect();
    const second = await connect();
    first.send({ type: 'listenDocument', id: 1, path: 'Notifications/u1' });
    second.send({ type: 'listenDocument', id: 7, path: 'Notifications/u1' });
    expect(await first.next()).toMatchObject({ id: 1, exists: false });
    expect(await second.next()).toMatchObject({ id: 7, exists: false });

    // Both first states were read before this write. Otherwise the group's first read might
    // already see the new document, and the message with exists false would never come.
    await built.store.set('Notifications/u1', { seen: false });
    expect(await first.next()).toEqual({
      type: 'document',
      id: 1,
      exists: true,
      docId: 'u1',
      data: { seen: false },
    });
    expect(await second.next()).toMatchObject({ id: 7, data: { seen: false } });
    // A late joiner of a watched document is served the state its group holds, not an old one.
    const late = await connect();
    late.send({ type: 'listenDocument', id: 2, path: 'Notifications/u1' });
    expect(await late.next()).toMatchObject({ id: 2, exists: true, data: { seen: false } });
    await late.close();

    // A write that changes nothing is not news; a write to another document is not this one's.
    await built.store.set('Notifications/u1', { seen: false });
    await built.store.set('Notifications/u2', { seen: true });
    // Even if the unchanged write causes a read, the resulting state equals lastSent and deliver
    // stops there. The other path has no group in the hub.
    await first.quiet();

    await built.store.delete('Notifications/u1');
    expect(await first.next()).toMatchObject({ id: 1, exists: false, data: null });
    // Two remain: the late joiner has left, and deleting the document does not end the listeners
    // that watch it.
    expect(built.app.listenHub.subscriptionCount()).toBe(2);
    await first.close();
    await second.close();
    await eventually(
      () => built.app.listenHub.subscriptionCount() === 0,
      'the closed sockets to leave',
    );
  });

  test('a change watched by many listeners reaches each as text under its own id, Amharic intact', async () => {
    // Eight sockets of ten listeners each: ids shared between sockets and more distinct ids than
    // are encoded once for all, so both ways a message is made are used.
    const sockets = await Promise.all(Array.from({ length: 8 }, connect));
    const binaryFrames: number[] = [];
    // Sockets with an even index use ids 1 to 10 and those with an odd index 71 to 80, so each id
    // is used by four sockets.
    const idsOf = (index: number) => Array.from({ length: 10 }, (_, k) => 1 + k + (index % 2) * 70);
    for (const [index, opened] of sockets.entries()) {
      opened.socket.on('message', (_data, isBinary) => {
        if (isBinary) binaryFrames.push(index);
      });
      for (const id of idsOf(index)) {
        opened.send({ type: 'listenDocument', id, path: 'Promotions/active_promotion' });
      }
      // The replies are expected in the order of the requests. A group walks its subscribers in a
      // Set, which keeps the order in which they joined.
      for (const id of idsOf(index)) {
        expect(await opened.next()).toMatchObject({ type: 'document', id, exists: false });
      }
    }
    // Each Amharic letter takes three bytes in UTF-8: this title has 9 characters but 25 bytes, so
    // a frame length counted in characters would be wrong.
    const data = { title: 'የፈተና ዝግጅት', views: 3 };
    await built.store.set('Promotions/active_promotion', data);
    for (const [index, opened] of sockets.entries()) {
      const received = await Promise.all(idsOf(index).map(() => opened.next()));
      expect(received).toEqual(
        idsOf(index).map((id) => ({
          type: 'document',
          id,
          exists: true,
          docId: 'active_promotion',
          data,
        })),
      );
    }
    expect(binaryFrames).toEqual([]);
    await Promise.all(sockets.map((opened) => opened.close()));
    await eventually(() => built.app.listenHub.subscriptionCount() === 0, 'the sockets to leave');
  });

  test('states of every frame length reach the client whole, between replies sent the other way', async () => {
    // Payload lengths on both sides of each change of the frame header (7-bit, 16-bit, 64-bit).
    const lengths = [125, 126, 65_535, 65_536, 200_000];
    const listener = await connect();
    const binaryFrames: number[] = [];
    listener.socket.on('message', (_data, isBinary) => {
      if (isBinary) binaryFrames.push(1);
    });
    listener.send({ type: 'listenDocument', id: 1, path: 'Sizes/doc' });
    expect(await listener.next()).toMatchObject({ id: 1, exists: false });
    for (const length of lengths) {
      const bare = { type: 'document', id: 1, exists: true, docId: 'doc', data: { text: '' } };
      // The message with an empty text is 73 bytes long. For a length of 125 that leaves 52 bytes:
      // 17 letters of three bytes make 51, and one "a" fills the last.
      const room = length - Buffer.byteLength(JSON.stringify(bare));
      const amharic = Math.floor(room / 3);
      const data = { text: 'ሀ'.repeat(amharic) + 'a'.repeat(room - 3 * amharic) };
      expect(Buffer.byteLength(JSON.stringify({ ...bare, data }))).toBe(length);
      // Each state is read before the next write, because writes that arrive during a read share
      // one later read and a length could then be skipped.
      await built.store.set('Sizes/doc', data);
      expect(await listener.next()).toEqual({ ...bare, data });
      // A reply goes through the WebSocket library, the state above straight to the connection.
      listener.sendText('not json');
      expect(await listener.next()).toMatchObject({
        type: 'error',
        error: { code: 'invalid-argument' },
      });
    }
    expect(binaryFrames).toEqual([]);
    await listener.close();
    await eventually(() => built.app.listenHub.subscriptionCount() === 0, 'the socket to leave');
  });

  test('a query listener gets its window, changes inside it, and a larger window on setLimit', async () => {
    for (let rank = 1; rank <= 5; rank += 1)
      await built.store.set(`Subjects/g1/subjects/s${rank}`, { rank });
    const listener = await connect();
    listener.send({
      type: 'listenQuery',
      id: 3,
      query: { path: 'Subjects/g1/subjects', orderBy: 'rank', direction: 'desc', limit: 2 },
    });
    // Keeps only the order of the ids; a message without docs, such as an error, throws here and
    // fails the test.
    const ids = (message: unknown): string[] =>
      (message as { docs: { id: string }[] }).docs.map((doc) => doc.id);
    expect(ids(await listener.next())).toEqual(['s5', 's4']);

    await built.store.set('Subjects/g1/subjects/s9', { rank: 9 });
    // Rank 9 enters at the top of a window of two, so s4 drops out.
    expect(ids(await listener.next())).toEqual(['s9', 's5']);
    // Below the window: the window is the same, so nothing is sent.
    await built.store.set('Subjects/g1/subjects/s0', { rank: 0 });
    await listener.quiet();

    listener.send({ type: 'setLimit', id: 3, limit: 4 });
    expect(ids(await listener.next())).toEqual(['s9', 's5', 's4', 's3']);

    const metrics = await built.app.inject({ method: 'GET', url: '/api/docdb/metrics' });
    // Still one subscription: setLimit widened the open listener and did not add a second.
    expect(metrics.json()).toMatchObject({ subscriptions: 1 });
    listener.send({ type: 'unlisten', id: 3 });
    await eventually(() => built.app.listenHub.subscriptionCount() === 0, 'the unlisten');
    await listener.close();
  });

  test('a new token re-checks open listeners and ends those the new user may not see', async () => {
    const listener = await connect();
    listener.send({ type: 'listenDocument', id: 1, path: 'Users/test-user' });
    expect(await listener.next()).toMatchObject({ id: 1, exists: false });
    listener.send({ type: 'auth', token: null });
    expect(await listener.next()).toEqual({ type: 'authed', uid: null });
    expect(await listener.next()).toMatchObject({
      type: 'error',
      id: 1,
      error: { code: 'unauthenticated' },
    });
    // Needs no polling: the listener must already be gone when its error reaches the client.
    expect(built.app.listenHub.subscriptionCount()).toBe(0);
    await listener.close();
  });

  test('closing a socket with many listeners leaves no subscription behind', async () => {
    const listener = await connect();
    for (let id = 1; id <= 20; id += 1) {
      // Even ids watch ten different documents. Odd ids ask for the same query with limits from 1
      // to 19, and the window is not part of the group key, so those ten share one group. The
      // count of 20 is therefore of listeners, not groups.
      listener.send(
        id % 2 === 0
          ? { type: 'listenDocument', id, path: `Grades/g${id}` }
          : { type: 'listenQuery', id, query: { path: 'Grades', limit: id } },
      );
    }
    for (let count = 0; count < 20; count += 1) await listener.next();
    expect(built.app.listenHub.subscriptionCount()).toBe(20);
    // Drops the connection without a closing handshake, like a client that vanishes.
    listener.socket.terminate();
    await eventually(
      () => built.app.listenHub.subscriptionCount() === 0,
      'the dropped socket to leave',
    );
    // Only the shared socket may remain, and it exists only if an earlier test opened it, as it
    // does not when this test runs alone.
    expect(built.app.listenHub.connectionCount()).toBe(socket === undefined ? 0 : 1);
  });

  test('a client that stops taking messages is cut off instead of queued without end', async () => {
    // The hub's side of a socket whose reader has stalled: what is sent piles up unsent.
    const sent: (string | Buffer)[] = [];
    let isTerminated = false;
    const stalled: ListenSocket & { bufferedAmount: number } = {
      readyState: 1,
      bufferedAmount: 0,
      // Replies sent as text and states sent as frames go into the same list, so its length counts
      // everything the hub sent.
      send: (text) => sent.push(text),
      sendFrame: (frame) => sent.push(frame),
      ping: () => undefined,
      terminate: () => {
        isTerminated = true;
      },
      close: () => undefined,
    };
    const connection = built.app.listenHub.open(stalled);
    connection.receive(JSON.stringify({ type: 'auth', token: testToken }));
    connection.receive(JSON.stringify({ type: 'listenDocument', id: 1, path: 'Stalled/doc' }));
    await eventually(() => sent.length === 2, 'the auth reply and the first snapshot');

    // One byte over the limit, and set only after the first snapshot, so that the next state is
    // the first to meet a full buffer.
    stalled.bufferedAmount = maxBufferedBytes + 1;
    await built.store.set('Stalled/doc', { n: 1 });
    await eventually(() => isTerminated, 'the stalled socket to be cut');
    // Still the auth reply and the first snapshot: the changed state was not added to the backlog.
    expect(sent).toHaveLength(2);
    // What the socket's close event does: the listeners leave.
    connection.close();
    expect(built.app.listenHub.subscriptionCount()).toBe(0);
  });
});
