import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

// The journeys drive one real server and one real browser each; they run one file at a time so
// that their timers (the launcher's seven seconds) are not starved by each other.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    name: 'e2e',
    include: ['**/*.e2e.ts'],
    exclude: ['**/node_modules/**'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 120_000,
  },
});
