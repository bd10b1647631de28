/*
 * Checks which lists `loadCatalogueList` shows, and when, as the cache, the mirror and the
 * database answer. `sources` gives a fixed cache and database and a mirror that the test answers
 * by hand. Tests that look at the display record each `show` call in `shown`, so an extra call
 * fails them just as a wrong list does. The loader does not await the mirror refresh after a
 * cached list, so the tests advance fake timers to let it finish before they assert.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { preferences } from '../platform/preferences';
import { sortByRankHighestFirst } from './catalogueSort';
import { loadCatalogueList, type CatalogueList } from './loadCatalogueList';

type Entry = { id: string; rank: number };
const entry = (id: string, rank: number): Entry => ({ id, rank });

/** A list whose sources answer with fixed entries; the mirror answers when the test says so. */
function sources(cache: Entry[], database: Entry[]) {
  let answer: ((entries: Entry[]) => void) | undefined;
  // Holds an answer given before the mirror is read. The refresh first awaits the web-mode
  // preference, so `answerMirror` may run before `readMirror` has set `answer`; the entries then
  // wait here.
  let early: Entry[] | undefined;
  // Gets the flag of each mirror read, so an empty array proves that the mirror was not read.
  const mirrorCalls: boolean[] = [];
  const list: CatalogueList<Entry> = {
    readCache: () => Promise.resolve(cache),
    readDatabase: () => Promise.resolve(database),
    readMirror: (isAdmin) => {
      mirrorCalls.push(isAdmin);
      return early ? Promise.resolve(early) : new Promise((resolve) => (answer = resolve));
    },
    sort: sortByRankHighestFirst,
  };
  const answerMirror = (entries: Entry[]) => (answer ? answer(entries) : (early = entries));
  return { list, mirrorCalls, answerMirror };
}

const ids = (shown: Entry[][]) => shown.map((list) => list.map((e) => e.id));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loadCatalogueList in web mode with a cache', () => {
  test('shows the cache sorted, then replaces it with the fresh list in one step', async () => {
    const { list, answerMirror } = sources([entry('a', 3), entry('b', 7)], []);
    const shown: Entry[][] = [];
    await loadCatalogueList(list, (items) => shown.push(items));
    expect(ids(shown)).toEqual([['b', 'a']]);

    // Never an empty list between the two: the cards stay under a tap.
    answerMirror([entry('c', 1), entry('d', 9)]);
    // Zero milliseconds let the pending promises run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(shown)).toEqual([
      ['b', 'a'],
      ['d', 'c'],
    ]);
    // A further second would bring out a late third `show`.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toHaveLength(2);
  });

  test('an empty mirror answer keeps the cached list on screen', async () => {
    const { list, answerMirror } = sources([entry('a', 3)], []);
    const shown: Entry[][] = [];
    await loadCatalogueList(list, (items) => shown.push(items));
    // `refreshFromMirror` returns on a length of 0, before it sorts or shows anything.
    answerMirror([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids(shown)).toEqual([['a']]);
  });

  test('the administrator flag reaches the readers', async () => {
    await preferences.setBool('isUserAnAdmin', true);
    const { list, mirrorCalls } = sources([], []);
    await loadCatalogueList(list, () => undefined);
    // The loader can resolve before the refresh has reached `readMirror`, so the flag is checked
    // after the pending promises have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(mirrorCalls).toEqual([true]);
  });

  test('switching the source off while the cache is read stops the refresh', async () => {
    const { list, mirrorCalls } = sources([entry('a', 1)], []);
    const switching: CatalogueList<Entry> = {
      ...list,
      // The switch falls between the two preference checks: the loader has already chosen web mode
      // and still shows the cache, then `refreshFromMirror` asks again and stops.
      readCache: async () => {
        await preferences.setBool('_isWebMode', false);
        return [entry('a', 1)];
      },
    };
    const shown: Entry[][] = [];
    await loadCatalogueList(switching, (items) => shown.push(items));
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids(shown)).toEqual([['a']]);
    expect(mirrorCalls).toEqual([]);
  });

  test('leaving the page before the mirror answers stops the replacement', async () => {
    const { list, answerMirror } = sources([entry('a', 1)], []);
    const shown: Entry[][] = [];
    const leave = new AbortController();
    await loadCatalogueList(list, (items) => shown.push(items), leave.signal);
    leave.abort();
    // The answer has an entry, so the empty-list rule does not apply and the aborted signal alone
    // prevents the second `show`.
    answerMirror([entry('b', 2)]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids(shown)).toEqual([['a']]);
  });
});

describe('loadCatalogueList in the other cases', () => {
  test('web mode off: the database list, sorted, and no mirror read', async () => {
    await preferences.setBool('_isWebMode', false);
    // The cached entry would turn up in `shown` if this mode read the device copy.
    const { list, mirrorCalls } = sources([entry('cached', 1)], [entry('x', 1), entry('y', 5)]);
    const shown: Entry[][] = [];
    await loadCatalogueList(list, (items) => shown.push(items));
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids(shown)).toEqual([['y', 'x']]);
    expect(mirrorCalls).toEqual([]);
  });

  test('a list without a cache shows the mirror list once, sorted', async () => {
    const { list, answerMirror } = sources([], []);
    const noCache: CatalogueList<Entry> = { ...list, readCache: undefined };
    const shown: Entry[][] = [];
    // Not awaited yet: without a cache the loader waits for the mirror, which answers further
    // down, so an `await` here would never end.
    const done = loadCatalogueList(noCache, (items) => shown.push(items));
    await vi.advanceTimersByTimeAsync(0);
    answerMirror([entry('p', 1), entry('q', 2)]);
    await done;
    await vi.advanceTimersByTimeAsync(1000);
    // Rank 2 comes before rank 1, and a single list shows that no second refresh follows.
    expect(ids(shown)).toEqual([['q', 'p']]);
  });
});
