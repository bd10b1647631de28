/*
 * Holds each build substitution against the installed MUI files, read from disk as text, and
 * checks that both app themes carry no CSS variables.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { substitutions } from '../build-tools/noCssVarsTheme';
import { DAppTheme } from '../src/misc';

const stylesDir = join(__dirname, '../../node_modules/@mui/material/styles');

describe("leaving out MUI's CSS-variables themes", () => {
  test.each(substitutions.map((entry) => [entry.source, entry.importer] as const))(
    'MUI still reaches %s from the module the build watches (after an upgrade the saving would silently go)',
    (source, importer) => {
      const file = ['ThemeProvider.mjs', 'createTheme.mjs'].find((name) =>
        importer.test(join(stylesDir, name)),
      );
      // A pattern that matches neither module fails here, so the empty-name fallback below is
      // never read.
      expect(file).toBeDefined();
      expect(readFileSync(join(stylesDir, file ?? ''), 'utf8')).toContain(`from "${source}"`);
    },
  );

  test.each([
    ['light', DAppTheme.lightTheme],
    ['dark', DAppTheme.darkTheme],
  ])('the %s theme is a theme without CSS variables', (_mode, theme) => {
    // The colorSchemes key must be absent altogether, while vars may exist as long as its value is
    // falsy.
    expect('colorSchemes' in theme).toBe(false);
    expect('vars' in theme && theme.vars).toBeFalsy();
  });
});
