/** Study: the road from the grade list to the question card, its explanations and viewers. */
export { HomePage } from './browse/HomePage';
export { registerReportSheet, type OpenReportSheet } from './card/reportSheet';
export { NetworkImage } from './viewers/NetworkImage';
export { openImageView } from './viewers/openImageView';

/** The question card, the PDF viewer and the text sheet, for the report review. */
export const loadQuestionViews = () => import('./questionViews');
export type QuestionViews = typeof import('./questionViews');
