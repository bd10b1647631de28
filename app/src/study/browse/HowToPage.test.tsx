/*
 * Renders the guides page over a fake file set and checks what students and administrators see.
 * Each test hands its guide records to openGuides, which serves them as the howto grade's list and
 * waits for the cards, then reads or clicks the rendered page. The cases cover the language
 * switch, which links earn a button, how a link opens, and hidden guides.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, test, vi } from 'vitest';
import { GradesModel, HowTo } from '@orvenna/model';
import { renderBrowsePage } from './browseTestSupport';

afterEach(() => vi.unstubAllGlobals());

const howToGrade = new GradesModel({ gradeName: 'How to use', gradeId: 'howto', showGrade: true });

/**
 * init is spread last, so a test names just the fields it cares about; toMap turns the model into
 * the plain record placed in the served file.
 */
const guide = (init: Partial<HowTo>) =>
  new HowTo({ amharicTitle: 'ርዕስ', englishTitle: 'Title', rank: 1, ...init }).toMap();

async function openGuides(guides: Record<string, unknown>[], isAdmin = false) {
  await renderBrowsePage(
    async () => {
      const { HowToPage } = await import('./HowToPage');
      return <HowToPage grade={howToGrade} />;
    },
    { isAdmin, files: { 'Subjects/howto/howTo.json': guides } },
  );
  // Waits for the asynchronous load and rejects if no card turns up, so this helper can't be used
  // to test an empty list.
  return screen.findAllByRole('article');
}

/**
 * The query variant gives an empty array for a card without buttons instead of throwing, and
 * textContent keeps the padding spaces of the Amharic label.
 */
const buttonsOf = (card: HTMLElement) =>
  within(card)
    .queryAllByRole('button')
    .map((button) => button.textContent);

test('the switch shows the guides in English and back in Amharic', async () => {
  await openGuides([
    guide({
      amharicTitle: 'መግቢያ',
      amharicDesc: 'አጭር መግለጫ',
      englishTitle: 'Start',
      englishDesc: 'In short',
    }),
  ]);
  expect(screen.getByText('መግቢያ')).toBeInTheDocument();
  expect(screen.getByText('አጭር መግለጫ')).toBeInTheDocument();

  await userEvent.click(screen.getByRole('button', { name: 'ENG' }));
  expect(screen.getByText('Start')).toBeInTheDocument();
  expect(screen.getByText('In short')).toBeInTheDocument();
  expect(screen.queryByText('መግቢያ')).not.toBeInTheDocument();

  await userEvent.click(screen.getByRole('button', { name: 'አማ' }));
  expect(screen.getByText('መግቢያ')).toBeInTheDocument();
});

test.each([
  { urls: { amharicUrl: 'https://v.example/am', englishUrl: '' }, shown: [' አማርኛ '] },
  { urls: { amharicUrl: '', englishUrl: 'https://v.example/en' }, shown: ['English'] },
  { urls: { amharicUrl: '  ', englishUrl: ' \t' }, shown: [] },
  {
    urls: { amharicUrl: ' https://v.example/am ', englishUrl: 'https://v.example/en' },
    shown: ['English', ' አማርኛ '],
  },
])('links $urls give the buttons $shown, in either language', async ({ urls, shown }) => {
  const [card] = await openGuides([guide(urls)]);
  expect(buttonsOf(card!)).toEqual(shown);
  // The card found earlier is still the live element after the switch, since its key is built from
  // index and document id, not from the language.
  await userEvent.click(screen.getByRole('button', { name: 'ENG' }));
  expect(buttonsOf(card!)).toEqual(shown);
});

test('a video button opens its own link outside the app', async () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  const [card] = await openGuides([
    guide({ amharicUrl: 'https://v.example/am', englishUrl: 'https://v.example/en' }),
  ]);
  // Role queries compare the trimmed accessible name, so the label's padding is left out here.
  await userEvent.click(within(card!).getByRole('button', { name: 'አማርኛ' }));
  expect(open).toHaveBeenCalledWith('https://v.example/am', '_blank', 'noopener,noreferrer');
});

test('administrators get every guide, a hidden one marked on its edit button', async () => {
  const cards = await openGuides(
    [guide({ englishTitle: 'Shown' }), guide({ englishTitle: 'Draft', show: false })],
    true,
  );
  expect(cards).toHaveLength(2);
  expect(within(cards[0]!).getByRole('button', { name: 'Edit guide' })).toBeInTheDocument();
  expect(within(cards[1]!).getByRole('button', { name: 'Edit hidden guide' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Add guide' })).toBeInTheDocument();
});

test('students do not see hidden guides', async () => {
  const cards = await openGuides([
    guide({ englishTitle: 'Shown' }),
    guide({ englishTitle: 'Draft', show: false }),
  ]);
  // The page draws each guide it receives, so this count holds because the list arrives already
  // filtered.
  expect(cards).toHaveLength(1);
  expect(screen.queryByRole('button', { name: /Edit/ })).not.toBeInTheDocument();
});
