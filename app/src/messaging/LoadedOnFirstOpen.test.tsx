/*
 * Drives `LoadedOnFirstOpen` with mocked loaders in place of real imports, through a failed load,
 * a retry and a second opening. The component keeps loaded modules in a map keyed by the loader
 * function, so each test makes its own mock and starts with nothing loaded.
 */
import { describe, expect, test, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LoadedOnFirstOpen, messagesLoadFailedText } from './LoadedOnFirstOpen';

type Loaded = { text: string };

function show(load: () => Promise<Loaded>) {
  return render(
    <LoadedOnFirstOpen load={load}>{(loaded) => <p>{loaded.text}</p>}</LoadedOnFirstOpen>,
  );
}

describe('a part of the messages tab loaded on first open', () => {
  test('offline it says so instead of failing the screen, and another try opens it', async () => {
    // The first call rejects and later ones resolve, so the text can come only from the load that
    // the click starts again.
    const load = vi
      .fn<() => Promise<Loaded>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ text: 'The conversation' });
    show(load);

    expect(await screen.findByText(messagesLoadFailedText)).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try again' }));

    expect(await screen.findByText('The conversation')).toBeInTheDocument();
    expect(screen.queryByText(messagesLoadFailedText)).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('opened again, it shows the loaded part at once and fetches nothing', async () => {
    const load = vi.fn(() => Promise.resolve({ text: 'The inbox' }));
    const first = show(load);
    await screen.findByText('The inbox');
    first.unmount();

    show(load);
    // `getByText` does not wait: a progress circle in the first frame would fail it here.
    expect(screen.getByText('The inbox')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
