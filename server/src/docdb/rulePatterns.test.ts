/*
 * Checks how one pattern matches one path, then which entry of a whole table decides when several
 * match. The first test also compares the owner id that a match binds. The last one builds a table
 * with overlapping entries, so that each path shows the effect of table order.
 */
import { describe, expect, test } from 'vitest';
import { compilePattern, matchPattern, PatternTable } from './rulePatterns';

describe('rule path patterns', () => {
  // [pattern, path, the owner bound, or null for no match]
  test.each([
    ['Grades/**', 'Grades', undefined],
    ['Grades/**', 'Grades/g1', undefined],
    ['Grades/**', 'Grades/g1/subjects/s1', undefined],
    ['Grades/**', 'GradesX/g1', null],
    ['Grades/**', 'grades/g1', null],
    ['Users', 'Users', undefined],
    ['Users', 'Users/u1', null],
    ['Users/{uid}', 'Users/u1', 'u1'],
    ['Users/{uid}', 'Users', null],
    ['Users/{uid}', 'Users/u1/more', null],
    ['Messages/{uid}/chats/*', 'Messages/u1/chats/m1', 'u1'],
    ['Messages/{uid}/chats/*', 'Messages/u1/chats', null],
    ['Messages/{uid}/chats/*', 'Messages/u1/other/m1', null],
    ['Messages/{uid}/chats/*', 'Messages/u1/chats/m1/x', null],
    ['Blocked/*', 'Blocked/d1', undefined],
    ['*/{uid}/**', 'Anything/u2', 'u2'],
    ['*/{uid}/**', 'Anything/u2/a/b/c', 'u2'],
    ['*/{uid}/**', 'Anything', null],
    ['**', 'Any/path/at/all', undefined],
  ] as const)('%s against %s', (pattern, path, owner) => {
    const match = matchPattern(compilePattern(pattern), path.split('/'));
    // Null means no match, while undefined means a match that binds no owner, so the two are
    // checked apart.
    if (owner === null) expect(match).toBeNull();
    else expect(match).toEqual({ ownerUid: owner });
  });

  test('"**" anywhere but at the end is refused when the table is built', () => {
    expect(() => compilePattern('Grades/**/subjects')).toThrow('"**" may only end');
  });

  test('the first matching entry in table order wins, literal or placeholder first', () => {
    const table = new PatternTable(
      [
        'Users/admin',
        '*/fixed',
        'Users/{uid}',
        'Reports/{uid}',
        '{uid}/fixed/**',
        '*/{uid}',
        'Reports/**',
      ].map((text) => ({ pattern: compilePattern(text), value: text })),
    );
    // [path, the entry that decides, or null]
    const cases: [string, string | null][] = [
      ['Users/admin', 'Users/admin'],
      ['Users/fixed', '*/fixed'],
      ['Users/u1', 'Users/{uid}'],
      ['Reports/fixed', '*/fixed'],
      ['Reports/u1', 'Reports/{uid}'],
      ['Reports/u1/reports', 'Reports/**'],
      ['Other/fixed', '*/fixed'],
      ['Other/fixed/a/b', '{uid}/fixed/**'],
      ['Other/u1', '*/{uid}'],
      ['Other/u1/more', null],
      ['Users/u1/more', null],
    ];
    for (const [path, decides] of cases) {
      expect(table.find(path)?.value ?? null, path).toBe(decides);
    }
    // The owner is the segment in the place of `{uid}`: the second one here, the first one in the
    // next line.
    expect(table.find('Users/u9')?.match.ownerUid).toBe('u9');
    expect(table.find('Other/fixed/a/b')?.match.ownerUid).toBe('Other');
  });
});
