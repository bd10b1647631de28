import { parseFormulaAhead } from './formulaNodes';
import { loadMathTypesetter } from './loadMathTypesetter';
import { rewriteMathDelimiters } from './rewriteMathDelimiters';
import { splitMathText } from './splitMathText';
import type { MathTypesetter } from './typesetMath';

/** How long one task of typesetting ahead may run before it lets a tap or a frame through. */
const sliceMs = 8;

const waiting: string[] = [];
let isScheduled = false;

/**
 * Typesets the formulas of `texts` as the math views will ask for them, and parses the HTML
 * into nodes, in short tasks while nothing else waits, so that the views that show these texts
 * first find their formulas made (both are kept, by formula). Texts are taken in the order given; failures are
 * left to the views, which typeset for themselves.
 */
export function typesetAhead(texts: readonly string[]): void {
  waiting.push(...texts);
  schedule();
}

/**
 * Forgets the texts still waiting: a session has opened, and what the chapter sheet queued for
 * its other chapters would only take time from it (its list queues what it comes to next).
 */
export function dropTypesetAhead(): void {
  waiting.length = 0;
}

function schedule(): void {
  if (isScheduled || waiting.length === 0) return;
  isScheduled = true;
  loadMathTypesetter().then(
    (typeset) => setTimeout(() => typesetSlice(typeset), 0),
    () => {
      waiting.length = 0;
      isScheduled = false;
    },
  );
}

function typesetSlice(typeset: MathTypesetter): void {
  const endAt = performance.now() + sliceMs;
  while (waiting.length > 0 && performance.now() < endAt) {
    const text = waiting.shift() ?? '';
    for (const segment of splitMathText(rewriteMathDelimiters(text))) {
      if (segment.kind === 'inlineMath') parseFormulaAhead(typeset(segment.tex, false));
      else if (segment.kind === 'displayMath') parseFormulaAhead(typeset(segment.tex, true));
    }
  }
  if (waiting.length > 0) setTimeout(() => typesetSlice(typeset), 0);
  else isScheduled = false;
}
