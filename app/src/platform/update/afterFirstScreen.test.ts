/*
 * Checks when `pageLoadedAndIdle` resolves, by faking the document's ready state and firing the
 * load event by hand.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { pageLoadedAndIdle } from './afterFirstScreen';

let readyState: DocumentReadyState = 'complete';
Object.defineProperty(document, 'readyState', { configurable: true, get: () => readyState });

afterEach(() => {
  readyState = 'complete';
});

/** Whether `promise` has settled once the page's pending tasks have run. */
async function settledSoon(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // Each zero timeout lets queued tasks and promise callbacks run; several turns are needed
  // because the load step and the idle step follow one another.
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

describe('work that waits for the first screen', () => {
  test('a page still loading: only after its load event', async () => {
    // Set before the call, because `pageLoadedAndIdle` reads the state once, at once, to choose
    // whether to listen for load.
    readyState = 'loading';
    const waiting = pageLoadedAndIdle();
    expect(await settledSoon(waiting)).toBe(false);
    readyState = 'complete';
    window.dispatchEvent(new Event('load'));
    expect(await settledSoon(waiting)).toBe(true);
  });

  test('a page loaded already: at its next idle moment', async () => {
    expect(await settledSoon(pageLoadedAndIdle())).toBe(true);
  });
});
