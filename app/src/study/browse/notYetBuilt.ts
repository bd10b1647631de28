/**
 * Entry points of features that other work builds: the block check, the promotion check,
 * interstitial ads, the catalogue editors and the question session. Each is called from the
 * place where it will run and does nothing yet: nobody is blocked, no promotion or ad shows,
 * and the editor buttons and chapter taps open nothing. Replace the bodies, keep the call sites.
 */
import type { ChapterModel, GradesModel, HowTo, SubjectModel } from '@orvenna/model';
import type { PageNavigator } from '../../platform/navigation';

/** The interstitial side of the ad object a subject page creates and hands on. */
export interface Ads {
  createInterstitialAd(): void;
}

/** Not built yet (ads): the object loads nothing. */
export function createSubjectAds(): Ads {
  return { createInterstitialAd: () => {} };
}

/** Not built yet (block list): nobody is stopped until it exists. */
export function checkIfUserIsBlocked(_navigator: PageNavigator): void {}

/** Not built yet (promotions): no promotion is shown. */
export function showPromotion(_navigator: PageNavigator): void {}

/** Not built yet (catalogue editors): the grade editor, for `grade` or for a new grade. */
export function openGradeEditor(_navigator: PageNavigator, _grade?: GradesModel): void {}

/** Not built yet (catalogue editors): the subject editor, for `subject` or for a new one. */
export function openSubjectEditor(
  _navigator: PageNavigator,
  _gradeId: string,
  _subject?: SubjectModel,
): void {}

/** Not built yet (catalogue editors): the chapter editor, for `chapter` or for a new one. */
export function openChapterEditor(
  _navigator: PageNavigator,
  _gradeId: string,
  _subjectId: string,
  _chapter?: ChapterModel,
): void {}

/** Not built yet (catalogue editors): the how-to editor, for `guide` or for a new one. */
export function openHowToEditor(
  _navigator: PageNavigator,
  _gradeId: string,
  _guide?: HowTo,
): void {}

/** Not built yet (question session): the chapter's questions. */
export function openQuestionPage(
  _navigator: PageNavigator,
  _ads: Ads,
  _grade: GradesModel,
  _subject: SubjectModel,
  _chapter: ChapterModel,
): void {}
