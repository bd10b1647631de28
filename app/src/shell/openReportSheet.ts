import type { QuestionListPlace, QuestionModel } from '@orvenna/model';
import { loadPageOnFirstUse } from '../platform/navigation';
import { loadReportSheet } from '../reports';

/** The report sheet for `question`, its code fetched on the first report. */
export function openReportSheet(
  question: QuestionModel,
  place: QuestionListPlace,
  locationLabel: string,
): void {
  void loadPageOnFirstUse(loadReportSheet).then((loaded) =>
    loaded?.openReportBottomSheet(question, place, locationLabel),
  );
}
