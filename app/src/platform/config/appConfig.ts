import {
  mirrorUrlPrefix,
  publicConfigLinks,
  readPublicConfig,
  type PublicConfig,
  type PublicConfigLink,
} from '@orvenna/model';
import { http, decodeJson } from '../http/http';
import { localValues } from '../storage/localValues';
import { logBackgroundError } from '../log';

/**
 * The deployment settings as the app uses them: the server's public settings with every link
 * filled in ("" opens nothing) and the store listing falling back to the app's own address.
 */
export type AppConfig = Required<PublicConfig>;

const storageKey = 'orvenna.appConfig';
const loadTimeoutMs = 4000;

function defaults(): AppConfig {
  const origin = typeof window === 'undefined' ? '' : window.location.origin;
  const links = Object.fromEntries(publicConfigLinks.map((key) => [key, ''])) as Record<
    PublicConfigLink,
    string
  >;
  return {
    ...links,
    storeUrl: `${origin}/`,
    googleClientId: null,
    signInMode: 'off',
    supportName: 'Orvenna Support',
    mirrorBaseUrl: `${origin}${mirrorUrlPrefix}`,
    ads: { service: 'none', appOpenUnit: '', interstitialUnit: '' },
  };
}

/** Checks the reply field by field; a missing or odd value keeps its default. */
function parse(value: unknown): AppConfig {
  const base = defaults();
  const config = { ...base, ...readPublicConfig(value, base) };
  if (!config.mirrorBaseUrl.endsWith('/')) config.mirrorBaseUrl += '/';
  return config;
}

function fromStorage(): AppConfig {
  const stored = localValues.get(storageKey);
  if (stored === null) return defaults();
  try {
    return parse(JSON.parse(stored));
  } catch {
    return defaults();
  }
}

/** The deployment settings of one server, loaded from it and kept on the device. */
export interface AppConfigStore {
  /**
   * Fetches `/api/config` and keeps it for offline starts. Never throws: offline, the last copy
   * (or the defaults) stays in use.
   */
  load(): Promise<AppConfig>;
  /** The settings in use: the last loaded, else the stored copy, else the defaults. */
  get(): AppConfig;
}

export interface AppConfigOptions {
  /** The server's address; "" for the page's own origin. */
  baseUrl?: string;
}

export function createAppConfig(options: AppConfigOptions = {}): AppConfigStore {
  const url = `${options.baseUrl ?? ''}/api/config`;
  let current: AppConfig | undefined;
  return {
    async load() {
      try {
        // Start-up waits for this; a network that hangs must not hold the first screen.
        const { status, bytes } = await http.get(url, AbortSignal.timeout(loadTimeoutMs));
        const json = status === 200 ? decodeJson(bytes) : undefined;
        if (json !== undefined) {
          current = parse(json);
          localValues.set(storageKey, JSON.stringify(json));
          return current;
        }
      } catch (error) {
        logBackgroundError(error);
      }
      current = fromStorage();
      return current;
    },

    get() {
      current ??= fromStorage();
      return current;
    },
  };
}
