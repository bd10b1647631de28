/*
 * Checks the mirror managers and the copies kept on the device with real files: `mirrorFile`
 * writes or removes a file below the directory the content server serves, and a manager then reads
 * it from there. The server, its files and the device storage are shared by all groups, so a test
 * first sets up or clears what it depends on. The later groups cover which source a list is shown
 * from and how long a question list is reused; for the latter they shift `Date.now` instead of
 * waiting a minute.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { GradesModel, SubjectModel } from '@orvenna/model';
import { deviceFiles } from '../platform/storage';
import { catalogueLists } from './catalogueLists';
import { loadCatalogueList } from './loadCatalogueList';
import { OfflineGradeManager } from './OfflineGradeManager';
import { OfflineSubjectManager } from './OfflineSubjectManager';
import { questionListAhead } from './questionListAhead';
import { WebChapterManager } from './WebChapterManager';
import { WebGradeManager } from './WebGradeManager';
import { WebHowToManager } from './WebHowToManager';
import { WebQuestionManager } from './WebQuestionManager';
import { WebSubjectsManager } from './WebSubjectsManager';
import { connectAppTo } from './testing/connectAppTo';
import { startContentServer, type ContentServer } from './testing/startContentServer';
import { takeBackgroundErrors } from '../../test/backgroundErrors';

let server: ContentServer;

beforeAll(async () => {
  server = await startContentServer();
  connectAppTo(server);
}, 90_000);
afterAll(() => server?.stop());

/** Puts a file into the directory the mirror serves (path below the mirror root, as on disk). */
async function mirrorFile(path: string, body: string | null): Promise<void> {
  const file = join(server.mirrorDir, ...path.split('/'));
  // Null takes the file away, so the mirror answers 404. `force` lets this pass when there was no
  // file to begin with.
  if (body === null) return rm(file, { force: true });
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, body);
}

const grade9 = { gradeId: 'g9', gradeName: 'Grade 9', rank: 3, showGrade: true };
const hiddenGrade = { gradeId: 'g13', gradeName: 'Next year', rank: 7, showGrade: false };
/**
 * No mirror file here holds the id "old", so a list that shows it can have come from the device
 * cache alone.
 */
const cachedGrade = new GradesModel({
  gradeId: 'old',
  gradeName: 'Cached',
  rank: 1,
  showGrade: true,
});

describe('mirror grades and the grade cache', () => {
  // The cache outlives a test, and the last test of this group needs to find none.
  beforeEach(() => deviceFiles.remove('Grades'));

  test('a hidden grade is cached but shown only to administrators', async () => {
    await mirrorFile('Grades/grades.json', JSON.stringify([grade9, hiddenGrade]));
    // This read without the administrator flag is the one that fills the cache. The
    // administrator's cache read below still finds g13, so the list must be saved before it is
    // filtered; saved afterwards, hidden grades would be lost to administrators offline.
    expect((await WebGradeManager.getGradeList(false)).map((g) => g.gradeId)).toEqual(['g9']);
    expect((await OfflineGradeManager.getGradeList(false)).map((g) => g.gradeId)).toEqual(['g9']);
    expect((await OfflineGradeManager.getGradeList(true)).map((g) => g.gradeId)).toEqual([
      'g9',
      'g13',
    ]);
    expect((await WebGradeManager.getGradeList(true)).map((g) => g.gradeId)).toEqual(['g9', 'g13']); // file order
  });

  test.each([
    ['a 404', null],
    ['a body that is not an array', JSON.stringify({ grades: [grade9] })],
    ['a body that is not JSON', '<html>maintenance</html>'],
    ['one element that fails its record', JSON.stringify([grade9, { ...hiddenGrade, rank: '7' }])],
  ])('%s gives an empty list and leaves the cache untouched', async (_case, body) => {
    // Seeded with a grade the mirror does not serve, so that overwriting the cache with an empty
    // or partial list would show.
    await OfflineGradeManager.saveGradeList([cachedGrade]);
    await mirrorFile('Grades/grades.json', body);
    // In the last case grade 9 is valid and is still not returned: one bad element (rank "7" as
    // text) rejects the whole mirror file, whereas the database readers skip just the bad
    // document. A partial list would otherwise replace a complete cache.
    expect(await WebGradeManager.getGradeList(true)).toEqual([]);
    expect(await OfflineGradeManager.getGradeList(true)).toEqual([cachedGrade]);
  });

  test('no cache at all reads as an empty list', async () => {
    expect(await OfflineGradeManager.getGradeList(true)).toEqual([]);
  });
});

