import type { Plugin } from 'vite';

const message =
  'This build leaves out MUI themes with CSS variables (colorSchemes, cssVariables): see app/build-tools/noCssVarsTheme.ts';

/** Where MUI's theme code reaches for its CSS-variables variant, and what stands in for it. */
export const substitutions = [
  {
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]ThemeProvider\.mjs$/,
    source: './ThemeProviderWithVars.mjs',
    id: '\0orvenna-no-css-vars-provider',
    code: `export function CssVarsProvider() { throw new Error(${JSON.stringify(message)}); }`,
  },
  {
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/,
    source: './createThemeWithVars.mjs',
    id: '\0orvenna-no-css-vars-theme',
    code: `export default function createThemeWithVars() { throw new Error(${JSON.stringify(message)}); }`,
  },
];

/**
 * Leaves MUI's CSS-variables theme machinery (its provider, colour-scheme storage and start-up
 * script, about 12 kB gzip) out of the build. `ThemeProvider` and `createTheme` reach for it
 * whatever the theme, though it runs only for themes made with `colorSchemes` or `cssVariables`,
 * which ours are not (misc/themes/DAppTheme.ts); a theme that needs it fails at once, loudly.
 */
export function noCssVarsTheme(): Plugin {
  return {
    name: 'orvenna-no-css-vars-theme',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer === undefined) return null;
      const found = substitutions.find(
        (entry) => entry.source === source && entry.importer.test(importer),
      );
      return found?.id ?? null;
    },
    load(id) {
      return substitutions.find((entry) => entry.id === id)?.code ?? null;
    },
  };
}
