import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  ChapterModel,
  GradesModel,
  QuestionModel,
  SubjectModel,
  encodeRecordList,
  mirrorFiles,
  mirrorUrlPrefix,
  type QuestionListKey,
} from '@orvenna/model';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PlatformRoot } from '../../platform/PlatformRoot';
import { appConfig } from '../../platform/services';
import { PageNavigator } from '../../platform/navigation';
import { Sound } from '../../misc/Sound';
import { deviceProgress } from '../progress';
import { deviceFiles } from '../../platform/storage';
import { QuestionPage } from './QuestionPage';
import {
  readOpeningFlags,
  readSessionOpening,
  sessionOpeningNow,
  type SessionOpening,
} from './sessionOpening';
import { WebQuestionManager } from '../../content';
import { questionListAhead } from '../../content/questionListAhead';
import { Ads } from '../../platform/ads';

// jsdom cannot play audio.
vi.spyOn(Sound, 'play').mockResolvedValue();

// A chapter with all three lists.
const grade = new GradesModel({ gradeId: 'grade12', gradeName: 'Grade 12' });
const subject = new SubjectModel({ subjectID: 'maths12', subjectName: 'Mathematics' });
const chapter = new ChapterModel({
  chapterId: 'sequences',
  chapterName: 'Sequences and series',
  multipleChoiceMode: true,
  blankSpaceMode: true,
  trueFalseMode: true,
  supportAds: true,
});
const noAds = new Ads();
const box = (listKey: QuestionListKey, isShuffleMode = false) => ({
  chapterId: chapter.chapterId,
  listKey,
  isShuffleMode,
});

const lists = ['MULTIPLE_CHOICE_LIST', 'BLANK_SPACE_LIST', 'TRUE_FALSE_LIST'] as const;

/** Three questions per list, stored out of rank order as an export may write them. */
const seeded: Record<QuestionListKey, QuestionModel[]> = {
  MULTIPLE_CHOICE_LIST: [2, 1, 3].map(
    (rank) =>
      new QuestionModel({
        questionId: `mc${rank}`,
        rank,
        showQuestion: true,
        question: String.raw`What is \(${rank} + ${rank}\)?`,
        choiceA: String(rank * 2),
        choiceB: String(rank * 2 + 1),
        choiceC: String(rank * 2 + 2),
        choiceD: String(rank * 2 + 3),
        answer: 'A',
      }),
  ),
  BLANK_SPACE_LIST: [1, 2, 3].map(
    (rank) =>
      new QuestionModel({
        questionId: `bs${rank}`,
        rank,
        showQuestion: true,
        question: `The ${rank}th term of 1, 2, 3, … is ____.`,
        answer: String(rank),
      }),
  ),
  TRUE_FALSE_LIST: [1, 2, 3].map(
    (rank) =>
      new QuestionModel({
        questionId: `tf${rank}`,
        rank,
        showQuestion: true,
        question: `${rank} is odd.`,
        answer: rank % 2 === 1 ? 'true' : 'false',
      }),
  ),
};

// The content mirror is a static web host: a plain one of our own serves the chapter's files.
let mirror: Server;
/** Files whose answers wait, in arrival order, until the test lets each one go. */
const holding = new Set<string>();
const held: { url: string; answer: () => void }[] = [];
/** Files served instead of the seeded ones (null: the mirror no longer has the file). */
const served = new Map<string, string | null>();
/** Where a session keeps the list the mirror served, on the device. */
const keptPath = (listKey: QuestionListKey) =>
  mirrorFiles.questions('grade12', 'maths12', 'sequences', listKey);
const fileUrl = (listKey: QuestionListKey) => mirrorUrlPrefix + keptPath(listKey);

beforeAll(async () => {
  const files = new Map(
    lists.map((listKey) => [
      mirrorUrlPrefix + mirrorFiles.questions('grade12', 'maths12', 'sequences', listKey),
      JSON.stringify(seeded[listKey].map((question) => question.toMap())),
    ]),
  );
  mirror = createServer((request, response) => {
    const url = request.url ?? '';
    const body = served.has(url) ? (served.get(url) ?? undefined) : files.get(url);
    const answer = () => {
      response.writeHead(body === undefined ? 404 : 200, { 'content-type': 'application/json' });
      response.end(body ?? '{}');
    };
    if (holding.has(url)) held.push({ url, answer });
    else answer();
  });
  await new Promise<void>((resolve) => mirror.listen(0, '127.0.0.1', resolve));
  const { port } = mirror.address() as AddressInfo;
  localStorage.setItem(
    'orvenna.appConfig',
    JSON.stringify({ mirrorBaseUrl: `http://127.0.0.1:${port}/` }),
  );
  appConfig().get(); // kept for the whole file; the test setup clears localStorage after each test
  for (const listKey of lists) seeded[listKey].sort((a, b) => a.rank - b.rank);
});
afterAll(() => {
  for (const { answer } of held.splice(0)) answer();
  return new Promise<void>((resolve) => mirror.close(() => resolve()));
});