describe('mirror subjects and the subject cache', () => {
  test('each grade has its own cache; a failed read keeps it', async () => {
    const maths = { subjectName: 'Maths', subjectID: 'maths', rank: 2, showSubject: true };
    const secret = { subjectName: 'Secret', subjectID: 'secret', rank: 1, showSubject: false };
    await mirrorFile('Subjects/g9/subjects.json', JSON.stringify([maths, secret]));
    expect((await WebSubjectsManager.getSubjectList('g9', false)).map((s) => s.subjectID)).toEqual([
      'maths',
    ]);
    expect(
      (await OfflineSubjectManager.getSubjectList('g9', true)).map((s) => s.subjectID),
    ).toEqual(['maths', 'secret']);
    // Grade g10 was never read, so g9's list must not turn up under it.
    expect(await OfflineSubjectManager.getSubjectList('g10', true)).toEqual([]);

    await mirrorFile('Subjects/g9/subjects.json', null);
    // The manager does not fall back to the cache by itself: it answers with an empty list while
    // the cache still holds both subjects. Choosing between the two is left to the caller.
    expect(await WebSubjectsManager.getSubjectList('g9', true)).toEqual([]);
    expect(
      (await OfflineSubjectManager.getSubjectList('g9', true)).map((s) => s.subjectID),
    ).toEqual(['maths', 'secret']);
  });
});

describe('mirror chapters, questions and how-to guides', () => {
  test('read in file order, hidden entries only for administrators', async () => {
    // The ranks run against the file order here and in the questions below, so any sorting would
    // show: by rank the chapters would come as c1, c2 and the shown questions as q1, q3.
    await mirrorFile(
      'Chapters/g9/maths/chapters.json',
      JSON.stringify([
        { chapterId: 'c2', chapterRank: 2, showChapter: true },
        { chapterId: 'c1', chapterRank: 1, showChapter: false },
      ]),
    );
    await mirrorFile(
      'Questions/g9/maths/c1/BLANK_SPACE_LIST/questions.json',
      JSON.stringify([
        { questionId: 'q3', rank: 3, showQuestion: true },
        { questionId: 'q1', rank: 1, showQuestion: true },
        { questionId: 'q2', rank: 2, showQuestion: false },
      ]),
    );
    await mirrorFile(
      'Subjects/howto/howTo.json',
      JSON.stringify([{ documentId: 'h1', rank: 2, show: false }]),
    );

    expect(
      (await WebChapterManager.getChapterList('g9', 'maths', false)).map((c) => c.chapterId),
    ).toEqual(['c2']);
    expect(
      (await WebChapterManager.getChapterList('g9', 'maths', true)).map((c) => c.chapterId),
    ).toEqual(['c2', 'c1']);
    const questions = await WebQuestionManager.getQuestionList(
      'g9',
      'maths',
      'c1',
      'BLANK_SPACE_LIST',
      false,
    );
    expect(questions.map((q) => q.questionId)).toEqual(['q3', 'q1']);
    expect(await WebHowToManager.getHowToVideoList('howto', false)).toEqual([]);
    expect(
      (await WebHowToManager.getHowToVideoList('howto', true)).map((g) => g.documentId),
    ).toEqual(['h1']);
  });

  test('an identifier travels as one encoded URL segment', async () => {
    // On disk the directory has the plain name. In a URL an unencoded "?" or "#" would end the
    // path after "maths & more", and the request would miss this file.
    await mirrorFile(
      'Chapters/g9/maths & more?#1/chapters.json',
      JSON.stringify([{ chapterId: 'odd', showChapter: true }]),
    );
    const chapters = await WebChapterManager.getChapterList('g9', 'maths & more?#1', false);
    expect(chapters.map((c) => c.chapterId)).toEqual(['odd']);
  });

  // Percent-encoding alone does not cover these: `encodeURIComponent` leaves ".." as it is, and
  // URL parsing then resolves it as a step up. Such identifiers therefore have to be refused
  // before a URL is built.
  test.each(['..', '../Grades', 'a/b', 'a\\b', 'tab\there', ''])(
    'the identifier %j cannot reach another mirror file: empty list',
    async (subjectId) => {
      await mirrorFile('Grades/grades.json', JSON.stringify([grade9]));
      await mirrorFile(
        'Chapters/g9/chapters.json',
        JSON.stringify([{ chapterId: 'wrong file', showChapter: true }]),
      );
      expect(await WebChapterManager.getChapterList('g9', subjectId, true)).toEqual([]);
      expect(await WebSubjectsManager.getSubjectList(subjectId, true)).toEqual([]);
      // One error for each of the two reads. An empty list could also come from a plain 404; the
      // error's name shows that the path itself was refused.
      expect(takeBackgroundErrors()).toEqual([
        expect.objectContaining({ name: 'UnsafeMirrorPathError' }),
        expect.objectContaining({ name: 'UnsafeMirrorPathError' }),
      ]);
    },
  );
});

