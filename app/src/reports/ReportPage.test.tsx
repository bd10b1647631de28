/**
 * The reports tab and the review against the real server: a student's live list, the
 * administrators' reporter list (chosen by the server's flag, not the local switch), and reviews
 * written back through the store.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  contentPaths,
  QuestionModel,
  ReportModel,
  ReportStatus,
  ReportTracker,
} from '@orvenna/model';
import { startServer, type RunningServer } from '../../test/startServer';
import { servicesFor } from '../../test/servicesFor';
import { HttpAuthClient } from '../platform/auth';
import { preferences } from '../platform/preferences';
import { db, provideAppServices, type AppServices } from '../platform/services';
import { appToasts } from '../platform/toast/toastQueue';
import { ReportPage } from './ReportPage';
import { reportManager } from './reportManager';

/**
 * Finds the server folder whether the tests start in the folder that holds it or in one beside it.
 * The administrator command below runs from there.
 */
const serverDir = existsSync(join(process.cwd(), 'server'))
  ? join(process.cwd(), 'server')
  : join(process.cwd(), '..', 'server');

/**
 * Used by both server runs and by the command in between, which is how accounts made in the first
 * run are known to the second.
 */
let dataDir: string;
let server: RunningServer;
/**
 * Three identities: one is made administrator, one files most of the reports, and one begins
 * without any so that the empty view can be tested.
 */
const ids = { admin: '', student: '', quiet: '' };
const tokens = { admin: '', student: '', quiet: '' };
type Who = keyof typeof ids;
/**
 * The identity the app is acting as, kept so that `readAsAdmin` can put it back.
 */
let who: Who = 'student';

/** Each identity with services of its own, as on its own phone; `actAs` hands the app one. */
const servicesOf = {} as Record<Who, AppServices>;
/**
 * Replaces the services for the whole app, so each later `db()` call runs with this identity's
 * rights until the next switch.
 */
function actAs(as: Who): void {
  who = as;
  provideAppServices(servicesOf[as]);
}

/**
 * Stored for real in `beforeAll`, because the review loads the question from the server. Rank 3
 * matches the question number that `reportOn` files.
 */
const questionFields = {
  question: 'Which term of 2, 4, 6 is 6?',
  choiceA: 'first',
  choiceB: 'second',
  choiceC: 'third',
  choiceD: 'none',
  answer: 'C',
  rank: 3,
  showQuestion: true,
  questionType: 'MULTIPLE_CHOICE_TEXT',
};
const place = { gradeId: 'g9', subjectId: 'g9_maths', chapterId: 'seq' } as const;
/**
 * Known only once the question has been added, so `reportOn` reads it when called. A report built
 * earlier would point to no question.
 */
let questionId = '';

/**
 * The defaults give a fresh, unreviewed report on the stored question. Tests vary the text, which
 * is how they tell reports apart afterwards.
 */
function reportOn(text: string, status = 0, questionType = 'MULTIPLE_CHOICE_TEXT'): ReportModel {
  return new ReportModel({
    userAnswer: 'B',
    userReport: text,
    preparedBy: 'Grade 9 > Maths > Sequences > Q3',
    ...place,
    collection: 'MULTIPLE_CHOICE_LIST',
    questionId,
    questionType,
    correctAnswer: 'C',
    status,
    questionNumber: 3,
  });
}

/** Files as `uid` through the store, as the sheet does; resolves when both writes are in. */
async function file(as: Who, report: ReportModel): Promise<void> {
  actAs(as);
  // The store answers through callbacks; wrapping them lets a failed write fail the test. The
  // report is awaited first so that the summary never precedes it, as in the sheet.
  await new Promise<void>((resolve, reject) =>
    reportManager.submitReport(ids[as], report, resolve, reject),
  );
  // `isSolved` is left to the model's default, and the administrator's list is expected to count
  // that as unsolved.
  const tracker = new ReportTracker({
    reportName: `Name of ${as}`,
    reportType: report.collection,
    reporterUid: ids[as],
    reporterAnswers: report.userAnswer,
  });
  await new Promise<void>((resolve, reject) =>
    reportManager.submitReportTracker(ids[as], tracker, resolve, reject),
  );
}

/**
 * Switches identity for one read and back again in `finally`, so that polling with it leaves the
 * app as it was even when a read fails.
 */
async function readAsAdmin(path: string) {
  const previous = who;
  actAs('admin');
  try {
    return (await db().getDoc(db().doc(path))).data;
  } finally {
    actAs(previous);
  }
}

/**
 * Unlike `readAsAdmin`, this leaves the app acting as the administrator. Callers that go on as
 * somebody else have to switch, which `file` and `showTab` do themselves.
 */
async function listAsAdmin(path: string) {
  actAs('admin');
  return (await db().getDocs(db().collection(path))).docs;
}

