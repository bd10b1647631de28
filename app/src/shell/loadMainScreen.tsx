import { lazyComponent } from '../platform/navigation';
import type { Ads } from '../platform/ads';

/** The main screen's code, apart from the carousel's: asked for when a sign-in is near. */
export function loadMainScreen() {
  return import('./mainScreen');
}

/** The main screen, drawn once its code is in. */
export const LazyHome = lazyComponent<{ ads?: Ads }>(() =>
  loadMainScreen().then((loaded) => loaded.Home),
);
