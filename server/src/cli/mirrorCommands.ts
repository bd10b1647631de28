import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { exportMirror } from '../mirror/exportMirror';
import type { CliCommand } from './CliCommand';

function count(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}

export const mirrorExport: CliCommand = {
  name: 'mirror export',
  usage: '',
  summary:
    'write the catalogue, the promotion and one file per block from the database into DATA_DIR/mirror',
  async run(args, context) {
    parseArgs({ args, strict: true });
    // The same folder the server serves under /documents/orvenna/firestore/.
    const mirrorDir = join(context.config.dataDir, 'mirror');
    const result = await context.withStore((store) => exportMirror(store, mirrorDir));
    context.out(
      `Exported the catalogue to ${mirrorDir}: ${count(result.files.length, 'file')} written, ` +
        `${result.removed.length} removed, ${count(result.skipped.length, 'document')} skipped`,
    );
    for (const path of result.removed) context.out(`  removed ${path}`);
    // A skipped document is missing from the mirror: name it, so it can be fixed at its source.
    for (const { path, reason } of result.skipped) context.out(`  skipped ${path}: ${reason}`);
  },
};
