import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser, newPhone } from './launchBrowser';
import { startServer, type RunningServer } from './startServer';

export interface Journey {
  readonly server: RunningServer;
  /** A page on a fresh phone (its own storage), closed after the test. */
  newPhonePage(options?: BrowserContextOptions): Promise<Page>;
}

/**
 * One real server on a fresh data directory and one Chromium for the file's journeys; `env`
 * adds settings for that server, `entry` names another entry point than the server's own.
 */
export function useJourney(env: Record<string, string> = {}, entry?: string): Journey {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    server = await startServer(env, entry);
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  return {
    get server() {
      if (!server) throw new Error('the server is not running (beforeAll failed?)');
      return server;
    },
    async newPhonePage(options = {}) {
      if (!server || !browser) throw new Error('the journey was not set up');
      const context = await newPhone(browser, server.baseUrl, options);
      contexts.push(context);
      return context.newPage();
    },
  };
}
