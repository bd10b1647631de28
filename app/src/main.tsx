import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initBoxStore } from './platform/storage';
import { auth } from './platform/auth';
import { appConfig } from './platform/config';
import { registerAppServiceWorker } from './platform/update';
import { MyApp } from './shell/MyApp';
import { logBackgroundError } from './platform/log';

/**
 * Start-up, each step awaited: the box store (the question session keeps its progress there),
 * then the cloud services (the stored session and the deployment settings), then the root. The
 * root picks its first page from the current user, so the session must be known before it renders.
 * The service worker registers once the root is up, so a first visit that goes no further than
 * the sign-in carousel already leaves the offline copy behind; a newer version still waits for
 * the main screen's update check to take over.
 */
async function main(): Promise<void> {
  try {
    await initBoxStore();
  } catch (error) {
    // Without IndexedDB (some private modes) the app still starts; only saved progress is lost.
    logBackgroundError(error);
  }
  await Promise.all([auth.ready, appConfig.load()]);
  const container = document.getElementById('root');
  if (container === null) throw new Error('the page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // Never rejects: a failed registration only means no offline copy this time.
  void registerAppServiceWorker();
}

main().catch((error: unknown) => {
  console.error('error =>>>>> ', error);
});
