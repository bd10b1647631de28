/*
 * Drives the question card through taps and typing, then checks what is saved on the device, what
 * is drawn and which sound is asked for. `showCard` renders the card beside a toast host, and
 * `answer` waits for the card to settle before giving input in the way its list needs. Saved data
 * is kept apart by chapter, while the toast queue and the sound spy are shared and therefore reset
 * before each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { QuestionModel } from '@orvenna/model';
import { ToastHost, appToasts } from '../../platform/toast';
import { Sound } from '../../misc/Sound';
import { cardQuestionView as CardQuestionView } from './cardQuestionView';
import { deviceProgress } from '../progress';

// jsdom cannot play audio; the spy records which sound the card asked for.
const playSound = vi.spyOn(Sound, 'play').mockResolvedValue();
beforeEach(() => {
  // Forgets the recorded calls but keeps the mocked result. Otherwise the "exactly once" check
  // below would also count sounds from earlier tests.
  playSound.mockClear();
  // The toast queue is the app's one queue: a toast of the last test would still be showing.
  for (let toast = appToasts.current(); toast; toast = appToasts.current())
    appToasts.dismiss(toast.id);
});

let chapterCount = 0;
/** Each test writes to boxes of its own chapter (the real device boxes over fake-indexeddb). */
const freshChapter = () => `card-chapter-${++chapterCount}`;

/**
 * One question per list, shared by all the tests. The rows of `cases` depend on these answers, and
 * only the multiple-choice question carries an explanation, which the last test opens.
 */
const questions = {
  MULTIPLE_CHOICE_LIST: new QuestionModel({
    questionId: 'q-mc',
    rank: 1,
    question: 'Which number is even?',
    choiceA: '3',
    choiceB: '4',
    choiceC: '5',
    choiceD: '7',
    answer: 'B',
    showQuestion: true,
    explanation: 'Four is two times two.',
  }),
  TRUE_FALSE_LIST: new QuestionModel({
    questionId: 'q-tf',
    rank: 2,
    question: 'Zero is odd.',
    answer: 'false',
    showQuestion: true,
  }),
  BLANK_SPACE_LIST: new QuestionModel({
    questionId: 'q-bs',
    rank: 3,
    question: 'The capital of Ethiopia is ____.',
    answer: 'Addis Ababa',
    showQuestion: true,
  }),
};
type ListKey = keyof typeof questions;

/**
 * The render result is returned so that a test can unmount the card and build it again over the
 * same saved data.
 */
function showCard(listKey: ListKey, chapterId: string, reUpdate: () => void = () => {}) {
  return render(
    <>
      <CardQuestionView
        question={questions[listKey]}
        gradeId="g"
        subjectId="s"
        chapterId={chapterId}
        listKey={listKey}
        locationLabel="Grade 9 > Maths > Numbers"
        isAdmin={false}
        isReportAllowed
        reUpdate={reUpdate}
        openExplanation={() => {}}
        isShuffleMode={false}
        isEthiopicTypeface={false}
      />
      <ToastHost />
    </>,
  );
}

/** Waits until the card has read its saved answer (taps before that are ignored). */
async function settled() {
  await waitFor(() => expect(screen.getByRole('article')).toHaveAttribute('aria-busy', 'false'));
}

/** Gives `input` the way a student does: a tap on a row, or typing and the check button. */
async function answer(listKey: ListKey, input: string) {
  const user = userEvent.setup();
  await settled();
  if (listKey === 'BLANK_SPACE_LIST') {
    await user.type(screen.getByLabelText('Write here...'), input);
    await user.click(screen.getByRole('button', { name: 'Check answer' }));
  } else {
    // The pattern is anchored at the start because a row's name begins with its label and may go
    // on with the choice's text. The dot in `B.` is a regular-expression wildcard here, which
    // still matches the label's own dot.
    await user.click(screen.getByRole('button', { name: new RegExp(`^${input}`) }));
  }
}

// list, what the student gives, the value saved, whether it is right
const cases: [ListKey, string, string, boolean][] = [
  ['MULTIPLE_CHOICE_LIST', 'B.', 'B', true],
  ['MULTIPLE_CHOICE_LIST', 'A.', 'A', false],
  ['TRUE_FALSE_LIST', 'FALSE', 'false', true],
  ['TRUE_FALSE_LIST', 'TRUE', 'true', false],
  ['BLANK_SPACE_LIST', '  Addis Ababa  ', 'Addis Ababa', true],
  ['BLANK_SPACE_LIST', 'addis ababa', 'addis ababa', false],
];

