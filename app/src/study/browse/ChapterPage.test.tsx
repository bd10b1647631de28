/*
 * Runs the chapter sheet as a user meets it: the subject page is rendered over a set of mirror
 * files, "Exam List" is tapped, and the sheet named after the subject is examined. The files given
 * to each test decide what the sheet finds, and a path left out stands for a file the mirror
 * lacks. Besides the list itself, the tests cover what the open sheet prepares ahead of a tap, how
 * it gives way to a session and returns, signing out, and closing by a drag.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  ChapterModel,
  GradesModel,
  QuestionModel,
  SubjectModel,
  mirrorFiles,
} from '@orvenna/model';
import { renderBrowsePage, type MirrorFiles } from './browseTestSupport';

// Globals stubbed during a test must not reach the next one.
afterEach(() => vi.unstubAllGlobals());

const grade = new GradesModel({
  gradeName: 'Grade 9',
  gradeId: 'grade9',
  showGrade: true,
  rank: 9,
});
/**
 * The subject behind most tests: its name is the sheet's accessible name, and its id is part of
 * the chapter and question paths.
 */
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

/** A one-question list's question, as the mirror serves it. */
const question = (text: string) =>
  new QuestionModel({
    questionId: `${text}-1`,
    rank: 1,
    showQuestion: true,
    question: text,
    choiceA: 'yes',
    choiceB: 'no',
    choiceC: 'maybe',
    choiceD: 'never',
    answer: 'A',
  }).toMap();

/**
 * Returns as soon as the button is tapped, when the sheet may not be drawn yet, so callers wait
 * for it with findByRole. Files passed in replace the default catalogue, which is why tests spread
 * `catalogue` into theirs to keep the subject.
 */
async function openSubjectPage(isAdmin: boolean, files: MirrorFiles = catalogue) {
  const setup = await renderBrowsePage(
    async () => {
      // Imported inside the callback, so the page's module is not evaluated before
      // renderBrowsePage asks for it.
      const { SubjectPage } = await import('./SubjectPage');
      return <SubjectPage grade={grade} />;
    },
    { isAdmin, files },
  );
  await userEvent.click(await screen.findByRole('button', { name: 'Exam List' }));
  return setup;
}

/**
 * Gives null when the sheet is absent, for the checks that it has closed; being a function, it
 * looks at the screen anew on each call.
 */
const sheet = () => screen.queryByRole('dialog', { name: 'Chemistry' });

