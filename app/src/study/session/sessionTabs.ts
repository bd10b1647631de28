import { questionListKeys, type ChapterModel, type QuestionListKey } from '@orvenna/model';

export interface SessionTab {
  /** The pager's page: 0 multiple choice, 1 blank space, 2 true/false. */
  index: number;
  listKey: QuestionListKey;
  label: string;
}

/** The pager's pages in their fixed order, the order of the list keys. */
export const sessionLists: readonly QuestionListKey[] = questionListKeys;

/** The tabs a chapter shows: one per list it switches on. */
export function sessionTabs(chapter: ChapterModel): SessionTab[] {
  const tabs: SessionTab[] = [];
  if (chapter.multipleChoiceMode) {
    const hasOthers = chapter.blankSpaceMode || chapter.trueFalseMode;
    tabs.push({
      index: 0,
      listKey: 'MULTIPLE_CHOICE_LIST',
      label: hasOthers ? 'Choice' : 'MULTIPLE CHOICE EXAM',
    });
  }
  if (chapter.blankSpaceMode) {
    tabs.push({ index: 1, listKey: 'BLANK_SPACE_LIST', label: 'Blank Space' });
  }
  if (chapter.trueFalseMode) {
    tabs.push({ index: 2, listKey: 'TRUE_FALSE_LIST', label: 'True/False' });
  }
  return tabs;
}
