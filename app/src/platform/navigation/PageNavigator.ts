import type { ReactNode } from 'react';

/** One page on the stack as the host renders it. */
export interface PageRecord {
  readonly id: number;
  readonly element: ReactNode;
}

interface PageEntry extends PageRecord {
  readonly kind: 'page';
  readonly resolve: (result: unknown) => void;
  /** While set, the back gesture does not leave this page; the callback runs instead. */
  guard: (() => void) | null;
}

interface OverlayEntry {
  readonly kind: 'overlay';
  readonly id: number;
  readonly onBack: () => void;
  /** Closed by its owner while something else lay on top; its history entry is skipped. */
  dead: boolean;
}

type Entry = PageEntry | OverlayEntry;

interface HistoryState {
  orvennaSession: string;
  depth: number;
}

/**
 * The page stack of the app on top of the browser history, so the Android back button and the
 * back gesture (both `popstate`) walk it. Every page above nothing and every open sheet or dialog
 * owns one history entry; the entry at depth 0 is where the app was loaded.
 *
 * Our stack is the truth and changes at once; the browser history follows it with at most one
 * traversal in flight, because `history.go` is asynchronous and several quick pops would
 * otherwise overshoot.
 */
export class PageNavigator {
  private entries: Entry[] = [];
  private pages: readonly PageRecord[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private readonly session = Math.random().toString(36).slice(2);
  private browserDepth = 0;
  private traversalInFlight = false;
  private initialised = false;
  /** The root let the back gesture through: its history entry stays consumed. */
  private leaving = false;
  private attachedCount = 0;

  constructor(private readonly win: Window = window) {}

  /** Installs the back handling; the first call also makes `initialPage` the root. */
  attach(initialPage: ReactNode): () => void {
    if (!this.initialised) {
      this.initialised = true;
      this.win.history.replaceState(this.state(0), '');
      this.browserDepth = 0;
      if (this.entries.length === 0) this.entries.push(this.makePage(initialPage, () => {}));
      this.changed();
    }
    if (this.attachedCount++ === 0) this.win.addEventListener('popstate', this.onPopState);
    return () => {
      if (--this.attachedCount === 0) this.win.removeEventListener('popstate', this.onPopState);
    };
  }

  /** Pushes a page; resolves with the value given to `pop` when it leaves (undefined otherwise). */
  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push(this.makePage(element, resolve as (result: unknown) => void));
      this.changed();
    });
  }

  /** Shows `element` in place of the top page; the old page leaves the stack. */
  replace<T = unknown>(element: ReactNode): Promise<T | undefined> {
    this.removeFrom(this.lastPageIndex());
    return this.push<T>(element);
  }

  /** Empties the stack and shows `element` as its only page. */
  clearAndPush<T = unknown>(element: ReactNode): Promise<T | undefined> {
    this.removeFrom(0);
    return this.push<T>(element);
  }

  /** Leaves the top page (closing anything open over it), whatever its back guard says. */
  pop(result?: unknown): void {
    const index = this.lastPageIndex();
    if (index <= 0) return; // the root stays: leaving the app is `exitApp`
    this.removeFrom(index, result);
    this.changed();
  }

  /** Whether there is a page under the top page. */
  canPop(): boolean {
    return this.lastPageIndex() > 0;
  }

  /** Leaves the app: back to where it was loaded, then closes the window where allowed. */
  exitApp(): void {
    for (const entry of this.entries) if (entry.kind === 'page') entry.guard = null;
    if (this.browserDepth > 0) this.win.history.go(-this.browserDepth);
    this.win.close();
  }

  /** Gives a page a back guard (null removes it). */
  setGuard(pageId: number, guard: (() => void) | null): void {
    const entry = this.entries.find((e) => e.kind === 'page' && e.id === pageId);
    if (entry?.kind === 'page') entry.guard = guard;
  }

  /** Registers an open sheet or dialog: the back gesture calls `onBack` instead of leaving. */
  addOverlay(onBack: () => void): number {
    const id = this.nextId++;
    this.entries.push({ kind: 'overlay', id, onBack, dead: false });
    this.changed();
    return id;
  }

  /** The overlay closed by itself; its history entry goes too. Unknown ids are ignored. */
  removeOverlay(id: number): void {
    const index = this.entries.findIndex((e) => e.kind === 'overlay' && e.id === id);
    const entry = this.entries[index];
    if (entry?.kind !== 'overlay') return;
    if (index === this.entries.length - 1) this.entries.pop();
    else entry.dead = true;
    this.changed();
  }

  getPages(): readonly PageRecord[] {
    return this.pages;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private makePage(element: ReactNode, resolve: (result: unknown) => void): PageEntry {
    return { kind: 'page', id: this.nextId++, element, resolve, guard: null };
  }

  private lastPageIndex(): number {
    return this.entries.findLastIndex((e) => e.kind === 'page');
  }

  /** Drops every entry from `index` up, closing overlays and settling the pages' promises. */
  private removeFrom(index: number, result?: unknown): void {
    if (index < 0) return;
    const removed = this.entries.splice(index);
    // Top first, the way the person would have closed them; only the page at `index` gets the result.
    for (let i = removed.length - 1; i >= 0; i--) {
      const entry = removed[i];
      if (entry?.kind === 'overlay') {
        if (!entry.dead) entry.onBack();
      } else entry?.resolve(i === 0 ? result : undefined);
    }
  }

  private trimDeadOverlays(): void {
    for (
      let top = this.entries.at(-1);
      top?.kind === 'overlay' && top.dead;
      top = this.entries.at(-1)
    ) {
      this.entries.pop();
    }
  }

  private changed(): void {
    this.trimDeadOverlays();
    if (this.entries.length > 1) this.leaving = false;
    const pages = this.entries.filter((e): e is PageEntry => e.kind === 'page');
    const same =
      pages.length === this.pages.length && pages.every((page, i) => page.id === this.pages[i]?.id);
    if (!same) {
      this.pages = pages.map(({ id, element }) => ({ id, element }));
      for (const listener of this.listeners) listener();
    }
    this.syncHistory();
  }

  /** The number of history entries the stack should own above the load entry. */
  private wantedDepth(): number {
    return this.leaving ? this.entries.length - 1 : this.entries.length;
  }

  private syncHistory(): void {
    if (!this.initialised || this.traversalInFlight) return;
    const wanted = this.wantedDepth();
    while (this.browserDepth < wanted) {
      this.browserDepth++;
      this.win.history.pushState(this.state(this.browserDepth), '');
    }
    if (this.browserDepth > wanted) {
      this.traversalInFlight = true;
      this.win.history.go(wanted - this.browserDepth);
    }
  }

  private state(depth: number): HistoryState {
    return { orvennaSession: this.session, depth };
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const state = event.state as Partial<HistoryState> | null;
    // Entries of an earlier load of the app count as the load entry.
    const depth =
      state?.orvennaSession === this.session && typeof state.depth === 'number' ? state.depth : 0;
    const wasOurs = this.traversalInFlight;
    this.traversalInFlight = false;
    this.browserDepth = depth;
    if (!wasOurs) this.handleBack(this.wantedDepth() - depth);
    this.changed();
  };

  /** The person went back `steps` entries (forward moves give a negative count and are undone). */
  private handleBack(steps: number): void {
    for (let i = 0; i < steps; i++) {
      this.trimDeadOverlays();
      const index = this.entries.length - 1;
      const top = this.entries[index];
      if (!top) return;
      if (top.kind === 'overlay') {
        this.entries.pop();
        top.onBack();
        continue;
      }
      if (top.guard) {
        // The page stays; the history entries the gesture consumed are pushed again by sync.
        const guard = top.guard;
        queueMicrotask(guard);
        return;
      }
      if (index === 0) {
        // A root without a guard lets the app go: its entry is not pushed again.
        this.leaving = true;
        return;
      }
      this.entries.pop();
      top.resolve(undefined);
    }
  }
}

/** The navigator of the app. */
export const appNavigator = new PageNavigator();
