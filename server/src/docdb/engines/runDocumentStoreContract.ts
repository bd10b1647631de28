/**
 * The behaviour every DocumentStore engine must show, run by each engine's own test file on a
 * fresh database.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { WireData, WireValue } from '@orvenna/docdb';
import type { DocumentChange, DocumentStore, StoredDocument } from '../DocumentStore';
import { indexedOrderFields, listStatement } from './sql';

/**
 * Supplies the engine under test. The contract calls it once, so one store serves all the tests
 * below and cleanup runs once after the last of them. The tests therefore keep apart by collection
 * name, not by getting a database each.
 */
export type MakeStore = () => Promise<{ store: DocumentStore; cleanup: () => Promise<void> }>;

/**
 * Wire form of a timestamp. The strings passed here share one fixed-width form down to the
 * milliseconds, which the sort key relies on: it compares timestamps as text, so a shorter form
 * would not line up with the others.
 */
const ts = (iso: string): WireValue => ({ $timestamp: iso });

/**
 * The expected ascending order of field `v`, as [id, value]. The ids are deliberately out of
 * order so that sorting by id alone fails; equal values (3, "B") show the tie-break by id.
 */
const ascendingOrder: [string, WireValue][] = [
  ['q', null],
  ['b', false],
  ['x', true],
  ['m', -Number.MAX_SAFE_INTEGER],
  ['d', -10],
  ['t', -2],
  ['a', 0],
  ['r3', 3],
  ['s3', 3],
  ['c', 10],
  ['o', Number.MAX_SAFE_INTEGER],
  ['z', ts('0001-01-01T00:00:00.000Z')],
  ['e', ts('2020-01-01T00:00:00.000Z')],
  ['w', ts('2020-01-01T00:00:00.001Z')],
  ['y', ''],
  ['f', '10'],
  ['gB', 'B'],
  ['hB', 'B'],
  ['l', 'a'],
  ['u', 'é'],
  // U+FF61 is one UTF-16 unit above the surrogates, so JavaScript's `<` puts it after the emoji;
  // by UTF-8 bytes (EF BD A1 against F0 9F 98 80) it comes first.
  ['v', '\uFF61'],
  ['k', '\u{1F600}'],
];

/** Holds the other fields but not `v`: must be left out of every ordering by `v`. */
const withoutField: [string, WireData][] = [
  ['n', { other: 1 }],
  ['p', {}],
];

function ids(docs: StoredDocument[]): string[] {
  return docs.map((doc) => doc.id);
}

/**
 * Registers the whole suite under the given engine name. Most tests use only the DocumentStore
 * methods, but the refusal, index and transaction tests also send raw PostgreSQL, so an engine
 * must offer `sql` and `transaction` over a real `documents` table with the indexes from `sql.ts`.
 */
