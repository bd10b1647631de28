/*
 * Exercises the question form as plain data, without rendering: opening it, checking it, taking a
 * new rank, clearing it and building the record, plus the two blank mark helpers. Most cases run
 * per editor kind, because the kinds differ in where the answer lives, what counts as missing and
 * when a PDF link is made. The two helpers at the top supply a filled question and a form state
 * with chosen changes.
 */
import { describe, expect, test } from 'vitest';
import { QuestionModel } from '@orvenna/model';
import { insertBlankEnd, insertBlankStart } from './blankMark';
import {
  buildQuestion,
  clearQuestionTexts,
  missingInformation,
  openQuestionForm,
  withNewRank,
  type QuestionEditorKind,
  type QuestionFormState,
} from './questionForm';

/** A question with every field set to something of its own. */
function fullQuestion(): QuestionModel {
  // Each string field gets a text made from its own name, for example `reference` becomes
  // "reference text", so a field that is lost or swapped with another shows up in a comparison.
  const question = new QuestionModel();
  for (const [field, value] of Object.entries(question)) {
    if (typeof value === 'string') Object.assign(question, { [field]: `${field} text` });
  }
  // The loop skips numbers and booleans, and the type and answer need values an editor can hold.
  // The type, rank 7 and the false switch also differ from an empty form's defaults, so a default
  // left in place by mistake would fail the test.
  return Object.assign(question, {
    questionType: 'MULTIPLE_CHOICE_TEXT',
    answer: 'C',
    rank: 7,
    showQuestion: false,
    questionId: 'q-42',
  });
}

/**
 * `texts` is merged field by field over the empty texts and placed last, so a case names just the
 * boxes it fills; a `texts` inside `change` would be overwritten.
 */
function form(kind: QuestionEditorKind, change: Partial<QuestionFormState> = {}, texts = {}) {
  const opened = openQuestionForm(kind);
  return { ...opened, ...change, texts: { ...opened.texts, ...texts } };
}

describe('opening a question form', () => {
  test.each([
    ['choice', 'MULTIPLE_CHOICE_MATH'],
    ['trueFalse', 'TRUE_FALSE_TEXT'],
    ['blankSpace', 'BLANK_SPACE_TEXT'],
  ] as const)('%s editor in add mode: empty, type %s, shown, no answer', (kind, type) => {
    const state = openQuestionForm(kind);
    expect(state.questionType).toBe(type);
    expect(state.showQuestion).toBe(true);
    expect(state.linkHolderSwitch).toBe(true);
    expect(state.selectedAnswer).toBe('');
    // Covers the rank, paste and link holder texts as well as the question's own fields.
    expect(Object.values(state.texts).every((text) => text === '')).toBe(true);
  });

  test('edit mode, then Update: the whole record comes back with its questionId', () => {
    const question = fullQuestion();
    const choice = openQuestionForm('choice', question);
    expect(choice.texts.rank).toBe('7');
    // The answer "C" travels through `selectedAnswer` here, since the opened choice form leaves
    // `texts.answer` empty.
    expect(buildQuestion('choice', choice)).toEqual(question);
    const trueFalse = { ...question, answer: 'true', questionType: 'TRUE_FALSE_MATH' };
    expect(
      buildQuestion('trueFalse', openQuestionForm('trueFalse', new QuestionModel(trueFalse))),
    ).toEqual(new QuestionModel(trueFalse));
  });

  test('the blank editor never loads choices and writes them empty, the answer from its box', () => {
    const question = fullQuestion();
    const state = openQuestionForm('blankSpace', question);
    // This editor keeps its answer in a text box, so "C" is in `texts` rather than in
    // `selectedAnswer`.
    expect(state.texts.answer).toBe('C');
    expect(state.texts.choiceA).toBe('');
    const built = buildQuestion('blankSpace', state);
    expect(built).toEqual(
      new QuestionModel({ ...question, choiceA: '', choiceB: '', choiceC: '', choiceD: '' }),
    );
  });

  test('a rank that is not a whole number fails the build', () => {
    const state = openQuestionForm('choice', fullQuestion());
    // The whole text has to match, so "7a" is refused rather than read as 7. Changing `state` in
    // place is fine because each opening builds a new texts object.
    state.texts.rank = '7a';
    expect(() => buildQuestion('choice', state)).toThrow(/^Invalid number format: /);
  });
});

describe('missingInformation', () => {
  // answer: the radio picked; texts: the question and (blank) "Answer" boxes.
  test.each([
    ['choice', '', {}, { message: 'Missing information!', isError: false }],
    ['choice', 'B', {}, null],
    ['trueFalse', '', { question: 'Q' }, { message: 'Missing information!', isError: true }],
    ['trueFalse', 'true', {}, { message: 'Missing information!', isError: true }],
    ['trueFalse', 'false', { question: 'Q' }, null],
    ['blankSpace', '', { question: 'Q' }, { message: 'Missing information!', isError: false }],
    ['blankSpace', '', { answer: 'x' }, { message: 'Missing information!', isError: false }],
    ['blankSpace', '', { question: 'Q', answer: 'x' }, null],
  ] as const)('%s, answer %j, texts %j', (kind, selectedAnswer, texts, expected) => {
    // The rows show the differing rules: a choice question passes with "B" picked and no question
    // text, while the other two kinds also need the question. Only true/false sets `isError`.
    expect(missingInformation(kind, form(kind, { selectedAnswer }, texts))).toEqual(expected);
  });
});

describe('withNewRank', () => {
  // holder: the "Link Holder" text; on: its switch (choice editor only).
  test.each([
    ['choice', 'https://files/ch1/', true, 'https://files/ch1/12.pdf'],
    ['choice', 'https://files/ch1/', false, 'typed.pdf'],
    ['choice', '', true, 'typed.pdf'],
    ['trueFalse', 'https://files/tf-', false, 'https://files/tf-12.pdf'],
    ['trueFalse', '', true, 'typed.pdf'],
    ['blankSpace', 'https://files/b/', true, 'typed.pdf'],
  ] as const)('%s, holder %j, switch %s → %s', (kind, holder, on, pdfLink) => {
    const state = form(
      kind,
      { linkHolderSwitch: on },
      { linkHolder: holder, pdfLink: 'typed.pdf', rank: '99' },
    );
    const texts = withNewRank(kind, state, 12);
    expect(texts.rank).toBe('12');
    expect(texts.pdfLink).toBe(pdfLink);
  });
});

test('Clear keeps "Source", "Rank", "Pdf url" and the link holder, and drops the carried values', () => {
  const texts = openQuestionForm('trueFalse', fullQuestion()).texts;
  texts.linkHolder = 'holder';
  texts.paste = 'pasted';
  const cleared = clearQuestionTexts(texts);
  // toMatchObject compares only the fields listed here. The empty `questionId` shows that hidden
  // values go too, not just the visible boxes.
  expect(cleared).toMatchObject({
    reference: 'reference text',
    rank: '7',
    pdfLink: 'pdfLink text',
    linkHolder: 'holder',
    questionId: '',
    preparedBy: '',
    videoTitle: '',
    choiceA: '',
    question: '',
    paste: '',
  });
});

test.each([
  ['x', insertBlankStart, '_______ x'],
  ['_______ x', insertBlankStart, '_______ _______ x'],
  ['x', insertBlankEnd, 'x _______'],
  ['', insertBlankEnd, ' _______'],
])('blank mark on %j', (question, insert, expected) => {
  // An existing mark is not detected, so a second insert adds another one. Empty text still gets
  // the joining space, giving " _______".
  expect(insert(question)).toBe(expected);
});
