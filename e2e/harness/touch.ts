import type { Page } from 'playwright-core';

/**
 * A finger swipe across the screen at height `y`, from `fromX` to `toX`, sent as real touch
 * input (the browser's own gesture handling, touch-action included, sees it as a finger).
 * The page's context needs `hasTouch`, as the phone profile has.
 */
export async function swipe(page: Page, fromX: number, toX: number, y = 400): Promise<void> {
  const client = await page.context().newCDPSession(page);
  try {
    const steps = 12;
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: fromX, y }],
    });
    for (let step = 1; step <= steps; step += 1) {
      const x = fromX + ((toX - fromX) * step) / steps;
      await client.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y }],
      });
    }
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await client.detach();
  }
}
