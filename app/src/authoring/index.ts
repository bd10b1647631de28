/**
 * The authoring subsystem's entry points. Each one loads its editor on first use, so the editors
 * (and everything only they need) stay out of the bundle that students download.
 */
import { createElement, type ComponentType } from 'react';
import type {
  ChapterModel,
  GradesModel,
  HowTo,
  QuestionListPlace,
  QuestionModel,
  SubjectModel,
} from '@orvenna/model';
import type { PageNavigator } from '../platform/navigation';
import { showSaveError } from './showMessage';

/** The labelled input box of every administrator form. */
export { textFiled, type TextFiledProps } from './textFiled';

function openLazily<P extends object>(
  navigator: PageNavigator,
  load: () => Promise<ComponentType<P>>,
  props: P,
): void {
  load()
    .then((page) => void navigator.push(createElement(page, props)))
    // Offline before the editor was ever loaded: say so instead of doing nothing.
    .catch(showSaveError);
}

/** The grade editor (`gradeEditingPage`), for `grade` or for a new grade. */
export function openGradeEditor(navigator: PageNavigator, grade?: GradesModel): void {
  openLazily(navigator, async () => (await import('./gradeEditingPage')).gradeEditingPage, {
    grade,
  });
}

/** The subject editor (`subjectEditingPage`), for `subject` or for a new subject of the grade. */
export function openSubjectEditor(
  navigator: PageNavigator,
  gradeId: string,
  subject?: SubjectModel,
): void {
  openLazily(navigator, async () => (await import('./subjectEditingPage')).subjectEditingPage, {
    gradeId,
    subject,
  });
}

/** The chapter editor (`chapterEditingPage`), for `chapter` or for a new chapter of the subject. */
export function openChapterEditor(
  navigator: PageNavigator,
  gradeId: string,
  subjectId: string,
  chapter?: ChapterModel,
): void {
  openLazily(navigator, async () => (await import('./chapterEditingPage')).chapterEditingPage, {
    gradeId,
    subjectId,
    chapter,
  });
}

/** The how-to editor (`howToEditingPage`), for `guide` or for a new guide. */
export function openHowToEditor(navigator: PageNavigator, gradeId: string, guide?: HowTo): void {
  openLazily(navigator, async () => (await import('./howToEditingPage')).howToEditingPage, {
    gradeId,
    guide,
  });
}

export type { QuestionListPlace };

/**
 * The question editor of the place's list (`choiceEditingPage`, `trueFalseEditingPage` or
 * `blankSpaceEditingPage`): to change `question`, or to add one when it is left out.
 */
export function openQuestionEditor(
  navigator: PageNavigator,
  place: QuestionListPlace,
  question?: QuestionModel,
): void {
  const props = { ...place, question };
  switch (place.listKey) {
    case 'MULTIPLE_CHOICE_LIST':
      openLazily(
        navigator,
        async () => (await import('./choiceEditingPage')).choiceEditingPage,
        props,
      );
      break;
    case 'TRUE_FALSE_LIST':
      openLazily(
        navigator,
        async () => (await import('./trueFalseEditingPage')).trueFalseEditingPage,
        props,
      );
      break;
    case 'BLANK_SPACE_LIST':
      openLazily(
        navigator,
        async () => (await import('./blankSpaceEditingPage')).blankSpaceEditingPage,
        props,
      );
      break;
  }
}
