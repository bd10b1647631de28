/**
 * The report sheet against the real server and its access rules: a guest files reports from
 * each kind of list; a failed write leaves the form as it was, ready to send again.
 */
import { afterAll, beforeAll, describe, expect, test, vi, type MockInstance } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { QuestionModel, type QuestionListKey } from '@orvenna/model';
import { startServer, type RunningServer } from '../../test/startServer';
import { provideServicesFor } from '../../test/servicesFor';
import { UserUtils } from '../accounts';
import { HttpAuthClient } from '../platform/auth';
import { provideAppServices, type AppServices } from '../platform/services';
import { appToasts } from '../platform/toast/toastQueue';
import { ReportBottomSheet } from './ReportBottomSheet';

/**
 * One server and one guest serve the whole suite, so reports pile up from test to test. Assertions
 * therefore look for their own report by question number, answer or count instead of expecting an
 * exact list.
 */
let server: RunningServer;
let uid = '';
let token = '';
/** The guest's services; a test may hand the app others for a while. */
let services: AppServices;
/**
 * The spy lets the real toast run and keeps recording across tests. Each test clears it before
 * acting, otherwise a thank-you from an earlier test would satisfy its wait.
 */
let shown: MockInstance<(text: string, variant?: 'normal' | 'error') => void>;

// The sign-in must come before the services are built, because they carry the token and uid it
// yields.
beforeAll(async () => {
  server = await startServer();
  const guest = new HttpAuthClient({ baseUrl: server.url, storage: null });
  uid = (await guest.signInAnonymously()).uid;
  token = guest.getToken() ?? '';
  services = provideServicesFor(server.url, { token, uid, isAnonymous: true });
  shown = vi.spyOn(appToasts, 'show');
}, 120_000);

afterAll(async () => {
  // The optional call covers a server that never started: the start-up error is then reported
  // without a second one from here.
  await server?.stop();
});

/**
 * Compared as a whole string, so it must match the sheet's text to the character, including the
 * blank at the end.
 */
const thanks =
  'Your report has been submitted successfully! We will get back to you shortly with a instructors feedback! \n\n Thank you for your contribution! ';

/**
 * Polls instead of checking once, because the toasts that follow a write appear only after the
 * real server has answered.
 */
const toast = (text: unknown, variant: 'normal' | 'error' = 'normal') =>
  vi.waitFor(() => expect(shown).toHaveBeenCalledWith(text, variant), { timeout: 10_000 });
/**
 * A change event replaces the whole value of the box; it does not append to what is already there.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * `listKey` decides which answer input appears, which is why the question type can stay the same
 * for every list. `rank` is filed as the question number, so a test that passes a rank of its own
 * can find its report again.
 */
function open(listKey: QuestionListKey, rank = 5) {
  const question = new QuestionModel({
    questionId: `q-${listKey}`,
    questionType: 'TRUE_FALSE_TEXT',
    answer: 'stored answer',
    rank,
  });
  const close = vi.fn();
  const place = { gradeId: 'g12', subjectId: 'g12_maths', chapterId: 'series', listKey };
  render(
    <ReportBottomSheet
      question={question}
      place={place}
      locationLabel="Grade 12 > Mathematics > Series"
      close={close}
    />,
  );
  return close;
}

/**
 * Reads through the guest's own `services` instead of whatever the app holds at that moment, so it
 * also works while a test has handed the app a session that is refused.
 */
async function storedReports() {
  const snapshot = await services.db.getDocs(services.db.collection(`Reports/${uid}/reports`));
  return snapshot.docs.map((doc) => doc.data);
}

/**
 * There is one summary document per reporter, so it shows the latest filing only, while the
 * reports collection keeps each report.
 */
async function storedTracker() {
  return (await services.db.getDoc(services.db.doc(`Reports/${uid}`))).data;
}

