/*
 * Manages the house ads from the command line: it adds an ad to a configured unit, lists ads with
 * their counts and removes one by id. Arguments are checked before `withStore` opens the database,
 * and inside it the tables are created first, so the commands also work on a new data directory.
 * Adding has the longest path: the picture is read, the ad is checked with a placeholder address,
 * the picture is stored, and the finished record goes into the inventory last.
 */
import { readFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { adLimits } from '@orvenna/model';
import {
  AdCreativeError,
  AdInventory,
  checkCreative,
  newCreativeId,
  type StoredAdCreative,
} from '../ads/AdInventory';
import { createAdTables } from '../ads/adTables';
import { storeAdPicture } from '../ads/storeAdPicture';
import { ImageRefused } from '../files/cleanImage';
import { openFileStore } from '../files/openFileStore';
import { UsageError, type CliCommand, type CliContext } from './CliCommand';

/**
 * An ad can be added to these two units and no others; their names come from the settings, so they
 * differ between servers.
 */
function configuredUnits(context: CliContext): string[] {
  return [context.config.adUnitAppOpen, context.config.adUnitInterstitial];
}

/**
 * Pads each cell to the longest one in its column, with two spaces between columns: under the
 * header `ID`, a 12-character id makes that column 12 wide. `rows` needs at least one row, and
 * each row as many cells as the first. `trimEnd` drops the padding after the last cell.
 */
function table(rows: string[][], context: CliContext): void {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  for (const row of rows) {
    context.out(
      row
        .map((cell, column) => cell.padEnd(widths[column]!))
        .join('  ')
        .trimEnd(),
    );
  }
}

/**
 * The order of these cells must match the header row in `adsList`, as nothing else ties a value to
 * its column.
 */
function describe(creative: StoredAdCreative): string[] {
  return [
    creative.id,
    creative.unit,
    String(creative.impressions),
    String(creative.clicks),
    `${creative.closeAfterSeconds}s`,
    creative.imageUrl,
    creative.linkUrl,
    creative.title,
  ];
}

const addUsage =
  'usage: orvenna ads add <unit> (--image-file <picture> | --image <https URL or /path>) ' +
  `--link <URL> [--close-after <0-${adLimits.maxCloseAfterSeconds}>] [--title <text>]`;

/**
 * A failed read becomes a `UsageError`, so a wrong path ends with exit code 1 and a message naming
 * the file, not as an internal failure with code 2.
 */
async function readPicture(file: string): Promise<Buffer> {
  try {
    return await readFile(file);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new UsageError(`cannot read the picture ${file}: ${reason}`);
  }
}

export const adsAdd: CliCommand = {
  name: 'ads add',
  usage: '<unit> --image-file <png|jpg|…> --link <url> [--close-after <s>] [--title <text>]',
  summary: 'add a house ad to a unit (shown to everyone); the picture goes to the file store',
  async run(args, context) {
    const { positionals, values } = parseArgs({
      args,
      allowPositionals: true,
      strict: true,
      options: {
        image: { type: 'string' },
        'image-file': { type: 'string' },
        link: { type: 'string' },
        'close-after': { type: 'string' },
        title: { type: 'string' },
      },
    });
    const [unit, ...rest] = positionals;
    const imageFile = values['image-file'];
    // True when exactly one of the two options is given: with both or neither, the two comparisons
    // are equal and the result is false.
    const hasOnePicture = (imageFile === undefined) !== (values.image === undefined);
    // `!values.link` refuses an empty `--link` as well as a missing one.
    if (unit === undefined || rest.length > 0 || !hasOnePicture || !values.link) {
      throw new UsageError(addUsage);
    }
    const units = configuredUnits(context);
    if (!units.includes(unit)) {
      throw new UsageError(
        `"${unit}" is not an ad unit of this server; the units are ${units.map((u) => `"${u}"`).join(' and ')} ` +
          '(settings AD_UNIT_APP_OPEN and AD_UNIT_INTERSTITIAL)',
      );
    }
    // The default is a string because option values are strings too, so both take the same path
    // through the check and `Number`.
    const delay = values['close-after'] ?? '5';
    // Digits alone are let through, since `Number` would also accept `1e1` or turn an empty value
    // into 0. The upper limit is left to `checkCreative`: `31` passes here and is refused there,
    // while `1.5` stops here.
    if (!/^\d{1,3}$/.test(delay)) {
      throw new UsageError(
        `--close-after must be a whole number of seconds from 0 to ${adLimits.maxCloseAfterSeconds}`,
      );
    }
    // Read before the database is opened, so a wrong path fails even while the server holds the
    // data directory.
    const picture = imageFile === undefined ? undefined : await readPicture(imageFile);
    // Made here and not by the inventory, because the picture is stored under the ad's id before
    // the ad itself exists.
    const id = newCreativeId();
    const creative = {
      id,
      unit,
      // Checked with a stand-in address first, so a bad link stores no picture.
      imageUrl: values.image ?? '/pending',
      linkUrl: values.link,
      title: values.title ?? '',
      closeAfterSeconds: Number(delay),
    };
    try {
      checkCreative(creative);
    } catch (error) {
      // A refused value is the user's mistake and is shown as such; anything else goes on to
      // `runCli` as a failure.
      if (error instanceof AdCreativeError) throw new UsageError(error.message);
      throw error;
    }
    await context.withStore(async (store) => {
      await createAdTables(store);
      if (picture !== undefined) {
        const files = await openFileStore(context.config, store);
        try {
          // Replaces the placeholder address, so the record written below points to the stored
          // picture.
          creative.imageUrl = await storeAdPicture(files, id, picture);
        } catch (error) {
          if (error instanceof ImageRefused) throw new UsageError(error.message);
          throw error;
        } finally {
          // Runs on success and on a refused picture alike, and before `withStore` closes the
          // database that the file store was opened on.
          await files.close();
        }
      }
      // Last on purpose: if storing the picture fails, no ad is left pointing to a picture that is
      // not there.
      await new AdInventory(store).put(creative);
      context.out(`Added ${id} to the unit "${unit}"`);
    });
  },
};

export const adsList: CliCommand = {
  name: 'ads list',
  usage: '[<unit>]',
  summary: 'list the house ads with their impression and click counts',
  async run(args, context) {
    const { positionals } = parseArgs({ args, allowPositionals: true, strict: true });
    if (positionals.length > 1) throw new UsageError('usage: orvenna ads list [<unit>]');
    await context.withStore(async (store) => {
      await createAdTables(store);
      // Without an argument this passes `undefined`, which lists the ads of all units. A given
      // unit is not compared with the settings, so a unit no longer configured can still be asked
      // for.
      const creatives = await new AdInventory(store).list(positionals[0]);
      table(
        [
          ['ID', 'UNIT', 'IMPRESSIONS', 'CLICKS', 'CLOSE', 'IMAGE', 'LINK', 'TITLE'],
          ...creatives.map(describe),
        ],
        context,
      );
      context.out(`${creatives.length} ad${creatives.length === 1 ? '' : 's'}`);
    });
  },
};

export const adsRemove: CliCommand = {
  name: 'ads remove',
  usage: '<id>',
  summary: 'take a house ad out of its unit (see: orvenna ads list)',
  async run(args, context) {
    // An id that begins with a dash has to follow `--`; otherwise `parseArgs` reads it as an
    // option and throws.
    const { positionals } = parseArgs({ args, allowPositionals: true, strict: true });
    const [id, ...rest] = positionals;
    if (id === undefined || rest.length > 0) throw new UsageError('usage: orvenna ads remove <id>');
    await context.withStore(async (store) => {
      await createAdTables(store);
      // A false result means that nothing had this id. The error keeps a mistyped id from being
      // confirmed as removed.
      if (!(await new AdInventory(store).remove(id))) {
        throw new UsageError(`no house ad has the id "${id}" (see: orvenna ads list)`);
      }
      context.out(`Removed ${id}`);
    });
  },
};
