import type { QuestionListPlace, QuestionModel } from '@orvenna/model';
import { showSheet } from '../platform/dialogs';
import { loadPageOnFirstUse } from '../platform/navigation';

/** `ReportBottomSheet` for `question`, its code fetched on the first report. */
export function openReportBottomSheet(
  question: QuestionModel,
  place: QuestionListPlace,
  locationLabel: string,
): void {
  void loadPageOnFirstUse(() => import('./ReportBottomSheet')).then((loaded) => {
    if (!loaded) return;
    const { ReportBottomSheet } = loaded;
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
  });
}
