/*
 * Feeds short module texts to isPureBarrel and compares its verdict: re-exports and comments alone
 * count as pure, and other statements do not.
 */
import { describe, expect, test } from 'vitest';
import { isPureBarrel } from '../build-tools/pureBarrels';

// Three of the impure samples also hold a plain re-export, so one statement of another kind must
// outweigh it.
describe('which faces the build may treat as free of side effects', () => {
  test.each([
    ['re-exports, one per line', "export { a } from './a';\nexport * from './b';", true],
    [
      'a multi-line re-export under a comment',
      "/** The face. */\nexport {\n  a,\n  b as c,\n} from './a';\n// more\nexport * as d from './d';",
      true,
    ],
    ['a registration call', "export { a } from './a';\nregister(() => 1);", false],
    ['a function of its own', "export { a } from './a';\nexport function b() { return 1; }", false],
    ['an import used for its effect', "import './styles.css';\nexport { a } from './a';", false],
    ['a constant made by a call', "export const A = lazyComponent(() => import('./A'));", false],
  ])('%s', (_case, code, pure) => {
    expect(isPureBarrel(code)).toBe(pure);
  });
});
