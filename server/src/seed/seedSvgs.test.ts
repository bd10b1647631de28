import { expect, test } from 'vitest';
import { seedAssetFiles } from './seedAssetFiles';

/**
 * The subject card is 0.45 × 0.55 of the layout width with a 40-point "Exam List" bar across its
 * bottom; the cover is stretched over the card. On the narrowest phone we lay out for (320
 * points) the bar hides the lowest 40 / 176 of the cover.
 */
const coverHeight = 440;
const hiddenFrom = coverHeight * (1 - 40 / (0.55 * 320));

test('no text of a demo subject cover lies under the "Exam List" bar', async () => {
  const covers = [...(await seedAssetFiles())].filter(([name]) => name.startsWith('cover-'));
  expect(covers.length).toBeGreaterThan(0);
  for (const [name, content] of covers) {
    const svg = typeof content === 'string' ? content : new TextDecoder().decode(content);
    expect(svg, name).toContain(`viewBox="0 0 360 ${coverHeight}"`);
    // The motif's texts are drawn smaller in a scaled group: taken as written, this errs safe.
    const texts = [...svg.matchAll(/^<text x="[\d.]+" y="([\d.]+)"[^>]*font-size="(\d+)"/gm)];
    expect(texts.length, name).toBeGreaterThanOrEqual(2);
    for (const [, y, size] of texts) {
      // A descender reaches about a third of the font size below the baseline.
      expect(Number(y) + Number(size) / 3, name).toBeLessThan(hiddenFrom);
    }
  }
});
