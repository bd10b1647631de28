import {
  ReportModel,
  ReportTracker,
  reportTextLimits,
  type QuestionListPlace,
  type QuestionModel,
} from '@orvenna/model';
import { Timestamp } from '../platform/db';

/** What the not-in-list box files: a fixed text, not the box's own label. */
export const answerNotGiven = 'The answer is not given';

/** The answer part of the sheet: what the student suggests and whether the box is ticked. */
export interface SuggestedAnswer {
  answer: string;
  isNotInList: boolean;
}

export const noSuggestion: SuggestedAnswer = { answer: '', isNotInList: false };

/** Choosing a radio option: its label becomes the answer and the box is cleared. */
export function chooseOption(label: string): SuggestedAnswer {
  return { answer: label, isNotInList: false };
}

/** Ticking the box files the fixed text, so no option stays selected; clearing it files nothing. */
export function setNotInList(ticked: boolean): SuggestedAnswer {
  return ticked ? { answer: answerNotGiven, isNotInList: true } : noSuggestion;
}

/** A typed answer (fill-in-the-blank and any other list): blanks at both ends do not count. */
export function typeAnswer(text: string): SuggestedAnswer {
  return { answer: text.trim(), isNotInList: false };
}

/** The first reason the form cannot be sent, in the words the student sees; null when it can. */
export function formProblem(answer: string, explanation: string): string | null {
  if (answer === '') return 'Please provide the answer you suggest!';
  if (explanation === '') return 'Provide your explanation!';
  if (explanation.length > reportTextLimits.userReport) {
    return `Your explanation is too long: keep it to ${reportTextLimits.userReport} characters (it has ${explanation.length}).`;
  }
  if (answer.length > reportTextLimits.userAnswer) {
    return `Your answer is too long: keep it to ${reportTextLimits.userAnswer} characters (it has ${answer.length}).`;
  }
  return null;
}

/** The report as filed: unreviewed, placed by the question's rank, dated now. */
export function buildReport(
  question: QuestionModel,
  place: QuestionListPlace,
  locationLabel: string,
  answer: string,
  explanation: string,
): ReportModel {
  return new ReportModel({
    userAnswer: answer,
    userReport: explanation,
    developerFeedback: '',
    preparedBy: `${locationLabel} > Q${question.rank}`,
    gradeId: place.gradeId,
    subjectId: place.subjectId,
    chapterId: place.chapterId,
    collection: place.listKey,
    questionId: question.questionId,
    questionType: question.questionType,
    correctAnswer: question.answer,
    status: 0,
    documentId: '',
    date: Timestamp.now(),
    questionNumber: question.rank,
  });
}

/** The reporter's summary after filing `report`: unsolved again, describing this report. */
export function buildTracker(uid: string, userName: string, report: ReportModel): ReportTracker {
  return new ReportTracker({
    reportName: userName,
    reportType: report.collection,
    reporterUid: uid,
    reporterAnswers: report.userAnswer,
    isSolved: false,
    seenByReporter: false,
    date: Timestamp.now(),
  });
}
