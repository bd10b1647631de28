const formulaCacheLimit = 2000;
const parsed = new Map<string, HTMLTemplateElement>();

/**
 * The nodes of one typeset formula, ready to insert. Turning KaTeX's HTML into nodes costs more
 * than typesetting it, and a chapter repeats its formulas (and builds its cards again on every
 * scroll back): each HTML is parsed once into a template, and every view gets a copy of that.
 * The HTML is the typesetter's own output, never the author's text.
 */
export function formulaNodes(html: string): DocumentFragment {
  return parsedFormula(html).content.cloneNode(true) as DocumentFragment;
}

/** Parses a formula's HTML ahead of the views that will show it. */
export function parseFormulaAhead(html: string): void {
  parsedFormula(html);
}

function parsedFormula(html: string): HTMLTemplateElement {
  const known = parsed.get(html);
  if (known !== undefined) return known;
  const template = document.createElement('template');
  template.innerHTML = html;
  // The oldest entry goes once the bound is reached.
  if (parsed.size >= formulaCacheLimit) {
    const oldest = parsed.keys().next();
    if (!oldest.done) parsed.delete(oldest.value);
  }
  parsed.set(html, template);
  return template;
}
