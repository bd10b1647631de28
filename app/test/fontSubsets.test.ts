import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import { keepFontSubsets } from '../build-tools/fontSubsets';

const require = createRequire(import.meta.url);
const wanted = ['latin', 'latin-ext', 'ethiopic'];

/** The face names (`roboto-latin-400-normal`) of a style sheet's rules, in order, with their ranges. */
function faces(css: string): { name: string; hasRange: boolean }[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body = '']) => ({
    name: /url\(\.\/files\/([^)]+?)\.woff2\)/.exec(body)?.[1] ?? '(unreadable)',
    hasRange: /unicode-range:/.test(body),
  }));
}

describe('the font faces the page declares', () => {
  test.each([
    // Family, weight sheet, the faces left, in the package's order (Latin last wins overlaps).
    ['roboto', '400.css', ['roboto-latin-ext-400-normal', 'roboto-latin-400-normal']],
    ['poppins', '700.css', ['poppins-latin-ext-700-normal', 'poppins-latin-700-normal']],
    ['pt-serif', '700.css', ['pt-serif-latin-ext-700-normal', 'pt-serif-latin-700-normal']],
    [
      'abyssinica-sil',
      '400.css',
      [
        'abyssinica-sil-ethiopic-400-normal',
        'abyssinica-sil-latin-ext-400-normal',
        'abyssinica-sil-latin-400-normal',
      ],
    ],
  ])('%s %s keeps Latin, Latin-extended and Ethiopic only', (family, sheet, expected) => {
    const css = readFileSync(require.resolve(`@fontsource/${family}/${sheet}`), 'utf8');
    const kept = faces(keepFontSubsets(css, family, wanted));
    expect(kept.map((face) => face.name)).toEqual(expected);
    // Each kept face still says which characters it is for; without, it would cover all.
    expect(kept.every((face) => face.hasRange)).toBe(true);
  });

  test('a face whose subset cannot be read from its file name is kept', () => {
    const css =
      "@font-face { font-family: 'X'; src: url(./files/other.woff2) format('woff2'); }\n" +
      "/* x-greek-400-normal */\n@font-face { font-family: 'X'; src: url(./files/x-greek-400-normal.woff2) format('woff2'); }\n";
    expect(faces(keepFontSubsets(css, 'x', wanted)).map((face) => face.name)).toEqual(['other']);
  });
});
