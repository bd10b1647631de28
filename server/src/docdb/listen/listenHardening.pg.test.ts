import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from '../../../test/build';
import {
  expectRevoked,
  listenAs,
  revocations,
  runListenHardeningSuite,
} from '../../../test/listenHardeningSuite';
import { signInAsGuest } from '../../../test/signIn';

runListenHardeningSuite('postgres');

describe('a session revoked on one instance of a shared PostgreSQL', () => {
  let first: Built;
  let second: Built;
  beforeAll(async () => {
    first = await build({ engine: 'postgres', resolveActor: null });
    second = await build({
      engine: 'postgres',
      databaseUrl: first.databaseUrl,
      resolveActor: null,
      listen: true,
    });
  });
  afterAll(async () => {
    // The second instance only borrows the database; the first one drops it.
    await second.cleanup();
    await first.cleanup();
  });

  test.each(revocations)(
    '%s there ends the authority of a socket on the other',
    async (_how, request) => {
      const guest = await signInAsGuest(first.app);
      const socket = await listenAs(second, guest.token);
      socket.send({ type: 'listenDocument', id: 1, path: `Messages/${guest.uid}` });
      expect(await socket.next()).toMatchObject({ type: 'document', id: 1, exists: false });

      const reply = await first.app.inject({ ...request, headers: guest.headers });
      expect(reply.statusCode, reply.body).toBe(200);
      await expectRevoked(socket, guest, (path) =>
        first.store.set(path, { seenAdminMessage: true }),
      );
      await socket.close();
    },
  );
});
