/** Question reports: filing a report from a card, the reports tab, the review panel. */
import type { QuestionListPlace, QuestionModel } from '@orvenna/model';

/** `ReportBottomSheet` for `question`. Not built yet: opens nothing. */
export function openReportBottomSheet(
  _question: QuestionModel,
  _place: QuestionListPlace,
  _locationLabel: string,
): void {}
