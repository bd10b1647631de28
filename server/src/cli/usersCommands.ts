/*
 * Prints the accounts as an aligned table followed by their number. The accounts come from
 * `AuthService`, while the administrator flag is read from each account's `Users/<uid>` document.
 */
import { parseArgs } from 'node:util';
import { accountName } from '../auth/accountName';
import { AuthService } from '../auth/AuthService';
import { createAuthTables } from '../auth/authTables';
import type { CliCommand } from './CliCommand';

export const usersList: CliCommand = {
  name: 'users list',
  usage: '',
  summary: 'list the accounts with their kind and administrator flag',
  async run(args, context) {
    parseArgs({ args, strict: true });
    await context.withStore(async (store) => {
      await createAuthTables(store);
      const accounts = await new AuthService(store).listAccounts();
      const rows = [['UID', 'KIND', 'ADMIN', 'CREATED', 'NAME']];
      for (const account of accounts) {
        // An account may have no such document; `user` is then empty and the row says `no`, as it
        // does for any value other than exactly `true`.
        const user = await store.get(`Users/${account.uid}`);
        rows.push([
          account.uid,
          account.isAnonymous ? 'guest' : 'google',
          user?.data.isAdmin === true ? 'yes' : 'no',
          account.createdAt.toISOString(),
          accountName(account),
        ]);
      }
      // The header is part of `rows`, so the widths are defined even without accounts, and no
      // column is narrower than its title.
      const widths = rows[0]!.map((_, column) =>
        Math.max(...rows.map((row) => row[column]!.length)),
      );
      for (const row of rows) {
        context.out(
          row
            .map((cell, column) => cell.padEnd(widths[column]!))
            .join('  ')
            .trimEnd(),
        );
      }
      context.out(`${accounts.length} account${accounts.length === 1 ? '' : 's'}`);
    });
  },
};
