/*
 * Opens the real exit dialog under each theme, reads the computed colours of its two outlined
 * buttons and expects both readings to be equal.
 */
import { describe, expect, test } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { DAppTheme } from '../../misc/themes/DAppTheme';
import { DialogHost } from '../../platform/dialogs/DialogHost';
import { PageNavigator } from '../../platform/navigation';
import { showExitDialog } from './showExitDialog';

/** The colours of the dialog's buttons as the theme paints them. */
async function buttonColours(theme: Theme): Promise<Record<string, string>> {
  const { unmount } = render(
    <ThemeProvider theme={theme}>
      <DialogHost />
    </ThemeProvider>,
  );
  // Called after the render, since the mounted DialogHost is what draws the dialog.
  showExitDialog(new PageNavigator(window));
  const colours: Record<string, string> = {};
  for (const name of ['CANCEL', 'EXIT']) {
    // The EXIT label is padded with spaces, which the accessible name drops, so the plain word
    // matches.
    const style = getComputedStyle(await screen.findByRole('button', { name }));
    colours[name] = `${style.color} on ${style.backgroundColor}, outline ${style.borderColor}`;
  }
  // Clears this theme's dialog before the next one opens; findByRole fails when two buttons share
  // a name.
  unmount();
  return colours;
}

describe('the exit dialog', () => {
  test('its buttons look the same on the white card in the dark theme, outlines included', async () => {
    const light = await buttonColours(DAppTheme.lightTheme);
    expect(await buttonColours(DAppTheme.darkTheme)).toEqual(light);
  });
});