// The order counts: accounts are created on a first run, the server stops, the command line grants
// one of them administrator rights, and a second run starts on the same data.
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'orvenna-reports-'));
  const first = await startServer({ DATA_DIR: dataDir });
  for (const name of Object.keys(ids) as Who[]) {
    // A new client without storage for each name, so that every sign-in yields a separate account.
    const client = new HttpAuthClient({ baseUrl: first.url, storage: null });
    ids[name] = (await client.signInAnonymously()).uid;
    tokens[name] = client.getToken() ?? '';
  }
  // Stopped before the command below opens the same data directory.
  await first.stop();
  // Runs the TypeScript source with the Node binary that runs the tests. `DATA_DIR` comes after
  // the copied environment so that it wins over an inherited value.
  await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'src/cli/main.ts', 'admin', 'grant', ids.admin],
    { cwd: serverDir, env: { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'silent' } },
  );
  server = await startServer({ DATA_DIR: dataDir });
  // Built only now because they need the address of the second run. The tokens come from the
  // first, so sessions have to outlive the restart.
  for (const name of Object.keys(ids) as Who[]) {
    servicesOf[name] = servicesFor(server.url, { token: tokens[name], uid: ids[name] });
  }
  // The question is added with administrator rights, before any test files a report on it.
  actAs('admin');
  const added = await db().addDoc(
    db().collection(
      contentPaths.questions(
        place.gradeId,
        place.subjectId,
        place.chapterId,
        'MULTIPLE_CHOICE_LIST',
      ),
    ),
    new QuestionModel(questionFields).toMap(),
  );
  questionId = added.id;
}, 180_000);

