import { useContext } from 'react';
import { NavigatorContext } from './NavigatorContext';
import type { PageNavigator } from './PageNavigator';

/** The navigator the calling component lives in (the app's, or a test's own). */
export function useNavigator(): PageNavigator {
  return useContext(NavigatorContext);
}
