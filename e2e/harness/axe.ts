import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, NodeResult, Result, RunOptions } from 'axe-core';

/**
 * The accessibility audit of the journeys: axe-core in the page, on what is on screen, in the
 * light and the dark theme. The shared steps (`see`, `expectMainScreen`, `expectFitsWidth`,
 * `openDemoChapter`) call `auditScreen`, so every screen a journey reaches, and every sheet or
 * dialog open over one, is audited once per page and screen without the journey asking.
 */

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), {
  encoding: 'utf8',
});

const runOptions: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
  rules: {
    // Experimental in axe, and exactly the fault of a back button named "Back" whose visible
    // text is the product name: what a voice-control user says must be in the name.
    'label-content-name-mismatch': { enabled: true },
  },
  resultTypes: ['violations'],
};

type Theme = 'light' | 'dark';

interface PrescribedColour {
  what: string;
  /** Text and background as axe reports them. */
  fg: string;
  bg: string;
  /** The carousel's pages look the same in both themes; the rest is the light theme's. */
  themes: readonly Theme[];
}

/**
 * Colours that the product's own texts prescribe and that fall below 4.5:1. They stay as
 * prescribed; every colour of the dark theme is ours, and meets it.
 */
export const prescribedColours: readonly PrescribedColour[] = [
  ...(['#ff0000', '#ffa500', '#8bc34a', '#00b8d4'] as const).map((bg) => ({
    what: 'white text on the carousel pages red, orange, light green, cyan-accent 700',
    fg: '#ffffff',
    bg,
    themes: ['light', 'dark'] as const,
  })),
  {
    // The dark theme's rank badge is ours and darker; the verdict button is quoted for both.
    what: 'white on grey: the question rank badge, the review\'s "Not-clear" verdict',
    fg: '#ffffff',
    bg: '#9e9e9e',
    themes: ['light', 'dark'],
  },
  {
    what: 'the review\'s "Pending" verdict in white on orange',
    fg: '#ffffff',
    bg: '#ff9800',
    themes: ['light', 'dark'],
  },
  {
    what: 'the exit dialog: "Would you like to exit ?" in blue at 50 %, "Rate Us" in amber',
    fg: '#90cbf9',
    bg: '#ffffff',
    themes: ['light', 'dark'],
  },
  { what: 'the same dialog', fg: '#ffc107', bg: '#ffffff', themes: ['light', 'dark'] },
  {
    // The launcher is white in both themes.
    what: '"Offline" on the support contact card and "Version 3.3.2" on the launcher, in grey',
    fg: '#808080',
    bg: '#ffffff',
    themes: ['light', 'dark'],
  },
  ...(['#4caf50', '#43a047'] as const).map((bg) => ({
    what: 'white on green: "Conform Request" on the pass-code cards, the review\'s "Accept"',
    fg: '#ffffff',
    bg,
    themes: ['light', 'dark'] as const,
  })),
  {
    what: 'the same cards: "CLOSE" in red',
    fg: '#f44336',
    bg: '#ffffff',
    themes: ['light', 'dark'],
  },
  {
    what: 'white on red: the leave confirmation\'s "CLOSE", the sign-out, "Reject", error toasts',
    fg: '#ffffff',
    bg: '#f44336',
    themes: ['light', 'dark'],
  },
  {
    // The dark theme's white at 50 % meets it.
    what: "the chapter sheet's subject name, black at 40 %",
    fg: '#999999',
    bg: '#ffffff',
    themes: ['light'],
  },
  {
    what: "white on teal: the other side's bubbles of a conversation, its automatic notes",
    fg: '#ffffff',
    bg: '#009688',
    themes: ['light', 'dark'],
  },
  {
    what: 'the administrator\'s conversation: the "Templates" text button in green',
    fg: '#4caf50',
    bg: '#ffffff',
    themes: ['light'],
  },
  ...(
    [
      ['"Account Blocked!" in red at 80 %', '#f6695e'],
      ['the block notice in red at 60 %', '#f88e86'],
      ['"See why you\'re blocked." in blue', '#2196f3'],
    ] as const
  ).map(([what, fg]) => ({
    what: `the block page (white in both themes): ${what}`,
    fg,
    bg: '#ffffff',
    themes: ['light', 'dark'] as const,
  })),
];

function isPrescribedColour(node: NodeResult, theme: Theme): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  if (!data) return false;
  return prescribedColours.some(
    (entry) =>
      entry.themes.includes(theme) && entry.fg === data.fgColor && entry.bg === data.bgColor,
  );
}

function describeNode(node: NodeResult): string {
  const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  const colours = contrast?.fgColor
    ? ` (${contrast.fgColor} on ${contrast.bgColor ?? '?'}, ${contrast.contrastRatio ?? '?'}:1)`
    : '';
  return `    ${node.target.join(' ')}${colours}\n      ${node.html.slice(0, 160)}`;
}

