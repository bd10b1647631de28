import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { auth } from '../platform/services';
import { logBackgroundError } from '../platform/log';
import { registerAppServiceWorkerWhenIdle } from '../platform/update';
import { DrawInSlices } from './DrawInSlices';

/** Resolves in a later task of the page, so that what follows runs in a task of its own. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The code of the first screen beyond React's: MUI with the themes, then the sign-in carousel.
 * Asked for as this module loads, while start-up still waits on the session and the settings
 * (the page names both files for preloading), and evaluated one after the other in tasks of their
 * own, apart from React's, which keeps every one of them short.
 */
const themedRoot = import('./ThemedRoot');
const signInPage = themedRoot.then(nextTask).then(() => import('./signInPage'));
// A failed load leaves the page empty, as a failed entry would; it is reported here, once.
void signInPage.catch(logBackgroundError);

/** The root, its first page as an element, in a task after the carousel's: the launcher's code. */
async function loadFirstScreen(signedIn: boolean) {
  const { ThemedRoot } = await themedRoot;
  const { SplashScreenPage } = await signInPage;
  if (!signedIn) return { ThemedRoot, page: <SplashScreenPage /> };
  await nextTask();
  const { LauncherPage } = await import('./LauncherPage');
  return { ThemedRoot, page: <LauncherPage /> };
}

/** The root: the themed page stack, starting at a page chosen from whether anybody is signed in. */
export function MyApp() {
  // Chosen once: later sign-ins and sign-outs move between pages themselves.
  const [signedIn] = useState(() => auth().currentUser !== null);
  const [root, setRoot] = useState<ReactNode>(null);
  useEffect(() => {
    let live = true;
    const show = ({ ThemedRoot, page }: Awaited<ReturnType<typeof loadFirstScreen>>) => {
      if (!live) return;
      // Both in transitions: React draws the first screen in slices, the page staying responsive.
      // The service worker registers once that page is up, when the page is next idle.
      const initialPage = (
        <DrawInSlices onDrawn={registerAppServiceWorkerWhenIdle}>{page}</DrawInSlices>
      );
      startTransition(() => setRoot(<ThemedRoot initialPage={initialPage} />));
    };
    loadFirstScreen(signedIn).then(show, logBackgroundError);
    return () => {
      live = false;
    };
  }, [signedIn]);
  return root;
}
