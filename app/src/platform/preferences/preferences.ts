import { logBackgroundError } from '../log';
/** Every user-visible switch of the app, with the value an unwritten key reads as. */
export const preferenceDefaults = {
  _isWebMode: true,
  isUserAnAdmin: false,
  loadAds: true,
  listenMessage: true,
  sound: true,
} as const satisfies Record<string, boolean>;

export type PreferenceKey = keyof typeof preferenceDefaults;

const prefix = 'orvenna.pref.';

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null; // storage disabled by the browser: every key reads as its default
  }
}

/**
 * The key-value preference store. Asynchronous like the store the screens were written against,
 * so a later move to another backing store does not change callers. Reads never fail: anything
 * unreadable gives the default. Writes fail silently.
 */
export const preferences = {
  async getBool(key: PreferenceKey): Promise<boolean> {
    await Promise.resolve();
    const raw = storage()?.getItem(prefix + key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return preferenceDefaults[key];
  },

  async setBool(key: PreferenceKey, value: boolean): Promise<void> {
    await Promise.resolve();
    try {
      storage()?.setItem(prefix + key, value ? 'true' : 'false');
    } catch (error) {
      logBackgroundError(error);
    }
  },
};
