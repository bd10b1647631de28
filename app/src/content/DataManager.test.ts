/*
 * Runs the catalogue's list reads and its callback-style writes against a content server started
 * for these tests. Raw bodies go in through `db`, so the readers also meet documents with a text
 * rank or a stale id; writes go through the managers, and `message` turns their callback into a
 * promise. Results are checked by reading the lists or the raw document back. Nothing is wiped
 * between tests, so they stay apart through their own grade, subject and chapter ids, and a new
 * test needs ids that the others do not read.
 */
import type { DocDbClient } from '@orvenna/docdb';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { GradesModel, HowTo, QuestionModel, SubjectModel } from '@orvenna/model';
import { DataManager } from './DataManager';
import { gradeManager } from './gradeManager';
import { questionManager } from './questionManager';
import { subjectManager } from './subjectManager';
import { connectAppTo } from './testing/connectAppTo';
import { startContentServer, type ContentServer } from './testing/startContentServer';

let server: ContentServer;
let db: DocDbClient;

// The managers take no connection argument, so the app must be connected to the running server
// before the first call to them. Starting it gets 90 seconds in place of Vitest's much shorter
// hook limit.
beforeAll(async () => {
  server = await startContentServer();
  db = connectAppTo(server).db;
}, 90_000);
// `server` is still undefined when the start failed; without the `?.` a second error would join
// the real one.
afterAll(() => server?.stop());

/** Writes a raw document body, as another client or a hand edit might have left it. */
const put = (path: string, data: Record<string, string | number | boolean>) =>
  db.setDoc(db.doc(path), data);

/** Runs a callback-style write and resolves with the message it reports. */
const message = (start: (callback: (text: string) => void) => void) =>
  new Promise<string>((resolve) => start(resolve));

describe('DataManager list readers', () => {
  beforeAll(async () => {
    await put('Grades/g9', { gradeId: 'g9', gradeName: 'Grade 9', rank: 9, showGrade: true });
    await put('Grades/g10', { gradeId: 'g10', gradeName: 'Grade 10', rank: 10, showGrade: false });
    await put('Grades/g11', {
      gradeId: 'g11',
      gradeName: 'Grade 11',
      rank: 'eleven',
      showGrade: true,
    });
    await put('Grades/g12', { gradeId: 'g12', gradeName: 'Grade 12', showGrade: true });
  });

  test.each([
    [false, ['g12', 'g9']],
    [true, ['g10', 'g12', 'g9']],
  ])(
    'grades with administrator flag %s: hidden only for administrators, a text rank skipped alone',
    async (isAdmin, ids) => {
      // This reads the whole Grades collection, so it relies on running before the later test that
      // writes g30. Ids compare as text: "g10" and "g12" come before "g9" because "1" sorts before
      // "9".
      const grades = await DataManager.getGradesList(isAdmin);
      expect(grades.map((g) => g.gradeId)).toEqual(ids); // document order (by id)
      expect(grades.find((g) => g.gradeId === 'g12')?.rank).toBe(1); // a missing rank takes its default
    },
  );

  test('questions carry their document ids and come sorted by rank; hidden ones only for administrators', async () => {
    const list = 'Questions/g9/maths/c1/MULTIPLE_CHOICE_LIST';
    // The ranks run against the ids: by id the order would be a, b, c, by rank it is c, b, a. The
    // questionId in this body must lose to the document id "b", since updates and removals find
    // the question by it.
    await put(`${list}/b`, {
      question: 'second',
      rank: 2,
      showQuestion: true,
      questionId: 'copied-elsewhere',
    });
    await put(`${list}/a`, { question: 'third', rank: 3, showQuestion: true });
    await put(`${list}/c`, { question: 'first', rank: 1, showQuestion: false });
    await put(`${list}/d`, { question: 'broken', rank: '4', showQuestion: true });
    const read = (isAdmin: boolean) =>
      DataManager.getQuestionList('g9', 'maths', 'c1', 'MULTIPLE_CHOICE_LIST', isAdmin);

    expect((await read(false)).map((q) => [q.question, q.questionId])).toEqual([
      ['second', 'b'],
      ['third', 'a'],
    ]);
    expect((await read(true)).map((q) => q.questionId)).toEqual(['c', 'b', 'a']);
  });

  test('how-to guides by ascending rank, with documentId taken from the document', async () => {
    // Neither x nor y has a `show` field, yet both are expected without the administrator flag: a
    // missing flag counts as shown. Rank 1 puts y before x, against the id order.
    await put('Subjects/howto/list/x', { englishTitle: 'Later', rank: 5, documentId: 'stale' });
    await put('Subjects/howto/list/y', { englishTitle: 'First', rank: 1 });
    await put('Subjects/howto/list/z', { englishTitle: 'Hidden', rank: 2, show: false });
    const guides = await DataManager.getHowToList('howto', false);
    expect(guides.map((g) => [g.englishTitle, g.documentId])).toEqual([
      ['First', 'y'],
      ['Later', 'x'],
    ]);
  });

  test('a hidden chapter is returned only with the administrator flag', async () => {
    await put('Chapters/g9/maths/chapters/list/c1', { chapterId: 'c1', showChapter: true });
    await put('Chapters/g9/maths/chapters/list/c2', { chapterId: 'c2', showChapter: false });
    expect(
      (await DataManager.getChaptersList('g9', 'maths', false)).map((c) => c.chapterId),
    ).toEqual(['c1']);
    expect(
      (await DataManager.getChaptersList('g9', 'maths', true)).map((c) => c.chapterId),
    ).toEqual(['c1', 'c2']);
  });

  test.each([
    ['an identifier with "/"', () => DataManager.getSubjectList('g9/list/x', true)],
    ['an empty collection', () => DataManager.getSubjectList('nothing-here', true)],
  ])('%s gives an empty list, not an error', async (_case, read) => {
    // A caller cannot tell a refused identifier from a collection without documents; both resolve
    // to the same value.
    await expect(read()).resolves.toEqual([]);
  });
});

