/*
 * Covers the contents of two bottom sheets: which explanation entries a question gets, and what
 * the shuffle button reports. Entries are read as buttons in page order, so a row checks presence,
 * order and wording at once. Mock callbacks record what the components hand to their host.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { QuestionModel } from '@orvenna/model';
import { bottomExplanation as BottomExplanation } from './bottomExplanation';
import { ShuffleModeDrawer } from './bottomShuffleMode';

/**
 * `queryAllByRole` gives an empty array when there is no button, where `getAllByRole` would throw
 * and break the `nothing` row. Title and subtitle join without a gap, as in `Explanation-2Short
 * explanation`, and the regex drops the space that ends each subtitle.
 */
const entriesOf = () =>
  screen.queryAllByRole('button').map((button) => button.textContent?.replace(/\s+$/, ''));

describe('bottomExplanation', () => {
  // A row names only the fields it sets. The others have to read as empty strings from the model,
  // or their entries would appear.
  test.each([
    ['nothing', {}, []],
    ['only a text', { explanation: 'x' }, ['Explanation-2Short explanation']],
    [
      'a document and a web page',
      { pdfLink: 'https://example.test/a.pdf', webLink: 'https://example.test/a' },
      ['Explanation-1Full explanation', 'Explanation-1Detailed explanation'],
    ],
    [
      'all four, in order',
      { pdfLink: 'p', explanation: 'e', webLink: 'w', videoLink: 'v' },
      [
        'Explanation-1Full explanation',
        'Explanation-2Short explanation',
        'Explanation-1Detailed explanation',
        'VideoVideo explanation',
      ],
    ],
  ])('%s', (_name, fields, entries) => {
    render(
      <BottomExplanation
        question={new QuestionModel(fields)}
        onDocument={() => {}}
        onTextExplanation={() => {}}
      />,
    );
    expect(entriesOf()).toEqual(entries);
  });

  test('the document entry hands its link to the session', async () => {
    const onDocument = vi.fn();
    render(
      <BottomExplanation
        question={new QuestionModel({ pdfLink: 'https://example.test/a.pdf' })}
        onDocument={onDocument}
        onTextExplanation={() => {}}
      />,
    );
    // The click lands on the title and bubbles up to the card's button, which holds the handler.
    await userEvent.setup().click(screen.getByText('Explanation-1'));
    expect(onDocument).toHaveBeenCalledExactlyOnceWith('https://example.test/a.pdf');
  });
});

describe('bottomShuffleMode', () => {
  // The columns are the flag at opening, the button's label and the flag asked for, which is the
  // inverse of the first.
  test.each([
    [false, 'Enable Shuffle Mode', true],
    [true, 'Disable Shuffle Mode', false],
  ])('with the flag %s, "%s" asks for %s and closes', async (flag, label, asked) => {
    const onToggle = vi.fn();
    const onClose = vi.fn();
    render(<ShuffleModeDrawer open isShuffleMode={flag} onToggle={onToggle} onClose={onClose} />);
    expect(screen.getByText('What is Shuffle Mode?')).toBeVisible();
    expect(screen.getByText('Shuffle Mode ምንድን ነው?')).toBeVisible();
    await userEvent.setup().click(screen.getByRole('button', { name: label }));
    expect(onToggle).toHaveBeenCalledExactlyOnceWith(asked);
    // The mock leaves `open` set, so closing is checked by the call and not by the sheet going
    // away.
    expect(onClose).toHaveBeenCalledOnce();
  });
});
