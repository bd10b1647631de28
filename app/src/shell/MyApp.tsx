import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { registerSignInPage } from '../accounts';
import { lazyComponent } from '../platform/navigation';
import { auth } from '../platform/services';
import { logBackgroundError } from '../platform/log';
import { registerAppServiceWorkerWhenIdle } from '../platform/update';
import { DrawInSlices } from './DrawInSlices';

/** Resolves in a later task of the page, so that what follows runs in a task of its own. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

let signInPageCode: Promise<typeof import('./signInPage')> | undefined;

/** The sign-in carousel's code, asked for once. */
function loadSignInPage() {
  signInPageCode ??= import('./signInPage');
  return signInPageCode;
}

/** The carousel for a sign-out later on, when the app started signed in: fetched on that sign-out. */
const LaterSignInPage = lazyComponent(() =>
  loadSignInPage().then((loaded) => loaded.SplashScreenPage),
);

/**
 * The code of the first screen beyond React's: MUI with the themes, then, when nobody is signed
 * in, the sign-in carousel. MUI is asked for as this module loads, while start-up still waits on
 * the session and the settings, and the carousel once MUI is in, in a task of its own, apart from
 * React's, which keeps every one of them short. The page preloads MUI's files and those the
 * carousel shares with the launcher; the carousel's own few are fetched when asked for, so a
 * signed-in start never fetches them. (The services are in place by then: main.tsx provides
 * them as the entry runs, before any import can resolve.)
 */
const themedRoot = import('./ThemedRoot');
const signInPage = themedRoot.then(nextTask).then(() => {
  if (auth().currentUser === null) return loadSignInPage();
  // Signing out comes back to the carousel, fetched then.
  registerSignInPage(() => <LaterSignInPage />);
  return undefined;
});
// A failed load leaves the page empty, as a failed entry would; it is reported here, once.
void signInPage.catch(logBackgroundError);

/** The root, its first page as an element, in a task after the carousel's: the launcher's code. */
async function loadFirstScreen(signedIn: boolean) {
  const { ThemedRoot } = await themedRoot;
  if (!signedIn) {
    // As the chain above fetched it; or now, had somebody signed out in another tab meanwhile.
    const { SplashScreenPage } = (await signInPage) ?? (await loadSignInPage());
    return { ThemedRoot, page: <SplashScreenPage /> };
  }
  await signInPage;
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
