import {
  ChapterModel,
  QuestionModel,
  mirrorFiles,
  questionListInfo,
  questionListKeys,
  type QuestionListKey,
  type RecordMap,
} from '@orvenna/model';
import { utils } from '../misc';
import { keepPictures } from '../platform/pictures';
import { deviceFiles } from '../platform/storage';
import { deviceListCache } from './deviceListCache';
import { keepVisible } from './keepVisible';
import { readMirrorListOutcome } from './readMirrorList';

/**
 * Reads a list from the mirror and keeps what it served on the device; without an answer
 * (offline, the host unreachable) the device copy stands in. A file the mirror no longer has is
 * an empty list: a chapter taken down must not live on from the copy.
 */
export async function readKeptMirrorList<T extends { toMap(): RecordMap }>(
  relativePath: () => string,
  fromMap: (map: unknown) => T,
): Promise<T[] | null> {
  const outcome = await readMirrorListOutcome(relativePath, fromMap);
  if (outcome.kind === 'list') {
    await deviceListCache.save(relativePath, outcome.list);
    return outcome.list;
  }
  if (outcome.kind === 'missing') return null;
  return deviceListCache.read(relativePath, fromMap);
}

/**
 * The lists a question session fetches for a chapter: multiple choice always (the session opens
 * on it), and the other two when the chapter offers them.
 */
export function sessionListKeys(chapter: ChapterModel): QuestionListKey[] {
  return questionListKeys.filter(
    (key) => key === 'MULTIPLE_CHOICE_LIST' || chapter[questionListInfo[key].mode],
  );
}

function questionsPath(
  gradeId: string,
  subjectId: string,
  chapterId: string,
  key: QuestionListKey,
) {
  return () => mirrorFiles.questions(gradeId, subjectId, chapterId, key);
}

/**
 * The pictures a list's cards show: each question's and passage's picture and, in a
 * multiple-choice list whose first choice is a link, the picture choices.
 */
export function picturesOf(questions: readonly QuestionModel[], key: QuestionListKey): string[] {
  return questions.flatMap((question) => {
    const choices =
      key === 'MULTIPLE_CHOICE_LIST' && utils.containsLink(question.choiceA)
        ? [question.choiceA, question.choiceB, question.choiceC, question.choiceD]
        : [];
    return [question.imageLink, question.imageUrlParagraph, ...choices].filter((url) => url !== '');
  });
}

export interface KeepProgress {
  done: number;
  total: number;
}

/** What keeping a subject did: the chapters now on the device, and those the mirror did not give. */
export interface KeepResult {
  kept: number;
  failed: number;
}

/** Chapters, question lists and subjects kept for practising offline. */
export const offlineLists = {
  /**
   * Fetches the subject's chapters and every question list a session of each chapter opens, and
   * keeps them on the device. Hidden entries come along for administrators only, as on screen.
   * The pictures of the kept lists are loaded last, for the service worker to keep; a picture
   * that does not load leaves the chapter kept.
   */
  async keepSubject(
    gradeId: string,
    subjectId: string,
    isAdmin: boolean,
    onProgress: (progress: KeepProgress) => void,
  ): Promise<KeepResult> {
    const chapters = await readMirrorListOutcome(
      () => mirrorFiles.chapters(gradeId, subjectId),
      (map: unknown) => ChapterModel.fromMap(map),
    );
    if (chapters.kind === 'unreachable') throw new Error("You're offline");
    if (chapters.kind === 'missing') throw new Error('this subject has no chapters yet');
    // The whole file, as the mirror served it: the reader filters it as it does online.
    await deviceListCache.save(() => mirrorFiles.chapters(gradeId, subjectId), chapters.list);
    const shown = keepVisible(chapters.list, (chapter) => chapter.showChapter, isAdmin);
    const total = shown.length;
    let kept = 0;
    let failed = 0;
    const pictures: string[] = [];
    onProgress({ done: 0, total });
    for (const chapter of shown) {
      let isComplete = true;
      for (const key of sessionListKeys(chapter)) {
        const path = questionsPath(gradeId, subjectId, chapter.chapterId, key);
        const outcome = await readMirrorListOutcome(path, (map: unknown) =>
          QuestionModel.fromMap(map),
        );
        if (outcome.kind === 'list') {
          await deviceListCache.save(path, outcome.list);
          pictures.push(
            ...picturesOf(
              keepVisible(outcome.list, (q) => q.showQuestion, isAdmin),
              key,
            ),
          );
        } else {
          isComplete = false;
        }
      }
      if (isComplete) kept += 1;
      else failed += 1;
      onProgress({ done: kept + failed, total });
    }
    await keepPictures(pictures);
    return { kept, failed };
  },

  /** Whether every list a session of the chapter opens is on the device. */
  async isChapterKept(gradeId: string, subjectId: string, chapter: ChapterModel): Promise<boolean> {
    try {
      for (const key of sessionListKeys(chapter)) {
        if (
          !(await deviceFiles.exists(questionsPath(gradeId, subjectId, chapter.chapterId, key)()))
        )
          return false;
      }
      return true;
    } catch {
      return false;
    }
  },
};
