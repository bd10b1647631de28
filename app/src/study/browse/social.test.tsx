/*
 * Renders the carousel inside a real navigator under fake timers and reads its position from the
 * strip's inline transform. The one test goes through a tick, a pushed page that stops the
 * ticking, and a pop after which the cards go on from where they rested.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { NavigatorContext, NavigatorHost, PageNavigator } from '../../platform/navigation';
import { social as Social, socialAdvanceMs, socialCardHeight } from './social';

afterEach(() => {
  vi.useRealTimers();
});

describe('the channel cards', () => {
  test('slide every four seconds on the main screen and rest while a page is above it', () => {
    vi.useFakeTimers();
    const navigator = new PageNavigator();
    const { container } = render(
      <NavigatorContext.Provider value={navigator}>
        <NavigatorHost initialPage={<Social />} />
      </NavigatorContext.Provider>,
    );
    const position = () =>
      container.querySelector<HTMLElement>('.social-strip')?.style.transform ?? 'missing';
    const at = (card: number) => `translateY(${-card * socialCardHeight}px)`;
    const wait = (ms: number) =>
      act(() => {
        vi.advanceTimersByTime(ms);
      });

    expect(position()).toBe(at(0));
    wait(socialAdvanceMs);
    expect(position()).toBe(at(1));

    act(() => {
      void navigator.push(<p>a subject</p>);
    });
    wait(socialAdvanceMs * 3);
    expect(position()).toBe(at(1));

    act(() => {
      navigator.pop();
    });
    // The pop starts a new interval instead of resuming the old one, so a full four seconds must
    // pass before the next card.
    wait(socialAdvanceMs);
    expect(position()).toBe(at(2));
  });
});
