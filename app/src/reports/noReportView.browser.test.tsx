/**
 * The empty reports view in a real browser, in both themes: its animation is drawn straight on
 * the page's background, so whatever it paints has to show against the light and the dark one.
 * A drawing made for a white page (a white sheet of paper) vanishes on the light background and
 * stands out as a white box on the dark one.
 */
import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { DAppTheme } from '../misc/themes/DAppTheme';
import { noReportView as NoReportView } from './noReportView';

type Rgb = readonly [number, number, number];

function parseRgb(value: string): Rgb {
  const parts = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(value);
  if (!parts) throw new Error(`not an rgb colour: ${value}`);
  return [Number(parts[1]), Number(parts[2]), Number(parts[3])];
}

/** A CSS colour as the browser resolves it. */
function resolved(colour: string): Rgb {
  const probe = document.createElement('div');
  probe.style.color = colour;
  document.body.append(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return parseRgb(value);
}

/** WCAG's relative luminance and contrast ratio. */
function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Every colour the drawing paints, as the browser resolved it, fills and strokes alike. */
function paints(svg: SVGSVGElement): string[] {
  return Array.from(svg.querySelectorAll('path')).flatMap((path) => {
    const style = getComputedStyle(path);
    return [style.fill, style.stroke].filter((paint) => paint.startsWith('rgb'));
  });
}

test.each([
  ['light', DAppTheme.lightTheme],
  ['dark', DAppTheme.darkTheme],
] as const)(
  'in the %s theme everything the animation paints shows against the page',
  async (_name, theme) => {
    const { container } = render(
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NoReportView />
      </ThemeProvider>,
    );
    await screen.findByText('No Report Found');
    await expect
      .poll(() => container.querySelector('svg')?.querySelectorAll('path').length ?? 0, {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
    const svg = container.querySelector('svg') as SVGSVGElement;
    const background = parseRgb(getComputedStyle(document.body).backgroundColor);
    expect(background).toEqual(resolved(theme.palette.background.default));

    const drawn = paints(svg);
    expect(drawn.length).toBeGreaterThan(0);
    // 3:1, the least a drawn shape needs to be told from what it lies on.
    const faint = drawn.filter((paint) => contrast(parseRgb(paint), background) < 3);
    expect(faint).toEqual([]);
  },
);
