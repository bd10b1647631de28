import { describe, expect, test } from 'vitest';
import { filesBeyondEntry, type ChunkFacts } from '../build-tools/firstScreenChunks';

function chunk(fileName: string, facts: Partial<ChunkFacts> = {}): ChunkFacts {
  return { fileName, name: fileName, isEntry: false, isDynamicEntry: false, imports: [], ...facts };
}

const css = (...files: string[]) => ({ importedCss: new Set(files) });

/**
 * The entry brings React and a shared chunk; the themed root and the carousel are lazily loaded,
 * and the carousel's animation player sits two imports down, beside a chunk the entry has already.
 * The launcher, the other first page, shares the player and has a chunk of its own.
 */
const bundle: ChunkFacts[] = [
  chunk('index.js', { isEntry: true, imports: ['react.js'] }),
  chunk('react.js'),
  chunk('ThemedRoot.js', {
    isDynamicEntry: true,
    name: 'ThemedRoot',
    imports: ['mui.js', 'react.js'],
  }),
  chunk('mui.js', { imports: ['rtl.js'], viteMetadata: css('fonts.css') }),
  chunk('rtl.js'),
  chunk('signInPage.js', { isDynamicEntry: true, name: 'signInPage', imports: ['contents.js'] }),
  chunk('contents.js', { imports: ['player.js', 'mui.js'] }),
  chunk('player.js', { imports: ['react.js'], viteMetadata: css('player.css') }),
  chunk('mainScreen.js', { isDynamicEntry: true, name: 'mainScreen', imports: ['home.js'] }),
  chunk('home.js'),
  chunk('LauncherPage.js', {
    isDynamicEntry: true,
    name: 'LauncherPage',
    imports: ['player.js', 'ads.js'],
  }),
  chunk('ads.js', { viteMetadata: css('ads.css') }),
];

describe('what the page links for the first screen beyond the entry', () => {
  test('each named chunk with every chunk under it, however deep, and their style sheets', () => {
    const { scripts, styles } = filesBeyondEntry(bundle, ['ThemedRoot', 'signInPage']);
    expect(new Set(scripts)).toEqual(
      new Set(['ThemedRoot.js', 'mui.js', 'rtl.js', 'signInPage.js', 'contents.js', 'player.js']),
    );
    expect(scripts).toHaveLength(6);
    expect(new Set(styles)).toEqual(new Set(['fonts.css', 'player.css']));
  });

  test("leaves out the entry's own chunks and the chunks of pages not named", () => {
    const { scripts } = filesBeyondEntry(bundle, ['signInPage']);
    expect(scripts).not.toContain('react.js');
    expect(scripts).not.toContain('index.js');
    expect(scripts).not.toContain('home.js');
  });

  test('of the possible first pages, only what every one of them needs', () => {
    const { scripts, styles } = filesBeyondEntry(
      bundle,
      ['ThemedRoot'],
      ['signInPage', 'LauncherPage'],
    );
    // The carousel's own (signInPage.js, contents.js) and the launcher's (ads.js) are left out.
    expect(new Set(scripts)).toEqual(new Set(['ThemedRoot.js', 'mui.js', 'rtl.js', 'player.js']));
    expect(scripts).toHaveLength(4);
    expect(new Set(styles)).toEqual(new Set(['fonts.css', 'player.css']));
  });

  test('a name that is no lazily loaded chunk fails the build', () => {
    expect(() => filesBeyondEntry(bundle, ['firstPages'])).toThrow(/firstPages/);
    expect(() => filesBeyondEntry(bundle, ['react.js'])).toThrow(/react\.js/);
    expect(() => filesBeyondEntry(bundle, ['ThemedRoot'], ['signInPage', 'launcher'])).toThrow(
      /launcher/,
    );
  });
});
