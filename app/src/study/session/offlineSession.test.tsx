/**
 * A question session with the network off: a list opened once answers from the device, and a
 * list never opened says that the network is the reason, not a spinner for ever.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import {
  ChapterModel,
  GradesModel,
  QuestionModel,
  SubjectModel,
  mirrorFiles,
  mirrorUrlPrefix,
} from '@orvenna/model';
import { PlatformRoot } from '../../platform/PlatformRoot';
import { appConfig } from '../../platform/services';
import { PageNavigator } from '../../platform/navigation';
import { Ads } from '../../platform/ads';
import { QuestionPage } from './QuestionPage';
import { offlineQuestionsText } from './WaitingForList';

const grade = new GradesModel({ gradeId: 'grade10', gradeName: 'Grade 10' });
const subject = new SubjectModel({ subjectID: 'bio10', subjectName: 'Biology' });
const chapter = (chapterId: string) =>
  new ChapterModel({ chapterId, chapterName: chapterId, multipleChoiceMode: true });
const cells = chapter('cells');
const question = new QuestionModel({
  questionId: 'q1',
  rank: 1,
  showQuestion: true,
  question: 'Which organelle makes energy?',
  choiceA: 'Mitochondrion',
  choiceB: 'Nucleus',
  choiceC: 'Ribosome',
  choiceD: 'Vacuole',
  answer: 'A',
});
const mirrorHost = 'https://mirror.test/';
/**
 * Keyed by full URL: the host's trailing slash is cut before the prefix is joined, and a key that
 * differs from the requested URL by one character gets a 404.
 */
const served = new Map([
  [
    mirrorHost.slice(0, -1) +
      mirrorUrlPrefix +
      mirrorFiles.questions('grade10', 'bio10', 'cells', 'MULTIPLE_CHOICE_LIST'),
    JSON.stringify([question.toMap()]),
  ],
]);

/**
 * Replaces fetch with lookups in `served`, taking the URL from whichever of fetch's three input
 * forms the caller used.
 */
function goOnline(): void {
  vi.stubGlobal('fetch', (input: RequestInfo | URL) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = served.get(url);
    return Promise.resolve(new Response(body ?? 'not found', { status: body ? 200 : 404 }));
  });
  window.dispatchEvent(new Event('online'));
}

/**
 * Rejects with a TypeError, as a real fetch does when the network fails. No offline event is sent,
 * so the failed request is the sign the session gets.
 */
function goOffline(): void {
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
}

// The mirror's address is stored before the config is asked for, so that requests go to the host
// `served` is keyed by.
beforeAll(() => {
  localStorage.setItem('orvenna.appConfig', JSON.stringify({ mirrorBaseUrl: mirrorHost }));
  appConfig().get();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * `void` drops what push returns, which keeps the act callback synchronous. The list may still be
 * loading on return, so the tests wait with findByText.
 */
function openSession(of: ChapterModel) {
  const navigator = new PageNavigator();
  render(<PlatformRoot initialPage={<p>chapters</p>} navigator={navigator} />);
  act(
    () =>
      void navigator.push(
        <QuestionPage ads={new Ads()} grade={grade} subject={subject} chapter={of} />,
      ),
  );
}

describe('a session offline', () => {
  test('a list opened once is answered from the device with the network off', async () => {
    goOnline();
    openSession(cells);
    expect(await screen.findByText('Which organelle makes energy?')).toBeInTheDocument();
    // Unmounts the first session, so the question found below can only come from the second one.
    cleanup();

    goOffline();
    openSession(cells);
    expect(await screen.findByText('Which organelle makes energy?')).toBeInTheDocument();
    expect(screen.queryByText(offlineQuestionsText)).not.toBeInTheDocument();
  });

  test('a list never opened says the device is offline instead of loading for ever', async () => {
    goOffline();
    // A chapter no other test here opens: `cells` may already have a copy on the device from the
    // test above.
    openSession(chapter('genetics'));
    expect(await screen.findByText(offlineQuestionsText)).toBeVisible();
  });
});
