import { expect, test, vi } from 'vitest';
import { render } from '@testing-library/react';
import katex from 'katex';
import { mathView as MathView } from './mathView';
import { loadMathTypesetter } from './loadMathTypesetter';
import { typesetAhead } from './typesetAhead';

test('formulas typeset ahead are drawn by the views without typesetting them again', async () => {
  const typeset = vi.spyOn(katex, 'renderToString');
  const texts = [String.raw`roots of $x^2 - 5x + 6$`, String.raw`\[\frac{6}{2} = 3\]`, 'no math'];
  typesetAhead(texts);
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
  expect(container.querySelectorAll('.katex')).toHaveLength(2);
  expect(container.querySelector('.math-view-display .katex-display')).not.toBeNull();
  expect(typeset).toHaveBeenCalledTimes(2);
});
