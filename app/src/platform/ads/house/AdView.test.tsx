/*
 * Exercises the ad view in isolation, with mock functions in place of the callbacks its opener
 * would pass. Fake timers drive the countdown by hand, and load and error events are fired at the
 * picture directly, so neither real time nor a real image is involved. Taps run through the real
 * `launchURL`, with only `window.open` replaced, so the tests also cover which links get opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AdCreative } from '@orvenna/model';
import { AdView } from './AdView';

const creative: AdCreative = {
  id: 'c1',
  unit: 'interstitial',
  imageUrl: '/api/files/download/t1',
  linkUrl: 'https://orvenna.example/plan',
  title: '<b>Four weeks</b> to exam day',
  closeAfterSeconds: 3,
};

function renderView(overrides: Partial<AdCreative> = {}) {
  const events = {
    onShown: vi.fn(),
    onFailedToShow: vi.fn(),
    onLinkOpened: vi.fn(),
    onClose: vi.fn(),
  };
  render(<AdView creative={{ ...creative, ...overrides }} {...events} />);
  return events;
}

beforeEach(() => {
  // Must come before the render: the view arms its first timeout as it mounts, and that has to be
  // a fake one.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AdView', () => {
  test('counts down its delay, then offers the close button', () => {
    const events = renderView();
    expect(screen.getByText('Ad', { exact: true })).toBeVisible();
    for (const left of [3, 2, 1]) {
      expect(screen.getByRole('timer')).toHaveTextContent(String(left));
      expect(screen.queryByRole('button', { name: 'Close ad' })).toBeNull();
      // One second per `act`: the next timeout is armed only when the effect runs again after the
      // state change, so a single jump of 3000 ms could fire the first tick alone.
      act(() => {
        vi.advanceTimersByTime(1000);
      });
    }
    fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    expect(events.onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('timer')).toBeNull();
  });

  test('a creative without a delay can be closed at once', () => {
    renderView({ closeAfterSeconds: 0 });
    expect(screen.getByRole('button', { name: 'Close ad' })).toBeVisible();
  });

  test('reports the picture on screen or broken, and a tap on it opens the link', () => {
    // With `noopener` a browser's `window.open` returns null too, so the mock answers alike.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const events = renderView();
    const picture = screen.getByRole('img');
    fireEvent.load(picture);
    expect(events.onShown).toHaveBeenCalledTimes(1);
    // The view passes on both events even for the same picture; reducing them to one outcome is
    // left to `openAdView`.
    fireEvent.error(picture);
    expect(events.onFailedToShow).toHaveBeenCalledTimes(1);

    // The title is text: its markup shows as written, and names the picture.
    fireEvent.click(screen.getByRole('button', { name: '<b>Four weeks</b> to exam day' }));
    expect(events.onLinkOpened).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(
      'https://orvenna.example/plan',
      '_blank',
      'noopener,noreferrer',
    );
    expect(document.querySelector('b')).toBeNull();
  });

  test('a link the app does not open is dropped', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    renderView({ linkUrl: 'javascript:alert(1)' });
    fireEvent.click(screen.getByRole('button', { name: /Four weeks/ }));
    expect(open).not.toHaveBeenCalled();
  });

  test('plays nothing: no audio or video element', () => {
    renderView();
    expect(document.querySelector('audio, video, iframe, object, embed')).toBeNull();
  });
});
