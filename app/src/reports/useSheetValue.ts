import { useCallback, useState } from 'react';

/**
 * What a sheet shows and whether it is open. Closing keeps the value, so the sheet slides away
 * with its content instead of emptying first.
 */
export function useSheetValue<T>(): {
  value: T | null;
  isOpen: boolean;
  show: (value: T) => void;
  close: () => void;
} {
  const [state, setState] = useState<{ value: T | null; isOpen: boolean }>({
    value: null,
    isOpen: false,
  });
  const show = useCallback((value: T) => setState({ value, isOpen: true }), []);
  const close = useCallback(() => setState((previous) => ({ ...previous, isOpen: false })), []);
  return { ...state, show, close };
}
