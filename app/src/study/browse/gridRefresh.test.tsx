/**
 * The grade and subject grids in web mode: the device's copy is on screen first, then the
 * mirror's list replaces it. The cards stay where they are through that swap, so a tap on one
 * while the mirror answers still opens it.
 */
import { useState, type ReactNode } from 'react';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { GradesModel, SubjectModel } from '@orvenna/model';
import { renderBrowsePage, type MirrorFiles } from './browseTestSupport';

afterEach(() => vi.unstubAllGlobals());

const grade = (gradeName: string, gradeId: string, rank: number) =>
  new GradesModel({ gradeName, gradeId, rank, showGrade: true });
const subject = (subjectName: string, subjectID: string, rank: number) =>
  new SubjectModel({ subjectName, subjectID, rank, showSubject: true });

const grade9 = grade('Grade 9', 'grade9', 9);
const physics = subject('Physics', 'phy9', 2);

/**
 * Holds the mirror's answer for `file` (below the mirror root) until the returned function is
 * called; every other request goes on to the network already stubbed.
 */
function holdMirrorFile(file: string): () => void {
  const network = globalThis.fetch;
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    if (new URL(url, window.location.href).pathname.endsWith(`/${file}`)) await released;
    return network(input, init);
  });
  return release;
}

interface Grid {
  /** The list file the grid refreshes from. */
  file: string;
  /** Keeps `names` as the device's copy of the list, as an earlier visit left it. */
  keepOnDevice: (names: string[]) => Promise<void>;
  page: () => Promise<ReactNode>;
  /** The mirror's list of the cards named. */
  mirror: (names: string[]) => unknown[];
  /** The card of the first name, and what its tap opens. */
  card: string;
  opens: string;
}

const grades: Record<string, GradesModel> = {
  'Grade 9': grade9,
  'Grade 12': grade('Grade 12', 'grade12', 12),
  'Grade 8': grade('Grade 8', 'grade8', 8),
};
const subjects: Record<string, SubjectModel> = {
  Physics: physics,
  Chemistry: subject('Chemistry', 'che9', 1),
  Biology: subject('Biology', 'bio9', 3),
};

const gradeGrid: Grid = {
  file: 'Grades/grades.json',
  keepOnDevice: async (names) => {
    const { OfflineGradeManager } = await import('../../content/OfflineGradeManager');
    await OfflineGradeManager.saveGradeList(names.map((name) => grades[name] as GradesModel));
  },
  page: async () => {
    const { HomePage } = await import('./HomePage');
    // The main screen owns the list; the exam tab fetches it when it starts empty.
    function MainScreen() {
      const [list, setList] = useState<GradesModel[]>([]);
      return <HomePage grades={list} setGrades={setList} />;
    }
    return <MainScreen />;
  },
  mirror: (names) => names.map((name) => grades[name]?.toMap()),
  card: 'Grade 9',
  opens: 'GRADE 9',
};

const subjectGrid: Grid = {
  file: 'Subjects/grade9/subjects.json',
  keepOnDevice: async (names) => {
    const { OfflineSubjectManager } = await import('../../content/OfflineSubjectManager');
    await OfflineSubjectManager.saveSubjectList(
      'grade9',
      names.map((name) => subjects[name] as SubjectModel),
    );
  },
  page: async () => {
    const { SubjectPage } = await import('./SubjectPage');
    return <SubjectPage grade={grade9} />;
  },
  mirror: (names) => names.map((name) => subjects[name]?.toMap()),
  card: 'Physics',
  opens: 'Chapter motion',
};

const chapters: MirrorFiles = {
  'Subjects/grade9/subjects.json': [physics.toMap()],
  'Chapters/grade9/phy9/chapters.json': [
    { chapterName: 'Chapter motion', chapterId: 'motion', chapterRank: 1, showChapter: true },
  ],
};

describe('the refresh of a grid from the mirror', () => {
  // grid, the device's copy, the mirror's list (in the page's order: grades highest rank first,
  // subjects lowest first); the card tapped is the first of the copy
  test.each<[string, string[], string[], Grid]>([
    ['grade', ['Grade 9'], ['Grade 9', 'Grade 8'], gradeGrid],
    ['grade', ['Grade 9'], ['Grade 12', 'Grade 9'], gradeGrid],
    ['subject', ['Physics'], ['Physics', 'Biology'], subjectGrid],
    ['subject', ['Physics'], ['Chemistry', 'Physics'], subjectGrid],
  ])(
    '%s grid: the card of the device copy %j stays and opens after the mirror answers %j',
    async (_grid, cached, fresh, grid) => {
      let release = (): void => undefined;
      await renderBrowsePage(
        async () => {
          await grid.keepOnDevice(cached);
          release = holdMirrorFile(grid.file);
          return grid.page();
        },
        { files: { ...chapters, [grid.file]: grid.mirror(fresh) } },
      );
      const card = await screen.findByRole('button', { name: grid.card });

      release();
      const added = fresh.find((name) => !cached.includes(name)) ?? '';
      await screen.findByRole('button', { name: added });
      // The same card, never taken off the screen: a finger on it meanwhile stays on it.
      expect(card).toBeInTheDocument();
      expect(
        screen.getAllByRole('button', { name: /^(Grade \d+|Physics|Chemistry|Biology)$/ }),
      ).toHaveLength(fresh.length);

      await userEvent.click(card);
      expect(await screen.findByText(grid.opens)).toBeInTheDocument();
    },
  );
});
