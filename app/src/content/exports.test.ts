/*
 * Runs the download methods of the web managers against a content server and compares the files
 * they write with the mirror export of that same server. `beforeAll` connects the app to the
 * server, puts a temporary folder behind the folder picker and stores visible and hidden entries,
 * and the tests share all of it. Success and failure are both read from the toast queue, because
 * the exports never reject.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { appToasts } from '../platform/toast';
import { WebChapterManager } from './WebChapterManager';
import { WebGradeManager } from './WebGradeManager';
import { WebHowToManager } from './WebHowToManager';
import { WebQuestionManager } from './WebQuestionManager';
import { WebSubjectsManager } from './WebSubjectsManager';
import { connectAppTo } from './testing/connectAppTo';
import { startContentServer, type ContentServer } from './testing/startContentServer';
import { folderHandle } from './testing/folderHandle';

let server: ContentServer;
let exportDir: string;
/**
 * Never reset, so it counts the picker calls of the whole file and not those of one test.
 */
let picks = 0;

beforeAll(async () => {
  server = await startContentServer();
  const { db } = connectAppTo(server);
  exportDir = await mkdtemp(join(tmpdir(), 'orvenna-export-'));
  // The export root gets its folder through this browser global, which Node lacks, so the stub
  // returns a handle on the temporary folder.
  vi.stubGlobal('showDirectoryPicker', () => {
    picks += 1;
    return Promise.resolve(folderHandle(exportDir));
  });

  const put = (path: string, data: Record<string, string | number | boolean>) =>
    db.setDoc(db.doc(path), data);
  await put('Grades/g9', { gradeId: 'g9', gradeName: 'Grade 9 · ዘጠነኛ', rank: 9, showGrade: true });
  await put('Grades/g10', { gradeId: 'g10', rank: 10, showGrade: false });
  await put('Grades/howto', { gradeId: 'howto', rank: 0, showGrade: true });
  await put('Subjects/g9/list/maths', {
    subjectName: 'Maths',
    subjectID: 'maths',
    rank: 1,
    showSubject: true,
  });
  await put('Subjects/g9/list/draft', {
    subjectName: 'Draft',
    subjectID: 'draft',
    rank: 2,
    showSubject: false,
  });
  // The guide with rank 2 is stored before the one with rank 1, so the order of writing cannot
  // pass for rank order.
  await put('Subjects/howto/list/h2', { englishTitle: 'Second', rank: 2 });
  await put('Subjects/howto/list/h1', { englishTitle: 'First', rank: 1, show: false });
  await put('Chapters/g9/maths/chapters/list/c1', {
    chapterId: 'c1',
    chapterRank: 1,
    showChapter: true,
  });
  await put('Chapters/g9/maths/chapters/list/c0', {
    chapterId: 'c0',
    chapterRank: 0,
    showChapter: false,
  });
  const questions = 'Questions/g9/maths/c1/MULTIPLE_CHOICE_LIST';
  // Neither question holds a `questionId` field; the ids the first test expects are those of the
  // documents, qa and qb.
  await put(`${questions}/qb`, { question: '$x^2$?', answer: 'A', rank: 2, showQuestion: true });
  await put(`${questions}/qa`, { question: 'Hidden', answer: 'B', rank: 1, showQuestion: false });
}, 90_000);
afterAll(async () => {
  vi.unstubAllGlobals();
  // When `beforeAll` fails half-way, the server or the folder may not exist yet, hence the guards
  // here and on the next line.
  await server?.stop();
  if (exportDir) await rm(exportDir, { recursive: true, force: true });
});

/** The toast shown since the last call, taken off the queue. */
function takeToast(): { text: string; variant: string } | undefined {
  const toast = appToasts.current();
  if (toast) appToasts.dismiss(toast.id);
  return toast && { text: toast.text, variant: toast.variant };
}

const exported = (path: string) => readFile(join(exportDir, path), 'utf8');

describe('exports to the chosen folder', () => {
  test('with the administrator flag the tree equals the server mirror export of the same data', async () => {
    // Each step holds the file's path, the export that writes it and the success text, which
    // differs between the managers.
    const steps: [string, () => Promise<void>, string][] = [
      ['Grades/grades.json', () => WebGradeManager.downLoadGradeList(), 'Saved'],
      [
        'Subjects/g9/subjects.json',
        () => WebSubjectsManager.downLoadSubjectList('g9', true),
        'Downloaded',
      ],
      [
        'Subjects/howto/howTo.json',
        () => WebHowToManager.downLoadHowToVideoList('howto', true),
        'HowTo Downloaded',
      ],
      [
        'Chapters/g9/maths/chapters.json',
        () => WebChapterManager.downLoadChapterList('g9', 'maths', true),
        'Downloaded',
      ],
      [
        'Questions/g9/maths/c1/MULTIPLE_CHOICE_LIST/questions.json',
        () =>
          WebQuestionManager.downloadQuestionList(
            'g9',
            'maths',
            'c1',
            'MULTIPLE_CHOICE_LIST',
            true,
          ),
        'Downloaded',
      ],
    ];
    // One mirror export serves every comparison, since no test changes the database after
    // `beforeAll`.
    const mirrorExport = await server.exportMirror();
    // The exports run one after another, so the toast taken in each round belongs to the file just
    // written.
    for (const [path, run, toast] of steps) {
      await run();
      expect(takeToast(), path).toEqual({ text: toast, variant: 'normal' });
      // Compared as text, so key order and spacing count as well as the values.
      expect(await exported(path), path).toBe(await readFile(join(mirrorExport, path), 'utf8'));
    }
    expect(picks).toBe(1); // the folder is chosen once and remembered

    const questions = JSON.parse(
      await exported('Questions/g9/maths/c1/MULTIPLE_CHOICE_LIST/questions.json'),
    ) as {
      questionId: string;
    }[];
    // qa is hidden and has rank 1: it is present because of the administrator flag, and first
    // because of its rank.
    expect(questions.map((q) => q.questionId)).toEqual(['qa', 'qb']);
  });

  test('grades always include hidden ones; other lists only with the administrator flag', async () => {
    await WebGradeManager.downLoadGradeList();
    await WebSubjectsManager.downLoadSubjectList('g9', false);
    // One call for each export above; a toast left in the queue would be taken by the next test
    // instead.
    takeToast();
    takeToast();
    const grades = JSON.parse(await exported('Grades/grades.json')) as { gradeId: string }[];
    const subjects = JSON.parse(await exported('Subjects/g9/subjects.json')) as {
      subjectID: string;
    }[];
    // This is the text order of the ids. By rank (0, 9, 10) the list would read howto, g9, g10.
    expect(grades.map((g) => g.gradeId)).toEqual(['g10', 'g9', 'howto']);
    expect(subjects.map((s) => s.subjectID)).toEqual(['maths']);
  });

  test.each(['..', '../..', 'a/b', 'a\\b', 'new\nline'])(
    'the identifier %j is refused with the red error toast and writes nothing',
    async (gradeId) => {
      // `exportFile` builds the path before it opens the folder or reads the list, so a refused
      // identifier reaches neither.
      await WebSubjectsManager.downLoadSubjectList(gradeId, true);
      const toast = takeToast();
      expect(toast?.variant).toBe('error');
      expect(toast?.text).toMatch(/^Error saving questions: .*cannot be a mirror path segment/);
      // With `..` the path Subjects/../subjects.json would resolve to subjects.json in the export
      // root, so a stray file is looked for there.
      await expect(readFile(join(exportDir, 'subjects.json'), 'utf8')).rejects.toThrow();
    },
  );
});
