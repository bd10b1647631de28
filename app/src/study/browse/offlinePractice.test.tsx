/**
 * Practising with the network off: a chapter list opened once is kept, a subject can be kept
 * whole, and with nothing kept the student is told the network is the reason.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ChapterModel, GradesModel, QuestionModel, SubjectModel } from '@orvenna/model';
import { DAppTheme } from '../../misc';
import { renderBrowsePage, stubMirror, type MirrorFiles } from './browseTestSupport';

afterEach(() => vi.unstubAllGlobals());

const grade = new GradesModel({
  gradeName: 'Grade 9',
  gradeId: 'grade9',
  showGrade: true,
  rank: 9,
});
const physics = new SubjectModel({
  subjectName: 'Physics',
  subjectID: 'phy9',
  showSubject: true,
  rank: 1,
});
/**
 * The extra fields are spread last so that they override the defaults, as the hidden draft does
 * with showChapter.
 */
const chapter = (chapterId: string, chapterRank: number, extra: Partial<ChapterModel> = {}) =>
  new ChapterModel({
    chapterName: `Chapter ${chapterId}`,
    chapterId,
    chapterRank,
    showChapter: true,
    ...extra,
  });
const question = (questionId: string) =>
  new QuestionModel({
    questionId,
    question: `What is ${questionId}?`,
    showQuestion: true,
    rank: 1,
  });

const motion = chapter('motion', 1);
/**
 * True/false mode gives this chapter a second question list, so keeping it whole takes two files
 * where motion needs one.
 */
const waves = chapter('waves', 2, { trueFalseMode: true });
/**
 * Builds the path below the mirror root, for example
 * "Questions/grade9/phy9/motion/MULTIPLE_CHOICE_LIST/questions.json". The stubbed mirror answers
 * 404 for a path that is not a key of its files.
 */
const questionsOf = (id: string, list: string) =>
  `Questions/grade9/phy9/${id}/${list}/questions.json`;
const catalogue: MirrorFiles = {
  'Subjects/grade9/subjects.json': [physics.toMap()],
  // A hidden draft without questions: students neither see it nor wait for it.
  'Chapters/grade9/phy9/chapters.json': [
    motion.toMap(),
    waves.toMap(),
    chapter('draft', 3, { showChapter: false }).toMap(),
  ],
  [questionsOf('motion', 'MULTIPLE_CHOICE_LIST')]: [question('speed').toMap()],
  [questionsOf('waves', 'MULTIPLE_CHOICE_LIST')]: [question('pitch').toMap()],
  [questionsOf('waves', 'TRUE_FALSE_LIST')]: [question('echo').toMap()],
};

/** The network switched off: every request fails without an answer, as in airplane mode. */
function goOffline(): void {
  // Replaces whichever fetch stub is active and leaves the device's files alone, so anything still
  // shown afterwards was kept earlier. A rejection differs from the mirror's 404, which is an
  // answer.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
}

async function openSubject(files: MirrorFiles) {
  const setup = await renderBrowsePage(
    async () => {
      // Imported inside the callback because renderBrowsePage resets the modules first; a page
      // imported earlier would belong to another load than the hosts and services around it.
      const { SubjectPage } = await import('./SubjectPage');
      return <SubjectPage grade={grade} />;
    },
    { files },
  );
  // Resolves after the tap without waiting for the sheet, so each test finds the dialog itself.
  await userEvent.click(await screen.findByRole('button', { name: 'Exam List' }));
  return setup;
}

/** Opens the sheet again on the same device, with the modules the first render loaded. */
async function openSheetAgain(): Promise<HTMLElement> {
  // Unmounts the first page, so that only one "Exam List" button and one dialog can match. The
  // modules are not reset here, so the imports below return the instances already loaded.
  cleanup();
  const [{ PlatformRoot }, { PageNavigator }, { SubjectPage }] = await Promise.all([
    import('../../platform/PlatformRoot'),
    import('../../platform/navigation/PageNavigator'),
    import('./SubjectPage'),
  ]);
  render(
    <ThemeProvider theme={DAppTheme.lightTheme}>
      <PlatformRoot
        initialPage={<SubjectPage grade={grade} />}
        navigator={new PageNavigator(window)}
      />
    </ThemeProvider>,
  );
  await userEvent.click(await screen.findByRole('button', { name: 'Exam List' }));
  return screen.findByRole('dialog', { name: 'Physics' });
}

