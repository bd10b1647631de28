import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ChapterModel, GradesModel, SubjectModel } from '@orvenna/model';
import { renderBrowsePage, type MirrorFiles } from './browseTestSupport';

afterEach(() => vi.unstubAllGlobals());

const grade = new GradesModel({
  gradeName: 'Grade 9',
  gradeId: 'grade9',
  showGrade: true,
  rank: 9,
});
const empty = new SubjectModel({
  subjectName: 'Chemistry',
  subjectID: 'chem9',
  showSubject: true,
  rank: 1,
});

const catalogue: MirrorFiles = {
  'Subjects/grade9/subjects.json': [empty.toMap()],
  // Chemistry has no chapter file yet: the mirror answers 404.
};

async function openSubjectPage(isAdmin: boolean, files: MirrorFiles = catalogue) {
  const setup = await renderBrowsePage(
    async () => {
      const { SubjectPage } = await import('./SubjectPage');
      return <SubjectPage grade={grade} />;
    },
    { isAdmin, files },
  );
  await userEvent.click(await screen.findByRole('button', { name: 'Exam List' }));
  return setup;
}

const sheet = () => screen.queryByRole('dialog', { name: 'Chemistry' });

describe('the chapter sheet of a subject without chapters', () => {
  test('a student is told and is back on the subject page', async () => {
    await openSubjectPage(false);
    expect(
      await screen.findByText("We're currently adding new questions. Please check back later!"),
    ).toBeInTheDocument();
    await waitFor(() => expect(sheet()).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Exam List' })).toBeVisible();
  });

  test('an administrator keeps the sheet, loading, with the buttons to add the first chapter', async () => {
    await openSubjectPage(true);
    const opened = await screen.findByRole('dialog', { name: 'Chemistry' });
    expect(await within(opened).findByRole('button', { name: 'Add chapter' })).toBeInTheDocument();
    // Long enough for the mirror's 404 to have been answered.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(sheet()).toBeInTheDocument();
    expect(within(opened).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText(/currently adding new questions/)).not.toBeInTheDocument();
  });
});

test('chapters are listed by ascending rank whatever the file order, hidden ones marked', async () => {
  const chapter = (name: string, chapterRank: number, showChapter = true) =>
    new ChapterModel({ chapterName: name, chapterId: name, chapterRank, showChapter }).toMap();
  await openSubjectPage(true, {
    ...catalogue,
    'Chapters/grade9/chem9/chapters.json': [
      chapter('Atoms', 3),
      chapter('Bonds', 1, false),
      chapter('Acids', 2),
    ],
  });
  const opened = await screen.findByRole('dialog', { name: 'Chemistry' });
  await within(opened).findByText('Atoms');
  const names = within(opened)
    .getAllByText(/^(Atoms|Bonds|Acids)$/)
    .map((element) => element.textContent);
  expect(names).toEqual(['Bonds', 'Acids', 'Atoms']);
  expect(within(opened).getAllByLabelText('Hidden chapter')).toHaveLength(1);
  expect(within(opened).getAllByLabelText('Chapter')).toHaveLength(2);
});

test('signing out while the subject page is open replaces it with the account page', async () => {
  const { auth } = await renderBrowsePage(async () => {
    // What the root registers at start.
    const { registerAccountPage } = await import('../../accounts');
    const { AccountPage } = await import('../../shell/AccountPage');
    registerAccountPage(() => <AccountPage />);
    const { SubjectPage } = await import('./SubjectPage');
    return <SubjectPage grade={grade} />;
  });
  await screen.findByText('ORVENNA');
  await auth.signOut();
  expect(await screen.findByRole('button', { name: 'Sign-in with Google' })).toBeInTheDocument();
  expect(screen.queryByText('GRADE 9')).not.toBeInTheDocument();
});
