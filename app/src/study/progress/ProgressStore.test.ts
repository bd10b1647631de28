/*
 * Exercises the progress rules against real box storage, from saving and counting through
 * restarting to reading back. Tests share one store, and a box once opened stays open, so
 * separation rests on each test naming its own chapters. Most tests fill boxes through the store's
 * own methods and compare a snapshot with a filled or an empty state. The last one swaps in a
 * hand-made box to supply values the store itself would not write.
 */
import { describe, expect, test, vi } from 'vitest';
import { ProgressStore, type ProgressList } from './ProgressStore';
import { deviceBoxStore } from './deviceBoxStore';
import type { BoxStore } from './BoxStore';

// The real device boxes over fake-indexeddb; every test uses chapters of its own.
const store = new ProgressStore(deviceBoxStore);

/**
 * The first two entries differ only in the shuffle flag, which is what selects the second
 * multiple-choice box. Using `satisfies` checks the entries yet keeps their names known to the
 * compiler for destructuring.
 */
const lists = (chapterId: string) =>
  ({
    choice: { chapterId, listKey: 'MULTIPLE_CHOICE_LIST', isShuffleMode: false },
    choiceShuffled: { chapterId, listKey: 'MULTIPLE_CHOICE_LIST', isShuffleMode: true },
    blank: { chapterId, listKey: 'BLANK_SPACE_LIST', isShuffleMode: false },
    trueFalse: { chapterId, listKey: 'TRUE_FALSE_LIST', isShuffleMode: false },
  }) satisfies Record<string, ProgressList>;

/** One answer and one right count in each of a chapter's four boxes. */
async function answerEverywhere(chapterId: string): Promise<void> {
  // Each write is awaited, so all four boxes are filled before a test restarts or clears one.
  for (const list of Object.values(lists(chapterId))) {
    await store.saveAnswer(list, 'q1', 'A');
    await store.countAnswer(list, true);
  }
}

/**
 * Merges answer and counts into one flat object, so a single comparison shows whether a box was
 * emptied completely.
 */
async function snapshot(list: ProgressList) {
  return { answer: await store.readAnswer(list, 'q1'), ...(await store.readCounts(list)) };
}

/**
 * Exactly what `answerEverywhere` leaves in a box; calling it twice for a chapter would make
 * `correct` 2.
 */
const answered = { answer: 'A', correct: 1, wrong: 0 };
const empty = { answer: '', correct: 0, wrong: 0 };

