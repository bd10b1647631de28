// What pages outside the question session draw of it (the report review): loaded on first use,
// so the card, the math and the viewers stay out of the main screen's code.
export { cardQuestionView, type CardQuestionViewProps } from './card/cardQuestionView';
export { PdfViewerPage } from './viewers/PdfViewerPage';
export { bottomTextExplanation } from './math';
