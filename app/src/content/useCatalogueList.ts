import { useEffect, useRef, useState } from 'react';
import type { Dispatch, SetStateAction } from 'react';
import { loadCatalogueList } from './loadCatalogueList';
import type { CatalogueList } from './loadCatalogueList';
import { reloadWhenBackOnline } from './reloadWhenBackOnline';

/**
 * The page's copy of a catalogue list, loaded when the page starts (see `loadCatalogueList`).
 * Pass a list that stays the same between renders (`useMemo` over its identifiers): a new
 * list object loads again. The setter is for pages that reorder their list (shuffling).
 * Leaving the page stops a pending refresh. A list that opened empty offline loads again when
 * the device is back online.
 */
export function useCatalogueList<T>(list: CatalogueList<T>): [T[], Dispatch<SetStateAction<T[]>>] {
  const [items, setItems] = useState<T[]>([]);
  const shown = useRef(items);
  shown.current = items;
  useEffect(() => {
    const controller = new AbortController();
    void loadCatalogueList(list, setItems, controller.signal);
    // Opened offline with nothing kept: the list comes as soon as the network does.
    const stop = reloadWhenBackOnline(
      () => shown.current.length === 0,
      () => void loadCatalogueList(list, setItems, controller.signal),
    );
    return () => {
      stop();
      controller.abort();
    };
  }, [list]);
  return [items, setItems];
}