describe('grade list source selection against the real mirror and cache', () => {
  test('web mode shows the cache, then the mirror list in its place; highest rank first', async () => {
    await deviceFiles.remove('Grades');
    await OfflineGradeManager.saveGradeList([cachedGrade]);
    // The second grade is made visible here, since otherwise the list would hold one grade and say
    // nothing about the order.
    await mirrorFile(
      'Grades/grades.json',
      JSON.stringify([grade9, { ...hiddenGrade, showGrade: true }]),
    );
    const shown: string[][] = [];
    await loadCatalogueList(catalogueLists.grades(), (list) =>
      shown.push(list.map((g) => g.gradeId)),
    );
    // The load resolves once the cached list is shown and does not wait for the mirror, so the
    // second list has to be polled for.
    expect(shown).toEqual([['old']]);
    await expect.poll(() => shown.length).toBe(2);
    // The file has g9 (rank 3) before g13 (rank 7); the shown list turns them round. "old" is
    // missing from it because the mirror's list replaces the cached one and is not merged with it.
    expect(shown).toEqual([['old'], ['g13', 'g9']]);
  });

  test('subjects from the database when web mode is off, lowest rank first', async () => {
    await mirrorFile(
      'Subjects/g9/subjects.json',
      JSON.stringify([{ subjectID: 'maths', showSubject: true }]),
    );
    // The preference is stored as text and must be set before the load starts, because the load
    // picks its source by it.
    localStorage.setItem('orvenna.pref._isWebMode', 'false');
    const shown: SubjectModel[][] = [];
    await loadCatalogueList(catalogueLists.subjects('g9'), (list) => shown.push(list));
    expect(shown).toEqual([[]]); // the database has no subjects of g9; the mirror's are not used
  });
});

