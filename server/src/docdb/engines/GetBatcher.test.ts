/*
 * Tests how single reads are gathered into statements, with a reader in place of the database. The
 * reader notes the keys of each statement and holds its promise open until the test calls the
 * matching entry of answers, so the test decides how long a statement stays in flight. Waiting one
 * turn of the event loop lets the batcher send what it has gathered.
 */
import { describe, expect, test } from 'vitest';
import type { StoredDocument } from '../DocumentStore';
import { GetBatcher, type DocumentKey } from './GetBatcher';

/** A reader that records the keys of each statement and answers when told. */
function recordingReader() {
  const statements: DocumentKey[][] = [];
  const answers: ((outcome: Error | undefined) => void)[] = [];
  const read = (keys: DocumentKey[]): Promise<(StoredDocument | undefined)[]> => {
    // The batcher hands over its pending entries, which also carry resolve and reject. Only the
    // two key fields are copied, so toEqual can compare them with plain keys.
    statements.push(keys.map(({ collection, id }) => ({ collection, id })));
    return new Promise((resolve, reject) => {
      answers.push((error) =>
        error
          ? reject(error)
          : resolve(
              keys.map(({ id }) => (id.startsWith('missing') ? undefined : { id, data: { id } })),
            ),
      );
    });
  };
  return { statements, answers, read };
}

const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('reads gathered into statements', () => {
  test('one statement a turn, at most maxInFlight at once, maxKeys keys each', async () => {
    const reader = recordingReader();
    const batcher = new GetBatcher(reader.read, { maxInFlight: 2, maxKeys: 3 });
    const reads = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => batcher.get('C', id));
    await turn();
    // Two statements of three at the database; the seventh read waits for one of them.
    expect(reader.statements.map((keys) => keys.map(({ id }) => id))).toEqual([
      ['a', 'b', 'c'],
      ['d', 'e', 'f'],
    ]);
    reader.answers[0]?.(undefined);
    // The batcher notices the freed place in a promise callback, when this turn's setImmediate is
    // already queued, so its own runs behind it. The second turn is what lets the seventh read go
    // out.
    await turn();
    await turn();
    expect(reader.statements.at(-1)).toEqual([{ collection: 'C', id: 'g' }]);
    reader.answers[1]?.(undefined);
    reader.answers[2]?.(undefined);
    expect((await Promise.all(reads)).map((document) => document?.id)).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
      'f',
      'g',
    ]);
  });

  test('a key asked for twice is read once; each caller gets its own copy', async () => {
    const reader = recordingReader();
    const batcher = new GetBatcher(reader.read, { maxInFlight: 1 });
    const reads = [batcher.get('C', 'a'), batcher.get('C', 'a'), batcher.get('C', 'missing')];
    await turn();
    expect(reader.statements).toEqual([
      [
        { collection: 'C', id: 'a' },
        { collection: 'C', id: 'missing' },
      ],
    ]);
    reader.answers[0]?.(undefined);
    const [first, second, missing] = await Promise.all(reads);
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    expect(missing).toBeUndefined();
  });

  test('a statement that fails fails every caller of its keys, repeats included, and no other', async () => {
    const reader = recordingReader();
    const batcher = new GetBatcher(reader.read, { maxInFlight: 1 });
    const failing = [batcher.get('C', 'a'), batcher.get('C', 'a'), batcher.get('C', 'b')];
    await turn();
    // With maxInFlight 1 and the first statement still unanswered, this read stays pending. It
    // goes out in a second statement, so the failure of the first cannot reach it.
    const later = batcher.get('C', 'c');
    reader.answers[0]?.(new Error('the database went away'));
    const outcomes = await Promise.allSettled(failing);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
    await turn();
    reader.answers[1]?.(undefined);
    expect(await later).toEqual({ id: 'c', data: { id: 'c' } });
  });
});