describe('catalogue writes', () => {
  test('a subject is stored under its lower-case name: Maths and maths are one document, a new name another', async () => {
    const save = (name: string, rank: number) =>
      message((done) =>
        subjectManager.addSubject(new SubjectModel({ subjectName: name, rank }), 'g20', done),
      );
    expect(await save('Maths', 1)).toBe('Saved successfully!');
    expect(await save('maths', 2)).toBe('Saved successfully!');
    expect(await save('Mathematics', 3)).toBe('Saved successfully!');
    // Three saves leave two documents, the second save having replaced the first. The order comes
    // from the lower-case ids, "mathematics" before "maths" ("e" before "s"), and not from the
    // ranks, which run 3, 2.
    const subjects = await DataManager.getSubjectList('g20', true);
    expect(subjects.map((s) => [s.subjectName, s.rank])).toEqual([
      ['Mathematics', 3],
      ['maths', 2],
    ]);
  });

  test('a grade replaces its document in full, and a failed write reports "Error - " with the reason', async () => {
    // The `extra` field is there to tell a replacement from a merge: a merge would leave it in the
    // stored body, which would then differ from `toMap()`.
    await put('Grades/g30', { gradeId: 'g30', gradeName: 'Old', extra: 'left over', rank: 3 });
    const grade = new GradesModel({ gradeId: 'g30', gradeName: 'New', rank: 30 });
    expect(await message((done) => gradeManager.addGrade(grade, done))).toBe('Saved successfully!');
    const stored = await db.getDoc(db.doc('Grades/g30'));
    expect(stored.data).toEqual(grade.toMap());

    // The refusal has to arrive through the callback. If a manager swallowed it without calling
    // back, `message` would never resolve and the test would run into its time limit.
    const refused = await message((done) =>
      gradeManager.addGrade(new GradesModel({ gradeId: '..' }), done),
    );
    expect(refused).toMatch(/^Error - .*"\.\."/);
  });

  test('how-to guides: add under a new id, update in place by documentId', async () => {
    const guide = new HowTo({ englishTitle: 'Start an exam', rank: 1 });
    expect(await message((done) => subjectManager.addHowTo(guide, 'howto-w', done))).toBe(
      'Saved successfully!',
    );
    const [added] = await DataManager.getHowToList('howto-w', true);
    expect(added?.documentId).toMatch(/^[A-Za-z0-9]{20}$/);
    added!.englishTitle = 'Start a session';
    expect(await message((done) => subjectManager.updateHowTo(added!, 'howto-w', done))).toBe(
      'Saved successfully!',
    );
    // Still one entry: the update wrote to the document it was read from and added no second one.
    expect((await DataManager.getHowToList('howto-w', true)).map((g) => g.englishTitle)).toEqual([
      'Start a session',
    ]);

    // An id that would point into another collection is refused, not followed.
    added!.documentId = 'x/list/y';
    // Appended to the guide list's path, this id would give Subjects/howto-w/list/x/list/y, again
    // a well-formed document path, so nothing but a check of the id itself can stop the write.
    expect(await message((done) => subjectManager.updateHowTo(added!, 'howto-w', done))).toMatch(
      /^Error - /,
    );
  });

  test('question life cycle: rank proposal, add, update, single read, remove', async () => {
    const where = ['g9', 'physics', 'c1', 'TRUE_FALSE_LIST'] as const;
    const rank = () => new Promise<number>((resolve) => questionManager.getRank(...where, resolve));
    expect(await rank()).toBe(1);

    const question = new QuestionModel({
      question: 'The sun is a star.',
      answer: 'true',
      rank: 1,
      showQuestion: false,
    });
    expect(await message((done) => questionManager.addQuestion(...where, question, done))).toBe(
      'Saved successfully!',
    );
    // The question just added is hidden, yet the proposal moves from 1 to 2: hidden questions take
    // up a rank too.
    expect(await rank()).toBe(2);

    const [stored] = await DataManager.getQuestionList(...where, true);
    const id = stored!.questionId;
    // Here the question id comes before the list key, so the `where` tuple cannot be spread into
    // this call.
    const single = (isAdmin: boolean) =>
      questionManager.getQuestionList('g9', 'physics', 'c1', id, 'TRUE_FALSE_LIST', isAdmin);
    expect(await single(false)).toEqual([]); // hidden
    expect((await single(true)).map((q) => q.questionId)).toEqual([id]);

    // The record read from the list is changed and handed back, because it carries the questionId
    // that the update and the later removal need.
    stored!.showQuestion = true;
    expect(await message((done) => questionManager.updateQuestion(...where, stored!, done))).toBe(
      'Updated successfully!',
    );
    expect((await single(false)).map((q) => q.question)).toEqual(['The sun is a star.']);

    expect(await message((done) => questionManager.removeQuestion(...where, stored!, done))).toBe(
      'Deleted successfully!',
    );
    // Read with the administrator flag, so an empty answer means the question is gone and not just
    // hidden.
    expect(await single(true)).toEqual([]);
  });
});