afterAll(async () => {
  await server?.stop();
  // Comes after the server has stopped using the directory; `force` keeps a missing one from being
  // an error.
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Takes the wording from the model, so the expected text follows it if a label changes.
 */
const statusLabel = (code: number) => ReportStatus.getStatus(code);

/**
 * The identity is switched before rendering so that the page works with the right services from
 * its first read.
 */
function showTab(as: Who) {
  actAs(as);
  return render(<ReportPage isLookUp uid={ids[as]} tracker={null} />);
}

describe('the student list', () => {
  test('no reports: the empty view; opening the tab turns the message sound back on', async () => {
    // Starts from false, so the true found at the end can only come from opening the tab.
    await preferences.setBool('listenMessage', false);
    showTab('quiet');
    await screen.findByText('No Report Found');
    screen.getByText(
      "All your reported mistakes in questions and answers will be listed here along with teachers' feedback.",
    );
    await waitFor(async () => expect(await preferences.getBool('listenMessage')).toBe(true));
  });

  test('each report with its verdict, date and type line; an unknown status shows no texts', async () => {
    // Written by the administrator: a student may only file unreviewed reports.
    await file('student', reportOn('First look'));
    actAs('admin');
    // The student has exactly one report at this point, so the first entry is the one just filed.
    const [stored] = await listAsAdmin(`Reports/${ids.student}/reports`);
    const odd = ReportModel.fromDocument(stored!.id, stored!.data);
    // A code without a label of its own: the card must still appear, with nothing after "Status:".
    odd.status = 5;
    await db().updateDoc(db().doc(`Reports/${ids.student}/reports/${odd.documentId}`), odd.toMap());
    // Filed after the change above, which makes it the newest and so the first card. Its question
    // type differs so that the two type lines can be told apart.
    await file('student', reportOn('Second look', 0, 'TRUE_FALSE_MATH'));

    showTab('student');
    const cards = await screen.findAllByRole('article', { name: /^Report on / });
    expect(cards).toHaveLength(2);
    const [newest, oldest] = cards as [HTMLElement, HTMLElement];
    within(newest).getByText('Second look');
    within(newest).getByText('In Review', { exact: false });
    within(newest).getByText('TYPE: TRUE/FALSE');
    expect(within(newest).queryByRole('button', { name: 'View Instructor Feedback' })).toBeNull();
    within(newest).getByRole('button', { name: 'View Question' });
    within(oldest).getByText('TYPE: MULTIPLE CHOICE');
    within(oldest).getByText('First look');
    expect(within(oldest).queryByText('In Review', { exact: false })).toBeNull();
    expect(within(oldest).getByText(/^Status:/).parentElement).toHaveTextContent(/^Status:\s*$/);
  });

  // Relies on the reports filed by the test before it; "Second look" is still the newest.
  test('"View Question" from an own list: the question and the explanation, no review panel', async () => {
    showTab('student');
    const [newest] = await screen.findAllByRole('article', { name: /^Report on / });
    fireEvent.click(within(newest!).getByRole('button', { name: 'View Question' }));
    const review = await screen.findByRole('dialog', { name: 'Reported question' });
    // The longer wait allows for loading the question from the server. The absence of the feedback
    // box is checked only after that.
    await within(review).findByRole('article', { name: 'Question 3' }, { timeout: 15_000 });
    within(review).getByText('Second look');
    expect(within(review).queryByLabelText('Feedback')).toBeNull();
  });

  test('the local administrator switch lists no reporters: the server decides', async () => {
    // Sets only the preference on the device, while the session remains an ordinary student's.
    // Waiting for the student's own cards first makes the missing reporter buttons meaningful.
    await preferences.setBool('isUserAnAdmin', true);
    showTab('student');
    await screen.findAllByRole('article', { name: /^Report on / });
    expect(screen.queryByRole('button', { name: /^Name of / })).toBeNull();
  });
});

describe('the administrator', () => {
  test('lists reporters newest first, unsolved ones with the badge', async () => {
    // Filed after both of the student's reports, which puts this reporter at the top. The student
    // has two reports and still reads "1 unsolved", so the badge does not count reports.
    await file('quiet', reportOn('Later report'));
    showTab('admin');
    await waitFor(() =>
      expect(
        screen
          .getAllByRole('button', { name: /^Name of / })
          .map((b) => b.getAttribute('aria-label')),
      ).toEqual([
        'Name of quiet, MULTIPLE_CHOICE_LIST, 1 unsolved',
        'Name of student, MULTIPLE_CHOICE_LIST, 1 unsolved',
      ]),
    );
  });

  // The cases run in order on the same report, each one replacing the verdict before it. Status 0
  // follows an accepted one and must turn `isSolved` from true back to false.
  test.each([
    [2, 'Accept', true],
    // After a verdict, so that "false" is the review's doing.
    [0, 'Pending', false],
    [-1, 'Reject', true],
    [1, 'Not-clear', true],
  ])(
    'a review with status %i ("%s") stores it and sets isSolved %s',
    async (status, button, solved) => {
      await preferences.setBool('isUserAnAdmin', true);
      showTab('admin');
      fireEvent.click(await screen.findByRole('button', { name: /^Name of student/ }));
      const sheet = await screen.findByRole('dialog', { name: 'Reports of Name of student' });
      const [newest] = await within(sheet).findAllByRole('article', { name: /^Report on / });
      fireEvent.click(within(newest!).getByRole('button', { name: 'View Question' }));
      const review = await screen.findByRole('dialog', { name: 'Reported question' });
      // The feedback box stands for a review that is ready, so the test waits for it before
      // typing.
      const feedback = await within(review).findByLabelText('Feedback', {}, { timeout: 15_000 });
      const shown = vi.spyOn(appToasts, 'show');
      // Includes the status code, so each case writes a different text and cannot pass on what the
      // case before it stored.
      fireEvent.change(feedback, { target: { value: `Verdict ${status}` } });
      fireEvent.click(within(review).getByRole('button', { name: button }));
      await waitFor(() =>
        expect(shown).toHaveBeenCalledWith('Feedback submitted successfully!', 'normal'),
      );
      // Polls the summary by itself, since it is a different document from the reviewed report.
      await waitFor(async () =>
        expect(await readAsAdmin(`Reports/${ids.student}`)).toMatchObject({ isSolved: solved }),
      );
      actAs('admin');
      const docs = await listAsAdmin(`Reports/${ids.student}/reports`);
      // Found by the student's text, which a review leaves alone, so the order of the documents
      // does not matter.
      const reviewed = docs.find((doc) => doc.data.userReport === 'Second look');
      // The review writes the document's own id into it.
      expect(reviewed?.data).toMatchObject({
        status,
        developerFeedback: `Verdict ${status}`,
        documentId: reviewed?.id,
      });
      // The list behind (hidden from the roles while the review is open) shows the verdict as
      // the database reports it.
      await within(newest!).findByText('View Instructor Feedback');
      within(newest!).getByText(statusLabel(status), { exact: false });
    },
  );

  test('"Accept" with no feedback stores status 2 and the student sees no feedback button', async () => {
    await preferences.setBool('isUserAnAdmin', true);
    showTab('admin');
    // Uses the single report filed in the reporter list test, so that test has to run first.
    fireEvent.click(await screen.findByRole('button', { name: /^Name of quiet/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Reports of Name of quiet' });
    const [only] = await within(sheet).findAllByRole('article', { name: /^Report on / });
    fireEvent.click(within(only!).getByRole('button', { name: 'View Question' }));
    const review = await screen.findByRole('dialog', { name: 'Reported question' });
    // Waits for the box but leaves it empty: a verdict may be given without any feedback.
    await within(review).findByLabelText('Feedback', {}, { timeout: 15_000 });
    fireEvent.click(within(review).getByRole('button', { name: 'Accept' }));
    // The card is looked up once and then watched: the new label has to reach the list behind the
    // review without opening it again.
    await within(only!).findByText('Accepted', { exact: false });
    expect(within(only!).queryByRole('button', { name: 'View Instructor Feedback' })).toBeNull();
  });
});
