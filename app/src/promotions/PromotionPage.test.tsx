/*
 * Mounts PromotionPage over a plain root page on a real PageNavigator and checks what a user can
 * see and do there: wait, close, follow a link, read the texts. Tests open the page through
 * `showOver` and then query the rendered screen. Fake timers and spies are undone after each test,
 * so none reaches the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Promotion } from '@orvenna/model';
import { NavigatorContext, NavigatorHost, PageNavigator } from '../platform/navigation';
import { PromotionPage } from './PromotionPage';

/**
 * Its text is what must be visible again once the promotion has been closed.
 */
function Root() {
  return <p>Subjects</p>;
}

/** The promotion pushed over a page, on a navigator of the test's own. */
function showOver(promotion: Promotion) {
  const navigator = new PageNavigator();
  render(
    <NavigatorContext.Provider value={navigator}>
      <NavigatorHost initialPage={<Root />} />
    </NavigatorContext.Provider>,
  );
  // `act` has the page rendered before `showOver` returns. `void` makes the callback return
  // nothing, which keeps `act` synchronous.
  act(() => void navigator.push(<PromotionPage promotion={promotion} />));
  return navigator;
}

/** The Android back button. History traversal is a real task, outside the faked interval. */
async function pressBack() {
  // `history.back()` only queues the traversal, so the wait gives its event time to arrive, and
  // the async `act` applies any state change it causes.
  await act(async () => {
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

const onTop = () => screen.queryByRole('heading', { name: 'Offer' });
/**
 * Matches a text made of digits alone, which on this page is the countdown; null means the close
 * icon has taken its place.
 */
const countBox = () => screen.queryByText(/^[0-9]+$/)?.textContent ?? null;

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PromotionPage', () => {
  test('counts 5 to 1 a second at a time, then offers the close icon; back never leaves', async () => {
    // Only the interval functions are faked. `pressBack` waits on a real `setTimeout`, which would
    // never fire if that were faked as well.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const navigator = showOver(new Promotion({ title: 'Offer', seconds: 5, show: true }));
    const seen: (string | null)[] = [countBox()];
    // Back is pressed before each tick, so it is tried at 5, 4, 3, 2 and 1.
    for (let tick = 0; tick < 5; tick++) {
      await pressBack();
      expect(onTop()).not.toBeNull();
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      seen.push(countBox());
    }
    // One value before the first tick and one after each of the five. The last is null, not '0',
    // because the page shows a number only from 1 upwards.
    expect(seen).toEqual(['5', '4', '3', '2', '1', null]);
    // Closable now, yet back still does nothing: the close icon is the only way out.
    await pressBack();
    expect(onTop()).not.toBeNull();
    // The interval has cleared itself on reaching 0, with the page still open.
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onTop()).toBeNull();
    expect(screen.getByText('Subjects')).toBeVisible();
    expect(navigator.canPop()).toBe(false);
  });

  // For 0 or less `useCountdown` starts no interval, and the count is already below 1 on the first
  // render.
  test.each([0, -3])('starts closable with %i seconds', (seconds) => {
    showOver(new Promotion({ title: 'Offer', seconds }));
    expect(screen.getByRole('button', { name: 'Close' })).toBeVisible();
    expect(countBox()).toBeNull();
  });

  // The second column is the address `window.open` must receive, or null when it must not be
  // called.
  test.each([
    ['https://example.org/offer', 'https://example.org/offer'],
    ['mailto:sales@example.org', 'mailto:sales@example.org'],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;end', null],
    ['not a link', null],
  ])('the button opens %s only when it is a web, mail or phone link', (link, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    showOver(new Promotion({ title: 'Offer', buttonText: 'Get it', promotionUrl: link }));
    fireEvent.click(screen.getByRole('button', { name: 'Get it' }));
    if (opened === null) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
  });

  test('texts are shown as text, never as markup; no button when showButton is off', () => {
    showOver(
      new Promotion({
        title: 'Offer',
        desc: '<img src=x onerror=alert(1)> <b>bold</b>',
        buttonText: 'Get it',
        showButton: false,
      }),
    );
    expect(screen.getByText('<img src=x onerror=alert(1)> <b>bold</b>')).toBeVisible();
    expect(document.querySelector('b')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Get it' })).toBeNull();
  });

  test.each([
    // blackText, setBackGroundColor -> text colour, band
    [false, false, 'rgb(255, 255, 255)', 'rgba(0, 0, 0, 0)'],
    [true, false, 'rgb(0, 0, 0)', 'rgba(0, 0, 0, 0)'],
    [false, true, 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
  ])('blackText %s, setBackGroundColor %s: text %s on %s', (blackText, band, colour, behind) => {
    showOver(new Promotion({ title: 'Offer', desc: 'Body', blackText, setBackGroundColor: band }));
    for (const text of [screen.getByRole('heading', { name: 'Offer' }), screen.getByText('Body')]) {
      // Computed styles spell colours as rgb values, and 'transparent' reads back as rgba(0, 0, 0,
      // 0).
      const style = getComputedStyle(text);
      expect([style.color, style.backgroundColor]).toEqual([colour, behind]);
    }
  });
});