describe('offline practice', () => {
  test('chapters and a question list opened once are there with the network off', async () => {
    await openSubject(catalogue);
    const sheet = await screen.findByRole('dialog', { name: 'Physics' });
    await within(sheet).findByText('Chapter motion');
    // Imported after the render to get the same module instance as the page on screen.
    const { WebQuestionManager } = await import('../../content');
    expect(
      await WebQuestionManager.getQuestionList(
        'grade9',
        'phy9',
        'motion',
        'MULTIPLE_CHOICE_LIST',
        false,
      ),
    ).toHaveLength(1);
    // Offline, the kept copies answer; fetching the questions kept that list, so its chapter
    // is marked.
    goOffline();
    const again = await openSheetAgain();
    expect(await within(again).findByText('Chapter motion')).toBeVisible();
    expect(within(again).getByText('Chapter waves')).toBeVisible();
    // The file lists three chapters, but the hidden draft is left out of the total, which gives
    // "of 2".
    await within(again).findByText('1 of 2 chapters kept on this device');
    expect(within(again).getAllByTitle('Kept on this device')).toHaveLength(1);
    // The same call as before, now with every request failing, so "speed" can only come from the
    // copy kept by the first read.
    const kept = await WebQuestionManager.getQuestionList(
      'grade9',
      'phy9',
      'motion',
      'MULTIPLE_CHOICE_LIST',
      false,
    );
    expect(kept.map((q) => q.questionId)).toEqual(['speed']);
  });

  test('one action keeps the whole subject, every list its sessions open', async () => {
    await openSubject(catalogue);
    const sheet = await screen.findByRole('dialog', { name: 'Physics' });
    // Waiting for the zero count first makes the later "2 of 2" a result of the tap and not of an
    // earlier visit.
    await within(sheet).findByText('0 of 2 chapters kept on this device');
    await userEvent.click(
      within(sheet).getByRole('button', { name: 'Keep this subject for offline use' }),
    );
    expect(await screen.findByText('Kept for offline use: 2 chapters')).toBeVisible();
    await within(sheet).findByText('2 of 2 chapters kept on this device');
    expect(within(sheet).getAllByTitle('Kept on this device')).toHaveLength(2);

    goOffline();
    const { WebQuestionManager } = await import('../../content');
    // Nothing in this test opened the true/false list of waves, so finding "echo" offline shows
    // that keeping the subject fetched it along with the multiple-choice lists.
    const trueFalse = await WebQuestionManager.getQuestionList(
      'grade9',
      'phy9',
      'waves',
      'TRUE_FALSE_LIST',
      false,
    );
    expect(trueFalse.map((q) => q.questionId)).toEqual(['echo']);
  });

  test('keeping a subject offline says why it cannot', async () => {
    await openSubject(catalogue);
    const sheet = await screen.findByRole('dialog', { name: 'Physics' });
    // The chapters must be on screen before the network goes, so that the failure met is that of
    // keeping the subject and not of loading the sheet.
    await within(sheet).findByText('Chapter motion');
    goOffline();
    await userEvent.click(
      within(sheet).getByRole('button', { name: 'Keep this subject for offline use' }),
    );
    expect(await screen.findByText("Could not keep this subject: You're offline")).toBeVisible();
  });

  test('offline, a grade never opened says so, and loads when the network is back', async () => {
    // The network is switched off inside the callback because renderBrowsePage stubs the mirror
    // just before running it; an earlier goOffline would be overwritten.
    await renderBrowsePage(async () => {
      const { SubjectPage } = await import('./SubjectPage');
      // Off before the page asks for anything.
      goOffline();
      return <SubjectPage grade={grade} />;
    });
    const { offlineSubjectsText } = await import('./SubjectPage');
    expect(await screen.findByText(offlineSubjectsText)).toBeVisible();

    // The network is back: the list comes without leaving the page.
    stubMirror(catalogue);
    // Swapping the stub gives the page no signal, so the browser's "online" event is sent by hand.
    // It comes after the stub, so that a reload it starts already finds the mirror answering.
    window.dispatchEvent(new Event('online'));
    expect(await screen.findByRole('button', { name: 'Exam List' })).toBeVisible();
    expect(screen.queryByText(offlineSubjectsText)).not.toBeInTheDocument();
  });

  // Both cases start from the same files and differ only in whether the network is cut before the
  // tap, so the text must follow from how the chapter request fails.
  test.each([
    [
      'offline, a subject never opened',
      true,
      "You're offline. Connect to the internet to open this subject's chapters.",
    ],
    [
      'online, a subject without chapters',
      false,
      "We're currently adding new questions. Please check back later!",
    ],
  ])('%s: the student is told the true reason', async (_case, offline, text) => {
    // There is no chapters file here: online the request gets a 404, offline it is rejected
    // without an answer.
    const files = { 'Subjects/grade9/subjects.json': [physics.toMap()] };
    await renderBrowsePage(
      async () => {
        const { SubjectPage } = await import('./SubjectPage');
        return <SubjectPage grade={grade} />;
      },
      { files },
    );
    // Finding the button first means the subject list has already arrived, so going offline
    // affects only what the tap asks for.
    const button = await screen.findByRole('button', { name: 'Exam List' });
    if (offline) goOffline();
    await userEvent.click(button);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The sheet may still be on screen when the message appears, so its absence is retried until
    // it holds. queryByRole returns null for no match, where getByRole would throw.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Physics' })).not.toBeInTheDocument(),
    );
  });
});
