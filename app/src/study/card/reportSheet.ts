import type { QuestionListPlace, QuestionModel } from '@orvenna/model';

export type OpenReportSheet = (
  question: QuestionModel,
  place: QuestionListPlace,
  locationLabel: string,
) => void;

let openSheet: OpenReportSheet | null = null;

/**
 * The report sheet the cards' report prompt opens. The reports subsystem sits above study (its
 * review panel draws the question card), so the root hands its sheet down here at start.
 */
export function registerReportSheet(open: OpenReportSheet): void {
  openSheet = open;
}

/** Opens the registered report sheet; without one (a card rendered on its own) nothing opens. */
export function openReportSheet(
  question: QuestionModel,
  place: QuestionListPlace,
  locationLabel: string,
): void {
  openSheet?.(question, place, locationLabel);
}
