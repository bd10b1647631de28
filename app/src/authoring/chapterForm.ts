/*
 * Moves a chapter between its stored model and the two halves an editing form holds: texts as
 * typed, and on/off flags. An opened chapter is split by chapterTextsFrom and chapterFlagsFrom, a
 * new one starts from the two constants, and buildChapter joins the halves again. Run checkChapter
 * first, because buildChapter does not look for an empty name or id itself.
 */
import { ChapterModel } from '@orvenna/model';
import { parseWholeNumber } from './parseWholeNumber';

export interface ChapterTexts {
  chapterName: string;
  chapterId: string;
  chapterRank: string;
  bookletUrl: string;
  chapterDescription: string;
}

export interface ChapterFlags {
  supportAds: boolean;
  showChapter: boolean;
  multipleChoiceMode: boolean;
  blankSpaceMode: boolean;
  trueFalseMode: boolean;
}

export const emptyChapterTexts: ChapterTexts = {
  chapterName: '',
  chapterId: '',
  chapterRank: '',
  bookletUrl: '',
  chapterDescription: '',
};

/** A new chapter offers its multiple-choice list only, with ads, visible. */
export const newChapterFlags: ChapterFlags = {
  supportAds: true,
  showChapter: true,
  multipleChoiceMode: true,
  blankSpaceMode: false,
  trueFalseMode: false,
};

/**
 * The rank turns into text (2 becomes '2') so that a box can hold it half typed; buildChapter
 * parses it back.
 */
export function chapterTextsFrom(chapter: ChapterModel): ChapterTexts {
  return {
    chapterName: chapter.chapterName,
    chapterId: chapter.chapterId,
    chapterRank: String(chapter.chapterRank),
    bookletUrl: chapter.bookletUrl,
    chapterDescription: chapter.chapterDescription,
  };
}

export function chapterFlagsFrom(chapter: ChapterModel): ChapterFlags {
  const { supportAds, showChapter, multipleChoiceMode, blankSpaceMode, trueFalseMode } = chapter;
  // Picks the flags by name because buildChapter spreads them last, where a stray chapterName
  // would replace the typed one.
  return { supportAds, showChapter, multipleChoiceMode, blankSpaceMode, trueFalseMode };
}

/** The message that stops Save, or null when name, id and rank are all given. */
export function checkChapter(texts: ChapterTexts): 'Enter required information!' | null {
  const { chapterName, chapterId, chapterRank } = texts;
  // Matches the exact empty string, so a rank of ' ' passes here and makes buildChapter throw
  // instead.
  return [chapterName, chapterId, chapterRank].includes('') ? 'Enter required information!' : null;
}

/** Throws when the rank is not a whole number. */
export function buildChapter(texts: ChapterTexts, flags: ChapterFlags): ChapterModel {
  return new ChapterModel({
    chapterName: texts.chapterName,
    chapterDescription: texts.chapterDescription,
    chapterRank: parseWholeNumber(texts.chapterRank),
    chapterId: texts.chapterId,
    bookletUrl: texts.bookletUrl,
    ...flags,
  });
}
