/**
 * Entry points of the question editors and the report sheet, which other work builds. Each is
 * called from the place where it will run and does nothing yet: after the pass code no editor
 * opens, and the report prompt's "Report" opens no sheet. Replace the bodies, keep the call sites.
 */
import type { QuestionListKey, QuestionModel } from '@orvenna/model';
import type { PageNavigator } from '../../platform/navigation';

/** Where in the catalogue a question list lives. */
export interface QuestionListPlace {
  gradeId: string;
  subjectId: string;
  chapterId: string;
  listKey: QuestionListKey;
}

/**
 * Not built yet (question editors): `choiceEditingPage`, `blankSpaceEditingPage` or
 * `trueFalseEditingPage`, chosen by the list key; in add mode without a question, in edit mode
 * with one.
 */
export function openQuestionEditor(
  _navigator: PageNavigator,
  _place: QuestionListPlace,
  _question?: QuestionModel,
): void {}

/** Not built yet (report submission): `ReportBottomSheet` for the question. */
export function openReportBottomSheet(
  _question: QuestionModel,
  _place: QuestionListPlace,
  _locationLabel: string,
): void {}
