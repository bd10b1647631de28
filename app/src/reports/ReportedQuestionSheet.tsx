/*
 * Waits behind `QuestionViewsGate` for the question components, then hands them to
 * `ReportedQuestionView` with the caller's props unchanged, so that view has `views` from its
 * first render.
 */
import type { ReportModel, ReportTracker } from '@orvenna/model';
import { QuestionViewsGate } from './QuestionViewsGate';
import { ReportedQuestionView } from './ReportedQuestionView';

export interface ReportedQuestionSheetProps {
  report: ReportModel;
  tracker: ReportTracker | null;
  reporterUid: string;
}

/** `ReportedQuestionView` once the question card's code is here. */
export function ReportedQuestionSheet(props: ReportedQuestionSheetProps) {
  return (
    <QuestionViewsGate>
      {(views) => <ReportedQuestionView views={views} {...props} />}
    </QuestionViewsGate>
  );
}