function describe(theme: Theme, url: string, violations: Result[]): string {
  return violations
    .map(
      (violation) =>
        `[${theme}] ${violation.id} (${violation.impact ?? 'n/a'}): ${violation.help} on ${url}\n` +
        violation.nodes.slice(0, 6).map(describeNode).join('\n'),
    )
    .join('\n');
}

/** Waits until every finite animation (a page sliding in, a theme change) has run out. */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
  // CSS transitions (the theme's colour change) start on the next frame.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 250))),
  );
}

async function runAxe(page: Page, theme: Theme): Promise<Result[]> {
  const hasAxe = await page.evaluate(() => 'axe' in window);
  // Evaluated, not added as a script tag: the app's Content-Security-Policy refuses inline scripts.
  if (!hasAxe) await page.evaluate(axeSource);
  const results = await page.evaluate(
    (options) =>
      (window as unknown as { axe: { run(c: Document, o: unknown): Promise<AxeResults> } }).axe.run(
        document,
        options,
      ),
    runOptions,
  );
  return results.violations
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter((node) => !isPrescribedColour(node, theme)),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

async function currentTheme(page: Page): Promise<Theme> {
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  return dark ? 'dark' : 'light';
}

/**
 * Fails with a readable list when axe finds a violation on the page as it is now, in its
 * current theme and in the other one (the page is switched back afterwards).
 */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  await settleAnimations(page);
  await auditSettled(page);
}

/** `expectNoAxeViolations` on a page whose animations have already run out. */
async function auditSettled(page: Page): Promise<void> {
  const first = await currentTheme(page);
  const second: Theme = first === 'dark' ? 'light' : 'dark';
  const found: string[] = [];
  const url = page.url();
  let violations = await runAxe(page, first);
  if (violations.length > 0) found.push(describe(first, url, violations));
  await page.emulateMedia({ colorScheme: second });
  try {
    await settleAnimations(page);
    violations = await runAxe(page, second);
    if (violations.length > 0) found.push(describe(second, url, violations));
  } finally {
    await page.emulateMedia({ colorScheme: first });
    await settleAnimations(page);
  }
  if (found.length > 0) throw new Error(`Accessibility violations:\n${found.join('\n')}`);
}

/**
 * What tells one screen from another: the address, the headings and the selected tabs; or, while
 * modal dialogs, sheets or drawers are open, each of them by its role and accessible name, so
 * that a sheet is a screen of its own, the same over whichever screen it opens. Only the name
 * counts, not the content: a conversation getting messages, or a list filling in, is the same
 * sheet.
 */
async function screenSignature(page: Page): Promise<string> {
  return page.evaluate(() => {
    // Sheets and dialogs are fixed in place and so have no offset parent; ask for visibility.
    const shown = (element: HTMLElement) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: false });
    const labels = (selector: string) =>
      Array.from(document.querySelectorAll<HTMLElement>(selector))
        .filter((element) => element.offsetParent !== null || element === document.body)
        .map(
          (element) =>
            element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 40),
        )
        .join('|');
    const text = (element: Element | null) => (element?.textContent ?? '').trim().slice(0, 40);
    const nameOf = (element: HTMLElement) => {
      const label = element.getAttribute('aria-label');
      if (label !== null) return label;
      const labelledBy = element.getAttribute('aria-labelledby');
      if (labelledBy !== null) {
        return labelledBy
          .split(/\s+/)
          .map((id) => text(document.getElementById(id)))
          .join(' ');
      }
      return text(element.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]'));
    };
    const open = Array.from(
      document.querySelectorAll<HTMLElement>(
        '[role="dialog"], [role="alertdialog"], [aria-modal="true"]',
      ),
    )
      .filter(shown)
      .map((element) => `${element.getAttribute('role') ?? 'modal'}:${nameOf(element)}`)
      .join('|');
    const address = location.pathname + location.hash;
    // What lies under a modal is out of reach and was audited when it was on top.
    if (open !== '') return `${address}#${open}`;
    return [
      address,
      labels('h1, h2, h3, h4, h5, h6'),
      labels('[role="tab"][aria-selected="true"]'),
    ].join('#');
  });
}

const audited = new WeakMap<Page, Set<string>>();

/**
 * Audits the screen once per page and screen (see `screenSignature`), sheets and dialogs over
 * it included. Journeys call it through the shared steps; call it yourself after reaching a
 * screen that no step waits for.
 */
export async function auditScreen(page: Page): Promise<void> {
  if (page.isClosed()) return;
  let seen = audited.get(page);
  if (!seen) {
    seen = new Set();
    audited.set(page, seen);
  }
  const signature = await screenSignature(page);
  if (seen.has(signature)) return;
  seen.add(signature);
  // A sheet sliding out or a page sliding in may still be on screen: audit what stays.
  await settleAnimations(page);
  const settled = await screenSignature(page);
  if (settled !== signature) {
    if (seen.has(settled)) return;
    seen.add(settled);
  }
  await auditSettled(page);
}
