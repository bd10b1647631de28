/*
 * Opens the report form for one question in a sheet and returns at once, without waiting for the
 * sheet to close.
 */
import type { QuestionListPlace, QuestionModel } from '@orvenna/model';
import { showSheet } from '../platform/dialogs';
import { ReportBottomSheet } from './ReportBottomSheet';

/** `ReportBottomSheet` for `question`. */
export function openReportBottomSheet(
  question: QuestionModel,
  place: QuestionListPlace,
  locationLabel: string,
): void {
  // The wrapped `close` drops whatever the form passes it, such as a click event.
  void showSheet(
    (close) => (
      <ReportBottomSheet
        question={question}
        place={place}
        locationLabel={locationLabel}
        close={() => close()}
      />
    ),
    { label: 'Report' },
  );
}
