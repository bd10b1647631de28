import { useSyncExternalStore } from 'react';

type Listener = () => void;

const listeners = new Set<Listener>();
// The browser's own word counts first; the outcome of our last request refines it (a phone on
// a Wi-Fi without internet says it is online).
let browserOnline = typeof navigator === 'undefined' ? true : navigator.onLine;
let lastRequestReached = true;

function isOnline(): boolean {
  return browserOnline && lastRequestReached;
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function update(change: () => void): void {
  const before = isOnline();
  change();
  if (isOnline() !== before) for (const listener of [...listeners]) listener();
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () =>
    update(() => {
      browserOnline = true;
      // Back on a network: believe it until a request says otherwise.
      lastRequestReached = true;
    }),
  );
  window.addEventListener('offline', () => update(() => (browserOnline = false)));
}

/**
 * Whether the device can reach our servers, as far as the app knows: the browser's online flag
 * and the outcome of the app's last request. Pages use it to say "You're offline…" instead of
 * a text that blames the content.
 */
export const connectivity = {
  isOnline,

  /** Calls the listener whenever `isOnline` changes; returns the function that stops it. */
  subscribe,

  /** A request got an answer (any status). */
  noteReached(): void {
    update(() => (lastRequestReached = true));
  },

  /** A request failed without an answer (no network, the host unreachable). */
  noteUnreachable(): void {
    update(() => (lastRequestReached = false));
  },
};

/** `connectivity.isOnline()`, kept current in a component. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, () => true);
}