describe('filing a report', () => {
  // The first press has an explanation but no answer, the second an answer but only blanks, which
  // trim to nothing. The two messages thus come from separate checks.
  test('nothing is sent without an answer, nor with an explanation of blanks only', async () => {
    const close = open('MULTIPLE_CHOICE_LIST');
    shown.mockClear();
    type('Your Explanation', 'The key is wrong');
    press('Submit Report');
    await toast('Please provide the answer you suggest!');
    fireEvent.click(screen.getByRole('radio', { name: 'C' }));
    type('Your Explanation', '   \n ');
    press('Submit Report');
    await toast('Provide your explanation!');
    expect(close).not.toHaveBeenCalled();
    // Holds only while this test runs before the ones that file something, since they all share
    // one guest.
    expect(await storedReports()).toEqual([]);
  });

  // The box is ticked first so that choosing "B" has something to undo: the two inputs exclude
  // each other, and the last one used wins.
  test('multiple choice: the box, then "B", files "B"; the summary follows; the sheet closes', async () => {
    const close = open('MULTIPLE_CHOICE_LIST');
    shown.mockClear();
    fireEvent.click(screen.getByRole('checkbox', { name: 'The answer is not in the given list' }));
    fireEvent.click(screen.getByRole('radio', { name: 'B' }));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    type('Your Explanation', '  Choice B is the sum of the series.  ');
    press('Submit Report');
    // Checked without waiting: the click switches the sheet to the indicator at once, long before
    // the server answers.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await toast(thanks);
    expect(close).toHaveBeenCalledTimes(1);
    // Taking the first entry works because nothing was stored before this test. Later tests have
    // to search the list.
    const [report] = await storedReports();
    // Rank 5 shows up twice: as `questionNumber` 5 and as the " > Q5" added to the location label.
    // The explanation is filed without its outer blanks.
    expect(report).toMatchObject({
      userAnswer: 'B',
      userReport: 'Choice B is the sum of the series.',
      developerFeedback: '',
      preparedBy: 'Grade 12 > Mathematics > Series > Q5',
      collection: 'MULTIPLE_CHOICE_LIST',
      questionId: 'q-MULTIPLE_CHOICE_LIST',
      correctAnswer: 'stored answer',
      status: 0,
      documentId: '',
      questionNumber: 5,
    });
    // This guest has no name set, so the summary carries the fallback made from the uid.
    expect(await storedTracker()).toMatchObject({
      reportName: `User_${uid}`,
      reportType: 'MULTIPLE_CHOICE_LIST',
      reporterUid: uid,
      reporterAnswers: 'B',
      isSolved: false,
      seenByReporter: false,
    });
  });

  // The same two inputs in the opposite order: ticking the box clears the radio, and a fixed
  // sentence is filed in place of a letter.
  test('multiple choice: "B", then the box, files "The answer is not given"', async () => {
    open('MULTIPLE_CHOICE_LIST', 2);
    shown.mockClear();
    fireEvent.click(screen.getByRole('radio', { name: 'B' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'The answer is not in the given list' }));
    expect(screen.getByRole('radio', { name: 'B' })).not.toBeChecked();
    type('Your Explanation', 'None of them');
    press('Submit Report');
    await toast(thanks);
    expect(await storedReports()).toContainEqual(
      expect.objectContaining({ userAnswer: 'The answer is not given', questionNumber: 2 }),
    );
    expect(await storedTracker()).toMatchObject({ reporterAnswers: 'The answer is not given' });
  });

  // The answer step is a function because it needs the sheet on screen, and the table is built
  // before anything is rendered. In the second row "   x = 3  " is typed and "x = 3" is expected
  // in both documents.
  test.each<[QuestionListKey, (sheet: void) => void, string]>([
    [
      'TRUE_FALSE_LIST',
      () => fireEvent.click(screen.getByRole('radio', { name: 'False' })),
      'False',
    ],
    ['BLANK_SPACE_LIST', () => type('Answer', '   x = 3  '), 'x = 3'],
  ])('%s files %j', async (listKey, answer, filed) => {
    open(listKey, 7);
    shown.mockClear();
    answer();
    type('Your Explanation', 'Look again');
    press('Submit Report');
    await toast(thanks);
    expect(await storedReports()).toContainEqual(
      expect.objectContaining({ collection: listKey, userAnswer: filed }),
    );
    expect(await storedTracker()).toMatchObject({ reportType: listKey, reporterAnswers: filed });
  });

  test('a refused write says so, keeps what was typed and can be sent again', async () => {
    const close = open('BLANK_SPACE_LIST', 9);
    shown.mockClear();
    type('Answer', 'forty two');
    type('Your Explanation', 'My working is attached');
    // Only the token is wrong; the uid stays the same. The form therefore passes its own checks,
    // and it is the server that turns the write down.
    provideServicesFor(server.url, { token: 'not-a-session', uid, isAnonymous: true });
    press('Submit Report');
    await vi.waitFor(
      () =>
        expect(shown).toHaveBeenCalledWith(
          expect.stringMatching(/^Your report could not be sent \(.+\)\. Check your connection/),
          'error',
        ),
      { timeout: 10_000 },
    );
    // The sheet must stay open with both boxes filled, because the retry below sends the same text
    // without typing it again.
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Answer')).toHaveValue('forty two');
    expect(screen.getByLabelText('Your Explanation')).toHaveValue('My working is attached');

    // Gives the app the guest's working services back, so the second press of the same sheet goes
    // through.
    provideAppServices(services);
    press('Submit Report');
    await toast(thanks);
    expect(close).toHaveBeenCalledTimes(1);
    // Rank 9 is used by this test alone, so the filter counts its reports and no others. One entry
    // shows that the refused attempt stored nothing.
    const filed = (await storedReports()).filter((report) => report.questionNumber === 9);
    expect(filed).toHaveLength(1);
  });

  test('a failed summary write keeps the stored report and retries only the summary', async () => {
    const close = open('TRUE_FALSE_LIST', 11);
    shown.mockClear();
    fireEvent.click(screen.getByRole('radio', { name: 'True' }));
    type('Your Explanation', 'It is true');
    // A name the database refuses (over the document limit): the report goes in, the summary not.
    const name = vi.spyOn(UserUtils, 'getUserName').mockImplementation(() => 'n'.repeat(1_100_000));
    press('Submit Report');
    await vi.waitFor(
      () =>
        expect(shown).toHaveBeenCalledWith(
          expect.stringMatching(/^Your report is saved, but the instructors could not be told yet/),
          'error',
        ),
      { timeout: 10_000 },
    );
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Your Explanation')).toHaveValue('It is true');

    // The summary is built again on each attempt, so the new name reaches it. The report is not
    // built again.
    name.mockImplementation(() => 'Almaz');
    press('Submit Report');
    await toast(thanks);
    expect(close).toHaveBeenCalledTimes(1);
    const filed = (await storedReports()).filter((report) => report.questionNumber === 11);
    // Two presses and one stored report: the second press skipped the report and sent the summary
    // alone.
    expect(filed).toHaveLength(1);
    expect(await storedTracker()).toMatchObject({ reportName: 'Almaz', reporterAnswers: 'True' });
  });

  // Unmounting right after the press leaves both writes running without a sheet. With no toast to
  // wait for, the test watches the summary: the test before left "True" there, so "False" can only
  // come from this filing.
  test('dismissed while sending: both documents are still written, and no thanks is shown', async () => {
    const { unmount } = render(
      <ReportBottomSheet
        question={new QuestionModel({ questionId: 'q-gone', rank: 12 })}
        place={{
          gradeId: 'g12',
          subjectId: 'g12_maths',
          chapterId: 'series',
          listKey: 'TRUE_FALSE_LIST',
        }}
        locationLabel="Grade 12 > Mathematics > Series"
        close={() => {}}
      />,
    );
    shown.mockClear();
    fireEvent.click(screen.getByRole('radio', { name: 'False' }));
    type('Your Explanation', 'Gone before the answer');
    press('Submit Report');
    unmount();
    await vi.waitFor(
      async () => expect(await storedTracker()).toMatchObject({ reporterAnswers: 'False' }),
      { timeout: 10_000 },
    );
    expect(await storedReports()).toContainEqual(
      expect.objectContaining({ questionId: 'q-gone', questionNumber: 12 }),
    );
    // Checked after the summary has arrived, when a sheet still on screen would be about to give
    // its thanks.
    expect(shown).not.toHaveBeenCalled();
  });

  // One character over the limit of 2000. The hint under the box appears while typing, and the
  // press is then stopped before anything is sent.
  test('an explanation over the limit is refused with its length', async () => {
    open('TRUE_FALSE_LIST');
    shown.mockClear();
    fireEvent.click(screen.getByRole('radio', { name: 'True' }));
    type('Your Explanation', 'y'.repeat(2001));
    expect(screen.getByText('2001 / 2000 characters: please shorten it.')).toBeInTheDocument();
    // Counted before the press, since earlier tests have already left reports in the list.
    const before = (await storedReports()).length;
    press('Submit Report');
    await toast('Your explanation is too long: keep it to 2000 characters (it has 2001).');
    expect(await storedReports()).toHaveLength(before);
  });
});
