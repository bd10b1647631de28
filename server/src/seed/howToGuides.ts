/** The demo how-to guides: their texts and the steps of the page each video link opens. */
import { escapeMarkup } from './escapeMarkup';

/**
 * One guide in both languages. The slug ties the record to its pages: howToGrade builds the links
 * from it, so start-an-exam gives howto-start-an-exam-am.html. Changing a slug changes both links.
 */
export interface HowToGuide {
  /** File stem of the guide's pages; the Amharic page adds "-am", the English "-en". */
  slug: string;
  /**
   * Copied to the HowTo record. The guides below use 1 to 5 once each, in array order.
   */
  rank: number;
  /**
   * False marks a draft. The record is still built, with its links, and carries the flag along.
   */
  show: boolean;
  amharicTitle: string;
  amharicDesc: string;
  /**
   * Must not be empty: the Amharic link is built without looking at the steps, unlike the English
   * one.
   */
  amharicSteps: string[];
  /**
   * Doesn't decide whether an English version exists; only englishSteps does. A title without
   * steps still gives an empty link.
   */
  englishTitle: string;
  englishDesc: string;
  /** Empty: the guide has no English version. */
  englishSteps: string[];
}

/**
 * The guide report-a-question leaves its three English fields empty together, so its English link
 * is '' while the other four have both links.
 */
export const howToGuides: HowToGuide[] = [
  {
    slug: 'start-an-exam',
    rank: 1,
    show: true,
    amharicTitle: 'ፈተና እንዴት እንደሚጀምሩ',
    amharicDesc: 'ክፍልዎን፣ ትምህርቱን እና ምዕራፉን መርጠው የመጀመሪያውን ጥያቄ ይመልሱ።',
    amharicSteps: [
      'በመነሻ ገጹ ላይ ክፍልዎን ይንኩ።',
      'የሚፈልጉትን ትምህርት ይምረጡ።',
      'ምዕራፍ ይምረጡ፤ ጥያቄዎቹ ይከፈታሉ።',
      'መልስዎን ይንኩ፤ ትክክል ወይም ስህተት መሆኑን ወዲያውኑ ያያሉ።',
    ],
    englishTitle: 'How to start an exam',
    englishDesc: 'Pick your grade, a subject and a chapter, then answer the first question.',
    englishSteps: [
      'On the home page, tap your grade.',
      'Choose a subject.',
      'Choose a chapter: its questions open.',
      'Tap an answer: you see at once whether it is right.',
    ],
  },
  {
    slug: 'read-explanations',
    rank: 2,
    show: true,
    amharicTitle: 'ማብራሪያ እንዴት እንደሚያዩ',
    amharicDesc: 'ጥያቄውን ከመለሱ በኋላ «Explanation» የሚለውን ቁልፍ ይንኩ።',
    amharicSteps: [
      'መጀመሪያ ጥያቄውን ይመልሱ።',
      '«Explanation» የሚለውን ቁልፍ ይንኩ።',
      'የጽሑፍ ማብራሪያ፣ ሰነድ ወይም ቪዲዮ ይምረጡ።',
    ],
    englishTitle: 'How to read explanations',
    englishDesc: 'After answering a question, tap "Explanation" for the worked solution.',
    englishSteps: [
      'Answer the question first.',
      'Tap "Explanation".',
      'Choose the written explanation, the document or the video.',
    ],
  },
  {
    slug: 'report-a-question',
    rank: 3,
    show: true,
    amharicTitle: 'የተሳሳተ ጥያቄ እንዴት ሪፖርት እንደሚያደርጉ',
    amharicDesc: 'ስህተት ያለበት ጥያቄ ካገኙ ትክክለኛ ነው ብለው የሚያስቡትን መልስ ይላኩልን።',
    amharicSteps: [
      'በጥያቄው ካርድ ላይ ያለውን ምናሌ ይክፈቱ።',
      'ሪፖርት ማድረግን ይምረጡ።',
      'ትክክለኛ ነው የሚሉትን መልስ እና ምክንያቱን ይጻፉ።',
      'የመምህሩን ምላሽ በሪፖርቶች ገጽ ላይ ይመልከቱ።',
    ],
    englishTitle: '',
    englishDesc: '',
    englishSteps: [],
  },
  {
    slug: 'talk-to-support',
    rank: 4,
    show: true,
    amharicTitle: 'ከድጋፍ ቡድኑ ጋር መወያየት',
    amharicDesc: 'በመልዕክቶች ገጽ ላይ ጥያቄዎን ይጻፉልን፤ በቅርቡ እንመልሳለን።',
    amharicSteps: ['የመልዕክቶች ገጹን ይክፈቱ።', 'መልዕክትዎን ይጻፉ እና ይላኩ።', 'መልሳችንን ሲደርስዎት ማሳወቂያ ያገኛሉ።'],
    englishTitle: 'Talking to the support team',
    englishDesc: 'Write to us on the messages page; we answer soon.',
    englishSteps: [
      'Open the messages page.',
      'Write your message and send it.',
      'You get a notification when we answer.',
    ],
  },
  {
    slug: 'edit-questions',
    rank: 5,
    show: false,
    amharicTitle: 'ለአስተዳዳሪዎች፦ ጥያቄዎችን ማስተካከል',
    amharicDesc: 'ረቂቅ፦ ገና ለተማሪዎች አይታይም።',
    amharicSteps: ['የአስተዳዳሪ ሁነታን ያብሩ።', 'በጥያቄው ካርድ ምናሌ ውስጥ «Edit»ን ይምረጡ።'],
    englishTitle: 'For administrators: editing questions',
    englishDesc: 'Draft: not shown to students yet.',
    englishSteps: [
      'Switch on administrator mode.',
      'Choose "Edit" in the menu of a question card.',
    ],
  },
];

/** The page a guide's video link opens: the guide's steps, in one language. */
export function howToPageHtml(
  lang: 'am' | 'en',
  title: string,
  description: string,
  steps: string[],
): string {
  // Steps are plain text: a < in a step is shown as a character and can't open a tag. An empty
  // array gives an empty string, and so a page with an empty list.
  const items = steps.map((step) => `    <li>${escapeMarkup(step)}</li>`).join('\n');
  // The items go in as they are, since their texts are already escaped; escaping them again would
  // show the li tags as text. lang needs no escaping because its type allows only two fixed
  // values. The font list names Ethiopic faces for the Amharic pages.
  return `<!doctype html>
<html lang="${lang}">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeMarkup(title)} · Orvenna</title>
  <style>
    body { font-family: 'Noto Sans', 'Noto Sans Ethiopic', 'Abyssinica SIL', sans-serif; margin: 0; background: #0d47a1; color: #fff; }
    main { max-width: 640px; margin: 0 auto; padding: 32px 20px; }
    ol { background: #fff; color: #212121; border-radius: 10px; padding: 20px 20px 20px 44px; line-height: 1.6; }
  </style>
</head>
<body>
  <main>
    <h1>${escapeMarkup(title)}</h1>
    <p>${escapeMarkup(description)}</p>
    <ol>
${items}
    </ol>
  </main>
</body>
</html>
`;
}