describe('answering a card', () => {
  test.each(cases)('%s: %j is saved as %j, right = %s', async (listKey, input, saved, isRight) => {
    const chapterId = freshChapter();
    const list = { chapterId, listKey, isShuffleMode: false };
    // Collects the counts as they stand at the moment the card calls `reUpdate`. A call made
    // before the count was written would record zeros, and a second call would add a second entry,
    // so the equality below catches both.
    const seenByReread: unknown[] = [];
    showCard(listKey, chapterId, () => {
      void deviceProgress.readCounts(list).then((counts) => seenByReread.push(counts));
    });

    await answer(listKey, input);

    const counts = isRight ? { correct: 1, wrong: 0 } : { correct: 0, wrong: 1 };
    // The session's reread runs after the count is written and already sees it.
    await waitFor(() => expect(seenByReread).toEqual([counts]));
    // For the padded `Addis Ababa` row this shows that the outer spaces are dropped before saving.
    // The lower-case row is saved as typed and counts as wrong, so the comparison respects case.
    expect(await deviceProgress.readAnswer(list, questions[listKey].questionId)).toBe(saved);
    expect(screen.getByLabelText(isRight ? 'Right' : 'Wrong')).toBeVisible();
    expect(screen.queryByLabelText(isRight ? 'Wrong' : 'Right')).toBeNull();
    const answerLine = `Answer: ${questions[listKey].answer}`;
    // The correct answer is spelled out only after a wrong one.
    if (isRight) expect(screen.queryByText(answerLine)).toBeNull();
    else expect(screen.getByText(answerLine)).toBeVisible();
    expect(playSound).toHaveBeenCalledExactlyOnceWith(isRight);
  });

  test.each([
    ['MULTIPLE_CHOICE_LIST', 'A.', 'B.'],
    ['TRUE_FALSE_LIST', 'TRUE', 'FALSE'],
  ] as const)(
    '%s is answered once: a second tap changes nothing',
    async (listKey, first, second) => {
      const chapterId = freshChapter();
      const list = { chapterId, listKey, isShuffleMode: false };
      const reUpdate = vi.fn();
      showCard(listKey, chapterId, reUpdate);
      await answer(listKey, first);
      // The first answer has to be stored completely before the second tap, so that the tap meets
      // an answered card and not a save still under way.
      await waitFor(() => expect(reUpdate).toHaveBeenCalledTimes(1));
      await answer(listKey, second);
      await settled();

      expect(reUpdate).toHaveBeenCalledTimes(1);
      // The second input in both rows is the right answer, so a tap that slipped through would
      // show here as `correct: 1`.
      expect(await deviceProgress.readCounts(list)).toEqual({ correct: 0, wrong: 1 });
      expect(screen.getAllByLabelText('Wrong')).toHaveLength(1);
      expect(screen.queryByLabelText('Right')).toBeNull();
    },
  );

  // Only the wrong rows are used, one for each list, because the body expects the wrong marker and
  // the answer line, which a right answer does not show.
  test.each(cases.filter(([, , , isRight]) => !isRight))(
    '%s: a saved answer shows answered after the card is built again, uncounted',
    async (listKey, input) => {
      const chapterId = freshChapter();
      const list = { chapterId, listKey, isShuffleMode: false };
      const reUpdate = vi.fn();
      const first = showCard(listKey, chapterId, reUpdate);
      await answer(listKey, input);
      // Unmounting before this call could leave the answer unsaved, and the second card would then
      // have nothing to read.
      await waitFor(() => expect(reUpdate).toHaveBeenCalled());
      // Takes the first card off the page, so the single-element queries below can only find the
      // rebuilt one.
      first.unmount();

      showCard(listKey, chapterId, reUpdate);
      // The box is open by now, so the card is drawn answered at once, never busy first.
      expect(screen.getByRole('article')).toHaveAttribute('aria-busy', 'false');
      expect(screen.getByLabelText('Wrong')).toBeVisible();
      expect(screen.getByText(`Answer: ${questions[listKey].answer}`)).toBeVisible();
      if (listKey === 'BLANK_SPACE_LIST') {
        expect(screen.getByLabelText('Your Answer')).toBeDisabled();
        expect(screen.queryByRole('button', { name: 'Check answer' })).toBeNull();
      }
      // Both cards share this spy, so one call in total means that showing a saved answer does not
      // trigger a reread.
      expect(reUpdate).toHaveBeenCalledTimes(1);
      expect(await deviceProgress.readCounts(list)).toEqual({ correct: 0, wrong: 1 });
    },
  );
});

describe('answer box and explanation', () => {
  test('an empty check asks for an answer and saves nothing; typing alone commits nothing', async () => {
    const chapterId = freshChapter();
    const list = { chapterId, listKey: 'BLANK_SPACE_LIST' as const, isShuffleMode: false };
    showCard('BLANK_SPACE_LIST', chapterId);
    const user = userEvent.setup();
    await settled();
    // Three spaces are text in the box but count as no answer, so the check has to end in the
    // toast.
    await user.type(screen.getByLabelText('Write here...'), '   ');
    await user.click(screen.getByRole('button', { name: 'Check answer' }));
    expect(await screen.findByText('Enter your answer on the provided box.')).toBeVisible();

    // The earlier spaces are still in the box, so this text is added after them. The tab then
    // moves the focus away, which shows that leaving the field does not commit it either.
    await user.type(screen.getByLabelText('Write here...'), 'Gondar');
    await user.tab();
    expect(screen.getByLabelText('Write here...')).toBeEnabled();
    // An empty string is what `readAnswer` gives for a question without a saved answer.
    expect(await deviceProgress.readAnswer(list, 'q-bs')).toBe('');
    expect(await deviceProgress.readCounts(list)).toEqual({ correct: 0, wrong: 0 });
    expect(playSound).not.toHaveBeenCalled();
  });

  test('"Explanation" waits for an answer, then offers the short explanation', async () => {
    showCard('MULTIPLE_CHOICE_LIST', freshChapter());
    const user = userEvent.setup();
    // Nothing has been answered in this new chapter, so the button has to respond with the toast
    // and not with the explanation list.
    await user.click(screen.getByRole('button', { name: 'Explanation' }));
    expect(await screen.findByText('Provide your answer first!')).toBeVisible();

    await answer('MULTIPLE_CHOICE_LIST', 'B.');
    await user.click(screen.getByRole('button', { name: 'Explanation' }));
    const entries = await screen.findAllByText(/^Explanation-/);
    // Comparing the whole list of texts makes the test fail on an additional entry as well as on a
    // missing one.
    expect(entries.map((entry) => entry.textContent)).toEqual(['Explanation-2']);
    await user.click(entries[0]!);
    expect(await screen.findByText('Four is two times two.')).toBeVisible();
    // Choosing an entry also takes the list away. The check waits because the entry may still be
    // on the page for a while after the tap.
    await waitFor(() => expect(screen.queryByText('Explanation-2')).toBeNull());
  });
});
