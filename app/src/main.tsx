import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initBoxStore } from './platform/storage';
import { createAppServices, provideAppServices } from './platform/services';
import { MyApp } from './shell/MyApp';
import { logBackgroundError } from './platform/log';

/**
 * Start-up, each step awaited: the app's services (made here once, for the page's own server),
 * the box store (the question session keeps its progress there), then the cloud services (the
 * stored session and the deployment settings), then the root. The
 * root picks its first page from the current user, so the session must be known before it renders.
 * The service worker registers once the root's first page is up and the page is idle (shell/MyApp),
 * so a first visit that goes no further than the sign-in carousel already leaves the offline copy
 * behind; a newer version still waits for the main screen's update check to take over.
 */
async function main(): Promise<void> {
  const services = createAppServices();
  provideAppServices(services);
  // Check the stored session once at start; offline, the stored user stays signed in.
  void services.auth.refresh();
  try {
    await initBoxStore();
  } catch (error) {
    // Without IndexedDB (some private modes) the app still starts; only saved progress is lost.
    logBackgroundError(error);
  }
  await Promise.all([services.auth.ready, services.config.load()]);
  const container = document.getElementById('root');
  if (container === null) throw new Error('the page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  console.error('error =>>>>> ', error);
});
