/**
 * Entry points of the report sheet, which other work builds: called from the place where it will
 * run, it does nothing yet (the report prompt's "Report" opens no sheet). Replace the body, keep
 * the call sites. The question editors are real.
 */
import type { QuestionListKey, QuestionModel } from '@orvenna/model';

/** Where in the catalogue a question list lives. */
export interface QuestionListPlace {
  gradeId: string;
  subjectId: string;
  chapterId: string;
  listKey: QuestionListKey;
}

// The question editor of the list (`choiceEditingPage`, `blankSpaceEditingPage` or
// `trueFalseEditingPage`), loaded on first use.
export { openQuestionEditor } from '../../authoring';

/** Not built yet (report submission): `ReportBottomSheet` for the question. */
export function openReportBottomSheet(
  _question: QuestionModel,
  _place: QuestionListPlace,
  _locationLabel: string,
): void {}
