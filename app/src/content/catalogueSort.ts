import type { ChapterModel } from '@orvenna/model';

// Integer comparison; equal ranks keep no promised order.

/** Grades: the highest rank comes first. */
export function sortByRankHighestFirst<T extends { rank: number }>(list: T[]): T[] {
  return [...list].sort((a, b) => b.rank - a.rank);
}

/** Subjects, questions: the lowest rank comes first. */
export function sortByRankLowestFirst<T extends { rank: number }>(list: T[]): T[] {
  return [...list].sort((a, b) => a.rank - b.rank);
}

/** Chapters: the lowest `chapterRank` comes first. */
export function sortByChapterRank(list: ChapterModel[]): ChapterModel[] {
  return [...list].sort((a, b) => a.chapterRank - b.chapterRank);
}