export function runDocumentStoreContract(name: string, makeStore: MakeStore): void {
  describe(`DocumentStore contract: ${name}`, () => {
    let store: DocumentStore;
    let cleanup: () => Promise<void>;
    // Counts up within one call of the contract, giving Contract1, Contract2 and so on. The names
    // repeat in the next call, which is why each run needs a fresh database.
    let collectionCount = 0;
    /** A collection no other test touches. */
    const freshCollection = () => `Contract${++collectionCount}`;

    // Hooks of an outer block run before those of the blocks inside it, so the nested `beforeAll`
    // hooks further down can already use `store`.
    beforeAll(async () => {
      ({ store, cleanup } = await makeStore());
    });
    afterAll(async () => {
      await cleanup();
    });

    describe('documents', () => {
      test('get of a missing document gives undefined', async () => {
        expect(await store.get(`${freshCollection()}/missing`)).toBeUndefined();
      });

      test('set creates, and a second set replaces the whole document', async () => {
        const path = `${freshCollection()}/doc`;
        const first: WireData = {
          text: 'ሰላም',
          count: -Number.MAX_SAFE_INTEGER,
          flag: true,
          empty: null,
          at: ts('2026-01-31T08:00:00.000Z'),
        };
        await store.set(path, first);
        expect(await store.get(path)).toEqual({ id: 'doc', data: first });
        // Shares no key with the first document, so a set that merged instead of replacing would
        // leave the five old fields behind and fail the comparison.
        await store.set(path, { other: 1 });
        expect(await store.get(path)).toEqual({ id: 'doc', data: { other: 1 } });
      });

      test('update of a missing document is refused and writes nothing', async () => {
        const collection = freshCollection();
        expect(await store.update(`${collection}/ghost`, { a: 1 })).toBe(false);
        expect(await store.get(`${collection}/ghost`)).toBeUndefined();
        expect(await store.list({ collection })).toEqual([]);
      });

      test('update merges the given fields into the document', async () => {
        const path = `${freshCollection()}/doc`;
        await store.set(path, { keep: 'yes', change: 1 });
        expect(await store.update(path, { change: 2, added: ts('2026-02-01T00:00:00.000Z') })).toBe(
          true,
        );
        expect((await store.get(path))?.data).toEqual({
          keep: 'yes',
          change: 2,
          added: ts('2026-02-01T00:00:00.000Z'),
        });
      });

      test('an update that would take the document past 1 MiB is refused and changes nothing', async () => {
        const path = `${freshCollection()}/doc`;
        // 600 * 1024 is 614,400 one-byte characters. One such field fits in 1 MiB (1,048,576
        // bytes), but two make 1,228,800, so only the merged document is too large, never the
        // patch by itself.
        const half = 'x'.repeat(600 * 1024);
        await store.set(path, { first: half });
        await expect(store.update(path, { second: half })).rejects.toMatchObject({
          code: 'payload-too-large',
        });
        expect((await store.get(path))?.data).toEqual({ first: half });
        // Replacing the big field keeps the size, so that is allowed.
        expect(await store.update(path, { first: half.toUpperCase(), n: 1 })).toBe(true);
        // An update that changes no row can mean a missing document or one that would grow too
        // large. A missing one must still give false, however big the patch is.
        expect(await store.update(`${freshCollection()}/ghost`, { second: half })).toBe(false);
      });

      test('an update whose document is created while it looks why nothing changed is no refusal', async () => {
        const path = `${freshCollection()}/late`;
        // Bound to the store because the method is about to be replaced on the object; the wrapper
        // and the `finally` block both need the real one.
        const realGet = store.get.bind(store);
        let created = false;
        // The document appears between the update's write, which found nothing, and its look.
        store.get = async (looked: string) => {
          if (looked === path && !created) {
            created = true;
            await store.set(path, { a: 1 });
          }
          return realGet(looked);
        };
        try {
          // The first attempt finds no row, then the look finds a small document `{ a: 1 }`. Size
          // cannot be the reason nothing changed, so the update has to be tried again and must end
          // with both fields present.
          expect(await store.update(path, { b: 2 })).toBe(true);
        } finally {
          // The store is shared with the tests that follow, so the real method goes back even when
          // the expectation fails.
          store.get = realGet;
        }
        expect(created).toBe(true);
        expect((await store.get(path))?.data).toEqual({ a: 1, b: 2 });
      });

      test('delete removes the document, and deleting a missing one succeeds', async () => {
        const path = `${freshCollection()}/doc`;
        await store.set(path, { a: 1 });
        await store.delete(path);
        expect(await store.get(path)).toBeUndefined();
        await expect(store.delete(path)).resolves.toBeUndefined();
      });

      test.each([
        ['a NUL in a value', { text: 'a\u0000b' }],
        ['a NUL in a field name', { 'a\u0000': 1 }],
        ['a lone surrogate', { text: '\uD83D' }],
      ])(
        'text the database cannot hold (%s) is refused as invalid, writing nothing',
        async (_, data) => {
          const path = `${freshCollection()}/doc`;
          // A valid document is stored first so that the last check can show that neither the
          // refused set nor the refused update touched it.
          await store.set(path, { before: true });
          await expect(store.set(path, data)).rejects.toMatchObject({ code: 'invalid-argument' });
          await expect(store.update(path, data)).rejects.toMatchObject({
            code: 'invalid-argument',
          });
          expect((await store.get(path))?.data).toEqual({ before: true });
        },
      );

      test('reads asked for together each get their own document, odd ids and repeats included', async () => {
        const first = freshCollection();
        const second = `${freshCollection()}/d1/sub`;
        // Characters that mean something in array literals, SQL or JSON, and more than one
        // statement's worth of keys.
        const oddIds = ['a"b', 'back\\slash', '{x,y}', 'NULL', 'with space', "it's", 'ሰላም', '😀'];
        // Gives 8 + 130 = 138 ids. This local list hides the outer `ids` helper for the rest of
        // the test.
        const ids = [...oddIds, ...Array.from({ length: 130 }, (_, n) => `n${n}`)];
        for (const [n, id] of ids.entries()) {
          // Leaves out each id whose place gives remainder 2 when divided by 3, such as `{x,y}` at
          // place 2, so missing documents are scattered among the found ones. A batch that matched
          // rows to requests by counting them would shift its answers and fail.
          if (n % 3 !== 2) await store.set(`${first}/${id}`, { n, id });
        }
        // The same id as in the first collection but with other data, so a lookup that confused
        // the two collections would show. `NULL` is the reverse case: it exists in the first
        // collection and not in this one.
        await store.set(`${second}/a"b`, { other: true });
        const paths = [
          ...ids.map((id) => `${first}/${id}`),
          `${second}/a"b`,
          `${second}/NULL`,
          `${first}/${ids[0]}`,
        ];
        // The reads all start before any is awaited, so an engine that gathers reads into batches
        // does so here. The results come back in the order of `paths`, whatever order the rows
        // arrived in.
        const read = await Promise.all(paths.map((path) => store.get(path)));
        for (const [n, id] of ids.entries()) {
          expect(read[n], id).toEqual(n % 3 === 2 ? undefined : { id, data: { n, id } });
        }
        expect(read.slice(ids.length)).toEqual([
          { id: 'a"b', data: { other: true } },
          undefined,
          { id: 'a"b', data: { n: 0, id: 'a"b' } },
        ]);
        // The same document read twice at once: equal, yet a change to one leaves the other.
        const again = read.at(-1);
        if (again) again.data.n = 99;
        expect(read[0]?.data.n).toBe(0);
      });

      test('add gives unique 20-character alphanumeric ids', async () => {
        const collection = freshCollection();
        const added = await Promise.all(
          Array.from({ length: 40 }, (_, n) => store.add(collection, { n })),
        );
        for (const id of added) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(new Set(added).size).toBe(added.length);
        // `Promise.all` keeps call order, so the eighth id must belong to the document holding n =
        // 7. Ids handed back to the wrong callers would pass the checks above and fail here.
        expect(await store.get(`${collection}/${added[7]}`)).toEqual({
          id: added[7],
          data: { n: 7 },
        });
      });
    });

    describe('listing', () => {
      let collection: string;

      beforeAll(async () => {
        collection = freshCollection();
        // Written in the reverse of the expected order, so a listing that merely followed
        // insertion order would fail. `label` repeats the id inside the data, which lets a test
        // check that the two belong together.
        for (const [id, v] of [...ascendingOrder].reverse()) {
          await store.set(`${collection}/${id}`, { v, label: id });
        }
        for (const [id, data] of withoutField) await store.set(`${collection}/${id}`, data);
      });

      test('lists one collection only: not its sub-collections, not look-alike names', async () => {
        // The documents below surround this name with near misses: a sub-collection under one of
        // its documents, a longer name beginning with it, and a document whose id equals it. `b`
        // is written before `a`, so the order must come from sorting.
        const parent = freshCollection();
        await store.set(`${parent}/b`, { n: 1 });
        await store.set(`${parent}/a`, { n: 2 });
        await store.set(`${parent}/a/children/c`, { n: 3 });
        await store.set(`${parent}x/d`, { n: 4 });
        await store.set(`Other/${parent}`, { n: 5 });
        expect(await store.list({ collection: parent })).toEqual([
          { id: 'a', data: { n: 2 } },
          { id: 'b', data: { n: 1 } },
        ]);
        expect(ids(await store.list({ collection: `${parent}/a/children` }))).toEqual(['c']);
      });

      test.each(['asc', 'desc'] as const)(
        'orders by type, then value, then id (%s), leaving out documents without the field',
        async (direction) => {
          const expected = ascendingOrder.map(([id]) => id);
          // Reversing the whole list also reverses ties: descending, `s3` comes before `r3`. The
          // id has to be sorted in the same direction as the value, or one row comparison could
          // not serve as the cursor.
          if (direction === 'desc') expected.reverse();
          const docs = await store.list({ collection, orderBy: 'v', direction });
          expect(ids(docs)).toEqual(expected);
          expect(docs[0]?.data.label).toBe(expected[0]);
        },
      );

      test('without an ordered field, lists by id', async () => {
        const all = [...ascendingOrder.map(([id]) => id), ...withoutField.map(([id]) => id)];
        // Comparing bytes matches the "C" collation of the id column; a language-aware comparison
        // could order the ids differently from the database.
        const byBytes = [...all].sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
        expect(ids(await store.list({ collection }))).toEqual(byBytes);
        expect(ids(await store.list({ collection, direction: 'desc' }))).toEqual(
          [...byBytes].reverse(),
        );
      });

      test.each([0, 1, 5])(
        'a limit of %i gives the first documents of the order',
        async (limit) => {
          // A limit of 0 must give an empty list and not be mistaken for no limit. A limit of 1
          // gives `q`, the document whose value is null, because a stored null sorts first while a
          // missing field is left out.
          const expected = ascendingOrder.slice(0, limit).map(([id]) => id);
          expect(ids(await store.list({ collection, orderBy: 'v', limit }))).toEqual(expected);
        },
      );

      // None of the page sizes divides its listing evenly. With 4 a page ascending, the second
      // page ends at `r3` and the third starts at `s3`; both hold the value 3, so that cursor
      // works only if the id takes part in the comparison.
      test.each([
        ['asc', 'v', 4],
        ['desc', 'v', 3],
        ['asc', undefined, 5],
        ['desc', undefined, 7],
      ] as const)(
        'keyset pages (%s by %s, %i a page) join into the whole order without gaps or repeats',
        async (direction, orderBy, limit) => {
          const whole = ids(await store.list({ collection, orderBy, direction }));
          const paged: string[] = [];
          let page = await store.list({ collection, orderBy, direction, limit });
          // Runs until a page is empty, not merely short. The 22 ordered documents at 4 a page
          // give five full pages, one of 2 and then an empty one, so a cursor on the very last
          // document is tried as well.
          while (page.length > 0) {
            paged.push(...ids(page));
            const last = page[page.length - 1];
            if (!last) break;
            // Ordered by id alone, `listStatement` ignores the cursor's value and null merely
            // fills the place. Otherwise the field is present, since documents without it are not
            // listed, and a stored null stays null.
            const value = orderBy === undefined ? null : (last.data[orderBy] ?? null);
            page = await store.list({
              collection,
              orderBy,
              direction,
              limit,
              after: { value, id: last.id },
            });
          }
          expect(paged).toEqual(whole);
        },
      );

      test('a cursor between values starts at the next value', async () => {
        // No document holds 5, so the cursor falls between 3 and 10 and its id never decides.
        // Ascending continues with `c` (10); descending continues with the two documents holding
        // 3, then `a` (0).
        const after = { value: 5, id: '' };
        expect(ids(await store.list({ collection, orderBy: 'v', limit: 2, after }))).toEqual([
          'c',
          'o',
        ]);
        expect(
          ids(await store.list({ collection, orderBy: 'v', direction: 'desc', limit: 3, after })),
        ).toEqual(['s3', 'r3', 'a']);
      });
    });

    describe('changes', () => {
      test('onChange hears every committed write once, in order, with increasing seq', async () => {
        const collection = freshCollection();
        const heard: DocumentChange[] = [];
        // What a read started from inside the listener sees, by notice.
        const seenAtNotice = new Map<number, boolean>();
        const stop = store.onChange((change) => {
          // The listener hears writes to other collections too, so they are dropped here to keep
          // the count and the notice numbers exact.
          if (!change.path.startsWith(`${collection}/`)) return;
          // `push` returns the new length, so one less is the place of this change in `heard`. The
          // read below is not awaited, so its result is filed under that number whenever it
          // arrives.
          const notice = heard.push(change) - 1;
          void store.get(change.path).then((doc) => seenAtNotice.set(notice, doc !== undefined));
        });
        await store.set(`${collection}/a`, { n: 1 });
        expect(await store.update(`${collection}/a`, { n: 2 })).toBe(true);
        expect(await store.update(`${collection}/missing`, { n: 3 })).toBe(false);
        const addedId = await store.add(collection, { n: 4 });
        await store.delete(`${collection}/a`);
        // A notice may arrive after the write's own promise has resolved, so the test waits for
        // it. Four are expected: set, update, add and delete; the update of a missing document
        // announces nothing.
        await expect.poll(() => heard.length).toBe(4);
        stop();
        await store.set(`${collection}/after-stop`, { n: 5 });

        expect(heard.map((change) => change.path)).toEqual([
          `${collection}/a`,
          `${collection}/a`,
          `${collection}/${addedId}`,
          `${collection}/a`,
        ]);
        const seqs = heard.map((change) => change.seq);
        expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
        // The sorted comparison above would accept equal neighbours; requiring distinct numbers as
        // well makes the sequence strictly increasing.
        expect(new Set(seqs).size).toBe(seqs.length);
        // Told after the commit: a read started from the notice already sees the new document.
        await expect.poll(() => seenAtNotice.size).toBe(4);
        expect(seenAtNotice.get(0)).toBe(true);
        expect(seenAtNotice.get(3)).toBe(false);
        expect(heard).toHaveLength(4);
      });

      test('concurrent sets of one document: they apply in call order, the last one wins', async () => {
        const path = `${freshCollection()}/contended`;
        const acknowledged: number[] = [];
        await Promise.all(
          Array.from({ length: 25 }, (_, n) =>
            store.set(path, { n, [`only${n}`]: true }).then(() => acknowledged.push(n)),
          ),
        );
        expect(acknowledged).toEqual([...acknowledged].sort((a, b) => a - b));
        expect((await store.get(path))?.data).toEqual({ n: 24, only24: true });
      });

      test('writes of every kind asked for without waiting apply in call order', async () => {
        const collection = freshCollection();
        await store.set(`${collection}/q`, { old: true });
        // Picks out the fourth result, the update's. It is true only if the first set of `p` ran
        // before it, and the final `{ n: 3 }` without `merged` shows that the last set ran after
        // it. An engine that grouped writes by kind would break one or the other.
        const [, , , updated] = await Promise.all([
          store.set(`${collection}/p`, { n: 1 }),
          store.delete(`${collection}/q`),
          // Asked for after the delete, so it must not be undone by it.
          store.set(`${collection}/q`, { n: 2 }),
          store.update(`${collection}/p`, { merged: true }),
          store.set(`${collection}/p`, { n: 3 }),
        ]);
        expect(updated).toBe(true);
        expect(await store.get(`${collection}/q`)).toEqual({ id: 'q', data: { n: 2 } });
        expect(await store.get(`${collection}/p`)).toEqual({ id: 'p', data: { n: 3 } });
      });

      test('a write the database refuses among writes asked for together fails alone', async () => {
        const collection = freshCollection();
        // PostgreSQL folds unquoted names to lower case, so the name is built that way from the
        // start. It names both the function and the trigger.
        const refuse = `refuse_${collection.toLowerCase()}`;
        // The trigger sits on the table that all collections share, so the function checks the
        // collection first. The `?` is the jsonb operator for "has this key", not a placeholder;
        // the field's value plays no part.
        await store.sql(`CREATE FUNCTION ${refuse}() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN
            IF NEW.collection = '${collection}' AND NEW.data ? 'refuseMe' THEN
              RAISE EXCEPTION 'refused by the test';
            END IF;
            RETURN NEW;
          END $$`);
        await store.sql(
          `CREATE TRIGGER ${refuse} BEFORE INSERT OR UPDATE ON documents
           FOR EACH ROW EXECUTE FUNCTION ${refuse}()`,
        );
        const heard: string[] = [];
        const stop = store.onChange(({ path }) => {
          if (path.startsWith(`${collection}/`)) heard.push(path);
        });
        try {
          // Good and refused writes are interleaved for both set and add. An exception undoes the
          // whole statement it occurs in, so an engine that sends several writes together must
          // still carry out the good ones and reject only the two callers concerned.
          const results = await Promise.allSettled([
            store.set(`${collection}/a`, { n: 1 }),
            store.set(`${collection}/refused`, { refuseMe: true }),
            store.set(`${collection}/b`, { n: 2 }),
            store.add(collection, { n: 3 }),
            store.add(collection, { refuseMe: true }),
            store.add(collection, { n: 4 }),
          ]);
          expect(results.map((result) => result.status)).toEqual([
            'fulfilled',
            'rejected',
            'fulfilled',
            'fulfilled',
            'rejected',
            'fulfilled',
          ]);
          for (const result of [results[1], results[4]]) {
            expect(result).toMatchObject({ reason: { message: /refused by the test/ } });
          }
          const stored = await store.list({ collection, orderBy: 'n' });
          expect(stored.map((doc) => doc.data.n)).toEqual([1, 2, 3, 4]);
          expect(await store.get(`${collection}/refused`)).toBeUndefined();
          // Both sides are sorted because only the set of paths matters here. A notice for a
          // refused write, or a good write announced twice after a retry, would make the lists
          // differ.
          expect(heard.toSorted()).toEqual(
            stored.map((doc) => `${collection}/${doc.id}`).toSorted(),
          );
        } finally {
          stop();
          // The trigger goes first, because PostgreSQL will not drop a function that a trigger
          // still depends on. Left in place, it would keep running on later writes to the shared
          // table.
          await store.sql(`DROP TRIGGER ${refuse} ON documents`);
          await store.sql(`DROP FUNCTION ${refuse}()`);
        }
      });

      test('concurrent updates of one document lose no field', async () => {
        const path = `${freshCollection()}/merged`;
        await store.set(path, {});
        // Each update adds one field, f0 to f24. Reading the document, merging in memory and
        // writing it back would let one update overwrite another's field; `updateStatement` avoids
        // that by merging inside the UPDATE itself.
        await Promise.all(
          Array.from({ length: 25 }, (_, n) => store.update(path, { [`f${n}`]: n })),
        );
        const data = (await store.get(path))?.data ?? {};
        expect(Object.keys(data)).toHaveLength(25);
        expect(data.f13).toBe(13);
      });
    });

    describe('indexes', () => {
      // Three fields, two directions and with or without a cursor make 12 cases. A field added to
      // `indexedOrderFields` is covered without a change here.
      const cases = indexedOrderFields.flatMap((field) =>
        (['asc', 'desc'] as const).flatMap((direction) =>
          [false, true].map((hasCursor) => ({ field, direction, hasCursor })),
        ),
      );

      test.each(cases)(
        'ordering by $field $direction (cursor: $hasCursor) reads a page from the index',
        async ({ field, direction, hasCursor }) => {
          // Uses the shared statement builder, so the plan examined is that of the real listing
          // SQL. The collection needs no documents, because a plain EXPLAIN plans the statement
          // without running it.
          const statement = listStatement({
            collection: 'Indexed',
            orderBy: field,
            direction,
            limit: 10,
            after: hasCursor
              ? { value: { $timestamp: '2026-01-01T00:00:00.000Z' }, id: 'x' }
              : undefined,
          });
          // With sorting priced out, a plan that cannot walk the index in order would show a Sort.
          const plan = await store.transaction(async (sql) => {
            await sql('SET LOCAL enable_sort = off');
            await sql('SET LOCAL enable_seqscan = off');
            return sql<Record<string, string>>(`EXPLAIN ${statement.text}`, statement.params);
          });
          // EXPLAIN returns one row per line of the plan, each with a single column; taking the
          // row's values avoids depending on that column's name.
          const text = plan.map((row) => Object.values(row).join('')).join('\n');
          // Index names are in lower case, so `timeStamp` is looked for as
          // `documents_by_timestamp`. The word "using" also matches a backward scan, which is how
          // the ascending index can serve descending pages.
          expect(text).toContain(`using documents_by_${field.toLowerCase()}`);
          expect(text).not.toMatch(/\bSort\b/);
          // The field name travels as a bind parameter. Finding it quoted in the plan shows that
          // the planner saw its value as a constant, which it needs in order to match the index
          // expression.
          expect(text).toContain(`'${field}'`);
          // The cursor must bound the scan, not filter rows the scan has already read.
          expect(text).not.toContain('Filter:');
        },
      );
    });

    describe('transactions', () => {
      beforeAll(async () => {
        await store.sql('CREATE TABLE IF NOT EXISTS contract_scratch (k text PRIMARY KEY)');
      });

      test('a transaction that throws leaves nothing behind', async () => {
        await expect(
          store.transaction(async (sql) => {
            await sql('INSERT INTO contract_scratch (k) VALUES ($1)', ['rolled-back']);
            // Inside the transaction the row is visible, which proves that the insert took place.
            // Its absence afterwards is then due to the rollback and not to an insert that never
            // ran.
            expect(
              await sql('SELECT k FROM contract_scratch WHERE k = $1', ['rolled-back']),
            ).toHaveLength(1);
            throw new Error('stop here');
          }),
        ).rejects.toThrow('stop here');
        expect(
          await store.sql('SELECT k FROM contract_scratch WHERE k = $1', ['rolled-back']),
        ).toEqual([]);
      });

      test('a transaction that succeeds commits everything and returns its result', async () => {
        const result = await store.transaction(async (sql) => {
          await sql('INSERT INTO contract_scratch (k) VALUES ($1), ($2)', ['one', 'two']);
          return 'done';
        });
        expect(result).toBe('done');
        // `ANY($1)` takes the whole list as a single parameter, hence the array within the array
        // of parameters. Reading through `store.sql`, outside the transaction, shows that both
        // rows were committed.
        const rows = await store.sql<{ k: string }>(
          'SELECT k FROM contract_scratch WHERE k = ANY($1) ORDER BY k',
          [['one', 'two']],
        );
        expect(rows.map((row) => row.k)).toEqual(['one', 'two']);
      });
    });
  });
}
