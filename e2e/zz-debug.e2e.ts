/*
 * Signs a guest in on a fresh phone page, presses Grade 12 and waits for its screen, the same
 * steps in each of sixteen numbered runs. Each run gathers two traces: events noted here in
 * milliseconds since its start, and the page's own console lines. They are printed when the wait
 * fails, and the error is thrown again so the run still counts as failed.
 */
import { test } from 'vitest';
import { useJourney } from './harness/journey';
import { see, signInAsGuest } from './harness/steps';
const journey = useJourney();
test.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16])('debug %i', async (i) => {
  const page = await journey.newPhonePage();
  const t0 = Date.now();
  const events: string[] = [];
  page.on('framenavigated', (f) => events.push(`nav ${f.url()} ${Date.now() - t0}`));
  page.on('load', () => events.push(`load ${Date.now() - t0}`));
  await signInAsGuest(page);
  events.push(`signed in ${Date.now() - t0}`);
  // A full page load would wipe this property, so its presence after a failure shows that the
  // document is still the same one.
  await page.evaluate(() => { (window as unknown as { marker: number }).marker = 1; });
  // The wrapper logs each history push before passing it on. The click listener runs in the
  // capture phase, so a handler further down that stops the event cannot hide it. These times
  // count from the page's own start, not from t0.
  await page.evaluate(() => {
    const push = history.pushState.bind(history);
    history.pushState = (...args) => { console.log('pushState', JSON.stringify(args[0]), performance.now().toFixed(0)); push(...args); };
    for (const type of ['click']) document.addEventListener(type, (e) => {
      const t = e.target as HTMLElement;
      console.log(type, t.tagName, t.closest('button')?.textContent, performance.now().toFixed(0));
    }, true);
  });
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  const icons = page.getByRole('tabpanel', { name: 'Orvenna' }).locator('.MuiCard-root img');
  if (i < 0) await page.waitForFunction(() => { const imgs = Array.from(document.querySelectorAll('[role=tabpanel] .MuiCard-root img')); return imgs.length === 3 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0); });
  void icons;
  events.push(`icons ${Date.now() - t0}`);
  await page.getByRole('button', { name: 'Grade 12' }).click();
  events.push(`clicked ${Date.now() - t0}`);
  try {
    await see(page, 'GRADE 12');
  } catch (error) {
    await page.screenshot({ path: `/tmp/sess/fail${i}.png` });
    console.log('FAILED', i, logs, events, await page.evaluate(() => 'marker' in window), await page.evaluate(() => document.querySelectorAll('#root > div').length));
    throw error;
  }
});
