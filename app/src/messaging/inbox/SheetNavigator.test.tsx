/*
 * Checks `SheetNavigator` against a real `PageNavigator` drawn by `PlatformRoot`. One sheet is
 * pushed from outside React, a second from inside the first, and both are then closed from the top
 * down while the app's own page stays in place.
 */
import { describe, expect, test } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import { PlatformRoot } from '../../platform/PlatformRoot';
import { PageNavigator, useNavigator } from '../../platform/navigation';
import { SheetNavigator } from './SheetNavigator';

/**
 * Its navigator comes from context, so inside a sheet both buttons act on the `SheetNavigator`.
 * Each deeper page adds a plus sign: `picture` opens `picture+`, which keeps the texts and button
 * names distinct.
 */
function Viewer({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <div>
      <p>{name}</p>
      <Button onClick={() => navigator.pop('done')}>Back from {name}</Button>
      <Button onClick={() => void navigator.push(<Viewer name={`${name}+`} />)}>Deeper</Button>
    </div>
  );
}

describe('SheetNavigator', () => {
  test('a page pushed from a sheet opens in a sheet above it; back closes that sheet only', async () => {
    const pages = new PageNavigator(window);
    render(<PlatformRoot navigator={pages} initialPage={<p>Home page</p>} />);
    const inSheet = new SheetNavigator(pages);
    let result: unknown;
    act(() => {
      void inSheet.push(<Viewer name="picture" />).then((value) => (result = value));
    });
    await screen.findByText('picture');
    await userEvent.click(screen.getByRole('button', { name: 'Deeper' }));
    await screen.findByText('picture+');
    expect(inSheet.canPop()).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: 'Back from picture+' }));
    // Waits because the closed sheet may stay in the document for a moment after the click.
    await waitFor(() => expect(screen.queryByText('picture+')).toBeNull());
    expect(screen.getByText('picture')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Back from picture' }));
    await waitFor(() => expect(screen.queryByText('picture')).toBeNull());
    // The value given to `pop` travels through the sheet's close function to the promise of the
    // first `push`.
    expect(result).toBe('done');
    // With no sheet of its own left, the app's pages are what back would leave.
    expect(inSheet.canPop()).toBe(false);
    expect(pages.getPages()).toHaveLength(1);
    // With no sheet open, `pop` passes to the page stack, which keeps its single page.
    inSheet.pop();
    expect(pages.getPages()).toHaveLength(1);
  });
});
