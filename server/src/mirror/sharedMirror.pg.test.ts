/**
 * Several instances on one PostgreSQL serve one mirror: what one publishes, every other serves
 * at once, the command line included.
 */
import { encodeData } from '@orvenna/docdb';
import { GradesModel, parseRecordList } from '@orvenna/model';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build, type Built } from '../../test/build';
import { makeAdmin, signInAsGuest, type SignedIn } from '../../test/signIn';
import { runCli } from '../cli/runCli';
import { seedCatalogue } from '../seed/seedCatalogue';

let first: Built;
let second: Built;
let admin: SignedIn;

const gradesPath = 'Grades/grades.json';

/**
 * Takes the instance as an argument, so one path can be asked of both and the answers compared.
 */
const get = (built: Built, path: string, headers: Record<string, string> = {}) =>
  built.app.inject({ method: 'GET', url: `/documents/orvenna/firestore/${path}`, headers });

/**
 * The administrator signs in on the first instance only, yet these headers go to either one;
 * publishing through the second works only if it accepts that session and finds the same Users
 * record.
 */
const publish = (built: Built) =>
  built.app.inject({
    method: 'POST',
    url: '/api/admin/publish',
    headers: admin.headers,
    payload: {},
  });

/**
 * Parses the body with the model's own reader, so a file the app could not read fails here too.
 */
function gradeNames(body: string): string[] {
  return parseRecordList(body, (map) => GradesModel.fromMap(map)).map((grade) => grade.gradeName);
}

beforeAll(async () => {
  first = await build({ engine: 'postgres', resolveActor: null });
  // Joining the first instance's database is what makes the two share documents and mirror.
  second = await build({ databaseUrl: first.databaseUrl, resolveActor: null });
  await seedCatalogue(first.store, { publicUrl: 'https://orvenna.example' });
  admin = await signInAsGuest(first.app);
  await makeAdmin(first.app, admin.uid);
});
afterAll(async () => {
  // The instance that borrowed the database is closed before the one it came from. The optional
  // calls cover a setup that failed before both were built, where a TypeError would hide the real
  // error.
  await second?.cleanup();
  await first?.cleanup();
});

describe('one mirror for every instance', () => {
  test('a file published through one instance is served by the other, with its ETag', async () => {
    // Seeding writes documents, not mirror files, so nothing is served until the first publish.
    // The tests below rely on the files this one publishes and must run after it.
    expect((await get(second, gradesPath)).statusCode).toBe(404);
    const published = await publish(first);
    expect(published.statusCode, published.body).toBe(200);

    const served = await get(second, gradesPath);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(served.headers['access-control-allow-origin']).toBe('*');
    // 60 seconds is the plugin's default when no maxAgeSeconds is given.
    expect(served.headers['cache-control']).toMatch(/max-age=60/);
    expect(gradeNames(served.body).length).toBeGreaterThan(0);
    expect(served.body).toBe((await get(first, gradesPath)).body);

    const etag = String(served.headers.etag);
    expect(etag).toMatch(/^"[\w-]{32}"$/);
    // The database route looks up the ETag alone first, so a match is answered without reading the
    // file's bytes.
    const again = await get(second, gradesPath, { 'if-none-match': `W/${etag}` });
    expect(again.statusCode).toBe(304);
    expect(again.headers.etag).toBe(etag);
  });

  test('a change published through the other instance replaces the file on both', async () => {
    const before = await get(first, gradesPath);
    const [grade] = await first.store.list({ collection: 'Grades' });
    const record = GradesModel.fromMap(grade!.data);
    record.gradeName = 'Renamed on the second instance';
    // The record is changed through the second instance and published there, while the checks
    // below ask the first.
    await second.store.set(`Grades/${grade!.id}`, encodeData(record.toMap()));
    expect((await publish(second)).statusCode).toBe(200);

    // Sending the old tag makes this strict: an instance still comparing with the tag it served
    // before would answer 304.
    const after = await get(first, gradesPath, { 'if-none-match': String(before.headers.etag) });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(gradeNames(after.body)).toContain('Renamed on the second instance');
  });

  test('the command line exports beside the running instances, and removes what is gone', async () => {
    const [grade] = await first.store.list({ collection: 'Grades' });
    const subjects = `Subjects/${grade!.id}/subjects.json`;
    // The file must exist beforehand, or its absence after the export would prove nothing.
    expect((await get(second, subjects)).statusCode).toBe(200);
    // Deleting the document leaves the published file alone; only the next export removes it.
    await first.store.delete(`Grades/${grade!.id}`);

    const out: string[] = [];
    const err: string[] = [];
    // The command runs inside the test process with its own environment and output functions, and
    // its exit code comes back as a value.
    const code = await runCli(['mirror', 'export'], {
      env: { DATABASE_URL: first.databaseUrl!, DATA_DIR: first.config.dataDir },
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
    // Checked before the exit code, so that a failing export shows its error text in the test
    // report.
    expect(err.join('\n')).toBe('');
    expect(code).toBe(0);
    // The second count must not start with 0, so an export that reports zero there fails.
    expect(out[0]).toMatch(/^Exported the catalogue to the database: \d+ files written, [1-9]/);
    expect(out).toContain(`  removed ${subjects}`);
    expect((await get(second, subjects)).statusCode).toBe(404);
    expect(gradeNames((await get(first, gradesPath)).body)).not.toContain(grade!.data.gradeName);
  });

  // After decoding, these hold a parent step, an empty name or a backslash, none of which is a
  // plain chain of names.
  test.each(['..%2Fsecret', 'Grades/..', 'Grades//grades.json', 'Grades%5Cgrades.json'])(
    'an unsafe path %s is a plain 404',
    async (path) => {
      expect((await get(second, path)).statusCode).toBe(404);
    },
  );
});
