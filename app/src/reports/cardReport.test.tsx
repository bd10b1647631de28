/*
 * Renders an answered report in the light and the dark theme and checks that both button labels
 * contrast enough with the card behind them. The card's colour is first blended with the page's,
 * since a contrast ratio takes no account of transparency.
 */
import { describe, expect, test } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeProvider, decomposeColor, getContrastRatio, type Theme } from '@mui/material/styles';
import { ReportModel, ReportStatus } from '@orvenna/model';
import { DAppTheme } from '../misc/themes/DAppTheme';
import { cardReport as CardReport } from './cardReport';

/** The card's colour as painted: a translucent card (the dark theme's) over the page. */
function cardColour(card: HTMLElement, theme: Theme): string {
  const page = decomposeColor(theme.palette.background.default).values;
  // An opaque `rgb()` colour yields three values, so alpha falls back to 1.
  const [r = 0, g = 0, b = 0, alpha = 1] = decomposeColor(
    getComputedStyle(card).backgroundColor,
  ).values;
  // Ordinary alpha blending per channel: 200 over 100 at alpha 0.25 gives 50 + 75 = 125.
  const mix = (over: number, under: number) => Math.round(over * alpha + under * (1 - alpha));
  return `rgb(${mix(r, page[0])}, ${mix(g, page[1])}, ${mix(b, page[2])})`;
}

/**
 * The feedback must not be empty: without it the card leaves out its feedback button and the
 * lookup by name throws.
 */
const answered = new ReportModel({
  userAnswer: 'B',
  userReport: 'The sum of the first terms is B.',
  preparedBy: 'Grade 12 > Mathematics > Sequences and series > Q1',
  collection: 'MULTIPLE_CHOICE_LIST',
  questionType: 'MULTIPLE_CHOICE_TEXT',
  status: ReportStatus.Agreed,
  developerFeedback: 'Well spotted: the key is now B.',
  questionNumber: 1,
});

describe('a report card', () => {
  test.each([
    ['light', DAppTheme.lightTheme],
    ['dark', DAppTheme.darkTheme],
  ] as [string, Theme][])(
    'its buttons read at 4.5:1 or more on the card in the %s theme',
    (_name, theme) => {
      render(
        <ThemeProvider theme={theme}>
          <CardReport report={answered} onViewFeedback={() => {}} onViewQuestion={() => {}} />
        </ThemeProvider>,
      );
      const card = cardColour(screen.getByRole('article'), theme);
      for (const name of ['View Instructor Feedback', 'View Question']) {
        const text = getComputedStyle(screen.getByRole('button', { name })).color;
        expect(getContrastRatio(text, card), name).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
