import type {
  ChapterModel,
  GradesModel,
  HowTo,
  QuestionListKey,
  QuestionModel,
  SubjectModel,
} from '@orvenna/model';
import { sortByChapterRank, sortByRankHighestFirst, sortByRankLowestFirst } from './catalogueSort';
import { DataManager } from './DataManager';
import type { CatalogueList } from './loadCatalogueList';
import { OfflineGradeManager } from './OfflineGradeManager';
import { OfflineSubjectManager } from './OfflineSubjectManager';
import { WebChapterManager } from './WebChapterManager';
import { WebGradeManager } from './WebGradeManager';
import { WebHowToManager } from './WebHowToManager';
import { WebQuestionManager } from './WebQuestionManager';
import { WebSubjectsManager } from './WebSubjectsManager';

/**
 * The lists the study pages load with `loadCatalogueList` / `useCatalogueList`, each with its
 * sources and its order.
 */
export const catalogueLists = {
  /** Cache first, then the mirror; highest rank first. */
  grades: (): CatalogueList<GradesModel> => ({
    readCache: (isAdmin) => OfflineGradeManager.getGradeList(isAdmin),
    readMirror: (isAdmin) => WebGradeManager.getGradeList(isAdmin),
    readDatabase: (isAdmin) => DataManager.getGradesList(isAdmin),
    sort: sortByRankHighestFirst,
  }),

  /** Cache first, then the mirror; lowest rank first. */
  subjects: (gradeId: string): CatalogueList<SubjectModel> => ({
    readCache: (isAdmin) => OfflineSubjectManager.getSubjectList(gradeId, isAdmin),
    readMirror: (isAdmin) => WebSubjectsManager.getSubjectList(gradeId, isAdmin),
    readDatabase: (isAdmin) => DataManager.getSubjectList(gradeId, isAdmin),
    sort: sortByRankLowestFirst,
  }),

  /** Lowest `chapterRank` first. */
  chapters: (gradeId: string, subjectId: string): CatalogueList<ChapterModel> => ({
    readMirror: (isAdmin) => WebChapterManager.getChapterList(gradeId, subjectId, isAdmin),
    readDatabase: (isAdmin) => DataManager.getChaptersList(gradeId, subjectId, isAdmin),
    sort: sortByChapterRank,
  }),

  /** Lowest rank first (the database reader already returns them so). */
  questions: (
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
  ): CatalogueList<QuestionModel> => ({
    readMirror: (isAdmin) =>
      WebQuestionManager.getQuestionList(gradeId, subjectId, chapterId, listKey, isAdmin),
    readDatabase: (isAdmin) =>
      DataManager.getQuestionList(gradeId, subjectId, chapterId, listKey, isAdmin),
    sort: sortByRankLowestFirst,
  }),

  /** The mirror's file order, or the database's rank order: neither is sorted again. */
  howTos: (gradeId: string): CatalogueList<HowTo> => ({
    readMirror: (isAdmin) => WebHowToManager.getHowToVideoList(gradeId, isAdmin),
    readDatabase: (isAdmin) => DataManager.getHowToList(gradeId, isAdmin),
    sort: (list) => [...list],
  }),
};
