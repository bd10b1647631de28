/*
 * Runs a guest's chat in a real browser and checks how a message holding a link is shown and
 * opened. A small HTTP server in the test process serves the linked article, and its host goes to
 * the app's server as a setting, so the site must be listening before the journey is set up. The
 * test sends messages through the page, then compares the addresses recorded by a wrapper around
 * `window.open` with the one link that may open.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from './harness/journey';
import { signInAsGuest } from './harness/steps';

// A 1 × 1 PNG, the test article's picture.
const cover = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The journey's own web site on this machine: one article with its OpenGraph tags. */
async function startTestSite(): Promise<{ origin: string; server: Server }> {
  const server = createServer((request, response) => {
    const origin = `http://${request.headers.host ?? ''}`;
    if (request.url === '/cover.png') {
      response.writeHead(200, { 'content-type': 'image/png' }).end(cover);
      return;
    }
    if (request.url === '/article') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(`<!doctype html>
<html><head>
<meta property="og:title" content="Light &amp; prisms, explained">
<meta property="og:description" content="Why violet bends the most <b>in a prism</b>.">
<meta property="og:site_name" content="Journey Science">
<meta property="og:image" content="${origin}/cover.png">
<title>ignored</title></head><body>Article</body></html>`);
      return;
    }
    response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, server };
}

const site = await startTestSite();
afterAll(() => new Promise<void>((resolve) => site.server.close(() => resolve())));

const journey = useJourney(
  { E2E_TEST_SITE: new URL(site.origin).host },
  'e2e/harness/serverWithTestSite.ts',
);

/** Records what the page asks the browser to open (and still opens it). */
async function recordOpenedLinks(page: Page): Promise<void> {
  // Init scripts run before a document's own scripts, so call this before the app loads. Each new
  // document, the popup included, starts with its own empty list.
  await page.context().addInitScript(() => {
    const opened: string[] = [];
    Reflect.set(window, '__opened', opened);
    const original = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      // A `URL` object becomes a string here, so the list compares equal to plain addresses.
      opened.push(String(url));
      return original(url, target, features);
    };
  });
}

function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => Reflect.get(window, '__opened') as string[]);
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

describe('link messages', () => {
  test('a link shows the preview of its page and opens it; a script link never opens', async () => {
    const page = await journey.newPhonePage();
    await recordOpenedLinks(page);
    await signInAsGuest(page);
    await page.getByRole('tab', { name: 'Message' }).click();

    const article = `${site.origin}/article`;
    await send(page, article);
    const bubble = page.getByRole('button', { name: `Open link: ${article}` });
    await bubble.waitFor();
    // `[1]` on the ancestor axis picks the nearest element with `data-side`.
    expect(await bubble.locator('xpath=ancestor::*[@data-side][1]').getAttribute('data-side')).toBe(
      'centre',
    );
    const preview = bubble.getByTestId('link-preview');
    await preview.getByText('Light & prisms, explained', { exact: true }).waitFor();
    await preview.getByText('Journey Science', { exact: true }).waitFor();
    // The description is text, as the page wrote it.
    await preview.getByText('Why violet bends the most <b>in a prism</b>.').waitFor();
    // The page's picture is on plain http: a secure app does not show it (nor a broken box).
    expect(await preview.locator('img').count()).toBe(0);

    // The wait starts before the click, since a popup opening sooner would be missed.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), bubble.click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(article);
    await popup.close();

    // `//.com` is a comment in JavaScript, so the text ends like a domain yet would still run as a
    // script.
    const script = 'javascript:alert(document.cookie)//.com';
    await send(page, script);
    const scriptBubble = page.getByRole('button', { name: `Open link: ${script}` });
    await scriptBubble.click();
    // The list still holds the first click's address, so an unchanged list shows the second click
    // opened nothing.
    expect(await openedLinks(page)).toEqual([article]);
  });
});
