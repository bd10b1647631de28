import { expect } from 'vitest';
import type { FileChooser, Locator, Page } from 'playwright-core';
import { auditScreen } from './axe';

/** Waits for the text; the screen it is on gets the accessibility audit (once per screen). */
export async function see(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
  await auditScreen(page);
}

export async function notSee(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'hidden', timeout: 10_000 });
}

/** The carousel after a first start, on its first page. */
export async function openCarousel(page: Page): Promise<void> {
  await page.goto('/');
  await see(page, 'Mastery');
  await see(page, '1/5');
}

export async function skipToSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SKIP', exact: true }).click();
  await see(page, '5/5');
}

/** The main screen, recognised by its tab bar with the exam tab selected. */
export async function expectMainScreen(page: Page, timeout = 10_000): Promise<void> {
  await page.getByRole('tab', { name: 'Exams', selected: true }).waitFor({ timeout });
  await auditScreen(page);
}

/** Selects a tab by its name and waits until it is the selected one. */
export async function openTab(page: Page, tab: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('tab', { name: tab, selected: true }).waitFor();
}

/** From the main screen, the seeded subject's chapter sheet, audited: the sheet. */
export async function openDemoSubject(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Grade 12' }).click();
  await see(page, 'GRADE 12');
  await page.getByRole('button', { name: 'Mathematics' }).click();
  const chapters = page.getByRole('dialog', { name: 'Mathematics' });
  await chapters.getByText('Sequences and series').waitFor();
  await auditScreen(page);
  return chapters;
}

/** From the main screen, the seeded chapter with all three lists: its session on "Choice". */
export async function openDemoChapter(page: Page): Promise<void> {
  const chapters = await openDemoSubject(page);
  await chapters.getByText('Sequences and series').click();
  await page.getByRole('tab', { name: 'Choice', selected: true }).waitFor();
}

export async function signInAsGuest(page: Page): Promise<void> {
  await openCarousel(page);
  await skipToSignIn(page);
  await page.getByRole('button', { name: 'Sign-In as a Guest' }).click();
  await expectMainScreen(page);
}

/** Picks a test account in the development account chooser that the sign-in button opens. */
export async function signInWithDevGoogle(page: Page, name: string, email: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Sign-in with Google' }).click(),
  ]);
  await chooser.getByLabel('Name').fill(name);
  await chooser.getByLabel('E-mail').fill(email);
  await clickClosingWindow(chooser, chooser.getByRole('button', { name: 'Use this account' }));
}

/**
 * Clicks a button that may close its own window (the account chooser's buttons). The click can
 * report the window gone when the close beats the end of the click action; that is only an error
 * while the window is still open.
 */
export async function clickClosingWindow(window: Page, button: Locator): Promise<void> {
  await button.click().catch((error: unknown) => {
    if (!window.isClosed()) throw error;
  });
}

/**
 * Nothing on the page reaches past the phone's right edge: no sideways scrolling on a 360-px
 * screen. (Things parked beyond the left edge, like a closing drawer, cannot be scrolled to.)
 */
export async function expectFitsWidth(page: Page): Promise<void> {
  const overflow = await page.evaluate(async () => {
    // Pages slide in from the right: measure once the entrance (any finite animation) is over.
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
    const width = document.documentElement.clientWidth;
    const wide = Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return (
          style.visibility !== 'hidden' && box.width > 0 && (box.right > width + 1 || box.left < -1)
        );
      })
      .filter((element) => !element.closest('[aria-hidden="true"], [inert]'))
      .map((element) => `${element.tagName.toLowerCase()}.${element.className}`.slice(0, 80));
    return { scrollWidth: document.documentElement.scrollWidth, width, wide: wide.slice(0, 5) };
  });
  expect(overflow.wide).toEqual([]);
  expect(overflow.scrollWidth).toBeLessThanOrEqual(overflow.width);
  await auditScreen(page);
}

/** Presses the chat's camera button and gives the file chooser it opens (the phone's gallery). */
export async function openPictureChooser(page: Page): Promise<FileChooser> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Send a picture' }).click(),
  ]);
  return chooser;
}

/**
 * The page's style rules that end in a universal selector under a combinator (`.a *`,
 * `.a > *`). A style rule stays in the document after its component is gone, and the browser
 * tries such a rule on every element of every later screen (a descendant one on each element's
 * ancestors too).
 */
export async function universalTailRules(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const universalTail = /[\s>+~]\*(::?[\w-]+)*$/;
    const found: string[] = [];
    const visit = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) {
          const selectors = rule.selectorText.split(',').map((selector) => selector.trim());
          if (selectors.some((selector) => universalTail.test(selector))) {
            found.push(rule.cssText.slice(0, 120));
          }
        }
        if (rule instanceof CSSGroupingRule) visit(rule.cssRules);
      }
    };
    for (const sheet of Array.from(document.styleSheets)) visit(sheet.cssRules);
    return found;
  });
}
