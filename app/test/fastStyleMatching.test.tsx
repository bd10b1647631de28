/*
 * Compares two answers for each pair of selector and element on a rendered page: the check method
 * of the document's selector engine and the element's own matches. The selectors come from the
 * page's style sheets, jsdom's default sheet and a handwritten list, gathered in one set so that
 * duplicates run once. The quick refusal must be installed on the document beforehand, since the
 * test uses whatever check method it finds there. The first disagreement throws, naming selector
 * and element.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { render } from '@testing-library/react';
import { gradeEditingPage as GradeEditingPage } from '../src/authoring/gradeEditingPage';

interface CheckResult {
  match: boolean;
  pseudoElement: string | null;
}
const require = createRequire(import.meta.url);
const idlUtils = require('jsdom/lib/jsdom/living/generated/utils.js') as {
  implForWrapper(wrapper: object): unknown;
};
const cssom = require('@acemir/cssom') as { parse(text: string): CSSStyleSheet };

function selectorsOf(rules: CSSRuleList, into: Set<string>): Set<string> {
  for (const rule of Array.from(rules)) {
    if (rule instanceof Object && 'selectorText' in rule) into.add(String(rule.selectorText));
    if ('cssRules' in rule) selectorsOf(rule.cssRules as CSSRuleList, into);
  }
  return into;
}

test('the quick refusal agrees with jsdom on every rule of an editor and the default sheet', () => {
  render(
    <>
      <GradeEditingPage />
      <a href="/x" hidden>
        link
      </a>
      <svg viewBox="0 0 1 1">
        <path d="M0 0" />
      </svg>
      <p id="x" className="a b" dir="ltr">
        p
      </p>
      <input type="checkbox" aria-label="box" />
    </>,
  );
  const selectors = new Set<string>();
  for (const sheet of Array.from(document.styleSheets)) selectorsOf(sheet.cssRules, selectors);
  // The default sheet is not among document.styleSheets, so it is read from the package and parsed
  // separately.
  const defaultSheet = readFileSync(
    require.resolve('jsdom/lib/jsdom/browser/default-stylesheet.css'),
    'utf8',
  );
  selectorsOf(cssom.parse(defaultSheet).cssRules, selectors);
  // Forms the rendered pages do not use: case, lists, pseudo-classes with arguments, ids.
  for (const extra of [
    'DIV.MuiBox-root',
    'SVG',
    '[viewBox]',
    '[VIEWBOX]',
    ':link',
    'a:visited',
    ':is(div, p) > p',
    'p:is(p, div)',
    ':where(p)',
    'p#x.a',
    '#x',
    '.a.b',
    'p:hover.b',
    '*.a',
    'p.a:not(.c)',
    'input[type="checkbox" i]',
    '[data-shrink] ~ *',
  ])
    selectors.add(extra);
  const domSelector = (
    idlUtils.implForWrapper(document) as {
      _domSelector: { check(selector: string, node: unknown): CheckResult };
    }
  )._domSelector;

  let compared = 0;
  let matched = 0;
  for (const element of Array.from(document.querySelectorAll('*'))) {
    for (const selector of selectors) {
      const result = domSelector.check(selector, idlUtils.implForWrapper(element));
      if (result.pseudoElement) continue;
      let truth: boolean;
      try {
        truth = element.matches(selector);
      } catch {
        // A selector that matches rejects has no truth to compare with.
        continue;
      }
      compared += 1;
      if (truth) matched += 1;
      if (result.match !== truth) {
        throw new Error(`"${selector}" on ${element.outerHTML.slice(0, 80)}: ${result.match}`);
      }
    }
  }
  // These floors keep the test from passing on nothing: the 17 extra selectors alone would fall
  // short, and a wrong refusal can only show on pairs that do match.
  expect(selectors.size).toBeGreaterThan(200);
  expect(matched).toBeGreaterThan(300);
  expect(compared).toBeGreaterThan(40_000);
});
