import type { ChapterModel } from './ChapterModel';
import type { QuestionFamily } from './questionTypes';

/**
 * The question list keys. A key names one list of a chapter everywhere: database collection,
 * mirror path, session tab, progress box, answer area, editor.
 */
export const questionListKeys = [
  'MULTIPLE_CHOICE_LIST',
  'BLANK_SPACE_LIST',
  'TRUE_FALSE_LIST',
] as const;

export type QuestionListKey = (typeof questionListKeys)[number];

/** Per list: its family, the chapter switch that offers it, and the name the question pages show. */
export const questionListInfo: Readonly<
  Record<
    QuestionListKey,
    {
      family: QuestionFamily;
      mode: 'multipleChoiceMode' | 'blankSpaceMode' | 'trueFalseMode';
      displayName: string;
    }
  >
> = {
  MULTIPLE_CHOICE_LIST: {
    family: 'multipleChoice',
    mode: 'multipleChoiceMode',
    displayName: 'Multiple Choice',
  },
  BLANK_SPACE_LIST: { family: 'blankSpace', mode: 'blankSpaceMode', displayName: 'Blank Space' },
  TRUE_FALSE_LIST: { family: 'trueFalse', mode: 'trueFalseMode', displayName: 'True/False' },
};

export function isQuestionListKey(key: string): key is QuestionListKey {
  return (questionListKeys as readonly string[]).includes(key);
}

/** The lists a chapter switches on, in the order of `questionListKeys`. */
export function enabledQuestionLists(chapter: ChapterModel): QuestionListKey[] {
  return questionListKeys.filter((key) => chapter[questionListInfo[key].mode]);
}

/** Where in the catalogue a question list lives; passed unchanged to every store operation. */
export interface QuestionListPlace {
  gradeId: string;
  subjectId: string;
  chapterId: string;
  listKey: QuestionListKey;
}
