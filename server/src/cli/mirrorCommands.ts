/*
 * Exports the catalogue from the database into the mirror and prints what was written, removed and
 * skipped. The work happens inside `withStore`, and the report is printed from the returned result
 * once the database is closed.
 */
import { parseArgs } from 'node:util';
import { exportMirror } from '../mirror/exportMirror';
import { openMirrorStore } from '../mirror/openMirrorStore';
import { UsageError, type CliCommand } from './CliCommand';

/**
 * `count(1, 'file')` gives `1 file` and `count(0, 'file')` gives `0 files`; `many` is for plurals
 * that do not just add an s.
 */
function count(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}

export const mirrorExport: CliCommand = {
  name: 'mirror export',
  usage: '',
  summary:
    'write the whole catalogue from the database into the mirror (DATA_DIR/mirror, or the database on PostgreSQL)',
  async run(args, context) {
    // The result is not used: the call is there to throw on any option or extra word.
    parseArgs({ args, strict: true });
    const { config } = context;
    const result = await context
      .withStore(async (store) => {
        // The same tree the server serves under /documents/orvenna/firestore/.
        const mirror = await openMirrorStore(config, store);
        return { where: mirror.location, ...(await exportMirror(store, mirror)) };
      })
      .catch((error: unknown) => {
        // On the embedded database, a failed opening arrives here as a `UsageError`, and the
        // advice to publish from the app is added to it. With a database URL the server does not
        // block the command, so the error passes unchanged.
        if (error instanceof UsageError && !config.databaseUrl) {
          throw new UsageError(
            `${error.message}\nWhile the server runs, publish from the app instead: an ` +
              'administrator\'s "Publish" action runs this same export inside the server.',
          );
        }
        throw error;
      });
    context.out(
      `Exported the catalogue to ${result.where}: ${count(result.files.length, 'file')} written, ` +
        `${result.removed.length} removed, ${count(result.skipped.length, 'document')} skipped`,
    );
    for (const path of result.removed) context.out(`  removed ${path}`);
    // A skipped document is missing from the mirror: name it, so it can be fixed at its source.
    for (const { path, reason } of result.skipped) context.out(`  skipped ${path}: ${reason}`);
  },
};
