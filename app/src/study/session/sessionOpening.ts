import type { QuestionListKey, QuestionModel } from '@orvenna/model';
import { catalogueLists, readCatalogueList, WebQuestionManager } from '../../content';
import { UserUtils } from '../../accounts';
import { utils } from '../../misc';
import { deviceProgress, type ProgressCounts } from '../progress';
import { logBackgroundError } from '../../platform/log';

/** The list a session opens on: its first tab. */
export const openingListKey: QuestionListKey = 'MULTIPLE_CHOICE_LIST';

/**
 * What a session can draw in its first frame: the list it opens on (empty when it is not here
 * yet), that list's counts with its box open (so each card starts in its saved state), and
 * the administrator flag.
 */
export interface SessionOpening {
  /** In the session's order. */
  list: readonly QuestionModel[];
  /** The list is the copy an earlier session kept on the device: the mirror is asked still. */
  isKeptCopy: boolean;
  counts: ProgressCounts;
  isAdmin: boolean;
}

/**
 * Reads what the session opens with, never waiting for the network: the mirror's list when its
 * answer stands (the chapter sheet reads ahead, and an answer stands for a minute), otherwise in
 * web mode the copy an earlier session kept, which the session shows while it asks the mirror;
 * without either the session reads the list as it opens. Undefined when the device cannot
 * answer.
 */
export async function readSessionOpening(
  gradeId: string,
  subjectId: string,
  chapterId: string,
): Promise<SessionOpening | undefined> {
  try {
    const [counts, isAdmin, isWebMode] = await Promise.all([
      deviceProgress.readCounts({ chapterId, listKey: openingListKey, isShuffleMode: false }),
      UserUtils.isUserAdmin(),
      utils.isWebMode(),
    ]);
    if (!isWebMode) return { list: [], isKeptCopy: false, counts, isAdmin };
    const source = catalogueLists.questions(gradeId, subjectId, chapterId, openingListKey);
    if (WebQuestionManager.isReadAheadAnswered(gradeId, subjectId, chapterId, openingListKey)) {
      return { list: await readCatalogueList(source, isAdmin), isKeptCopy: false, counts, isAdmin };
    }
    const kept = await WebQuestionManager.getKeptQuestionList(
      gradeId,
      subjectId,
      chapterId,
      openingListKey,
      isAdmin,
    );
    return { list: source.sort(kept), isKeptCopy: kept.length > 0, counts, isAdmin };
  } catch (error) {
    logBackgroundError(error);
    return undefined;
  }
}

/** The administrator flag and the source of lists, as read when the chapter sheet was last on top. */
let flagsRead: { isAdmin: boolean; isWebMode: boolean } | undefined;

/**
 * Reads the flags a session opens with, for `sessionOpeningNow`. The chapter sheet reads them
 * each time it is on top again: both change only on pages above it.
 */
export async function readOpeningFlags(): Promise<void> {
  const [isAdmin, isWebMode] = await Promise.all([UserUtils.isUserAdmin(), utils.isWebMode()]);
  flagsRead = { isAdmin, isWebMode };
}

/**
 * What `readSessionOpening` would give, without waiting, when the device has it all in memory:
 * the flags read, the list's box of saved answers open, and in web mode the mirror's list
 * standing with its answer or else the copy the last session kept. Undefined otherwise (the session then opens from
 * `readSessionOpening`).
 */
export function sessionOpeningNow(
  gradeId: string,
  subjectId: string,
  chapterId: string,
): SessionOpening | undefined {
  if (flagsRead === undefined) return undefined;
  const { isAdmin, isWebMode } = flagsRead;
  const counts = deviceProgress.peekCounts({
    chapterId,
    listKey: openingListKey,
    isShuffleMode: false,
  });
  if (counts === undefined) return undefined;
  if (!isWebMode) return { list: [], isKeptCopy: false, counts, isAdmin };
  const place = [gradeId, subjectId, chapterId, openingListKey, isAdmin] as const;
  const source = catalogueLists.questions(gradeId, subjectId, chapterId, openingListKey);
  const answered = WebQuestionManager.takeAnsweredQuestionList(...place);
  if (answered !== undefined) {
    return { list: source.sort(answered), isKeptCopy: false, counts, isAdmin };
  }
  // The mirror's answer is older than a minute, or its read is under way: the copy kept by
  // the last session is shown, and the session asks the mirror.
  const kept = WebQuestionManager.keptQuestionListNow(...place);
  if (kept === undefined || kept.length === 0) return undefined;
  return { list: source.sort(kept), isKeptCopy: true, counts, isAdmin };
}

/** Opens the saved answers of the lists sessions open on, so that a tap finds them read. */
export function openFirstBoxes(chapterIds: readonly string[]): void {
  for (const chapterId of chapterIds) {
    deviceProgress
      .readCounts({ chapterId, listKey: openingListKey, isShuffleMode: false })
      .catch((error: unknown) => logBackgroundError(error));
  }
}