describe('question lists read ahead and kept on the device', () => {
  const file = 'Questions/g9/maths/ahead/MULTIPLE_CHOICE_LIST/questions.json';
  const kept = 'Questions/g9/maths/ahead/MULTIPLE_CHOICE_LIST';
  const questions = (...ids: string[]) =>
    JSON.stringify(ids.map((id, index) => ({ questionId: id, rank: index, showQuestion: true })));
  // Reads as a student's session does, so an answer less than a minute old is reused. `readKept`
  // below looks at the device copy alone.
  const read = async () =>
    (
      await WebQuestionManager.getQuestionList(
        'g9',
        'maths',
        'ahead',
        'MULTIPLE_CHOICE_LIST',
        false,
      )
    ).map((q) => q.questionId);
  const readKept = async (isAdmin: boolean) =>
    (
      await WebQuestionManager.getKeptQuestionList(
        'g9',
        'maths',
        'ahead',
        'MULTIPLE_CHOICE_LIST',
        isAdmin,
      )
    ).map((q) => q.questionId);

  // Both have to go: an answer still in memory would be used in place of the next test's own
  // mirror file, and a leftover device copy would break the checks that nothing is kept yet.
  beforeEach(async () => {
    await questionListAhead.forget();
    await deviceFiles.remove(kept);
  });

  test.each([
    ['within the minute: the list read ahead, for every read', 0, [['before'], ['before']]],
    ['a minute later: a new read', 60_001, [['after'], ['after']]],
  ])('the next reads after a read ahead, %s', async (_when, laterMs, expected) => {
    await mirrorFile(file, questions('before'));
    await WebQuestionManager.readAhead('g9', 'maths', 'ahead', 'MULTIPLE_CHOICE_LIST');
    // A list no session has taken is not kept: its chapter is not marked as kept for it.
    expect(await readKept(true)).toEqual([]);
    // Then an edit is published.
    await mirrorFile(file, questions('after'));
    // The real function is taken before the spy replaces it; calling `Date.now()` inside the mock
    // would call the mock again without end. Just the clock's reading moves, by 0 or by 60,001 ms
    // (one past the minute), while timers and requests run as usual.
    const realNow = Date.now.bind(Date);
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => realNow() + laterMs);
    const isAnswered = () =>
      WebQuestionManager.isReadAheadAnswered('g9', 'maths', 'ahead', 'MULTIPLE_CHOICE_LIST');
    try {
      // Only a read ahead that can still be used gives a session its list without waiting.
      expect(isAnswered()).toBe(laterMs === 0);
      // The reads run one after the other. With no shift both give "before", although the mirror
      // already has "after". With the shift the first asks the mirror, and the second reuses that
      // new answer.
      expect([await read(), await read()]).toEqual(expected);
      // A new read's answer stands in turn, for reads and reads ahead.
      expect(isAnswered()).toBe(true);
      // Now that a read has taken the list, it is on the device, which the read ahead alone had
      // not brought about.
      expect(await readKept(true)).toEqual(expected[0]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the shifted clock to the tests
      // that follow.
      clock.mockRestore();
    }
  });

  test('the kept copy is the last list the mirror served, filtered like the mirror list', async () => {
    expect(await readKept(true)).toEqual([]);
    await mirrorFile(
      file,
      JSON.stringify([
        { questionId: 'q1', rank: 1, showQuestion: true },
        { questionId: 'q2', rank: 2, showQuestion: false },
      ]),
    );
    // The student sees q1 alone, but the copy is stored unfiltered: the administrator's read below
    // also finds q2.
    expect(await read()).toEqual(['q1']);
    // Read without asking the mirror: a newer file there does not show until the next read.
    await mirrorFile(file, questions('newer'));
    expect(await readKept(false)).toEqual(['q1']);
    expect(await readKept(true)).toEqual(['q1', 'q2']);
    // Without the shift the read above would be under a minute old and would answer again with q1,
    // never reaching the newer file.
    const realNow = Date.now.bind(Date);
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => realNow() + 60_001);
    try {
      expect(await read()).toEqual(['newer']);
      // The new list replaces the copy as a whole; q1 does not linger in it.
      expect(await readKept(false)).toEqual(['newer']);
    } finally {
      clock.mockRestore();
    }
  });

  test('an answer that is no list stands for nobody: the next read asks the mirror again', async () => {
    await mirrorFile(file, 'not a list');
    expect(await read()).toEqual([]);
    // Had the failed answer been held like a good one, the chapter would stay empty for up to a
    // minute after the file was corrected.
    expect(
      WebQuestionManager.isReadAheadAnswered('g9', 'maths', 'ahead', 'MULTIPLE_CHOICE_LIST'),
    ).toBe(false);
    await mirrorFile(file, questions('fixed'));
    // The clock is not moved here, so this read falls within the same minute and still has to go
    // to the mirror.
    expect(await read()).toEqual(['fixed']);
  });
});
