import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { build, type Built } from '../../test/build';
import { makeAdmin, signInAsGuest } from '../../test/signIn';
import { createRulesAuthorizer } from './rules';

// Two instances on one database, each remembering administrator flags for an hour: only the
// change that the revoking write announces can take the rights away on the other.
let first: Built;
let second: Built;
beforeAll(async () => {
  first = await build({
    engine: 'postgres',
    resolveActor: null,
    authorizer: createRulesAuthorizer({ adminCacheMs: 3_600_000 }),
  });
  second = await build({
    engine: 'postgres',
    databaseUrl: first.databaseUrl,
    resolveActor: null,
    authorizer: createRulesAuthorizer({ adminCacheMs: 3_600_000 }),
  });
});
afterAll(async () => {
  await second.cleanup();
  await first.cleanup();
});

test('an administrator revoked through one instance loses the rights on the other', async () => {
  const admin = await signInAsGuest(first.app);
  await makeAdmin(first.app, admin.uid);
  const editOnSecond = async () =>
    (
      await second.app.inject({
        method: 'PUT',
        url: '/api/docdb/document?path=Grades/g1',
        headers: admin.headers,
        payload: { data: { name: 'Grade 9' } },
      })
    ).statusCode;
  expect(await editOnSecond()).toBe(200);
  await makeAdmin(first.app, admin.uid, false);
  await vi.waitFor(async () => expect(await editOnSecond()).toBe(403), { timeout: 10_000 });
});
