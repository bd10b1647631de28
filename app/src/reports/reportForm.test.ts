/*
 * Checks the report form's logic without drawing the sheet: how choices and typing become a
 * suggested answer, which problem is named first, and what the filed report and the reporter's
 * summary contain. The form cases are tables of inputs and expected results, and the record cases
 * share one question and one place.
 */
import { describe, expect, test } from 'vitest';
import { QuestionModel, reportTextLimits } from '@orvenna/model';
import {
  answerNotGiven,
  buildReport,
  buildTracker,
  chooseOption,
  formProblem,
  noSuggestion,
  setNotInList,
  typeAnswer,
  type SuggestedAnswer,
} from './reportForm';

// Steps: a letter or "True"/"False" chooses that option, "box" ticks the not-in-list box,
// "unbox" clears it.
type Step = string;

function run(steps: Step[]): SuggestedAnswer {
  // Each step's result replaces the one before it entirely, so the last step alone decides. After
  // "B", "box", "unbox" the answer is empty rather than back at B, and with no steps the initial
  // `noSuggestion` comes out.
  return steps.reduce<SuggestedAnswer>((_, step) => {
    if (step === 'box') return setNotInList(true);
    if (step === 'unbox') return setNotInList(false);
    return chooseOption(step);
  }, noSuggestion);
}

describe('the suggested answer', () => {
  test.each<[Step[], string, boolean]>([
    [['box', 'B'], 'B', false],
    [['B', 'box'], answerNotGiven, true],
    [['B', 'box', 'unbox'], '', false],
    [['A', 'C'], 'C', false],
    [['True'], 'True', false],
    [[], '', false],
  ])('%j files %j (box ticked: %s)', (steps, answer, isNotInList) => {
    expect(run(steps)).toEqual({ answer, isNotInList });
  });

  // Blanks inside the text would stay; just the ends are cut. A text of blanks alone becomes
  // empty, which `formProblem` then refuses as a missing answer.
  test.each([
    ['  1/3  ', '1/3'],
    ['\n vacuum\t', 'vacuum'],
    ['   ', ''],
  ])('a typed answer %j is filed as %j', (typed, filed) => {
    expect(typeAnswer(typed).answer).toBe(filed);
  });
});

describe('what stops a report', () => {
  const long = (n: number) => 'x'.repeat(n);
  // With both fields empty the answer is asked for first. A text exactly at its limit passes and
  // one character more fails. The patterns spell out 2000 and 500, so changing a limit in the
  // model fails these rows too.
  test.each([
    ['', 'why', 'Please provide the answer you suggest!'],
    ['', '', 'Please provide the answer you suggest!'],
    ['B', '', 'Provide your explanation!'],
    ['B', long(reportTextLimits.userReport + 1), /^Your explanation is too long: keep it to 2000/],
    [long(reportTextLimits.userAnswer + 1), 'why', /^Your answer is too long: keep it to 500/],
    ['B', long(reportTextLimits.userReport), null],
    ['B', 'why', null],
  ])('answer %j, explanation %j → %s', (answer, explanation, problem) => {
    const found = formProblem(answer, explanation);
    // The patterns cover just the start of the message, because its end carries the actual length,
    // for example 2001.
    if (problem instanceof RegExp) expect(found).toMatch(problem);
    else expect(found).toBe(problem);
  });
});

describe('the filed records', () => {
  const question = new QuestionModel({
    questionId: 'q-17',
    questionType: 'MULTIPLE_CHOICE_MATH',
    answer: 'C',
    rank: 5,
  });
  const place = {
    gradeId: 'grade_12',
    subjectId: 'grade_12_maths',
    chapterId: 'series',
    listKey: 'MULTIPLE_CHOICE_LIST',
  } as const;

  test('the report places the question by its rank and starts unreviewed', () => {
    const report = buildReport(question, place, 'Grade 12 > Mathematics > Series', 'B', 'Key is B');
    // `toMatchObject` ignores fields not listed here, which leaves out `date`, as that differs on
    // each run. Rank 5 has to appear twice: as "Q5" in `preparedBy` and as `questionNumber`.
    expect(report).toMatchObject({
      userAnswer: 'B',
      userReport: 'Key is B',
      developerFeedback: '',
      preparedBy: 'Grade 12 > Mathematics > Series > Q5',
      gradeId: 'grade_12',
      subjectId: 'grade_12_maths',
      chapterId: 'series',
      collection: 'MULTIPLE_CHOICE_LIST',
      questionId: 'q-17',
      questionType: 'MULTIPLE_CHOICE_MATH',
      correctAnswer: 'C',
      status: 0,
      documentId: '',
      questionNumber: 5,
    });
  });

  test('the summary describes the latest report and is unsolved again', () => {
    const report = buildReport(question, place, 'G > S > C', answerNotGiven, 'none fits');
    // The list key and the answer are expected to come from the report, since the call passes
    // neither on its own.
    expect(buildTracker('u1', 'Abebe', report)).toMatchObject({
      reportName: 'Abebe',
      reportType: 'MULTIPLE_CHOICE_LIST',
      reporterUid: 'u1',
      reporterAnswers: answerNotGiven,
      isSolved: false,
      seenByReporter: false,
    });
  });
});
