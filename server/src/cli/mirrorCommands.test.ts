/*
 * Tests seeding and the mirror export together, since an export needs a catalogue to write. Each
 * test works in a fresh data directory and passes its own environment to `cli`, because the
 * picture links depend on the settings. The main test compares the command's files with those of
 * `exportMirror` called directly, so it holds no list of expected files of its own.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { loadConfig } from '../config';
import { openStore } from '../docdb/openStore';
import { exportMirror } from '../mirror/exportMirror';
import { runCli } from './runCli';

/**
 * Folders made by the current test, kept here so that `afterEach` can delete them even when the
 * test fails.
 */
const folders: string[] = [];

async function freshFolder(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'orvenna-cli-mirror-'));
  folders.push(dir);
  return dir;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no folder is deleted a second
  // time after the next test.
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

async function cli(env: Record<string, string>, ...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(args, { env, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/**
 * Walks the tree and returns paths relative to the starting folder, joined with `/`, such as
 * `Grades/grades.json`. Being relative, the lists of two different folders can be compared.
 */
async function allFiles(dir: string, prefix = ''): Promise<string[]> {
  const names: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) names.push(...(await allFiles(join(dir, entry.name), path)));
    else names.push(path);
  }
  // `readdir` promises no useful order, so the names are sorted before they are compared.
  return names.sort();
}

function gradeIcons(json: string): string[] {
  return (JSON.parse(json) as { gradeIcon: string }[]).map((grade) => grade.gradeIcon);
}

describe('seed and mirror export', () => {
  test('after seeding, mirror export writes the tree exportMirror writes', async () => {
    const dataDir = await freshFolder();
    const env = { DATA_DIR: dataDir, PUBLIC_URL: 'https://orvenna.example' };
    expect(await cli(env, 'seed')).toMatchObject({ code: 0 });

    const exported = await cli(env, 'mirror', 'export');
    expect(exported.code).toBe(0);
    const mirror = join(dataDir, 'mirror');
    const grades = await readFile(join(mirror, 'Grades/grades.json'), 'utf8');
    // Needed because `every` is true for an empty list: without grades, the check of the links
    // below would pass without testing anything.
    expect(gradeIcons(grades).length).toBeGreaterThan(0);
    expect(gradeIcons(grades).every((url) => url.startsWith('https://orvenna.example/'))).toBe(
      true,
    );

    // The same database exported by the library, into a folder of its own.
    const reference = await freshFolder();
    // Opened after both commands have ended, and closed again before the comparison.
    const store = await openStore(loadConfig(env));
    let expectedCount: number;
    try {
      // Here `exportMirror` gets a plain folder path, where the command gives it an opened mirror
      // store.
      expectedCount = (await exportMirror(store, reference)).files.length;
    } finally {
      await store.close();
    }
    // Compares the exact text of one file; the next check compares the names of the whole tree.
    expect(grades).toBe(await readFile(join(reference, 'Grades/grades.json'), 'utf8'));
    expect(await allFiles(mirror)).toEqual(await allFiles(reference));
    // The number of files comes from the reference export, so the test still holds when the demo
    // catalogue grows.
    expect(exported.out).toContain(
      `Exported the catalogue to ${mirror}: ${expectedCount} files written, 0 removed, 0 documents skipped`,
    );
  });

  test('without PUBLIC_URL the seeded pictures link to localhost on PORT', async () => {
    const dataDir = await freshFolder();
    // `PORT` matters although no server starts: the seed command builds the picture links from it.
    const env = { DATA_DIR: dataDir, PORT: '9123' };
    expect(await cli(env, 'seed')).toMatchObject({ code: 0 });
    expect(await cli(env, 'mirror', 'export')).toMatchObject({ code: 0 });
    const grades = await readFile(join(dataDir, 'mirror/Grades/grades.json'), 'utf8');
    expect(gradeIcons(grades).every((url) => url.startsWith('http://localhost:9123/'))).toBe(true);
  });

  test('a grade deleted from the database loses its files at the next export', async () => {
    const dataDir = await freshFolder();
    const env = { DATA_DIR: dataDir };
    // The first export puts the grade's files into the mirror; without them the second one would
    // have nothing to remove.
    await cli(env, 'seed');
    await cli(env, 'mirror', 'export');
    const store = await openStore(loadConfig(env));
    let gradeId: string;
    try {
      // Which grade comes first does not matter, as its id is used for both the deletion and the
      // check.
      const [first] = await store.list({ collection: 'Grades' });
      gradeId = first!.id;
      await store.delete(`Grades/${gradeId}`);
    } finally {
      await store.close();
    }
    const again = await cli(env, 'mirror', 'export');
    expect(again.code).toBe(0);
    // `[1-9]\d*` demands at least one removed file, so `0 removed` does not match.
    expect(again.out).toMatch(/files written, [1-9]\d* removed, 0 documents skipped/);
    // The removed files are also listed by path, and at least one must lie in a folder named after
    // the deleted grade.
    expect(again.out).toMatch(new RegExp(`removed (Subjects|Chapters)/${gradeId}/`));
  });

  // `test.each` spreads a row over the parameters, so the argument list is wrapped once more: the
  // row `[['seed']]` passes `['seed']` as `args`.
  test.each([[['seed']], [['mirror', 'export']]])(
    '%j while the server holds the data directory says so',
    async (args) => {
      const dataDir = await freshFolder();
      // This store holds the folder in place of a server until the `finally` block.
      const store = await openStore(loadConfig({ DATA_DIR: dataDir }));
      try {
        const result = await cli({ DATA_DIR: dataDir }, ...args);
        expect(result.code).toBe(1);
        expect(result.err).toMatch(/in use by process/);
        expect(result.err).toMatch(/stop the running server/);
        // Publishing is the export's other door, and the only one while the server runs.
        if (args[0] === 'mirror') expect(result.err).toMatch(/publish from the app/);
      } finally {
        await store.close();
      }
    },
  );

  test('mirror export takes no arguments', async () => {
    const result = await cli({ DATA_DIR: await freshFolder() }, 'mirror', 'export', '--all');
    // The option is refused while parsing, before any database is opened, so an empty folder is
    // enough here.
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/Unknown option/);
  });
});
