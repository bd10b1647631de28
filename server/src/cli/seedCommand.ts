/*
 * Fills the database with the demo catalogue and the demo house ads. Both get the same public
 * address for their picture links, and the mirror is left alone until it is exported.
 */
import { parseArgs } from 'node:util';
import { openFileStore } from '../files/openFileStore';
import { seedAds } from '../seed/seedAds';
import { seedCatalogue } from '../seed/seedCatalogue';
import type { CliCommand } from './CliCommand';

export const seed: CliCommand = {
  name: 'seed',
  usage: '',
  summary: 'write the demo catalogue (demo entries back to their seeded form)',
  async run(args, context) {
    // Throws on any argument, before anything is written.
    parseArgs({ args, strict: true });
    const { config } = context;
    // The seeded pictures are served by the server itself: the records link to where it is reached.
    const publicUrl = config.publicUrl ?? `http://localhost:${config.port}`;
    await context.withStore(async (store) => {
      await seedCatalogue(store, { publicUrl });
      const files = await openFileStore(config, store);
      try {
        await seedAds(store, files, { publicUrl, units: config });
      } finally {
        // The file store is closed even if seeding the ads fails, and before `withStore` closes
        // the database below it.
        await files.close();
      }
    });
    context.out(`Seeded the demo catalogue and house ads (pictures linked below ${publicUrl})`);
    context.out('Publish it to the content mirror with: orvenna mirror export');
  },
};
