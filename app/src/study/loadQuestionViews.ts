/** The question card, the PDF viewer and the text sheet, for the report review. */
export const loadQuestionViews = () => import('./questionViews');
export type QuestionViews = typeof import('./questionViews');
