/**
 * The path patterns of the access rules, split once when the table is built instead of on every
 * request. A pattern's segments are literal names, `{uid}` (any id, bound as the owner), `*`
 * (any id) or a trailing `**` (the rest, possibly nothing).
 */

type PatternPart = { kind: 'literal'; name: string } | { kind: 'owner' } | { kind: 'any' };

export interface PathPattern {
  readonly text: string;
  readonly parts: readonly PatternPart[];
  /** Ends in `**`: any number of further segments, none included. */
  readonly takesRest: boolean;
}

/** What a matching path binds: the id in the `{uid}` place, when the pattern has one. */
export interface PatternMatch {
  ownerUid: string | undefined;
}

export function compilePattern(text: string): PathPattern {
  const segments = text.split('/');
  const takesRest = segments.at(-1) === '**';
  if (takesRest) segments.pop();
  const parts = segments.map((segment): PatternPart => {
    if (segment === '**') throw new Error(`"**" may only end a rule's path: ${text}`);
    if (segment === '{uid}') return { kind: 'owner' };
    if (segment === '*') return { kind: 'any' };
    return { kind: 'literal', name: segment };
  });
  return { text, parts, takesRest };
}

export function matchPattern(
  pattern: PathPattern,
  segments: readonly string[],
): PatternMatch | null {
  const { parts } = pattern;
  if (pattern.takesRest ? segments.length < parts.length : segments.length !== parts.length) {
    return null;
  }
  let ownerUid: string | undefined;
  for (let index = 0; index < parts.length; index++) {
    const part = parts[index];
    const segment = segments[index];
    if (part === undefined || segment === undefined) return null;
    if (part.kind === 'owner') ownerUid = segment;
    else if (part.kind === 'literal' && part.name !== segment) return null;
  }
  return { ownerUid };
}

/**
 * Finds the first entry (in table order) whose pattern matches a path. Entries are grouped by
 * their pattern's first name, so a path is tried only against the patterns that can match it.
 */
export class PatternTable<T> {
  private readonly byFirstName = new Map<string, { pattern: PathPattern; value: T }[]>();
  /** Entries whose pattern starts with a placeholder (or is only `**`): tried for every path. */
  private readonly open: { pattern: PathPattern; value: T }[] = [];

  constructor(entries: readonly { pattern: PathPattern; value: T }[]) {
    for (const entry of entries) {
      const first = entry.pattern.parts[0];
      if (first?.kind === 'literal') {
        const group = this.byFirstName.get(first.name) ?? [...this.open];
        group.push(entry);
        this.byFirstName.set(first.name, group);
      } else {
        this.open.push(entry);
        for (const group of this.byFirstName.values()) group.push(entry);
      }
    }
  }

  find(path: string): { value: T; match: PatternMatch } | undefined {
    const segments = path.split('/');
    const candidates = this.byFirstName.get(segments[0] ?? '') ?? this.open;
    for (const { pattern, value } of candidates) {
      const match = matchPattern(pattern, segments);
      if (match) return { value, match };
    }
    return undefined;
  }
}
