/*
 * Gathers four Vitest projects into one run, two defined inline for Node and two read from config
 * files under app.
 */
import { defineConfig } from 'vitest/config';

/**
 * The global setup, 30 s test limit and 60 s hook limit apply to the server project, not to
 * packages.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'packages',
          include: ['packages/*/src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/src/**/*.test.ts', 'server/test/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['server/test/globalSetup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      'app/vitest.config.ts',
      'app/vitest.browser.config.ts',
    ],
  },
});
