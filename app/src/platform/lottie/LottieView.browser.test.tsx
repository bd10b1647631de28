/**
 * The vector animation in a real browser: it plays where it shows and rests where the boxes around
 * it clip it away (the channel cards the carousel has moved past), starting when it comes into view.
 */
import { expect, test } from 'vitest';
import { render } from '@testing-library/react';
import { useState } from 'react';
import { LottieView } from './LottieView';

const asset = 'assets/Lottie/reading.json';
const boxPx = 120;

/** A window one box high over a strip of two boxes; `shown` says which of them is in the window. */
function Strip({ shown }: { shown: 0 | 1 }) {
  return (
    <div style={{ height: boxPx, overflow: 'hidden' }}>
      <div style={{ transform: `translateY(${-shown * boxPx}px)` }}>
        <div data-testid="first">
          <LottieView asset={asset} width={boxPx} height={boxPx} />
        </div>
        <div data-testid="second">
          <LottieView asset={asset} width={boxPx} height={boxPx} />
        </div>
      </div>
    </div>
  );
}

let showSecond: () => void = () => undefined;

function Harness() {
  const [shown, setShown] = useState<0 | 1>(0);
  showSecond = () => setShown(1);
  return <Strip shown={shown} />;
}

const drawing = (box: HTMLElement): string => box.querySelector('svg')?.innerHTML ?? '';

/** Waits for the box's drawing to differ from `before`: the animation has moved on. */
async function expectToMove(box: HTMLElement, before: string): Promise<string> {
  await expect
    .poll(() => drawing(box) !== '' && drawing(box) !== before, { timeout: 10_000 })
    .toBe(true);
  return drawing(box);
}

test('an animation clipped out of view rests, and plays once it is in view', async () => {
  const { getByTestId } = render(<Harness />);
  const first = getByTestId('first');
  const second = getByTestId('second');
  await expect
    .poll(() => drawing(second) !== '' && drawing(first) !== '', { timeout: 10_000 })
    .toBe(true);

  // The shown one moves on while the clipped one keeps its first frame, however long we look.
  const resting = drawing(second);
  let seen = drawing(first);
  for (let frame = 0; frame < 3; frame++) seen = await expectToMove(first, seen);
  expect(drawing(second)).toBe(resting);

  showSecond();
  await expectToMove(second, resting);
  // Now the first is clipped away: it stops where it was.
  await expect
    .poll(
      async () => {
        const before = drawing(first);
        await new Promise((resolve) => setTimeout(resolve, 300));
        return drawing(first) === before;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
});
