import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import {
  maxLimit,
  Query,
  type CollectionReference,
  type DocDbError,
  type QueryDocumentSnapshot,
  type QueryListener,
} from '@orvenna/docdb';

export interface PagedQueryListProps {
  /** The documents to list, in the query's order; any limit in it is replaced by the page size. */
  query: Query | CollectionReference;
  itemBuilder: (doc: QueryDocumentSnapshot, index: number) => ReactNode;
  /** Shown when the first answer holds no documents; nothing is shown without it. */
  emptyView?: ReactNode;
  pageSize?: number;
  /** The listener failed; the list keeps what it had and loads no more. */
  onError?: (error: DocDbError) => void;
}

/** What identifies a listener: callers often build a new, equal query on every render. */
function queryKey(source: Query | CollectionReference): string {
  const query = source instanceof Query ? source : new Query(source);
  const { orderBy, direction } = query.options;
  return JSON.stringify([query.collection.path, orderBy ?? null, direction ?? null]);
}

interface ListState {
  /** null until the first answer arrives. */
  docs: QueryDocumentSnapshot[] | null;
  /** The window the listener asks for now. */
  limit: number;
  failed: boolean;
}

/**
 * A query's documents as a live list: one paged listener whose window grows by a page each time
 * the end of the list scrolls into view, and every change among the loaded documents as it
 * happens.
 */
export function PagedQueryList({
  query,
  itemBuilder,
  emptyView,
  pageSize = 10,
  onError,
}: PagedQueryListProps) {
  const [state, setState] = useState<ListState>({ docs: null, limit: pageSize, failed: false });
  const listenerRef = useRef<QueryListener | null>(null);
  const loadedRef = useRef(0);
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;
  const sourceRef = useRef(query);
  sourceRef.current = query;

  const key = queryKey(query);
  const client = query.client;
  useEffect(() => {
    const source = sourceRef.current;
    const collection = source instanceof Query ? source.collection : source;
    const options = source instanceof Query ? source.options : {};
    const paged = client.query(collection, { ...options, limit: pageSize });
    loadedRef.current = 0;
    setState({ docs: null, limit: pageSize, failed: false });
    const listener = client.onSnapshot(
      paged,
      (snapshot) => {
        loadedRef.current = snapshot.size;
        setState((previous) => ({ ...previous, docs: snapshot.docs }));
      },
      (error) => {
        // A failed listener is over; stop asking it for pages and say so to the caller.
        listenerRef.current = null;
        setState((previous) => ({ ...previous, docs: previous.docs ?? [], failed: true }));
        onErrorRef.current?.(error);
      },
    );
    listenerRef.current = listener;
    return () => {
      listenerRef.current = null;
      listener.unsubscribe();
    };
  }, [client, key, pageSize]);

  const raise = useCallback(() => {
    const listener = listenerRef.current;
    // Raise only a full window, once: after `more` the window is larger than what has loaded,
    // so further sightings wait for the next page (and stop for good when it comes back short).
    if (!listener || loadedRef.current < listener.limit || listener.limit >= maxLimit) return;
    listener.more(pageSize);
    setState((previous) => ({ ...previous, limit: listener.limit }));
  }, [pageSize]);

  const { docs, limit, failed } = state;
  const sentinelShown = docs !== null && !failed && docs.length >= limit && limit < maxLimit;
  const sentinel = useSentinel(sentinelShown, raise);

  if (docs === null) {
    return (
      <Box sx={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  if (docs.length === 0) return failed ? null : (emptyView ?? null);
  return (
    <>
      {docs.map((doc, index) => (
        <Fragment key={doc.id}>{itemBuilder(doc, index)}</Fragment>
      ))}
      {/* A new element for each window: an observer reports only changes, so one that stayed
          in view while the next page loaded would never speak again. */}
      {sentinelShown && <div key={limit} ref={sentinel} aria-hidden="true" style={{ height: 1 }} />}
    </>
  );
}

/**
 * A ref for the element after the last item that calls `onSeen` when it comes into view. A new
 * element is observed afresh, and the observer reports its state at once, so a page too short
 * to fill the screen still leads on to the next one.
 */
function useSentinel(shown: boolean, onSeen: () => void): (element: HTMLDivElement | null) => void {
  const onSeenRef = useRef(onSeen);
  onSeenRef.current = onSeen;
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    // Without the browser API the list stays at its first page.
    if (!shown || element === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onSeenRef.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [shown, element]);
  return setElement;
}
