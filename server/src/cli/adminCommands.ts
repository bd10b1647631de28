/*
 * Sets or clears the `isAdmin` flag in the `Users/<uid>` document of an existing account. Both
 * commands take exactly one uid and pass it to `setAdmin`, which looks the account up before it
 * writes, so a mistyped uid leaves no document behind.
 */
import { parseArgs } from 'node:util';
import { accountName } from '../auth/accountName';
import { AuthService } from '../auth/AuthService';
import { createAuthTables } from '../auth/authTables';
import { UsageError, type CliCommand, type CliContext } from './CliCommand';

function oneUid(args: string[], name: string): string {
  const { positionals } = parseArgs({ args, allowPositionals: true, strict: true });
  const [uid, ...rest] = positionals;
  if (uid === undefined || rest.length > 0) throw new UsageError(`usage: orvenna ${name} <uid>`);
  return uid;
}

/**
 * The name and the id are written beside the flag, so the document is complete even when the
 * account had none before.
 */
async function setAdmin(uid: string, isAdmin: boolean, context: CliContext): Promise<void> {
  await context.withStore(async (store) => {
    await createAuthTables(store);
    const account = await new AuthService(store).account(uid);
    if (!account) {
      throw new UsageError(`no account has the uid "${uid}" (see: orvenna users list)`);
    }
    const userName = accountName(account);
    await store.set(`Users/${uid}`, { userName, userId: uid, isAdmin });
    context.out(
      `${uid} (${userName}) ${isAdmin ? 'is now an administrator' : 'is no longer an administrator'}`,
    );
  });
}

export const adminGrant: CliCommand = {
  name: 'admin grant',
  usage: '<uid>',
  summary: 'make an account an administrator (writes Users/<uid>)',
  // `oneUid` throws before the database is opened; `runCli` calls `run` inside its `try`, so even
  // this synchronous throw gets reported.
  run: (args, context) => setAdmin(oneUid(args, 'admin grant'), true, context),
};

export const adminRevoke: CliCommand = {
  name: 'admin revoke',
  usage: '<uid>',
  summary: 'take the administrator rights away (within seconds on a running server)',
  run: (args, context) => setAdmin(oneUid(args, 'admin revoke'), false, context),
};
