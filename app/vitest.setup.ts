import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { clearBackgroundErrors, recordBackgroundErrors } from './test/backgroundErrors';
import { installFastStyleMatching } from './test/fastStyleMatching';
import { fillCanvasGap } from './test/jsdomGaps';
import { createAppServices, provideAppServices } from './src/platform/services';

// Many component tests wait on round trips to a real server in a child process. On a loaded
// machine a few of those in a row take longer than the library's one-second default; the limit
// only ends a wait that would never succeed.
configure({ asyncUtilTimeout: 10_000 });

// What main.tsx does at start, for the page's own origin; a test with a server of its own hands
// the app services for that server instead (test/servicesFor.ts).
provideAppServices(createAppServices());

installFastStyleMatching(document);
fillCanvasGap();

// The debug console stays out of the output; tests check the background errors they expect
recordBackgroundErrors();
beforeEach(() => clearBackgroundErrors());

afterEach(() => {
  cleanup();
  localStorage.clear();
});