beforeEach(async () => {
  // Each test asks the mirror afresh: an answer would otherwise stand for a minute.
  await questionListAhead.forget();
  for (const listKey of lists) {
    await deviceProgress.clearList(box(listKey));
  }
  await deviceProgress.clearShuffleProgress(chapter.chapterId);
});

function openSession(opening?: SessionOpening) {
  const navigator = new PageNavigator();
  render(<PlatformRoot initialPage={<p>chapters</p>} navigator={navigator} />);
  act(
    () =>
      void navigator.push(
        <QuestionPage
          ads={noAds}
          grade={grade}
          subject={subject}
          chapter={chapter}
          opening={opening}
        />,
      ),
  );
  return { navigator, user: userEvent.setup() };
}

async function card(question: QuestionModel) {
  const article = await screen.findByRole(
    'article',
    { name: `Question ${question.rank}` },
    { timeout: 5000 },
  );
  await waitFor(() => expect(article).toHaveAttribute('aria-busy', 'false'));
  return article;
}

/** Answers on screen, right or wrong, as a student would. */
async function answer(
  user: ReturnType<typeof userEvent.setup>,
  listKey: QuestionListKey,
  question: QuestionModel,
  isRight: boolean,
) {
  const article = await card(question);
  if (listKey === 'BLANK_SPACE_LIST') {
    await user.type(
      within(article).getByLabelText('Write here...'),
      isRight ? question.answer : 'zzz',
    );
    await user.click(within(article).getByRole('button', { name: 'Check answer' }));
    return;
  }
  if (listKey === 'TRUE_FALSE_LIST') {
    const label = (question.answer === 'true') === isRight ? 'TRUE' : 'FALSE';
    await user.click(within(article).getByRole('button', { name: label }));
    return;
  }
  // By the text of the right choice, wherever shuffle mode has put it.
  const rightText = question[`choice${question.answer}` as 'choiceA'];
  const rows = within(article).getAllByRole('button', { name: /^[A-D]\.\s/ });
  const isRightRow = (row: HTMLElement) =>
    new RegExp(`^[A-D]\\.\\s+${rightText}$`).test(row.textContent ?? '');
  await user.click(rows.find((row) => isRightRow(row) === isRight)!);
}

async function expectCounters(right: number, wrong: number) {
  await waitFor(
    () => {
      expect(screen.getByRole('status', { name: 'Right answers' })).toHaveTextContent(
        String(right),
      );
      expect(screen.getByRole('status', { name: 'Wrong answers' })).toHaveTextContent(
        String(wrong),
      );
    },
    { timeout: 5000 },
  );
}

