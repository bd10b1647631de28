import { useEffect, useState } from 'react';
import type { Dispatch, SetStateAction } from 'react';
import { loadCatalogueList } from './loadCatalogueList';
import type { CatalogueList } from './loadCatalogueList';

/**
 * The page's copy of a catalogue list, loaded when the page starts (see `loadCatalogueList`).
 * Pass a list that stays the same between renders (`useMemo` over its identifiers): a new
 * list object loads again. The setter is for pages that reorder their list (shuffling).
 * Leaving the page stops a pending refresh.
 */
export function useCatalogueList<T>(list: CatalogueList<T>): [T[], Dispatch<SetStateAction<T[]>>] {
  const [items, setItems] = useState<T[]>([]);
  useEffect(() => {
    const controller = new AbortController();
    void loadCatalogueList(list, setItems, controller.signal);
    return () => controller.abort();
  }, [list]);
  return [items, setItems];
}
