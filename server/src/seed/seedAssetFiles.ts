/*
 * Builds the demo assets in memory as a map from file name to content, with SVG and HTML as
 * strings and the PDFs as bytes. A fixed table comes first, then names put together from graph
 * shapes and guide slugs, and last the page the house ads link to. Writing to disk or comparing
 * with files there is left to the caller.
 */
import { adLandingPage } from './seedAdArt';
import { howToGuides, howToPageHtml } from './howToGuides';
import { motionPdf, sequencesPdf } from './seedPdfs';
import {
  cellSvg,
  gradeIconSvg,
  howToIconSvg,
  marketSceneSvg,
  positionGraphSvg,
  subjectCoverSvg,
  triangleSvg,
} from './seedSvgs';
import type { GraphShape } from './seedSvgs';

/**
 * Every file of the demo catalogue's assets, by file name. The app caches icons and covers by
 * the last segment of their URL, so every name is unique.
 */
export async function seedAssetFiles(): Promise<Map<string, string | Uint8Array>> {
  const files = new Map<string, string | Uint8Array>([
    ['grade-12-icon.svg', gradeIconSvg('12', 'GRADE', '#1565c0', '#00897b')],
    ['grade-9-icon.svg', gradeIconSvg('9', 'GRADE', '#6a1b9a', '#c2185b')],
    ['grade-10-icon.svg', gradeIconSvg('10', 'DRAFT', '#546e7a', '#263238')],
    ['howto-icon.svg', howToIconSvg()],
    [
      'cover-maths-12.svg',
      subjectCoverSvg('Mathematics', 'Grade 12', 'math', '#1565c0', '#283593'),
    ],
    [
      'cover-physics-12.svg',
      subjectCoverSvg('Physics', 'Grade 12', 'physics', '#00838f', '#004d40'),
    ],
    [
      'cover-english-12.svg',
      subjectCoverSvg('English', 'Grade 12', 'english', '#ef6c00', '#bf360c'),
    ],
    ['cover-amharic-9.svg', subjectCoverSvg('አማርኛ', '፱ኛ ክፍል', 'amharic', '#ad1457', '#6a1b9a')],
    ['cover-biology-9.svg', subjectCoverSvg('Biology', 'Grade 9', 'biology', '#43a047', '#1b5e20')],
    [
      'cover-chemistry-9.svg',
      subjectCoverSvg('Chemistry', 'Grade 9', 'chemistry', '#8e24aa', '#4a148c'),
    ],
    [
      'cover-geography-10.svg',
      subjectCoverSvg('Geography', 'Grade 10', 'english', '#6d4c41', '#3e2723'),
    ],
    ['cover-civics-10.svg', subjectCoverSvg('Civics', 'Grade 10', 'english', '#5e35b1', '#311b92')],
    ['triangle-6-8.svg', triangleSvg()],
    ['market-scene.svg', marketSceneSvg()],
    ['plant-cell.svg', cellSvg()],
    ['sequences-worked-examples.pdf', await sequencesPdf()],
    ['motion-in-a-line.pdf', await motionPdf()],
  ]);
  // The shape is both the drawing's argument and part of its name: 'rising' becomes
  // graph-rising.svg.
  const shapes: GraphShape[] = ['rising', 'flat', 'curve', 'falling'];
  for (const shape of shapes) files.set(`graph-${shape}.svg`, positionGraphSvg(shape));
  // `set` replaces an entry of the same name without notice, so two guides sharing a slug would
  // leave only the later one's pages.
  for (const guide of howToGuides) {
    files.set(
      `howto-${guide.slug}-am.html`,
      howToPageHtml('am', guide.amharicTitle, guide.amharicDesc, guide.amharicSteps),
    );
    // A guide without English steps gets no -en page, so a record must not link to one; the
    // Amharic page is made either way.
    if (guide.englishSteps.length > 0) {
      files.set(
        `howto-${guide.slug}-en.html`,
        howToPageHtml('en', guide.englishTitle, guide.englishDesc, guide.englishSteps),
      );
    }
  }
  // The name comes from the same constant that seedAds builds its link from, so the two stay in
  // step. The spread passes a copy of the steps and leaves the shared array untouched.
  files.set(
    adLandingPage.file,
    howToPageHtml('en', adLandingPage.title, adLandingPage.description, [...adLandingPage.steps]),
  );
  return files;
}