describe('question session', () => {
  test('each list counts its own answers; restarting one list leaves the others', async () => {
    const { user } = openSession();
    for (const [tab, listKey] of [
      ['Choice', 'MULTIPLE_CHOICE_LIST'],
      ['Blank Space', 'BLANK_SPACE_LIST'],
      ['True/False', 'TRUE_FALSE_LIST'],
    ] as const) {
      await user.click(screen.getByRole('tab', { name: tab }));
      const [first, second] = seeded[listKey];
      await answer(user, listKey, first!, true);
      await expectCounters(1, 0);
      await answer(user, listKey, second!, false);
      await expectCounters(1, 1);
      expect(within(await card(second!)).getByText(`Answer: ${second!.answer}`)).toBeVisible();
    }

    await user.click(screen.getByRole('button', { name: 'Menu' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Restart' }));
    const dialog = await screen.findByRole('dialog', { name: 'Restart' });
    // A tap outside the card does not close it.
    await user.click(dialog.parentElement!);
    expect(screen.getByRole('dialog', { name: 'Restart' })).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: 'Restart Blank Space' }));

    await expectCounters(0, 0);
    expect(screen.queryByRole('dialog', { name: 'Restart' })).toBeNull();
    // Rebuilt after the reload on the true/false tab, whose answers stay.
    await expectCounters(1, 1);
    expect(await deviceProgress.readCounts(box('BLANK_SPACE_LIST'))).toEqual({
      correct: 0,
      wrong: 0,
    });
    expect(
      await deviceProgress.readAnswer(
        box('BLANK_SPACE_LIST'),
        seeded.BLANK_SPACE_LIST[0]!.questionId,
      ),
    ).toBe('');
    for (const listKey of ['MULTIPLE_CHOICE_LIST', 'TRUE_FALSE_LIST'] as const) {
      expect(await deviceProgress.readCounts(box(listKey))).toEqual({ correct: 1, wrong: 1 });
    }
  }, 60_000);

  test('opened with the list and the saved answers the device has, the first render shows the cards answered', async () => {
    const listKey = 'MULTIPLE_CHOICE_LIST';
    const [first, second] = seeded[listKey];
    await deviceProgress.saveAnswer(box(listKey), first!.questionId, 'A');
    await deviceProgress.countAnswer(box(listKey), true);
    const counts = await deviceProgress.readCounts(box(listKey));
    holding.add(fileUrl(listKey));
    try {
      openSession({ list: [...seeded[listKey]], isKeptCopy: false, counts, isAdmin: false });
      // Nothing awaited: the page's first render has the cards and the counters.
      const answered = screen.getByRole('article', { name: `Question ${first!.rank}` });
      expect(answered).toHaveAttribute('aria-busy', 'false');
      expect(within(answered).getByLabelText('Right')).toBeVisible();
      expect(screen.getByRole('article', { name: `Question ${second!.rank}` })).toHaveAttribute(
        'aria-busy',
        'false',
      );
      expect(screen.getByRole('status', { name: 'Right answers' })).toHaveTextContent('1');
      expect(screen.getByRole('status', { name: 'Wrong answers' })).toHaveTextContent('0');
      expect(screen.queryByRole('progressbar')).toBeNull();
      // And the session goes on as any other, without asking the mirror for that list.
      const user = userEvent.setup();
      await answer(user, listKey, second!, false);
      await expectCounters(1, 1);
      expect(held).toHaveLength(0);
    } finally {
      holding.delete(fileUrl(listKey));
      for (const { answer: release } of held.splice(0)) release();
    }
  }, 60_000);

  test('the opening takes the list only from a read ahead that has its answer: a tap never waits for the mirror', async () => {
    const listKey = 'MULTIPLE_CHOICE_LIST';
    const opening = () => readSessionOpening('grade12', 'maths12', 'sequences');
    const openingNow = () => sessionOpeningNow('grade12', 'maths12', 'sequences');
    // Never opened on this device: no copy to open with.
    await deviceFiles.remove(keptPath(listKey));
    holding.add(fileUrl(listKey));
    try {
      expect(await opening()).toMatchObject({ list: [], isKeptCopy: false });
      const ahead = WebQuestionManager.readAhead('grade12', 'maths12', 'sequences', listKey);
      await waitFor(() => expect(held).toHaveLength(1));
      // Asked and not answered yet: the opening goes on without it.
      expect(await opening()).toMatchObject({ list: [], isKeptCopy: false });
      // Nor can the tap open the session in its own task: it has no list to hand over.
      await readOpeningFlags();
      expect(openingNow()).toBeUndefined();
      held.shift()?.answer();
      await ahead;
      // Answered: the tap finds everything in memory, as the opening read would give it.
      const now = openingNow();
      const answered = await opening();
      expect(now).toEqual(answered);
      expect(answered?.list.map((question) => question.questionId)).toEqual(
        seeded[listKey].map((question) => question.questionId),
      );
      expect(answered).toMatchObject({
        isKeptCopy: false,
        counts: { correct: 0, wrong: 0 },
        isAdmin: false,
      });
      // Within the minute the answer stands: straight back, the next opening has it too,
      // without asking the mirror again.
      expect(await opening()).toMatchObject({ isKeptCopy: false, list: answered?.list });
      expect(held).toHaveLength(0);
      // Later the list is the copy the first session kept, for the session to confirm.
      const realNow = Date.now.bind(Date);
      const clock = vi.spyOn(Date, 'now').mockImplementation(() => realNow() + 60_001);
      try {
        const next = await opening();
        // The tap finds that copy in memory too, and opens the session in its own task.
        expect(openingNow()).toEqual(next);
        expect(next?.isKeptCopy).toBe(true);
        expect(next?.list.map((question) => question.questionId)).toEqual(
          seeded[listKey].map((question) => question.questionId),
        );
      } finally {
        clock.mockRestore();
      }
    } finally {
      holding.delete(fileUrl(listKey));
      for (const { answer: release } of held.splice(0)) release();
    }
  });

  test('a list created again while its first fetch is pending waits for that fetch and is drawn', async () => {
    // Never opened on this device: no kept copy to draw while the mirror is asked.
    await deviceFiles.remove(keptPath('BLANK_SPACE_LIST'));
    const { user } = openSession();
    await card(seeded.MULTIPLE_CHOICE_LIST[0]!);
    const blankSpace = fileUrl('BLANK_SPACE_LIST');
    holding.add(blankSpace);
    try {
      // Over to the list and away again before it arrives, then back: the new view asks too.
      await user.click(screen.getByRole('tab', { name: 'Blank Space' }));
      await waitFor(() => expect(held).toHaveLength(1));
      await user.click(screen.getByRole('tab', { name: 'Choice' }));
      await card(seeded.MULTIPLE_CHOICE_LIST[0]!);
      await user.click(screen.getByRole('tab', { name: 'Blank Space' }));
      expect(screen.getByRole('progressbar')).toBeVisible();

      // The fetch under way answers both: the mirror is asked once, and the newer view draws
      // the list the older one's answer filled.
      act(() => held.shift()?.answer());
      for (const question of seeded.BLANK_SPACE_LIST) await card(question);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(held).toHaveLength(0);
    } finally {
      holding.delete(blankSpace);
      for (const { answer } of held.splice(0)) answer();
    }
  }, 60_000);

  test('shuffle mode answers into a box of its own, emptied when the page is left', async () => {
    const { navigator, user } = openSession();
    const [first, second] = seeded.MULTIPLE_CHOICE_LIST;
    await answer(user, 'MULTIPLE_CHOICE_LIST', first!, true);
    await expectCounters(1, 0);

    await user.click(screen.getByRole('button', { name: 'Shuffle mode' }));
    await user.click(await screen.findByRole('button', { name: 'Enable Shuffle Mode' }));
    // The shuffle box starts empty: the first card is unanswered again, with no menu.
    const shuffled = await card(first!);
    await expectCounters(0, 0);
    expect(within(shuffled).queryByLabelText('Right')).toBeNull();
    expect(within(shuffled).queryByRole('button', { name: 'More' })).toBeNull();
    await answer(user, 'MULTIPLE_CHOICE_LIST', second!, true);
    await expectCounters(1, 0);
    expect(await deviceProgress.readCounts(box('MULTIPLE_CHOICE_LIST', true))).toEqual({
      correct: 1,
      wrong: 0,
    });

    // Back asks first; leaving empties the shuffle box and keeps the normal one.
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    await user.click(await screen.findByRole('button', { name: 'CLOSE' }));
    await waitFor(() => expect(navigator.canPop()).toBe(false));
    expect(await deviceProgress.readCounts(box('MULTIPLE_CHOICE_LIST', true))).toEqual({
      correct: 0,
      wrong: 0,
    });
    expect(await deviceProgress.readCounts(box('MULTIPLE_CHOICE_LIST'))).toEqual({
      correct: 1,
      wrong: 0,
    });
  }, 60_000);

  describe('a copy kept on the device is drawn at once, then the mirror answers', () => {
    const listKey = 'MULTIPLE_CHOICE_LIST';
    const mirrorList = seeded[listKey];
    // What an earlier session kept: the first question as it read before an edit was published.
    const keptList = mirrorList.map((question, index) =>
      index === 0
        ? new QuestionModel({ ...question.toMap(), question: 'What did this question say before?' })
        : question,
    );

    test.each([
      ['an edited list replaces the copy', JSON.stringify(mirrorList.map((q) => q.toMap()))],
      ['a list the mirror no longer has takes the copy off the screen', null],
    ])(
      '%s',
      async (_case, mirrorBody) => {
        await deviceFiles.mkdir(keptPath(listKey).slice(0, keptPath(listKey).lastIndexOf('/')));
        await deviceFiles.writeText(keptPath(listKey), encodeRecordList(keptList));
        served.set(fileUrl(listKey), mirrorBody);
        holding.add(fileUrl(listKey));
        try {
          const { user } = openSession();
          // Drawn from the copy while the mirror's answer waits.
          await card(keptList[0]!);
          expect(screen.getByText('What did this question say before?')).toBeVisible();
          await waitFor(() => expect(held).toHaveLength(1));

          act(() => held.shift()?.answer());
          await waitFor(() =>
            expect(screen.queryByText('What did this question say before?')).toBeNull(),
          );
          if (mirrorBody === null) {
            expect(screen.queryByRole('article')).toBeNull();
            return;
          }
          // The edited card in its place, answered as any other.
          const edited = await card(mirrorList[0]!);
          expect(within(edited).getByText(/What is/)).toBeVisible();
          await answer(user, listKey, mirrorList[0]!, true);
          await expectCounters(1, 0);
          // And the device keeps the mirror's list from now on.
          expect(JSON.parse(await deviceFiles.readText(keptPath(listKey)))).toEqual(
            JSON.parse(mirrorBody),
          );
        } finally {
          holding.delete(fileUrl(listKey));
          served.delete(fileUrl(listKey));
          for (const { answer: release } of held.splice(0)) release();
          await deviceFiles.remove(keptPath(listKey));
        }
      },
      60_000,
    );

    test('opened with the copy, the first render shows it and the edited list replaces it', async () => {
      await deviceFiles.mkdir(keptPath(listKey).slice(0, keptPath(listKey).lastIndexOf('/')));
      await deviceFiles.writeText(keptPath(listKey), encodeRecordList(keptList));
      holding.add(fileUrl(listKey));
      try {
        const opening = await readSessionOpening('grade12', 'maths12', 'sequences');
        expect(opening?.isKeptCopy).toBe(true);
        const { user } = openSession(opening);
        // Nothing awaited: the copy is on screen while the mirror is asked.
        expect(screen.getByText('What did this question say before?')).toBeVisible();
        await waitFor(() => expect(held).toHaveLength(1));
        act(() => held.shift()?.answer());
        await waitFor(() =>
          expect(screen.queryByText('What did this question say before?')).toBeNull(),
        );
        await answer(user, listKey, mirrorList[0]!, true);
        await expectCounters(1, 0);
      } finally {
        holding.delete(fileUrl(listKey));
        for (const { answer: release } of held.splice(0)) release();
        await deviceFiles.remove(keptPath(listKey));
      }
    }, 60_000);

    test('shuffle mode switched on before the mirror answers takes the edited list, shuffled', async () => {
      const mirrorBody = JSON.stringify(mirrorList.map((q) => q.toMap()));
      await deviceFiles.mkdir(keptPath(listKey).slice(0, keptPath(listKey).lastIndexOf('/')));
      await deviceFiles.writeText(keptPath(listKey), encodeRecordList(keptList));
      served.set(fileUrl(listKey), mirrorBody);
      holding.add(fileUrl(listKey));
      const draws = vi.spyOn(Math, 'random').mockReturnValue(0);
      try {
        const { user } = openSession();
        await card(keptList[0]!);
        await waitFor(() => expect(held).toHaveLength(1));
        await user.click(screen.getByRole('button', { name: 'Shuffle mode' }));
        await user.click(await screen.findByRole('button', { name: 'Enable Shuffle Mode' }));
        // The copy, shuffled, is back on screen once the page has rebuilt its list.
        await card(keptList[0]!);
        expect(screen.getByText('What did this question say before?')).toBeVisible();

        act(() => held.shift()?.answer());
        await waitFor(() =>
          expect(screen.queryByText('What did this question say before?')).toBeNull(),
        );
        const edited = await card(mirrorList[0]!);
        expect(within(edited).getByText(/What is/)).toBeVisible();
        // Shuffled as the copy was: with the draws fixed at 0 each list's choices B, C, D, A.
        const rows = within(edited).getAllByRole('button', { name: /^[A-D]\.\s/ });
        const { choiceA, choiceB, choiceC, choiceD } = mirrorList[0]!;
        expect(rows.map((row) => row.textContent?.replace(/\s+/g, ' '))).toEqual(
          [choiceB, choiceC, choiceD, choiceA].map((text, place) => `${'ABCD'[place]}. ${text}`),
        );
        // Still shuffle mode: the answer goes to the shuffle box, whatever place its choice took.
        await answer(user, listKey, mirrorList[0]!, true);
        await expectCounters(1, 0);
        expect(await deviceProgress.readCounts(box(listKey, true))).toEqual({
          correct: 1,
          wrong: 0,
        });
        expect(await deviceProgress.readCounts(box(listKey))).toEqual({ correct: 0, wrong: 0 });
        // The device keeps the mirror's list in its own order, not the shuffled one.
        expect(JSON.parse(await deviceFiles.readText(keptPath(listKey)))).toEqual(
          JSON.parse(mirrorBody),
        );
      } finally {
        draws.mockRestore();
        holding.delete(fileUrl(listKey));
        served.delete(fileUrl(listKey));
        for (const { answer: release } of held.splice(0)) release();
        await deviceFiles.remove(keptPath(listKey));
      }
    }, 60_000);
  });
});
