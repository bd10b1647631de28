/**
 * The document routes' behaviour, run against each engine by its own test file
 * (docdbRoutes.test.ts on PGlite, docdbRoutes.pg.test.ts on PostgreSQL).
 */
import type { DocumentReply } from '@orvenna/docdb';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { allowTestActor, asTestActor, build, type Built } from './build';

type Engine = 'pglite' | 'postgres';

const base = '/api/docdb';
/**
 * Encodes the slashes too: "Grades/g1" travels as "Grades%2Fg1" and the query parser turns it
 * back. The tests also use it for JSON cursors and field names with control characters, which
 * could not stand in a URL as they are.
 */
const at = (path: string): string => encodeURIComponent(path);

/**
 * Counts the whole table, so a stray write shows up whatever path it landed on. The cast to int
 * makes the count arrive as a plain number, and -1 stands for a missing row, a value no real count
 * can have.
 */
async function documentCount(built: Built): Promise<number> {
  const rows = await built.store.sql<{ n: number }>('SELECT count(*)::int AS n FROM documents');
  return rows[0]?.n ?? -1;
}

/**
 * One server and one database serve the whole suite, and documents stay behind from test to test.
 * New tests should therefore use paths of their own or compare counts before and after, not expect
 * an empty table.
 */
export function runDocdbRouteSuite(engine: Engine): void {
  describe(`document routes (${engine})`, () => {
    let built: Built;
    // The test account's credentials go in first and the request's own headers after them, so a
    // test can add a content type without losing its identity, or replace the credentials by
    // naming the same header.
    const call = (options: InjectOptions): Promise<LightMyRequestResponse> =>
      built.app.inject({ ...options, headers: { ...asTestActor, ...options.headers } });

    // No resolveActor is given, so build falls back to the one that knows the test token; together
    // with this authorizer every call made through the helper is allowed.
    beforeAll(async () => {
      built = await build({ engine, authorizer: allowTestActor });
    });
    afterAll(() => built.cleanup());

    test('set, get, update, delete keep a document and its timestamps', async () => {
      const path = at('Grades/g1');
      // One value of each kind a document may hold: text, whole number, boolean, null and a
      // timestamp in its wire form. The read must give back the same form, so the timestamp is
      // compared as the wrapped string and not as a date.
      const written = {
        name: 'Grade 9',
        rank: 9,
        show: true,
        note: null,
        date: { $timestamp: '2026-01-31T08:00:00.000Z' },
      };
      const set = await call({
        method: 'PUT',
        url: `${base}/document?path=${path}`,
        payload: { data: written },
      });
      expect(set.json()).toEqual({ ok: true });

      const read = await call({ method: 'GET', url: `${base}/document?path=${path}` });
      expect(read.json()).toEqual({ exists: true, id: 'g1', data: written });

      // A PATCH merges: "show" is overwritten, "extra" is added and the fields it does not name
      // stay. The read after it expects exactly that mixture.
      const update = await call({
        method: 'PATCH',
        url: `${base}/document?path=${path}`,
        payload: { data: { show: false, extra: 'x' } },
      });
      expect(update.statusCode).toBe(200);
      const updated = await call({ method: 'GET', url: `${base}/document?path=${path}` });
      expect(updated.json<DocumentReply>().data).toEqual({ ...written, show: false, extra: 'x' });

      // A second PUT replaces instead of merging. Of the six fields stored by now just "rank" may
      // remain, with its new value.
      const replaced = await call({
        method: 'PUT',
        url: `${base}/document?path=${path}`,
        payload: { data: { rank: 1 } },
      });
      expect(replaced.statusCode).toBe(200);
      expect(
        (await call({ method: 'GET', url: `${base}/document?path=${path}` })).json<DocumentReply>()
          .data,
      ).toEqual({ rank: 1 });

      const removed = await call({ method: 'DELETE', url: `${base}/document?path=${path}` });
      expect(removed.json()).toEqual({ ok: true });
      // Reading a document that is gone is an ordinary answer, not an error: exists is false, data
      // is null and the id is still taken from the path.
      const gone = await call({ method: 'GET', url: `${base}/document?path=${path}` });
      expect(gone.json()).toEqual({ exists: false, id: 'g1', data: null });
      // Deleting what is not there succeeds.
      expect(
        (await call({ method: 'DELETE', url: `${base}/document?path=${path}` })).statusCode,
      ).toBe(200);
    });

    test('add answers a fresh 20-character id that holds the document', async () => {
      // Three segments name a collection; the new id makes a fourth, which turns the path into
      // that of a document. The test reads it back there to show the id was really used for
      // storing.
      const added = await call({
        method: 'POST',
        url: `${base}/collection?path=${at('Reports/u1/reports')}`,
        payload: { data: { text: 'wrong answer' } },
      });
      expect(added.statusCode).toBe(200);
      const { id } = added.json<{ id: string }>();
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      const read = await call({
        method: 'GET',
        url: `${base}/document?path=${at(`Reports/u1/reports/${id}`)}`,
      });
      expect(read.json()).toEqual({ exists: true, id, data: { text: 'wrong answer' } });
    });

    // PATCH must not create what it cannot find. The unchanged count shows that no empty or
    // partial document was left behind by the refused call.
    test('update of a never-written document is 404 "no document to update" and writes nothing', async () => {
      const before = await documentCount(built);
      const reply = await call({
        method: 'PATCH',
        url: `${base}/document?path=${at('Messages/nobody')}`,
        payload: { data: { seen: true } },
      });
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({
        error: { code: 'not-found', message: 'no document to update' },
      });
      expect(await documentCount(built)).toBe(before);
    });

    test("no cache keeps a copy of what a read answers: documents may be one user's own", async () => {
      const path = 'Messages/reader';
      // Stored first, so that the reads below cover a document that exists, a listing that
      // contains it and a document that does not exist. The header has to be on all three answers.
      await call({
        method: 'PUT',
        url: `${base}/document?path=${at(path)}`,
        payload: { data: { text: 'only for this user' } },
      });
      for (const url of [
        `${base}/document?path=${at(path)}`,
        `${base}/collection?path=${at('Messages')}`,
        `${base}/document?path=${at('Messages/nobody')}`,
      ]) {
        // The address is passed to the assertions as their message, since a failure inside the
        // loop would otherwise not tell which of the reads it was.
        const reply = await call({ method: 'GET', url });
        expect(reply.statusCode, url).toBe(200);
        expect(reply.headers['cache-control'], url).toBe('no-store');
      }
    });

    test('pages in order with a cursor, leaving out documents without the field', async () => {
      const collection = 'Chapters/g1/chapters';
      // The index becomes the id: c0 has rank 5, c1 has 1, c2 has 4, c3 has 2, c4 has 3 and c5 has
      // 2. The tie between c3 and c5 is there for the cursor tests.
      const ranks = [5, 1, 4, 2, 3, 2];
      for (const [index, rank] of ranks.entries()) {
        await call({
          method: 'PUT',
          url: `${base}/document?path=${at(`${collection}/c${index}`)}`,
          payload: { data: { rank } },
        });
      }
      // Has no rank at all, so an ordered listing must skip it while the plain listing at the end
      // still counts it.
      await call({
        method: 'PUT',
        url: `${base}/document?path=${at(`${collection}/none`)}`,
        payload: { data: {} },
      });

      const page = async (
        direction: string,
        after?: unknown,
      ): Promise<{ id: string; rank: unknown }[]> => {
        // A cursor is the JSON of the last document's value and id. Left undefined, the parameter
        // is omitted altogether, which asks for the first page.
        const cursor =
          after === undefined ? '' : `&after=${encodeURIComponent(JSON.stringify(after))}`;
        const reply = await call({
          method: 'GET',
          url: `${base}/collection?path=${at(collection)}&orderBy=rank&direction=${direction}&limit=4${cursor}`,
        });
        expect(reply.statusCode).toBe(200);
        return reply.json<{ docs: { id: string; data: { rank: unknown } }[] }>().docs.map((d) => ({
          id: d.id,
          rank: d.data.rank,
        }));
      };
      // Four of the six ranked documents fill the page. The two with rank 2 follow their ids, c3
      // before c5.
      const first = await page('asc');
      expect(first).toEqual([
        { id: 'c1', rank: 1 },
        { id: 'c3', rank: 2 },
        { id: 'c5', rank: 2 },
        { id: 'c4', rank: 3 },
      ]);
      // Continues behind the last document of the first page. Two results under a limit of four
      // mean the list has ended, and together the two pages hold each ranked document once.
      expect(await page('asc', { value: 3, id: 'c4' })).toEqual([
        { id: 'c2', rank: 4 },
        { id: 'c0', rank: 5 },
      ]);
      // Ties break by id in the direction of the order, so a cursor inside a tie loses nothing.
      expect(await page('desc', { value: 2, id: 'c5' })).toEqual([
        { id: 'c3', rank: 2 },
        { id: 'c1', rank: 1 },
      ]);
      // Without orderBy no field is required, so the document without a rank is back: 6 + 1 = 7.
      const all = await call({ method: 'GET', url: `${base}/collection?path=${at(collection)}` });
      expect(all.json<{ docs: unknown[] }>().docs).toHaveLength(ranks.length + 1);
    });

    // Exactly 1,048,576 one-byte characters. Wrapped as {"data":{"big":"…"}} the body is 19 bytes
    // longer and must still pass the body limit, so that the document limit is what refuses it.
    // Another 20,000 characters take the body itself over its limit. Both give 413, with different
    // messages.
    const bigText = 'x'.repeat(1024 * 1024);
    // [what, method, url, body (object, or text sent as JSON), status, message]
    type BadInput = [string, InjectOptions['method'], string, unknown, number, RegExp];
    // A string body is sent as written, which malformed JSON needs, and so does 9007199254740993:
    // as a JavaScript number it would be rounded to …992 before it was sent. Lengths count in
    // UTF-8 bytes, so 751 times "é" makes 1502 bytes and is refused although it has far fewer
    // letters than 1500. 30 February has the right shape but is no real day. Patterns match just
    // the telling part of a message.
    const badInputs: BadInput[] = [
      [
        'odd segment count for a document',
        'PUT',
        `/document?path=Grades`,
        { data: {} },
        400,
        /not a document path/,
      ],
      [
        'even segment count for a collection',
        'POST',
        `/collection?path=Grades/g1`,
        { data: {} },
        400,
        /not a collection path/,
      ],
      [
        'empty segment',
        'PUT',
        `/document?path=${at('Grades//g1/x')}`,
        { data: {} },
        400,
        /may not be empty/,
      ],
      ['"." segment', 'GET', `/document?path=${at('Grades/.')}`, undefined, 400, /may not be "\."/],
      [
        '".." segment',
        'DELETE',
        `/document?path=${at('Grades/..')}`,
        undefined,
        400,
        /may not be "\.\."/,
      ],
      [
        'control character',
        'PUT',
        `/document?path=${at('Grades/a\u0007b')}`,
        { data: {} },
        400,
        /control characters/,
      ],
      [
        '1501-byte segment',
        'PUT',
        `/document?path=Grades/${'a'.repeat(1501)}`,
        { data: {} },
        400,
        /at most 1500 bytes/,
      ],
      [
        '1502 bytes in 751 letters',
        'PUT',
        `/document?path=Grades/${at('é'.repeat(751))}`,
        { data: {} },
        400,
        /at most 1500 bytes/,
      ],
      ['missing path', 'GET', `/document`, undefined, 400, /required property 'path'/],
      [
        'nested value',
        'PUT',
        `/document?path=Grades/g1`,
        { data: { a: { b: 1 } } },
        400,
        /field "a": nested values/,
      ],
      [
        'array',
        'PUT',
        `/document?path=Grades/g1`,
        { data: { a: [1, 2] } },
        400,
        /field "a": arrays/,
      ],
      [
        'float',
        'PATCH',
        `/document?path=Grades/g1`,
        { data: { a: 1.5 } },
        400,
        /field "a": numbers must be whole/,
      ],
      [
        'unsafe integer',
        'POST',
        `/collection?path=Grades`,
        '{"data":{"a":9007199254740993}}',
        400,
        /field "a": numbers must be whole/,
      ],
      [
        'bad timestamp',
        'PUT',
        `/document?path=Grades/g1`,
        { data: { at: { $timestamp: '2026-02-30T00:00:00.000Z' } } },
        400,
        /field "at": a timestamp must be ISO-8601/,
      ],
      [
        'timestamp without ms',
        'PUT',
        `/document?path=Grades/g1`,
        { data: { at: { $timestamp: '2026-01-01T00:00:00Z' } } },
        400,
        /a timestamp must be ISO-8601/,
      ],
      [
        'empty field name',
        'PUT',
        `/document?path=Grades/g1`,
        { data: { '': 1 } },
        400,
        /field name may not be empty/,
      ],
      [
        'data that is not an object',
        'PUT',
        `/document?path=Grades/g1`,
        { data: 5 },
        400,
        /body\/data must be object/,
      ],
      ['no data', 'PUT', `/document?path=Grades/g1`, {}, 400, /required property 'data'/],
      [
        'unknown body property',
        'PUT',
        `/document?path=Grades/g1`,
        { data: {}, merge: true },
        400,
        /additional properties/,
      ],
      [
        'malformed JSON',
        'PUT',
        `/document?path=Grades/g1`,
        '{"data": {"a": ',
        400,
        /not valid JSON/,
      ],
      [
        'body over 1 MiB',
        'PUT',
        `/document?path=Grades/g1`,
        { data: { big: `${bigText}${'y'.repeat(20_000)}` } },
        413,
        /larger than 1 MiB/,
      ],
      [
        'document over 1 MiB in a body under the limit',
        'PUT',
        `/document?path=Grades/g1`,
        { data: { big: bigText } },
        413,
        /at most 1048576 bytes/,
      ],
      [
        'cursor that is not JSON',
        'GET',
        `/collection?path=Grades&orderBy=rank&after=nope`,
        undefined,
        400,
        /"after" cursor must be JSON/,
      ],
      [
        'cursor without id',
        'GET',
        `/collection?path=Grades&orderBy=rank&after=${at('{"value":1}')}`,
        undefined,
        400,
        /"after" cursor must be JSON/,
      ],
      [
        'cursor with a nested value',
        'GET',
        `/collection?path=Grades&orderBy=rank&after=${at('{"value":{"a":1},"id":"g1"}')}`,
        undefined,
        400,
        /cursor: nested values/,
      ],
      [
        'cursor with a bad id',
        'GET',
        `/collection?path=Grades&after=${at('{"value":null,"id":".."}')}`,
        undefined,
        400,
        /cursor: a path segment/,
      ],
      ['limit 0', 'GET', `/collection?path=Grades&limit=0`, undefined, 400, /limit must be >= 1/],
      [
        'limit over the maximum',
        'GET',
        `/collection?path=Grades&limit=1001`,
        undefined,
        400,
        /limit must be <= 1000/,
      ],
      [
        'limit that is not a number',
        'GET',
        `/collection?path=Grades&limit=ten`,
        undefined,
        400,
        /limit must be integer/,
      ],
      [
        'unknown direction',
        'GET',
        `/collection?path=Grades&orderBy=rank&direction=up`,
        undefined,
        400,
        /direction must be equal to one of/,
      ],
      [
        'empty orderBy',
        'GET',
        `/collection?path=Grades&orderBy=`,
        undefined,
        400,
        /orderBy must NOT have fewer than 1 character/,
      ],
      ...(
        [
          ['a NUL', 'rank\u0000', /orderBy: a field name may not contain control characters/],
          ['a control character', '\u0007rank', /orderBy: .* control characters/],
          ['more than 1500 bytes', 'é'.repeat(751), /orderBy: a field name may be at most 1500/],
        ] as const
      ).map(([what, orderBy, message]): BadInput => [
        `orderBy with ${what}`,
        'GET',
        `/collection?path=Grades&orderBy=${at(orderBy)}`,
        undefined,
        400,
        message,
      ]),
    ];

    test.each(badInputs)(
      'refuses %s, writing nothing',
      async (_what, method, url, body, status, message) => {
        // Grades/g1 was deleted by the first test, so a PUT wrongly accepted here would create it
        // and raise the count. If the document existed, an overwrite would go unnoticed.
        const before = await documentCount(built);
        const options: InjectOptions = { method, url: `${base}${url}` };
        // An object payload is turned into JSON and labelled as such by inject. A string is passed
        // on untouched, so its content type has to be set by hand for the JSON parser to see it.
        if (typeof body === 'string') {
          options.payload = body;
          options.headers = { 'content-type': 'application/json' };
        } else if (body !== undefined) {
          // Rows with an undefined body reach neither branch and send no payload, as a GET or
          // DELETE should.
          options.payload = body as Record<string, unknown>;
        }
        const reply = await call(options);
        expect(reply.statusCode).toBe(status);
        const error = reply.json<{ error: { code: string; message: string } }>().error;
        // The rows use two statuses, and each has one code: 413 goes with payload-too-large, 400
        // with invalid-argument. A row with a third status would need a case here.
        expect(error.code).toBe(status === 413 ? 'payload-too-large' : 'invalid-argument');
        expect(error.message).toMatch(message);
        expect(await documentCount(built)).toBe(before);
      },
    );

    // The accepted side of the limits in the table above: 1500 bytes pass where 1501 fail. The
    // Amharic text checks that letters of several bytes survive the round trip.
    test('accepts the edge values: a 1500-byte segment and the largest safe integers', async () => {
      const path = `Grades/${'a'.repeat(1500)}`;
      const data = { max: Number.MAX_SAFE_INTEGER, min: Number.MIN_SAFE_INTEGER, text: 'ሰላም' };
      expect(
        (await call({ method: 'PUT', url: `${base}/document?path=${at(path)}`, payload: { data } }))
          .statusCode,
      ).toBe(200);
      // The comparison is strict about types: integers that came back as strings or lost their
      // last digit would fail here.
      expect(
        (
          await call({ method: 'GET', url: `${base}/document?path=${at(path)}` })
        ).json<DocumentReply>().data,
      ).toEqual(data);
    });
  });
}
