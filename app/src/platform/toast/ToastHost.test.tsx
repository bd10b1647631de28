/*
 * Renders the toast host over a queue of its own and steps a fake clock through two toasts, so the
 * three-second turns are checked to the millisecond without waiting.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ToastHost } from './ToastHost';
import { ToastQueue } from './toastQueue';

describe('toast queue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('toasts show one at a time for three seconds each, in order', () => {
    const queue = new ToastQueue();
    render(<ToastHost queue={queue} />);
    act(() => {
      queue.show('Saved successfully!');
      queue.show('Error - offline', 'error');
    });
    expect(screen.getByRole('status')).toHaveTextContent('Saved successfully!');

    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Saved successfully!');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Error - offline');

    // The second toast's timer starts only when it comes on screen, so it gets a full 3000 ms of
    // its own.
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
