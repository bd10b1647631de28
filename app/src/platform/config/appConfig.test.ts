/*
 * Checks which settings apply when the server cannot be reached: the stored copy, field by field,
 * or the defaults when nothing is stored.
 */
import { describe, expect, test } from 'vitest';
import { takeBackgroundErrors } from '../../../test/backgroundErrors';
import { createAppConfig } from './appConfig';

describe('deployment settings', () => {
  test('offline, the last copy from the server is used; odd values keep their defaults', async () => {
    localStorage.setItem(
      'orvenna.appConfig',
      JSON.stringify({
        supportName: 'Helpdesk',
        storeUrl: 42,
        mirrorBaseUrl: 'https://m.example/x',
      }),
    );
    const appConfig = createAppConfig();
    const config = await appConfig.load(); // no server here: the stored copy stays
    expect(config.supportName).toBe('Helpdesk');
    // 42 is not a string, so this field alone falls back to its default, the page's origin with a
    // slash.
    expect(config.storeUrl).toBe(`${window.location.origin}/`);
    expect(config.mirrorBaseUrl).toBe('https://m.example/x/');
    // load keeps the object it returns, so get hands back that same one.
    expect(appConfig.get()).toBe(config);
    // The failed refresh is reported in the background, not to the user.
    expect(takeBackgroundErrors()).toEqual([expect.any(TypeError)]);
  });

  test('with nothing stored the defaults apply', () => {
    const appConfig = createAppConfig();
    expect(appConfig.get().supportName).toBe('Orvenna Support');
    expect(appConfig.get().privacyUrl).toBe('');
  });
});
