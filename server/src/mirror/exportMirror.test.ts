/*
 * Runs the whole mirror export against a real embedded database filled with the seed catalogue,
 * and compares the files on disk with what the database lists. The database is opened and seeded
 * once for all tests, while each test exports into a new temporary folder. Tests that change the
 * database therefore undo it in a finally block, or the later ones would see a different
 * catalogue.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeData } from '@orvenna/docdb';
import {
  ChapterModel,
  encodeRecordList,
  GradesModel,
  HowTo,
  parseRecordList,
  QuestionModel,
  SubjectModel,
  UnsafeMirrorPathError,
} from '@orvenna/model';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { RecordMap } from '@orvenna/model';
import type { DocumentStore } from '../docdb/DocumentStore';
import { openPgliteStore } from '../docdb/engines/pglite/PgliteStore';
import { seedCatalogue } from '../seed/seedCatalogue';
import { exportMirror } from './exportMirror';

let dataDir: string;
let store: DocumentStore;
/**
 * Folders handed out since the last cleanup. A test that fails halfway still has its folder
 * removed, because it is recorded here on creation.
 */
const mirrors: string[] = [];

async function freshMirror(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'orvenna-mirror-'));
  mirrors.push(dir);
  return dir;
}

async function readJson(mirror: string, path: string): Promise<Record<string, unknown>[]> {
  return JSON.parse(await readFile(join(mirror, path), 'utf8')) as Record<string, unknown>[];
}

/**
 * Walks the folder and returns file paths relative to it, joined with "/" so they compare directly
 * with the paths the export reports. Empty folders do not show up, so tests about leftover folders
 * need existsSync.
 */