describe('ProgressStore', () => {
  test('an untouched box reads as no answer and zero counts', async () => {
    expect(await snapshot(lists('fresh').choice)).toEqual(empty);
  });

  test('answers are kept by question id and counts add up', async () => {
    const list = lists('counting').blank;
    await store.saveAnswer(list, 'q1', 'Addis Ababa');
    await store.saveAnswer(list, 'q2', 'x');
    // The calls run one after another because countAnswer reads the count and then writes it back;
    // overlapping calls could both start from the same number.
    expect(await store.countAnswer(list, true)).toEqual({ correct: 1, wrong: 0 });
    expect(await store.countAnswer(list, false)).toEqual({ correct: 1, wrong: 1 });
    expect(await store.countAnswer(list, false)).toEqual({ correct: 1, wrong: 2 });
    expect(await store.readCounts(list)).toEqual({ correct: 1, wrong: 2 });
    expect(await store.readAnswer(list, 'q1')).toBe('Addis Ababa');
    expect(await store.readAnswer(list, 'q3')).toBe('');
  });

  test('shuffle mode has a box of its own for the multiple-choice list only', async () => {
    const { choice, choiceShuffled, blank } = lists('separate');
    await store.saveAnswer(choiceShuffled, 'q1', 'D');
    // Written with the flag on and read below with it off: both must lead to the same blank-space
    // box.
    await store.saveAnswer({ ...blank, isShuffleMode: true }, 'q1', 'typed');
    expect(await store.readAnswer(choice, 'q1')).toBe('');
    expect(await store.readAnswer(choiceShuffled, 'q1')).toBe('D');
    expect(await store.readAnswer(blank, 'q1')).toBe('typed');
  });

  test('restarting the blank-space list leaves the other lists and chapters', async () => {
    await answerEverywhere('restartA');
    await answerEverywhere('restartB');
    // Shuffle is passed as on to show that it has no effect for this list: the multiple-choice
    // shuffle box must keep its answer.
    await store.restartList('restartA', 'BLANK_SPACE_LIST', true);
    const a = lists('restartA');
    expect(await snapshot(a.blank)).toEqual(empty);
    for (const list of [a.choice, a.choiceShuffled, a.trueFalse]) {
      expect(await snapshot(list)).toEqual(answered);
    }
    expect(await snapshot(lists('restartB').blank)).toEqual(answered);
  });

  // Each row pairs the shuffle flag given to the restart with the state expected of the shuffle
  // box; the normal box is emptied either way.
  test.each([
    [false, answered],
    [true, empty],
  ])('restarting multiple choice with shuffle on = %s: shuffle box %j', async (isOn, shuffled) => {
    const chapterId = `restartChoice${String(isOn)}`;
    await answerEverywhere(chapterId);
    await store.restartList(chapterId, 'MULTIPLE_CHOICE_LIST', isOn);
    const { choice, choiceShuffled, blank } = lists(chapterId);
    expect(await snapshot(choice)).toEqual(empty);
    expect(await snapshot(choiceShuffled)).toEqual(shuffled);
    expect(await snapshot(blank)).toEqual(answered);
  });

  test('leaving shuffle mode empties only the shuffle box', async () => {
    await answerEverywhere('leaving');
    await store.clearShuffleProgress('leaving');
    const { choice, choiceShuffled } = lists('leaving');
    expect(await snapshot(choiceShuffled)).toEqual(empty);
    expect(await snapshot(choice)).toEqual(answered);
  });

  test('saved answers are still there after the app starts again', async () => {
    const list = lists('reload').trueFalse;
    await store.saveAnswer(list, 'q1', 'false');
    await store.countAnswer(list, false);

    vi.resetModules(); // drops the open boxes and the database handle
    // The imports at the top still hold the old modules, so both are imported again after the
    // reset; the new store can then find the answer only in the database.
    const { deviceBoxStore: reopened } = await import('./deviceBoxStore');
    const { ProgressStore: Reloaded } = await import('./ProgressStore');
    const again = new Reloaded(reopened);
    expect(await again.readAnswer(list, 'q1')).toBe('false');
    expect(await again.readCounts(list)).toEqual({ correct: 0, wrong: 1 });
  });

  test('peeking answers and counts only once the box has been read, and then sees every write', async () => {
    const list = lists('peeked').trueFalse;
    // Undefined means the box is not read yet, which differs from the "" of a question without an
    // answer.
    expect(store.peekAnswer(list, 'q1')).toBeUndefined();
    expect(store.peekCounts(list)).toBeUndefined();
    // Any read would do here: it opens the box, and from then on peeking reaches the same entries.
    await store.readCounts(list);
    expect(store.peekAnswer(list, 'q1')).toBe('');
    expect(store.peekCounts(list)).toEqual({ correct: 0, wrong: 0 });
    await store.saveAnswer(list, 'q1', 'True');
    await store.countAnswer(list, false);
    expect(store.peekAnswer(list, 'q1')).toBe('True');
    expect(store.peekCounts(list)).toEqual({ correct: 0, wrong: 1 });
    // A restart clears the entries but leaves the box open, so peeking gives defaults afterwards,
    // not undefined.
    await store.restartList(list.chapterId, list.listKey, false);
    expect(store.peekAnswer(list, 'q1')).toBe('');
    expect(store.peekCounts(list)).toEqual({ correct: 0, wrong: 0 });
  });

  test('values of the wrong kind read as their defaults', async () => {
    // The number 42 is no string and reads as "", the string '3' is no number and 1.5 no whole
    // one, so both counts read as 0.
    const values = new Map<string, unknown>([
      ['q1', 42],
      ['correct', '3'],
      ['wrong', 1.5],
    ]);
    const box = {
      get: (key: string, defaultValue: unknown) =>
        values.has(key) ? values.get(key) : defaultValue,
      put: () => Promise.resolve(),
      clear: () => Promise.resolve(),
    };
    // `opened` returns the box without a prior `open`, so the peeking methods can be checked for
    // the same defaults as the waiting ones.
    const odd: BoxStore = { open: () => Promise.resolve(box), opened: () => box };
    const list = lists('odd').choice;
    const oddStore = new ProgressStore(odd);
    expect(await oddStore.readAnswer(list, 'q1')).toBe('');
    expect(oddStore.peekAnswer(list, 'q1')).toBe('');
    expect(await oddStore.readCounts(list)).toEqual({ correct: 0, wrong: 0 });
    expect(oddStore.peekCounts(list)).toEqual({ correct: 0, wrong: 0 });
  });
});