describe('the chapter sheet of a subject without chapters', () => {
  test('a student is told and is back on the subject page', async () => {
    await openSubjectPage(false);
    expect(
      await screen.findByText("We're currently adding new questions. Please check back later!"),
    ).toBeInTheDocument();
    // The message alone is not enough: the sheet must also go, leaving the subject page usable.
    await waitFor(() => expect(sheet()).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Exam List' })).toBeVisible();
  });

  test('an administrator keeps the sheet, loading, with the buttons to add the first chapter', async () => {
    await openSubjectPage(true);
    const opened = await screen.findByRole('dialog', { name: 'Chemistry' });
    expect(await within(opened).findByRole('button', { name: 'Add chapter' })).toBeInTheDocument();
    // Long enough for the mirror's 404 to have been answered.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The same missing file that closes a student's sheet must leave this one open, or the first
    // chapter could not be added from here.
    expect(sheet()).toBeInTheDocument();
    expect(within(opened).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText(/currently adding new questions/)).not.toBeInTheDocument();
  });
});

test('chapters are listed by ascending rank whatever the file order, hidden ones marked', async () => {
  // The name doubles as the id, and chapters are shown unless told otherwise.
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
  // The file order is Atoms, Bonds, Acids with ranks 3, 1, 2, so ascending rank gives Bonds,
  // Acids, Atoms. The matches come in document order, which makes this a check of the order on
  // screen.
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
  // Signed out only once the page is up, so what follows shows an open page being replaced.
  await auth.signOut();
  expect(await screen.findByRole('button', { name: 'Sign-in with Google' })).toBeInTheDocument();
  expect(screen.queryByText('GRADE 9')).not.toBeInTheDocument();
});

test('the open sheet reads the first list of each chapter ahead, and the session tapped open uses that read', async () => {
  const chapters = ['Atoms', 'Acids'].map((name, index) =>
    new ChapterModel({
      chapterName: name,
      chapterId: name.toLowerCase(),
      chapterRank: index,
      showChapter: true,
      multipleChoiceMode: true,
    }).toMap(),
  );
  // Builds the path with the model's own helper, so the served file and the request being checked
  // cannot drift apart.
  const questionsOf = (chapterId: string) =>
    mirrorFiles.questions('grade9', 'chem9', chapterId, 'MULTIPLE_CHOICE_LIST');
  const { network, navigator } = await openSubjectPage(false, {
    ...catalogue,
    'Chapters/grade9/chem9/chapters.json': chapters,
    [questionsOf('atoms')]: [question('Is an atom small?')],
    [questionsOf('acids')]: [question('Is lemon juice an acid?')],
  });
  const opened = await screen.findByRole('dialog', { name: 'Chemistry' });
  // Before any tap, both lists are asked for.
  await waitFor(() =>
    expect(network.requested).toEqual(
      expect.arrayContaining([questionsOf('atoms'), questionsOf('acids')]),
    ),
  );
  // Once the sheet has what a session opens with (its code, the list, the box of answers, the
  // flags), the tap opens the session in the tap's own task.
  const { sessionOpeningNow } = await import('../session/sessionOpening');
  // Waits until the opening for Acids is ready; tapping earlier would test the slower path, where
  // something still has to load.
  await waitFor(() => expect(sessionOpeningNow('grade9', 'chem9', 'acids')).toBeDefined());
  await import('../session/QuestionPage');
  // A synchronous act: only what the click itself does is drawn when it returns.
  void act(() => {
    fireEvent.click(within(opened).getByText('Acids'));
  });
  // (Still under the sheet, which leaves once its own exit has run.)
  expect(screen.getByRole('status', { name: 'Right answers', hidden: true })).toBeInTheDocument();
  expect(await screen.findByText('Is lemon juice an acid?', {}, { timeout: 10_000 })).toBeVisible();
  // One request in all: the read made ahead served the session, and the tap did not ask for the
  // list again.
  expect(network.requested.filter((path) => path === questionsOf('acids'))).toHaveLength(1);
  await waitFor(() => expect(sheet()).toBeNull());
  // The sheet stepped aside for the session and comes back with it gone.
  act(() => navigator.pop());
  // Looks inside the dialog, so the chapter's name elsewhere on the page cannot satisfy the check.
  expect(
    within(await screen.findByRole('dialog', { name: 'Chemistry' })).getByText('Acids'),
  ).toBeVisible();
}, 60_000);

test('while the sheet is open, the first card of a chapter of each typeface is built out of sight, one after the other, then let go', async () => {
  const chapter = (chapterName: string, chapterRank: number, supportAds: boolean) =>
    new ChapterModel({
      chapterName,
      chapterId: chapterName.toLowerCase(),
      chapterRank,
      showChapter: true,
      multipleChoiceMode: true,
      supportAds,
    }).toMap();
  // The three chapters offer multiple choice, so this list is the one a first card is built from.
  const questionsOf = (chapterId: string) =>
    mirrorFiles.questions('grade9', 'chem9', chapterId, 'MULTIPLE_CHOICE_LIST');
  await openSubjectPage(false, {
    ...catalogue,
    // Atoms and Bonds share a typeface (chapters with ads); Acids has the other.
    'Chapters/grade9/chem9/chapters.json': [
      chapter('Atoms', 1, true),
      chapter('Bonds', 2, true),
      chapter('Acids', 3, false),
    ],
    [questionsOf('atoms')]: [question('Is an atom small?')],
    [questionsOf('bonds')]: [question('Is a bond strong?')],
    [questionsOf('acids')]: [question('Is lemon juice an acid?')],
  });
  const opened = await screen.findByRole('dialog', { name: 'Chemistry' });
  // Matches text inside an article element, which is how a built question card is told from other
  // text on the page.
  const built = (text: string) => screen.queryByText(text, { selector: 'article *' });
  await waitFor(() => expect(built('Is an atom small?')).not.toBeNull(), { timeout: 10_000 });
  // Out of reach: no role, no tap, no focus, and not inside the sheet.
  expect(built('Is an atom small?')?.closest('[aria-hidden="true"][inert]')).not.toBeNull();
  // Role queries skip elements hidden from assistive technology, so null here, with the text
  // present, shows that the card is out of reach.
  expect(screen.queryByRole('article', { name: 'Question 1' })).toBeNull();
  expect(opened.querySelector('article')).toBeNull();
  await waitFor(() => expect(built('Is lemon juice an acid?')).not.toBeNull(), {
    timeout: 10_000,
  });
  // The first card is already gone when the second is there: they are built in turn, not side by
  // side.
  expect(built('Is an atom small?')).toBeNull();
  await waitFor(() => expect(document.querySelector('article')).toBeNull(), { timeout: 10_000 });
  expect(built('Is a bond strong?')).toBeNull();
  expect(screen.getByRole('dialog', { name: 'Chemistry' })).toBeVisible();
}, 60_000);

test('a finger dragging the sheet down by most of its height closes it', async () => {
  await openSubjectPage(false, {
    ...catalogue,
    'Chapters/grade9/chem9/chapters.json': [
      new ChapterModel({ chapterName: 'Atoms', chapterId: 'atoms', showChapter: true }).toMap(),
    ],
  });
  const opened = await screen.findByRole('dialog', { name: 'Chemistry' });
  const chapter = await within(opened).findByText('Atoms');
  // The page lays nothing out: the sheet is given the height a phone would give it.
  const sheetPx = 400;
  Object.defineProperty(opened, 'clientHeight', { configurable: true, value: sheetPx });
  // The sheet sits at the bottom of the window, so its top edge is the window's height less its
  // own. With a window of 768 px that is 368.
  const top = window.innerHeight - sheetPx;
  const finger = (y: number) => ({ touches: [{ clientX: 100, clientY: y, pageX: 100, pageY: y }] });
  fireEvent.touchStart(chapter, finger(top + 60));
  // The finger goes down 60 px below the sheet's top and moves in steps of 40 from 80 px to the
  // window's bottom edge, nine moves in all. That is 340 px of travel on a 400 px sheet, or 85
  // percent of its height.
  for (let y = top + 80; y <= window.innerHeight; y += 40) fireEvent.touchMove(chapter, finger(y));
  // A lifted finger is no longer among `touches`; its last position is reported in
  // `changedTouches`.
  fireEvent.touchEnd(chapter, { changedTouches: finger(window.innerHeight).touches, touches: [] });
  await waitFor(() => expect(sheet()).toBeNull());
});
