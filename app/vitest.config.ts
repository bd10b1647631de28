import { defineProject } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineProject({
  plugins: [react()],
  root: fileURLToPath(new URL('.', import.meta.url)),
  define: {
    __APP_BUILD_NUMBER__: JSON.stringify(1),
  },
  test: {
    name: 'app',
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    // Those run in Chromium (vitest.browser.config.ts).
    exclude: ['**/node_modules/**', '**/*.browser.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts'],
    css: false,
    // Several files start a real server in a child process; on a loaded machine a render plus a
    // round trip can take seconds. These limits only stop a hung test, they time nothing.
    testTimeout: 20_000,
    hookTimeout: 180_000,
  },
});
