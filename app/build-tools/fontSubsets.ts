import type { Plugin } from 'vite';

/** Each `@font-face` rule of a style sheet, from its opening to its closing brace. */
const fontFaceRule = /(?:\/\*[^*]*\*\/\s*)?@font-face\s*\{[^}]*\}\s*/g;

/** The subset a @fontsource face is cut for, from its file name: roboto-latin-ext-400-normal.woff2. */
function subsetOf(rule: string, family: string): string | undefined {
  const file = /url\(\.\/files\/([^)]+?)\.woff2\)/.exec(rule)?.[1];
  const match = file === undefined ? null : /^(.+)-\d{3}-(?:normal|italic)$/.exec(file);
  if (!match?.[1]?.startsWith(`${family}-`)) return undefined;
  return match[1].slice(family.length + 1);
}

/**
 * A @fontsource style sheet (`@fontsource/<family>/<weight>.css`) with only the faces of the
 * given subsets. Rules whose subset cannot be read are kept, and everything between the rules.
 */
export function keepFontSubsets(css: string, family: string, subsets: readonly string[]): string {
  return css.replace(fontFaceRule, (rule) => {
    const subset = subsetOf(rule, family);
    return subset === undefined || subsets.includes(subset) ? rule : '';
  });
}

/**
 * Leaves out of the @fontsource style sheets the faces of scripts the app's texts never use.
 * Each weight's sheet declares a face per script, each with its unicode range; the page's sheet
 * (which the first paint waits for) then carries them all, though a phone downloads only the
 * faces its texts need. The per-script sheets the packages also ship carry no unicode range, so
 * importing those instead would make every face cover every character.
 */
export function fontSubsets(subsets: readonly string[]): Plugin {
  return {
    name: 'orvenna-font-subsets',
    enforce: 'pre',
    transform(code, id) {
      const match = /\/@fontsource\/([^/]+)\/[^/]+\.css(?:\?.*)?$/.exec(id);
      if (match?.[1] === undefined) return null;
      return { code: keepFontSubsets(code, match[1], subsets), map: null };
    },
  };
}
