/*
 * Runs the preference store against localStorage: an unwritten key gives its default, and both
 * booleans read back once written.
 */
import { describe, expect, test } from 'vitest';
import { preferences, type PreferenceKey } from './preferences';

describe('preferences', () => {
  test.each<[PreferenceKey, boolean]>([
    ['_isWebMode', true],
    ['isUserAnAdmin', false],
    ['loadAds', true],
    ['listenMessage', true],
    ['sound', true],
  ])('unwritten %s reads as %s, and a write of the opposite sticks', async (key, fallback) => {
    await expect(preferences.getBool(key)).resolves.toBe(fallback);
    await preferences.setBool(key, !fallback);
    await expect(preferences.getBool(key)).resolves.toBe(!fallback);
    await preferences.setBool(key, fallback);
    await expect(preferences.getBool(key)).resolves.toBe(fallback);
  });

  test('a stored value that is no boolean reads as the default', async () => {
    // The key is the store's prefix plus `sound`. 'yes' is neither 'true' nor 'false', so
    // `getBool` falls through to the default, true.
    localStorage.setItem('orvenna.pref.sound', 'yes');
    await expect(preferences.getBool('sound')).resolves.toBe(true);
  });
});
