import { HowTo } from '@orvenna/model';
import { parseWholeNumber } from './parseWholeNumber';

export interface HowToTexts {
  amharicTitle: string;
  amharicDesc: string;
  amharicUrl: string;
  englishTitle: string;
  englishDesc: string;
  englishUrl: string;
  rank: string;
}

export const emptyHowToTexts: HowToTexts = {
  amharicTitle: '',
  amharicDesc: '',
  amharicUrl: '',
  englishTitle: '',
  englishDesc: '',
  englishUrl: '',
  rank: '',
};

export function howToTextsFrom(guide: HowTo): HowToTexts {
  return {
    amharicTitle: guide.amharicTitle,
    amharicDesc: guide.amharicDesc,
    amharicUrl: guide.amharicUrl,
    englishTitle: guide.englishTitle,
    englishDesc: guide.englishDesc,
    englishUrl: guide.englishUrl,
    rank: String(guide.rank),
  };
}

/**
 * The message that stops Save, or null. Only the English title and the Amharic URL are checked
 * here; an empty rank is refused by the number check.
 */
export function checkHowTo(texts: HowToTexts): 'Enter all information!' | null {
  return texts.englishTitle === '' || texts.amharicUrl === '' ? 'Enter all information!' : null;
}

/** Throws when the rank is not a whole number. `documentId` names the guide being edited. */
export function buildHowTo(texts: HowToTexts, show: boolean, documentId: string): HowTo {
  return new HowTo({
    amharicTitle: texts.amharicTitle,
    amharicDesc: texts.amharicDesc,
    amharicUrl: texts.amharicUrl,
    englishTitle: texts.englishTitle,
    englishDesc: texts.englishDesc,
    englishUrl: texts.englishUrl,
    documentId,
    rank: parseWholeNumber(texts.rank),
    show,
  });
}
