import { QuestionModel } from '@orvenna/model';
import { choiceFieldOf, choiceLetters, type ChoiceLetter } from '../answers/choiceLetters';

const choiceFields = choiceLetters.map((letter) => choiceFieldOf[letter]);

/**
 * The letter of the first position, counting from A, whose text equals `answerText` exactly, or
 * "" when none does. Taking the first match means two equal choices (say two empty ones)
 * always resolve to the earlier letter.
 */
export function getNewCorrectAnswerChar(
  shuffledTexts: readonly string[],
  answerText: string,
): ChoiceLetter | '' {
  const position = shuffledTexts.indexOf(answerText);
  return position === -1 ? '' : (choiceLetters[position] ?? '');
}

/** Fisher–Yates: every order equally likely when `random` is uniform on [0, 1). */
function shuffleInPlace<T>(items: T[], random: () => number): void {
  for (let last = items.length - 1; last > 0; last--) {
    const pick = Math.floor(random() * (last + 1));
    const kept = items[last] as T;
    items[last] = items[pick] as T;
    items[pick] = kept;
  }
}

/**
 * Mixes the choice positions of every multiple-choice question and moves `answer` with its
 * text. The records themselves are changed (the session's list keeps the same objects); an
 * `answer` that is not one of "A" to "D" looks for an empty choice, since its text counts as "".
 */
export function shuffleQuestion(
  questions: QuestionModel[],
  random: () => number = Math.random,
): QuestionModel[] {
  for (const question of questions) {
    const texts = choiceFields.map((field) => question[field]);
    const letterIndex = (choiceLetters as readonly string[]).indexOf(question.answer);
    const answerText = letterIndex === -1 ? '' : (texts[letterIndex] ?? '');
    shuffleInPlace(texts, random);
    question.answer = getNewCorrectAnswerChar(texts, answerText);
    choiceFields.forEach((field, position) => {
      question[field] = texts[position] ?? '';
    });
  }
  return questions;
}

/**
 * `shuffleQuestion` on copies: the records given stay as they are, so a list the device is
 * still writing, or a copy the session compares with the mirror's list, keeps its order.
 */
export function shuffledCopies(
  questions: readonly QuestionModel[],
  random: () => number = Math.random,
): QuestionModel[] {
  return shuffleQuestion(
    questions.map((question) => new QuestionModel({ ...question })),
    random,
  );
}
