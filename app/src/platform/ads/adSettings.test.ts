/*
 * Checks which ad settings come out of a stored configuration: each row is written to
 * localStorage, the app services are built from it, and `adSettings()` is read. One row keeps
 * house ads with both units; the rest, from a missing section to a malformed unit id, must end as
 * "none".
 */
import { describe, expect, test } from 'vitest';
import { createAppServices, provideAppServices } from '../services';
import { adSettings } from './adSettings';

describe('adSettings', () => {
  test.each([
    ['a server that says nothing about ads', undefined, 'none'],
    [
      'house ads with two units',
      { service: 'house', appOpenUnit: 'a', interstitialUnit: 'b' },
      'house',
    ],
    ['ads turned off', { service: 'none', appOpenUnit: 'a', interstitialUnit: 'b' }, 'none'],
    [
      'a unit id that cannot travel in a path',
      { service: 'house', appOpenUnit: '../x', interstitialUnit: 'b' },
      'none',
    ],
    [
      'a unit id that is no text',
      { service: 'house', appOpenUnit: 'a', interstitialUnit: 7 },
      'none',
    ],
    ['an unknown engine', { service: 'other', appOpenUnit: 'a', interstitialUnit: 'b' }, 'none'],
  ])('%s: %o gives %s', (_case, ads, service) => {
    // The copy kept from the last start is what the app reads before (or without) the server.
    localStorage.setItem('orvenna.appConfig', JSON.stringify(ads === undefined ? {} : { ads }));
    // Built after the copy is stored, so that each row is judged on its own configuration.
    provideAppServices(createAppServices());
    const settings = adSettings();
    expect(settings.service).toBe(service);
    if (service === 'house')
      expect(settings).toEqual({ service, appOpenUnit: 'a', interstitialUnit: 'b' });
  });
});
