import { defineProject } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { fileURLToPath } from 'node:url';
import { freePort } from '../server/test/freePort.ts';
import { findChromium } from '../e2e/harness/launchBrowser.ts';
import { browserServerPortVariable } from './test/browserServerPort.ts';

// The server starts in the global setup, after this config is read; its port is chosen here so
// that the test page can reach it through the proxy as its own origin, as the app does.
process.env[browserServerPortVariable] ??= String(await freePort());
const serverOrigin = `http://127.0.0.1:${process.env[browserServerPortVariable]}`;

/**
 * Component tests that render many MUI parts run here, in the machine's Chromium: jsdom computes
 * each style by walking every rule, which made a form of twenty text boxes take tens of seconds
 * on a loaded machine.
 */
export default defineProject({
  plugins: [react()],
  root: fileURLToPath(new URL('.', import.meta.url)),
  define: {
    __APP_BUILD_NUMBER__: JSON.stringify(1),
  },
  server: {
    proxy: { '/api': { target: serverOrigin, ws: true } },
  },
  // The libraries are prepared once, before the first test, from the whole app as well as the
  // test files: a module loaded lazily (a chat bubble, KaTeX, the PDF viewer), or the page itself
  // served as the fallback of an unknown address, would otherwise bring a library not seen yet
  // halfway through the run, and Vite reloads the page under the test to prepare it.
  optimizeDeps: {
    entries: ['index.html'],
    // The service worker's registration comes from the PWA plugin of the app's build, which
    // these tests do not load; the app imports it only in a production build.
    exclude: ['virtual:pwa-register'],
  },
  test: {
    name: 'app-browser',
    include: ['src/**/*.browser.test.{ts,tsx}'],
    setupFiles: ['./vitest.browser.setup.ts'],
    globalSetup: ['./test/browserServer.ts'],
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: {
          executablePath: findChromium(),
          args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
        },
      }),
      instances: [{ browser: 'chromium' }],
      screenshotFailures: false,
    },
    // These limits only stop a hung test; they time nothing.
    testTimeout: 30_000,
    hookTimeout: 180_000,
  },
});
