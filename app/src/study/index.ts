/** Study: the road from the grade list to the question card, its explanations and viewers. */
export { HomePage } from './browse/HomePage';
export { registerReportSheet, type OpenReportSheet } from './card/reportSheet';
export { NetworkImage } from './viewers/NetworkImage';
export { openImageView } from './viewers/openImageView';
export { loadQuestionViews, type QuestionViews } from './loadQuestionViews';
