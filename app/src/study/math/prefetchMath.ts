import { loadMathTypesetter } from './loadMathTypesetter';

/**
 * The faces nearly every card draws with: the card text, KaTeX's letters and italics, and the
 * larger sizes of its brackets, roots and sums, which a formula on its own line usually takes
 * (brackets around a fraction there take the third size).
 */
const firstFaces = [
  '15px "PT Serif"',
  '15px KaTeX_Main',
  'italic 15px KaTeX_Math',
  '15px KaTeX_Size1',
  '15px KaTeX_Size2',
  '15px KaTeX_Size3',
];

const warmUpFormula = String.raw`\frac{\sqrt{x^2 + 1}}{2}`;

/**
 * Starts fetching KaTeX and the first cards' typefaces while the session's code and list are on
 * their way. Otherwise each waits for the first card that needs it, and the fonts arrive after
 * the first layout and lay every card out again. Failures are left to the views, which retry.
 */
export function prefetchMath(): void {
  loadMathTypesetter().then(
    (typeset) => {
      // One small formula now, while the student is choosing: the first cards then find
      // KaTeX's parser and builders compiled instead of paying for that themselves.
      typeset(warmUpFormula, false);
      // jsdom and old browsers have no font loading API; the faces then load when used.
      const fonts = typeof document === 'undefined' ? undefined : document.fonts;
      if (!fonts) return;
      for (const face of firstFaces) fonts.load(face).catch(() => undefined);
    },
    () => undefined,
  );
}
