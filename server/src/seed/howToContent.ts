/*
 * Turns the guide texts into a grade that holds how-to entries instead of subjects, each linking
 * to pages named after the guide's slug.
 */
import { GradesModel, HowTo, howToGradeId } from '@orvenna/model';
import { howToGuides } from './howToGuides';
import type { AssetUrl, SeedGrade } from './seedTypes';

/**
 * A guide without English steps gets an empty englishUrl, so no link names a page that has no
 * steps.
 */
export function howToGrade(asset: AssetUrl): SeedGrade {
  return {
    grade: new GradesModel({
      gradeName: 'How to use Orvenna',
      gradeDescription: 'Short guides in Amharic and English · አጫጭር መመሪያዎች',
      gradeIcon: asset('howto-icon.svg'),
      gradeId: howToGradeId,
      rank: 1,
      showGrade: true,
    }),
    subjects: [],
    howTos: howToGuides.map(
      (guide) =>
        new HowTo({
          amharicTitle: guide.amharicTitle,
          amharicDesc: guide.amharicDesc,
          amharicUrl: asset(`howto-${guide.slug}-am.html`),
          englishTitle: guide.englishTitle,
          englishDesc: guide.englishDesc,
          englishUrl: guide.englishSteps.length > 0 ? asset(`howto-${guide.slug}-en.html`) : '',
          rank: guide.rank,
          show: guide.show,
        }),
    ),
  };
}
