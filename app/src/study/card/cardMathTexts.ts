import type { QuestionListKey, QuestionModel } from '@orvenna/model';
import { utils } from '../../misc';
import { choiceFieldOf, choiceLetters } from '../answers/choiceLetters';

/** The texts a card of this list shows through the math view, for typesetting ahead. */
export function cardMathTexts(question: QuestionModel, listKey: QuestionListKey): string[] {
  const texts = [question.mathInstruction, question.question, question.questionBelow];
  if (listKey === 'MULTIPLE_CHOICE_LIST' && !utils.containsLink(question.choiceA)) {
    for (const letter of choiceLetters) texts.push(question[choiceFieldOf[letter]]);
  }
  return texts.filter((text) => text !== '');
}
