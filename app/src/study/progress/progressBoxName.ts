import type { QuestionListKey } from '@orvenna/model';

/** Only the multiple-choice list can be shuffled, so only it has a second box. */
export const shuffleListKey: QuestionListKey = 'MULTIPLE_CHOICE_LIST';

/**
 * The box of one chapter's list: chapter id, "_", list key, and "_shuffle" for the
 * multiple-choice list in shuffle mode, trimmed as a whole (e.g. "ch7_MULTIPLE_CHOICE_LIST").
 */
export function progressBoxName(
  chapterId: string,
  listKey: QuestionListKey,
  isShuffleMode: boolean,
): string {
  const suffix = isShuffleMode && listKey === shuffleListKey ? '_shuffle' : '';
  return `${chapterId}_${listKey}${suffix}`.trim();
}
