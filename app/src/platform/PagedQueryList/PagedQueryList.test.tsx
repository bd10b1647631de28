/**
 * The paged live list against the real server. jsdom has no IntersectionObserver: a small
 * stand-in, installed on window, plays the browser telling us the end of the list is in view.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { DocDbClient, Timestamp, type DocDbError, type Query } from '@orvenna/docdb';
import { startServer, type RunningServer } from '../../../test/startServer';
import { HttpAuthClient } from '../auth/HttpAuthClient';
import { PagedQueryList } from './PagedQueryList';

/** Stands in for the browser's observer; `visible` says whether what it watches is on screen. */
class FakeIntersectionObserver {
  static instances = new Set<FakeIntersectionObserver>();
  static visible = false;
  readonly watched = new Set<Element>();

  constructor(private readonly callback: IntersectionObserverCallback) {}

  observe(element: Element): void {
    FakeIntersectionObserver.instances.add(this);
    this.watched.add(element);
    // Like the browser, report the state of a newly watched element at once (but not inline).
    if (FakeIntersectionObserver.visible) queueMicrotask(() => this.report());
  }

  unobserve(element: Element): void {
    this.watched.delete(element);
  }

  disconnect(): void {
    this.watched.clear();
    FakeIntersectionObserver.instances.delete(this);
  }

  report(): void {
    if (this.watched.size === 0) return;
    const entries = [...this.watched].map(
      (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
    );
    this.callback(entries, this as unknown as IntersectionObserver);
  }

  /** Everything watched comes into view now. */
  static scrollToEnd(): void {
    for (const observer of FakeIntersectionObserver.instances) observer.report();
  }

  static watchedCount(): number {
    let count = 0;
    for (const observer of FakeIntersectionObserver.instances) count += observer.watched.size;
    return count;
  }
}

let server: RunningServer;
const clients: DocDbClient[] = [];

beforeAll(async () => {
  server = await startServer();
}, 90_000);
afterAll(() => server.stop());

beforeEach(() => {
  FakeIntersectionObserver.instances.clear();
  FakeIntersectionObserver.visible = false;
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  for (const client of clients.splice(0)) client.close();
});

const base = Date.UTC(2026, 0, 1);

/** A fresh signed-in user whose chat holds `count` messages "m00", "m01", … oldest first. */
async function userWithMessages(count: number) {
  const auth = new HttpAuthClient({ baseUrl: server.url, storage: null });
  const { uid } = await auth.signInAnonymously();
  const client = new DocDbClient({ baseUrl: server.url, getToken: () => auth.getToken() });
  clients.push(client);
  const chats = client.collection(`Messages/${uid}/chats`);
  const add = (text: string, at: number) =>
    client.addDoc(chats, { uuid: uid, text, timeStamp: Timestamp.fromMillis(at) });
  for (let i = 0; i < count; i += 1) {
    await add(`m${String(i).padStart(2, '0')}`, base + i * 1000);
  }
  return { uid, client, add, chats: client.query(chats, { orderBy: 'timeStamp' }) };
}

function renderList(
  query: Query,
  extra: { emptyView?: string; onError?: (error: DocDbError) => void } = {},
) {
  return render(
    <PagedQueryList
      query={query}
      itemBuilder={(doc) => <p data-testid="item">{String(doc.data.text)}</p>}
      emptyView={extra.emptyView === undefined ? undefined : <p>{extra.emptyView}</p>}
      onError={extra.onError}
    />,
  );
}

const shownTexts = () => screen.queryAllByTestId('item').map((item) => item.textContent);
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `m${String(from + i).padStart(2, '0')}`);

async function subscriptions(): Promise<number> {
  const reply = await fetch(`${server.url}/api/docdb/metrics`);
  return ((await reply.json()) as { subscriptions: number }).subscriptions;
}

describe('PagedQueryList', () => {
  test('shows the progress, then the first 10 in order, then changes as they happen', async () => {
    const { chats, add } = await userWithMessages(12);
    renderList(chats);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await waitFor(() => expect(shownTexts()).toEqual(range(0, 10)));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    // An older message lands at the top of the window and pushes the tenth out.
    await add('early', base - 1000);
    await waitFor(() => expect(shownTexts()).toEqual(['early', ...range(0, 9)]));
  });

  test('the end coming into view raises the window by 10, once per page, and stops on a short page', async () => {
    const { chats } = await userWithMessages(25);
    renderList(chats);
    await waitFor(() => expect(shownTexts()).toHaveLength(10));

    // Two sightings before the next page arrives still ask for one page only.
    act(() => {
      FakeIntersectionObserver.scrollToEnd();
      FakeIntersectionObserver.scrollToEnd();
    });
    await waitFor(() => expect(shownTexts()).toEqual(range(0, 20)));
    // Nothing more unless the end is seen again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shownTexts()).toHaveLength(20);

    act(() => FakeIntersectionObserver.scrollToEnd());
    await waitFor(() => expect(shownTexts()).toEqual(range(0, 25)));
    // The window (30) came back short: there is no more, so nothing is watched any longer.
    expect(FakeIntersectionObserver.watchedCount()).toBe(0);
  });

  test('an end that stays in view loads page after page until the query runs out', async () => {
    FakeIntersectionObserver.visible = true;
    const { chats, add } = await userWithMessages(35);
    renderList(chats);
    await waitFor(() => expect(shownTexts()).toEqual(range(0, 35)));
    expect(FakeIntersectionObserver.watchedCount()).toBe(0);

    // A newer message fills the window again, so the list can grow once more.
    await add('newest', base + 99_000);
    await waitFor(() => expect(shownTexts()).toEqual([...range(0, 35), 'newest']));
  });

  test.each([
    ['the empty view', 'No messages yet', ['No messages yet']],
    ['nothing', undefined, []],
  ])('an empty query shows %s after the progress', async (_name, emptyView, texts) => {
    const { chats } = await userWithMessages(0);
    const { container } = renderList(chats, { emptyView });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect([...container.querySelectorAll('p')].map((p) => p.textContent)).toEqual(texts);
  });

  test('a refused listener is reported, not shown as an empty list', async () => {
    const { client } = await userWithMessages(0);
    const stranger = client.query(client.collection('Messages/someone-else/chats'), {
      orderBy: 'timeStamp',
    });
    const failures: DocDbError[] = [];
    renderList(stranger, {
      emptyView: 'No messages yet',
      onError: (error) => failures.push(error),
    });
    await waitFor(() =>
      expect(failures.map((failure) => failure.code)).toEqual(['permission-denied']),
    );
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.queryByText('No messages yet')).not.toBeInTheDocument();
  });

  test('unmounting ends the listener on the server', async () => {
    await waitFor(async () => expect(await subscriptions()).toBe(0));
    const { chats } = await userWithMessages(3);
    const { unmount } = renderList(chats);
    await waitFor(() => expect(shownTexts()).toHaveLength(3));
    expect(await subscriptions()).toBe(1);

    unmount();
    await waitFor(async () => expect(await subscriptions()).toBe(0));
  });
});
