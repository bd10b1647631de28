/**
 * jsdom computes a style by testing every rule of every style sheet against the element and
 * each of its ancestors, and it forgets the result at the next change to the page. MUI's emotion
 * styles give a form a few hundred rules, nearly all of them reachable only through a class the
 * element does not carry, so the role and label queries, MUI's text-area sizing and every
 * visibility check spent seconds in selector matching on a busy machine.
 *
 * This puts a cheap test in front of jsdom's matcher: a rule whose last compound selector names
 * a class, an id or an element type the element lacks cannot match it, and is refused without
 * the full match. Anything this does not fully understand (escapes, namespaces, quirks mode) goes
 * to jsdom as before, so the computed styles are the same ones, only sooner.
 */
import { createRequire } from 'node:module';

interface ElementImpl {
  localName: string;
  getAttributeNS(namespace: string | null, name: string): string | null;
  getAttributeNames(): string[];
}
interface CheckResult {
  match: boolean;
  pseudoElement: string | null;
}
interface DomSelector {
  check(selector: string, node: ElementImpl, options?: object): CheckResult;
}
interface IdlUtils {
  implForWrapper(wrapper: Document): { _domSelector?: DomSelector } | null;
}

/** What the last compound of one selector of a list requires of the element it styles. */
interface Requirement {
  /** Lower-case element types, any of which will do; null for any element. */
  tags: string[] | null;
  id: string | null;
  classes: string[];
  /** Lower-case attribute names the element must carry. */
  attributes: string[];
  /** The rule styles a pseudo-element, which jsdom's computed styles leave out. */
  pseudoElement: boolean;
}

const identifier = /^-?[_a-zA-Z][-_a-zA-Z0-9]*/;
// Pseudo-classes that hold only for elements with an href.
const linkStates = new Set(['link', 'any-link', 'visited']);

/** The selector's parts split at top-level commas, or null where it is not one this reads. */
function alternatives(selector: string): string[] | null {
  if (/[\\|]/.test(selector)) return null;
  const parts: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let index = 0; index < selector.length; index += 1) {
    const char = selector[index];
    if (quote) {
      if (char === quote) quote = null;
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '(' || char === '[') depth += 1;
    else if (char === ')' || char === ']') {
      depth -= 1;
      if (depth < 0) return null;
    } else if (char === ',' && depth === 0) {
      parts.push(selector.slice(start, index));
      start = index + 1;
    }
  }
  if (depth !== 0 || quote !== null) return null;
  parts.push(selector.slice(start));
  return parts.map((part) => part.trim());
}

/** The compound after the last top-level combinator. */
function lastCompound(selector: string): string {
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let index = 0; index < selector.length; index += 1) {
    const char = selector[index] ?? '';
    if (quote) {
      if (char === quote) quote = null;
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '(' || char === '[') depth += 1;
    else if (char === ')' || char === ']') depth -= 1;
    else if (depth === 0 && /[\s>+~]/.test(char)) start = index + 1;
  }
  return selector.slice(start);
}

/** The text from an opening bracket to its partner, both included, or null. */
function enclosed(text: string, from: number): string | null {
  let depth = 0;
  let quote: string | null = null;
  for (let index = from; index < text.length; index += 1) {
    const char = text[index];
    if (quote) {
      if (char === quote) quote = null;
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '(' || char === '[') depth += 1;
    else if (char === ')' || char === ']') {
      depth -= 1;
      if (depth === 0) return text.slice(from, index + 1);
    }
  }
  return null;
}

