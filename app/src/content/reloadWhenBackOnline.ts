import { connectivity } from '../platform/network';

/**
 * Calls `reload` each time the device comes back online while `isEmpty()` says the page still
 * has nothing to show (it opened offline with no device copy). Returns the function that stops
 * watching; pages call it when they go.
 */
export function reloadWhenBackOnline(isEmpty: () => boolean, reload: () => void): () => void {
  let wasOnline = connectivity.isOnline();
  return connectivity.subscribe(() => {
    const isOnline = connectivity.isOnline();
    if (isOnline && !wasOnline && isEmpty()) reload();
    wasOnline = isOnline;
  });
}
