/*
 * Runs the shared store contract on the embedded engine, then tests what is particular to its data
 * directory: one owner at a time through a lockfile, refusal of calls that would wait for
 * themselves, data kept across a reopen, and a first start that stopped part-way. These later
 * tests work in temporary directories of their own and close their stores before afterEach deletes
 * the directories.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { runDocumentStoreContract } from '../runDocumentStoreContract';
import { lockFileName } from './lockDataDirectory';
import { openPgliteStore } from './PgliteStore';

const madeDirs: string[] = [];

async function freshDataDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'orvenna-pglite-'));
  madeDirs.push(dir);
  return dir;
}

afterEach(async () => {
  // splice(0) empties the list as it hands the directories over, so the next cleanup does not go
  // over them again.
  await Promise.all(madeDirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/** The pid of a process that has certainly ended. */
async function deadPid(): Promise<number> {
  const child = spawn(process.execPath, ['-e', '']);
  // Without waiting for the exit event, the pid could still belong to a running process when it is
  // returned.
  await new Promise((resolve) => child.on('exit', resolve));
  if (child.pid === undefined) throw new Error('could not start a child process');
  return child.pid;
}

runDocumentStoreContract('pglite', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'orvenna-pglite-contract-'));
  const store = await openPgliteStore(dir);
  return {
    store,
    cleanup: async () => {
      await store.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
});

describe('pglite data directory', () => {
  test('a second open of a directory in use is refused, naming the directory and the pid', async () => {
    const dir = await freshDataDir();
    const store = await openPgliteStore(dir);
    try {
      // Both opens come from this test process, so the lock has to refuse even its own pid, and
      // the message names that pid as the owner.
      await expect(openPgliteStore(dir)).rejects.toThrow(
        `The data directory ${dir} is in use by process ${process.pid}`,
      );
      // The refused open must not have disturbed the owner.
      await store.set('Grades/g1', { name: 'one' });
      expect((await store.get('Grades/g1'))?.data).toEqual({ name: 'one' });
    } finally {
      await store.close();
    }
  });

  test('a store call from inside a transaction fails at once instead of waiting forever', async () => {
    const dir = await freshDataDir();
    const store = await openPgliteStore(dir);
    try {
      await expect(store.transaction(() => store.get('Grades/g1'))).rejects.toThrow(
        'would wait forever',
      );
      // Reads asked for together share a statement: one from outside, asked for in the same
      // turn, must neither join the refusal nor leave the inner one waiting for the batch.
      const [outside, inside] = await Promise.allSettled([
        store.get('Grades/g1'),
        store.transaction(() => store.get('Grades/g2')),
      ]);
      // Grades/g1 does not exist yet, so undefined is the real answer to the outside read.
      expect(outside).toEqual({ status: 'fulfilled', value: undefined });
      expect(inside).toMatchObject({ status: 'rejected', reason: { message: /wait forever/ } });
      // The refused calls must have left the queue moving: a write and a read after them still get
      // their turn.
      await store.set('Grades/g1', { n: 1 });
      expect(await store.get('Grades/g1')).toBeDefined();
    } finally {
      await store.close();
    }
  });

  test('close releases the lock and later calls fail', async () => {
    const dir = await freshDataDir();
    const store = await openPgliteStore(dir);
    await store.close();
    expect(existsSync(join(dir, lockFileName))).toBe(false);
    await expect(store.get('Grades/g1')).rejects.toThrow('closed');
  });

  test('reopening keeps the data, and a lockfile of a dead process is taken over', async () => {
    const dir = await freshDataDir();
    const first = await openPgliteStore(dir);
    await first.set('Grades/g1', { name: 'kept', at: { $timestamp: '2026-01-31T08:00:00.000Z' } });
    await first.close();

    const stalePid = await deadPid();
    // This is the state a crashed process leaves behind: the file is there, but the process it
    // names has ended.
    await writeFile(join(dir, lockFileName), `${stalePid}\n`);
    const second = await openPgliteStore(dir);
    try {
      expect(await readFile(join(dir, lockFileName), 'utf8')).toBe(`${process.pid}\n`);
      expect((await second.get('Grades/g1'))?.data).toEqual({
        name: 'kept',
        at: { $timestamp: '2026-01-31T08:00:00.000Z' },
      });
      expect(await second.list({ collection: 'Grades', orderBy: 'name' })).toHaveLength(1);
    } finally {
      await second.close();
    }
  });

  test('a half-created database is refused with what to do, and the lock is let go', async () => {
    const dir = await freshDataDir();
    // The database folder without the pglite.ready marker beside it is what an interrupted first
    // start looks like to the open.
    await mkdir(join(dir, 'pglite'));
    await expect(openPgliteStore(dir)).rejects.toThrow(
      `The embedded database in ${join(dir, 'pglite')} was never completely created`,
    );
    // Getting the same refusal again, and not the one about a directory in use, shows that the
    // first attempt gave the lock back.
    await expect(openPgliteStore(dir)).rejects.toThrow('Delete that folder and start again.');
    expect(existsSync(join(dir, lockFileName))).toBe(false);
    await rm(join(dir, 'pglite'), { recursive: true });
    const store = await openPgliteStore(dir);
    await store.close();
  });
});
