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
 * Reads what the session opens with, never waiting for the network: the mirror's list when it
 * has already answered a read started ahead (the chapter sheet starts one), otherwise in web
 * mode the copy an earlier session kept, which the session shows while it asks the mirror;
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

/** Opens the saved answers of the lists sessions open on, so that a tap finds them read. */
export function openFirstBoxes(chapterIds: readonly string[]): void {
  for (const chapterId of chapterIds) {
    deviceProgress
      .readCounts({ chapterId, listKey: openingListKey, isShuffleMode: false })
      .catch((error: unknown) => logBackgroundError(error));
  }
}
