/*
 * Runs the page stack against jsdom's real window history, with pages rendered through
 * NavigatorHost. Each test mounts its own navigator, changes the stack through it or through a
 * page's hooks, and checks which page is left visible. Stack changes show at once, while history
 * moves and promise callbacks arrive later, so the former are wrapped in act and the latter
 * awaited.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { NavigatorContext } from './NavigatorContext';
import { NavigatorHost } from './NavigatorHost';
import { PageNavigator } from './PageNavigator';
import { useBackClose } from './useBackClose';
import { useBackGuard } from './useBackGuard';

function mount(initialPage: React.ReactNode) {
  // A new navigator starts with an empty stack and its own session id, so history entries left by
  // an earlier test count as depth 0. render flushes effects, so the root is already attached when
  // this returns.
  const navigator = new PageNavigator();
  render(
    <NavigatorContext.Provider value={navigator}>
      <NavigatorHost initialPage={initialPage} />
    </NavigatorContext.Provider>,
  );
  return navigator;
}

/**
 * The Android back button: one step back in the browser history, over once the navigator has
 * handled its popstate. jsdom fires it after a chain of zero-delay timers, so a fixed delay lost
 * the race whenever a busy machine paused the test for longer than that delay.
 */
async function pressBack() {
  await act(async () => {
    // The listener must be in place before back() is called. It runs after the navigator's own,
    // which was added on attach, so the stack has already changed when the promise resolves. Any
    // popstate resolves it, so no traversal of the navigator's may still be pending.
    const handled = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    window.history.back();
    await handled;
  });
}

/**
 * Covered pages stay mounted and are still found by test id; the aria-hidden wrapper tells them
 * apart.
 */
const visiblePage = () =>
  screen.getAllByTestId('page').filter((el) => el.closest('[aria-hidden="true"]') === null);

function Page({ name }: { name: string }) {
  return <div data-testid="page">{name}</div>;
}

function GuardedPage({ onBack }: { onBack: () => void }) {
  useBackGuard(onBack);
  return <div data-testid="page">guarded</div>;
}

function PageWithSheet() {
  const [open, setOpen] = useState(false);
  useBackClose(open, () => setOpen(false));
  return (
    <div data-testid="page">
      sheet owner
      <button onClick={() => setOpen(true)}>open</button>
      {open && <div role="dialog">sheet</div>}
    </div>
  );
}

describe('page stack on the browser history', () => {
  test('back leaves the pushed page and settles its promise; pop hands back a result', async () => {
    const navigator = mount(<Page name="root" />);
    let left: unknown = 'pending';
    // The promise settles only when the page leaves, so void keeps act from waiting on it.
    // Starting from 'pending' distinguishes a result of undefined from no result yet.
    act(() => void navigator.push(<Page name="second" />).then((r) => (left = r)));
    expect(visiblePage()[0]).toHaveTextContent('second');

    await pressBack();
    expect(visiblePage()[0]).toHaveTextContent('root');
    await waitFor(() => expect(left).toBeUndefined());

    let result: unknown;
    act(() => void navigator.push<string>(<Page name="third" />).then((r) => (result = r)));
    act(() => navigator.pop('chosen'));
    expect(visiblePage()[0]).toHaveTextContent('root');
    await waitFor(() => expect(result).toBe('chosen'));
  });

  test('a page that refuses back stays, its callback runs, and the next back is refused again', async () => {
    const onBack = vi.fn();
    const navigator = mount(<Page name="root" />);
    act(() => void navigator.push(<GuardedPage onBack={onBack} />));

    await pressBack();
    expect(visiblePage()[0]).toHaveTextContent('guarded');
    expect(onBack).toHaveBeenCalledTimes(1);

    // The first back went from depth 2 to 1 and the refusal pushed depth 2 again; without that
    // entry this press would start from depth 1.
    await pressBack();
    expect(visiblePage()[0]).toHaveTextContent('guarded');
    expect(onBack).toHaveBeenCalledTimes(2);

    // The page may still leave by its own decision.
    act(() => navigator.pop());
    expect(visiblePage()[0]).toHaveTextContent('root');
  });

  test('the root page can refuse back too (the exit confirmation)', async () => {
    const onBack = vi.fn();
    mount(<GuardedPage onBack={onBack} />);
    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(visiblePage()[0]).toHaveTextContent('guarded');
  });

  test('back closes an open sheet and keeps the page under it', async () => {
    const navigator = mount(<Page name="root" />);
    act(() => void navigator.push(<PageWithSheet />));
    act(() => screen.getByRole('button', { name: 'open' }).click());
    expect(screen.getByRole('dialog')).toHaveTextContent('sheet');

    // Root, page and sheet own depths 1 to 3. Back to 2 removes the overlay before its callback
    // runs, so the hook's later removeOverlay finds no such id and the page keeps its entry.
    await pressBack();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(visiblePage()[0]).toHaveTextContent('sheet owner');

    await pressBack();
    expect(visiblePage()[0]).toHaveTextContent('root');
  });

  test('replace and clear-and-push leave no way back to the old pages', async () => {
    const navigator = mount(<Page name="launcher" />);
    act(() => void navigator.replace(<Page name="home" />));
    expect(screen.getAllByTestId('page')).toHaveLength(1);
    expect(navigator.canPop()).toBe(false);

    act(() => void navigator.push(<Page name="account" />));
    act(() => void navigator.push(<Page name="settings" />));
    // Three entries become one, so the history goes back by 2, from depth 3 to 1.
    act(() => void navigator.clearAndPush(<Page name="carousel" />));
    // The old entries leave through an asynchronous history traversal.
    await waitFor(() => expect(screen.getAllByTestId('page')).toHaveLength(1));
    expect(visiblePage()[0]).toHaveTextContent('carousel');
    expect(navigator.canPop()).toBe(false);
  });
});
