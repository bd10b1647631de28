/**
 * Typeset texts in a real browser, in the question list: an item built above the screen grows
 * from the estimate to the height its typeset formulas give it (a tower of fractions on a line of
 * its own is far taller than one line), and what is on screen must stay put through it, however
 * and whenever the parts of the item are laid out.
 */
import { expect, test } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { VirtualList } from '../session/VirtualList';
import { loadMathTypesetter } from './loadMathTypesetter';
import { mathView as MathView } from './mathView';

const viewportPx = 400;
const estimatePx = 60;
const stepPx = viewportPx / 2;
const items = Array.from({ length: 120 }, (_unused, index) => index);
// A tower of fractions, far taller than the one line a formula counts with before its layout.
const tallFormula = String.raw`$$\frac{1}{\frac{2}{\frac{3}{\frac{4}{\frac{5}{6}}}}}$$`;

function Harness() {
  return (
    <div style={{ height: viewportPx, display: 'flex', flexDirection: 'column' }}>
      <VirtualList
        items={items}
        itemKey={(item) => `item-${item}`}
        estimatedHeight={estimatePx}
        overscan={300}
        renderItem={(item) => <MathView text={`Item ${item}\n${tallFormula}`} />}
      />
    </div>
  );
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Waits until the list has stopped moving: its position unchanged over several frames. */
async function settled(scroller: HTMLElement): Promise<void> {
  let last = Number.NaN;
  for (let still = 0; still < 5;) {
    await nextFrame();
    still = scroller.scrollTop === last ? still + 1 : 0;
    last = scroller.scrollTop;
  }
}

test('items with displayed formulas built above the screen leave what is on screen where it was', async () => {
  await loadMathTypesetter();
  const { container } = render(<Harness />);
  const scroller = container.querySelector<HTMLElement>('[data-item-key]')?.parentElement
    ?.parentElement as HTMLElement;
  scroller.scrollTop = 80 * estimatePx;
  await waitFor(() => expect(container.querySelector('.katex')).not.toBeNull());
  await settled(scroller);
  const onScreen = () => {
    const top = scroller.getBoundingClientRect().top + viewportPx / 2;
    const item = [...container.querySelectorAll<HTMLElement>('[data-item-key]')].find(
      (element) => element.getBoundingClientRect().bottom > top,
    );
    if (!item) throw new Error('nothing on screen');
    return item;
  };
  expect(container.querySelector('.math-view-display .katex')).not.toBeNull();

  // Upwards half a screen at a time: each step builds items above the screen, which grow as
  // they are laid out.
  for (let step = 0; step < 6; step++) {
    const anchor = onScreen();
    const before = anchor.getBoundingClientRect().top;
    const builtBefore = new Set(
      [...container.querySelectorAll<HTMLElement>('[data-item-key]')].map(
        (element) => element.dataset.itemKey,
      ),
    );
    scroller.scrollTop -= stepPx;
    await settled(scroller);
    const built = [...container.querySelectorAll<HTMLElement>('[data-item-key]')];
    expect(built.some((element) => !builtBefore.has(element.dataset.itemKey))).toBe(true);
    expect(anchor.isConnected).toBe(true);
    expect(anchor.getBoundingClientRect().top).toBeCloseTo(before + stepPx, 0);
    // The formulas now on screen are typeset, each taller than a whole item's estimate.
    const shown = onScreen().querySelector('.math-view-display') as HTMLElement;
    expect(shown.querySelector('.katex')).not.toBeNull();
    expect(shown.getBoundingClientRect().height).toBeGreaterThan(estimatePx);
  }
});
