// Our own artwork for the two demo house ads: full-screen portrait pictures in plain SVG, so they
// stay small, sharp at any phone size and free of script or sound.
import { escapeMarkup } from './escapeMarkup';

/**
 * A complete attribute, ready to drop into a text tag. The family name has single quotes because
 * double quotes enclose the value.
 */
const fonts = `font-family="'Noto Sans', sans-serif"`;
/**
 * Also the viewBox size, so drawing units equal pixels at the natural size. Coordinates such as
 * the centre x = 180 are written out and don't follow a change here.
 */
const width = 360;
const height = 640;

/**
 * Both arguments are inserted as markup without escaping, so callers must escape plain text first,
 * as line does.
 */
function portrait(defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">\n<defs>${defs}</defs>\n${body}\n</svg>\n`
  );
}

/**
 * Centres one line of text on x = 180, with y as its baseline. Long text isn't wrapped, which is
 * why headings are split over several calls.
 */
function line(y: number, size: number, weight: number, content: string, opacity = 1): string {
  return (
    `<text x="180" y="${y}" text-anchor="middle" ${fonts} font-size="${size}" ` +
    `font-weight="${weight}" fill="#ffffff" opacity="${opacity}">${escapeMarkup(content)}</text>`
  );
}

/** The app-open ad: an open book with a rising row of ticks, "practise every day". */
export function appOpenAdSvg(): string {
  const ticks = [0, 1, 2, 3, 4]
    .map((index) => {
      // Gives 76, 128, 180, 232 and 284, a row centred on 180.
      const x = 76 + index * 52;
      // SVG y grows downwards, so subtracting makes the row rise from 372 to 316. The last
      // circle's top is at 299, just below the text line at 286.
      const y = 372 - index * 14;
      // The tick is drawn relative to the circle's centre and stays within its radius of 17; the
      // first runs through 68,372, 74,379 and 85,365.
      return (
        `<circle cx="${x}" cy="${y}" r="17" fill="#ffffff" opacity="0.95"/>` +
        `<polyline points="${x - 8},${y} ${x - 2},${y + 7} ${x + 9},${y - 7}" fill="none" ` +
        `stroke="#00897b" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`
      );
    })
    .join('');
  // Later shapes cover earlier ones, so the background comes first. The gradient id must match the
  // url(#sky) in its fill.
  return portrait(
    `<linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1">` +
      `<stop offset="0" stop-color="#0d47a1"/><stop offset="1" stop-color="#00897b"/>` +
      `</linearGradient>`,
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>
<circle cx="300" cy="90" r="120" fill="#ffffff" opacity="0.06"/>
<circle cx="40" cy="560" r="150" fill="#ffffff" opacity="0.05"/>
${line(92, 20, 700, 'ORVENNA', 0.85)}
${line(150, 34, 800, 'Practise a little')}
${line(192, 34, 800, 'every day')}
<path d="M60 470 Q120 440 180 470 L180 560 Q120 530 60 560 Z" fill="#ffffff" opacity="0.92"/>
<path d="M300 470 Q240 440 180 470 L180 560 Q240 530 300 560 Z" fill="#e0f2f1"/>
<line x1="180" y1="470" x2="180" y2="560" stroke="#00695c" stroke-width="3"/>
<path d="M80 492 Q120 474 164 492 M80 510 Q120 492 164 510 M80 528 Q120 510 164 528" fill="none" stroke="#90a4ae" stroke-width="3"/>
<path d="M196 492 Q240 474 280 492 M196 510 Q240 492 280 510 M196 528 Q240 510 280 528" fill="none" stroke="#90a4ae" stroke-width="3"/>
${ticks}
${line(262, 17, 500, 'Past exam questions with', 0.9)}
${line(286, 17, 500, 'worked explanations', 0.9)}
<rect x="70" y="586" width="220" height="36" rx="18" fill="#ffffff"/>
<text x="180" y="610" text-anchor="middle" ${fonts} font-size="16" font-weight="700" fill="#0d47a1">See the revision plan</text>`,
  );
}

/** The interstitial: a four-week calendar filling up, "one chapter a day". */
export function interstitialAdSvg(): string {
  const cells: string[] = [];
  for (let week = 0; week < 4; week++) {
    for (let day = 0; day < 7; day++) {
      // Seven cells of 32 with gaps of 8 run from 44 to 316, leaving 44 free on both sides.
      const x = 44 + day * 40;
      // Rows start at 300, 344, 388 and 432; the last ends at 466, above the button at 520.
      const y = 300 + week * 44;
      // Numbers the days from 0 to 27 and marks the first 17: two full weeks and three days. In
      // the third row, day 2 gives 16 and is done, day 3 gives 17 and isn't.
      const done = week * 7 + day < 17;
      cells.push(
        `<rect x="${x}" y="${y}" width="32" height="34" rx="6" fill="#ffffff" opacity="${done ? 0.95 : 0.25}"/>`,
      );
      // Pushed after its cell so that the tick is painted on top of it.
      if (done) {
        cells.push(
          `<polyline points="${x + 9},${y + 17} ${x + 14},${y + 23} ${x + 24},${y + 11}" ` +
            `fill="none" stroke="#6a1b9a" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
        );
      }
    }
  }
  // The finished cells are joined into the body after the background, which would otherwise hide
  // them.
  return portrait(
    `<linearGradient id="dusk" x1="0" y1="0" x2="0.5" y2="1">` +
      `<stop offset="0" stop-color="#ef6c00"/><stop offset="1" stop-color="#6a1b9a"/>` +
      `</linearGradient>`,
    `<rect width="${width}" height="${height}" fill="url(#dusk)"/>
<circle cx="60" cy="70" r="110" fill="#ffffff" opacity="0.07"/>
${line(96, 18, 700, 'ORVENNA STUDY PLAN', 0.85)}
${line(152, 32, 800, 'Four weeks to')}
${line(192, 32, 800, 'exam day')}
${line(240, 17, 500, 'One chapter a day,', 0.9)}
${line(264, 17, 500, 'one mock exam a week', 0.9)}
${cells.join('\n')}
<rect x="70" y="520" width="220" height="36" rx="18" fill="#ffffff"/>
<text x="180" y="544" text-anchor="middle" ${fonts} font-size="16" font-weight="700" fill="#6a1b9a">Open the plan</text>`,
  );
}

/** The page both ads lead to. */
export const adLandingPage = {
  file: 'ad-revision-plan.html',
  title: 'A four-week revision plan',
  description: 'Thirty minutes a day is enough when it is every day.',
  steps: [
    'Week 1: one chapter of Mathematics a day; answer its multiple-choice list, then read the explanations of every wrong answer.',
    'Week 2: the same for Physics, and the blank-space lists of last week’s chapters.',
    'Week 3: English and the true/false lists; shuffle the questions so you answer, not remember.',
    'Week 4: one full mock exam every second day; report any question you believe is wrong.',
  ],
} as const;
