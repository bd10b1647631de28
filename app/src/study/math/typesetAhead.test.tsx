/*
 * Counts calls to KaTeX's renderToString, which still runs behind the spy, to tell a formula
 * typeset anew from one taken from the cache. The queue and the cache are module state shared by
 * both tests, so each test needs formulas of its own.
 */
import { expect, test, vi } from 'vitest';
import { render } from '@testing-library/react';
import katex from 'katex';
import { mathView as MathView } from './mathView';
import { loadMathTypesetter } from './loadMathTypesetter';
import { dropTypesetAhead, typesetAhead } from './typesetAhead';

test('formulas typeset ahead are drawn by the views without typesetting them again', async () => {
  const typeset = vi.spyOn(katex, 'renderToString');
  const texts = [String.raw`roots of $x^2 - 5x + 6$`, String.raw`\[\frac{6}{2} = 3\]`, 'no math'];
  typesetAhead(texts);
  // Typesetting runs in a timer after the loader resolves, so the calls have to be waited for.
  await vi.waitFor(() => expect(typeset).toHaveBeenCalledTimes(2));
  expect(typeset.mock.calls.map(([tex, options]) => [tex, options?.displayMode])).toEqual([
    ['x^2 - 5x + 6', false],
    [String.raw`\frac{6}{2} = 3`, true],
  ]);

  await loadMathTypesetter();
  const { container } = render(
    <>
      {texts.map((text) => (
        <MathView key={text} text={text} />
      ))}
    </>,
  );
  // One inline and one display formula are drawn, and the count below stays at two because the
  // views hit the cached HTML.
  expect(container.querySelectorAll('.katex')).toHaveLength(2);
  expect(container.querySelector('.math-view-display .katex-display')).not.toBeNull();
  expect(typeset).toHaveBeenCalledTimes(2);
});

test('texts dropped before their turn are not typeset; those queued after are', async () => {
  const typeset = vi.spyOn(katex, 'renderToString');
  typeset.mockClear();
  typesetAhead([String.raw`another chapter's $y^3 - 7$`]);
  // A session opens: the sheet's texts go, the session queues its own.
  dropTypesetAhead();
  // The drop empties the queue but leaves the scheduled slice pending; that slice then finds only
  // this text.
  typesetAhead([String.raw`the session's $z^4 + 9$`]);
  await vi.waitFor(() => expect(typeset).toHaveBeenCalled());
  // The wait above ends at the first call, so this pause gives a wrongly kept formula time to show
  // up.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(typeset.mock.calls.map(([tex]) => tex)).toEqual(['z^4 + 9']);
});