async function allFiles(dir: string, prefix = ''): Promise<string[]> {
  const names: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) names.push(...(await allFiles(join(dir, entry.name), path)));
    else names.push(path);
  }
  return names.sort();
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'orvenna-mirror-db-'));
  store = await openPgliteStore(dataDir);
  await seedCatalogue(store, { publicUrl: 'http://localhost:8080' });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its folders, so the next cleanup does not see
  // them again.
  await Promise.all(mirrors.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

afterAll(async () => {
  await store.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('exportMirror', () => {
  test('writes every list of the database, hidden entries included, as the readers fetch them', async () => {
    const mirror = await freshMirror();
    const result = await exportMirror(store, mirror);
    // Holds in both directions: a file on disk that was not reported fails, and so does a reported
    // file that is missing. The copy keeps the sort from reordering the result's own array.
    expect(await allFiles(mirror)).toEqual([...result.files].sort());
    expect(result.skipped).toEqual([]);

    const grades = await store.list({ collection: 'Grades' });
    expect(await readJson(mirror, 'Grades/grades.json')).toEqual(grades.map((doc) => doc.data));
    // Guards the comparison above: without a hidden grade in the seed, it would pass even if
    // hidden entries were dropped.
    expect(grades.some((doc) => doc.data.showGrade === false)).toBe(true);

    // One file per list, for every grade, subject and chapter the database holds.
    for (const grade of grades) {
      const gradeId = grade.data.gradeId as string;
      const entries = await store.list({ collection: `Subjects/${gradeId}/list` });
      // The "howto" grade holds guides instead of subjects, so it gets howTo.json, no
      // subjects.json, and no chapters or questions below it.
      if (gradeId === 'howto') {
        const guides = await readJson(mirror, 'Subjects/howto/howTo.json');
        const byRank = await store.list({ collection: 'Subjects/howto/list', orderBy: 'rank' });
        // The id is spread in last, so the document's own id wins over a documentId stored in the
        // body.
        expect(guides).toEqual(byRank.map((doc) => ({ ...doc.data, documentId: doc.id })));
        expect(existsSync(join(mirror, 'Subjects/howto/subjects.json'))).toBe(false);
        continue;
      }
      expect(await readJson(mirror, `Subjects/${gradeId}/subjects.json`)).toEqual(
        entries.map((doc) => doc.data),
      );
      for (const subject of entries) {
        const subjectId = subject.data.subjectID as string;
        const chapters = await store.list({
          collection: `Chapters/${gradeId}/${subjectId}/chapters/list`,
        });
        expect(await readJson(mirror, `Chapters/${gradeId}/${subjectId}/chapters.json`)).toEqual(
          chapters.map((doc) => doc.data),
        );
        for (const chapter of chapters) {
          for (const list of ['MULTIPLE_CHOICE_LIST', 'BLANK_SPACE_LIST', 'TRUE_FALSE_LIST']) {
            const base = `${gradeId}/${subjectId}/${chapter.data.chapterId as string}/${list}`;
            const docs = await store.list({ collection: `Questions/${base}`, orderBy: 'rank' });
            // Question files follow rank order and take questionId from the document id. The
            // second argument to expect names the list in a failure, as this line runs for every
            // list of every chapter.
            expect(await readJson(mirror, `Questions/${base}/questions.json`), base).toEqual(
              docs.map((doc) => ({ ...doc.data, questionId: doc.id })),
            );
          }
        }
      }
    }
  });

  test('writes the bytes the app writes: record keys in table order, compact UTF-8', async () => {
    const mirror = await freshMirror();
    await exportMirror(store, mirror);
    const cases: [string, (map: unknown) => { toMap(): RecordMap }][] = [
      ['Grades/grades.json', (map: unknown) => GradesModel.fromMap(map)],
      ['Subjects/grade9/subjects.json', (map: unknown) => SubjectModel.fromMap(map)],
      ['Subjects/howto/howTo.json', (map: unknown) => HowTo.fromMap(map)],
      ['Chapters/grade12/maths12/chapters.json', (map: unknown) => ChapterModel.fromMap(map)],
      [
        'Questions/grade9/amharic9/vocabulary/TRUE_FALSE_LIST/questions.json',
        (map: unknown) => QuestionModel.fromMap(map),
      ],
    ];
    for (const [path, fromMap] of cases) {
      const text = await readFile(join(mirror, path), 'utf8');
      // Reading the text into records and encoding them again must give the same text. A different
      // key order, extra whitespace or a dropped field would break the equality.
      expect(encodeRecordList(parseRecordList(text, fromMap)), path).toBe(text);
    }
    expect(await readFile(join(mirror, 'Subjects/grade9/subjects.json'), 'utf8')).toContain(
      '"subjectName":"አማርኛ"',
    );
  });

  test('leaves out a document that fails its record, keeps its neighbours, and names it', async () => {
    const list = 'Questions/grade12/physics12/motion/MULTIPLE_CHOICE_LIST';
    // The rank is text where the record wants a number, so this one body fails to read while the
    // rest of the list stays valid.
    await store.set(`${list}/broken`, encodeData({ question: 'rank as text', rank: '3' }));
    try {
      const mirror = await freshMirror();
      const result = await exportMirror(store, mirror);
      expect(result.skipped).toEqual([
        { path: `${list}/broken`, reason: expect.stringContaining('rank') as string },
      ]);
      // The ten seeded questions are all still there and the broken one adds no eleventh.
      expect(
        await readJson(
          mirror,
          'Questions/grade12/physics12/motion/MULTIPLE_CHOICE_LIST/questions.json',
        ),
      ).toHaveLength(10);
    } finally {
      await store.delete(`${list}/broken`);
    }
  });

  // Each id would climb out of the tree, add a folder level or put an unfit character in a name.
  // The last two hold a real backslash and a real tab once the string literals are read.
  test.each(['../escape', 'a/b', '..', 'back\\slash', 'tab\there'])(
    'refuses the grade id %j before writing anything',
    async (gradeId) => {
      // The document id is harmless; the bad value sits in the gradeId field, which is what the
      // export builds its paths from.
      await store.set(
        'Grades/unsafe',
        encodeData(new GradesModel({ gradeId, showGrade: true }).toMap()),
      );
      try {
        const mirror = await freshMirror();
        await expect(exportMirror(store, mirror)).rejects.toThrow(UnsafeMirrorPathError);
        // The tree must be empty, not merely lack the bad path: all paths are built before the
        // first write, so the valid grades are not written either.
        expect(await allFiles(mirror)).toEqual([]);
        expect(existsSync(join(mirror, '..', 'escape'))).toBe(false);
      } finally {
        await store.delete('Grades/unsafe');
      }
    },
  );

  test('replaces a changed tree: files of deleted entries go, files it does not own stay', async () => {
    const mirror = await freshMirror();
    const chapter = 'Chapters/grade10/civics10/chapters/list/democracy';
    // Kept so the finally block can put the chapter back for the tests that follow.
    const saved = await store.get(chapter);
    await mkdir(join(mirror, 'Blocked'));
    await mkdir(join(mirror, 'Grades'));
    // Block files are the export's own now (one per record); a note beside them is not.
    await writeFile(join(mirror, 'Blocked', 'notes.txt'), 'kept');
    await writeFile(join(mirror, 'Grades', 'notes.txt'), 'kept');
    // The first export creates the chapter's question files; only then does deleting the chapter
    // leave something for the second export to prune.
    await exportMirror(store, mirror);
    await store.delete(chapter);
    try {
      const result = await exportMirror(store, mirror);
      // One file per question list. The chapter's chapters.json is not among them, because its
      // subject still exists and the file is rewritten with an empty list.
      expect(result.removed.sort()).toEqual([
        'Questions/grade10/civics10/democracy/BLANK_SPACE_LIST/questions.json',
        'Questions/grade10/civics10/democracy/MULTIPLE_CHOICE_LIST/questions.json',
        'Questions/grade10/civics10/democracy/TRUE_FALSE_LIST/questions.json',
      ]);
      // Pruning removes files only; tidying then takes the emptied folders from the inside out:
      // the three list folders, the chapter and at last the subject, which had no other chapter.
      expect(existsSync(join(mirror, 'Questions/grade10/civics10'))).toBe(false);
      expect(await readJson(mirror, 'Chapters/grade10/civics10/chapters.json')).toEqual([]);
      expect(await readFile(join(mirror, 'Blocked', 'notes.txt'), 'utf8')).toBe('kept');
      expect(await readFile(join(mirror, 'Grades', 'notes.txt'), 'utf8')).toBe('kept');
      expect((await allFiles(mirror)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    } finally {
      if (saved) await store.set(chapter, saved.data);
    }
  });

  test('two exports into one tree at once both finish with the full tree', async () => {
    const mirror = await freshMirror();
    // Both calls share one root, so the second waits for the first. If they overlapped, one could
    // prune or tidy while the other was still writing.
    const [first, second] = await Promise.all([
      exportMirror(store, mirror),
      exportMirror(store, mirror),
    ]);
    expect(second.files).toEqual(first.files);
    expect(await allFiles(mirror)).toEqual([...first.files].sort());
  });
});
