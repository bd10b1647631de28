import type { QuestionListKey } from '@orvenna/model';
import type { BoxStore, ProgressBox } from './BoxStore';
import { progressBoxName, shuffleListKey } from './progressBoxName';

/** Which of a chapter's boxes is meant. */
export interface ProgressList {
  chapterId: string;
  listKey: QuestionListKey;
  /** Only matters for the multiple-choice list; the others never shuffle. */
  isShuffleMode: boolean;
}

export interface ProgressCounts {
  correct: number;
  wrong: number;
}

const correctKey = 'correct';
const wrongKey = 'wrong';

/**
 * The saved answers and right/wrong counts of the question session, one box per chapter and
 * list. Entries: a question's `questionId` → the answer given to it; "correct" and "wrong" → the
 * counts. Holds no data of its own; every call opens its box, and every failure rejects.
 */
export class ProgressStore {
  constructor(private readonly boxes: BoxStore) {}

  async readCounts(list: ProgressList): Promise<ProgressCounts> {
    return readCountsFrom(await this.open(list));
  }

  /**
   * The counts as `readCounts` gives them, without waiting, when the list's box is already open;
   * undefined when the box has yet to be read.
   */
  peekCounts(list: ProgressList): ProgressCounts | undefined {
    const box = this.boxes.opened(this.boxName(list));
    return box ? readCountsFrom(box) : undefined;
  }

  /** The answer given to the question, or "" when it is unanswered. */
  async readAnswer(list: ProgressList, questionId: string): Promise<string> {
    const value = (await this.open(list)).get(questionId, '');
    return typeof value === 'string' ? value : '';
  }

  /**
   * The saved answer as `readAnswer` gives it, without waiting, when the list's box is already
   * open (the session opens it to read the counts before its cards are built); undefined when
   * the box has yet to be read.
   */
  peekAnswer(list: ProgressList, questionId: string): string | undefined {
    const box = this.boxes.opened(this.boxName(list));
    if (!box) return undefined;
    const value = box.get(questionId, '');
    return typeof value === 'string' ? value : '';
  }

  async saveAnswer(list: ProgressList, questionId: string, answer: string): Promise<void> {
    await (await this.open(list)).put(questionId, answer);
  }

  /**
   * Adds one to "correct" or "wrong". Resolves once written, so a count read after it (the
   * session's reread of its counters) already sees the new value.
   */
  async countAnswer(list: ProgressList, isRight: boolean): Promise<ProgressCounts> {
    const box = await this.open(list);
    const counts = readCountsFrom(box);
    if (isRight) {
      counts.correct += 1;
      await box.put(correctKey, counts.correct);
    } else {
      counts.wrong += 1;
      await box.put(wrongKey, counts.wrong);
    }
    return counts;
  }

  /** Empties one box: its answers and its counts. */
  async clearList(list: ProgressList): Promise<void> {
    await (await this.open(list)).clear();
  }

  /**
   * The restart of one list from the restart dialog: its normal box, and for the multiple-choice
   * list in shuffle mode the shuffle box too, whose answers are the ones on screen.
   */
  async restartList(
    chapterId: string,
    listKey: QuestionListKey,
    isShuffleModeOn: boolean,
  ): Promise<void> {
    await this.clearList({ chapterId, listKey, isShuffleMode: false });
    if (isShuffleModeOn && listKey === shuffleListKey) {
      await this.clearShuffleProgress(chapterId);
    }
  }

  /**
   * Run when shuffle mode is turned off and when the page is left in shuffle mode, so that the
   * next shuffle starts from an empty box; the normal box is left alone.
   */
  async clearShuffleProgress(chapterId: string): Promise<void> {
    await this.clearList({ chapterId, listKey: shuffleListKey, isShuffleMode: true });
  }

  private open(list: ProgressList): Promise<ProgressBox> {
    return this.boxes.open(this.boxName(list));
  }

  private boxName(list: ProgressList): string {
    return progressBoxName(list.chapterId, list.listKey, list.isShuffleMode);
  }
}

function readCountsFrom(box: ProgressBox): ProgressCounts {
  return { correct: readCount(box, correctKey), wrong: readCount(box, wrongKey) };
}

function readCount(box: ProgressBox, key: string): number {
  const value = box.get(key, 0);
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}