function readCompound(compound: string): Requirement | null {
  const requirement: Requirement = {
    tags: null,
    id: null,
    classes: [],
    attributes: [],
    pseudoElement: false,
  };
  let rest = compound;
  const tag = identifier.exec(rest)?.[0];
  if (tag) {
    requirement.tags = [tag.toLowerCase()];
    rest = rest.slice(tag.length);
  } else if (rest.startsWith('*')) rest = rest.slice(1);
  while (rest !== '') {
    const sign = rest[0];
    if (sign === '.' || sign === '#') {
      const name = identifier.exec(rest.slice(1))?.[0];
      if (!name) return null;
      if (sign === '.') requirement.classes.push(name);
      else requirement.id = name;
      rest = rest.slice(1 + name.length);
    } else if (sign === '[') {
      const inside = enclosed(rest, 0);
      if (inside === null) return null;
      const name = identifier.exec(inside.slice(1).trimStart())?.[0];
      if (!name) return null;
      requirement.attributes.push(name.toLowerCase());
      rest = rest.slice(inside.length);
    } else if (sign === ':') {
      const element = rest.startsWith('::');
      const name = identifier.exec(rest.slice(element ? 2 : 1))?.[0];
      if (!name) return null;
      rest = rest.slice((element ? 2 : 1) + name.length);
      let argument = '';
      if (rest.startsWith('(')) {
        const inside = enclosed(rest, 0);
        if (inside === null) return null;
        argument = inside.slice(1, -1);
        rest = rest.slice(inside.length);
      }
      if (element) requirement.pseudoElement = true;
      else if (linkStates.has(name.toLowerCase())) requirement.attributes.push('href');
      else if (
        /^(is|where)$/i.test(name) &&
        /^\s*[a-zA-Z][\w-]*(\s*,\s*[a-zA-Z][\w-]*)*\s*$/.test(argument)
      ) {
        const listed = argument.split(',').map((one) => one.trim().toLowerCase());
        requirement.tags = requirement.tags
          ? requirement.tags.filter((one) => listed.includes(one))
          : listed;
      }
    } else return null;
  }
  return requirement;
}

function requirementsOf(selector: string): Requirement[] | null {
  const parts = alternatives(selector);
  if (parts === null) return null;
  const requirements: Requirement[] = [];
  for (const part of parts) {
    const requirement = readCompound(lastCompound(part));
    if (requirement === null) return null;
    requirements.push(requirement);
  }
  return requirements;
}

const classCache = new WeakMap<ElementImpl, { attribute: string; names: Set<string> }>();

function classesOf(node: ElementImpl): Set<string> {
  const attribute = node.getAttributeNS(null, 'class') ?? '';
  const cached = classCache.get(node);
  if (cached?.attribute === attribute) return cached.names;
  const names = new Set(attribute.split(/[\t\n\f\r ]+/));
  classCache.set(node, { attribute, names });
  return names;
}

/** False only where no selector of the list can style the element. */
function mayMatch(requirements: Requirement[], node: ElementImpl): boolean {
  const tag = node.localName.toLowerCase();
  return requirements.some((requirement) => {
    if (requirement.pseudoElement) return false;
    if (requirement.tags && !requirement.tags.includes(tag)) return false;
    if (requirement.id !== null && node.getAttributeNS(null, 'id') !== requirement.id) return false;
    if (requirement.classes.length > 0) {
      const classes = classesOf(node);
      if (!requirement.classes.every((name) => classes.has(name))) return false;
    }
    if (requirement.attributes.length > 0) {
      const present = node.getAttributeNames().map((name) => name.toLowerCase());
      if (!requirement.attributes.every((name) => present.includes(name))) return false;
    }
    return true;
  });
}

export function installFastStyleMatching(document: Document): void {
  // Class and id selectors are case-insensitive in quirks mode; leave that to jsdom.
  if (document.compatMode !== 'CSS1Compat') return;
  const require = createRequire(import.meta.url);
  const idlUtils = require('jsdom/lib/jsdom/living/generated/utils.js') as IdlUtils;
  const domSelector = idlUtils.implForWrapper(document)?._domSelector;
  if (!domSelector || typeof domSelector.check !== 'function') {
    throw new Error('jsdom no longer keeps its selector engine where app/test expects it');
  }
  const check = domSelector.check.bind(domSelector);
  const known = new Map<string, Requirement[] | null>();
  domSelector.check = (selector, node, options) => {
    let requirements = known.get(selector);
    if (requirements === undefined) {
      requirements = requirementsOf(selector);
      known.set(selector, requirements);
    }
    if (requirements && !mayMatch(requirements, node)) return { match: false, pseudoElement: null };
    return check(selector, node, options);
  };
}
