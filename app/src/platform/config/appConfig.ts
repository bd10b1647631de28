import { http, decodeJson } from '../http/http';
import { localValues } from '../storage/localValues';

/** The deployment settings the app reads from the server. */
export interface AppConfig {
  /** Where the app is listed (rate and share links). */
  storeUrl: string;
  privacyUrl: string;
  /** The maker's contact chat link ("Buy Ads", the block page, the advertisement card). */
  contactUrl: string;
  /** The support contact's name on the chat header. */
  supportName: string;
  /** Base address of the content mirror, ending in "/". */
  mirrorBaseUrl: string;
  /** The rest of the server's public settings (channel links, ads), unchecked. */
  extra: Readonly<Record<string, unknown>>;
}

const storageKey = 'orvenna.appConfig';
const loadTimeoutMs = 4000;

function defaults(): AppConfig {
  const origin = typeof window === 'undefined' ? '' : window.location.origin;
  return {
    storeUrl: `${origin}/`,
    privacyUrl: '',
    contactUrl: '',
    supportName: 'Orvenna Support',
    mirrorBaseUrl: `${origin}/documents/orvenna/firestore/`,
    extra: {},
  };
}

const known = ['storeUrl', 'privacyUrl', 'contactUrl', 'supportName', 'mirrorBaseUrl'] as const;

/** Takes the known settings that are text; a missing or odd value keeps its default. */
function parse(value: unknown): AppConfig {
  const config = defaults();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return config;
  const record = value as Record<string, unknown>;
  const extra: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(record)) {
    if ((known as readonly string[]).includes(key)) {
      if (typeof entry === 'string') config[key as (typeof known)[number]] = entry;
    } else extra[key] = entry;
  }
  if (!config.mirrorBaseUrl.endsWith('/')) config.mirrorBaseUrl += '/';
  config.extra = extra;
  return config;
}

let current: AppConfig | undefined;

function fromStorage(): AppConfig {
  const stored = localValues.get(storageKey);
  if (stored === null) return defaults();
  try {
    return parse(JSON.parse(stored));
  } catch {
    return defaults();
  }
}

export const appConfig = {
  /**
   * Fetches `/api/config` and keeps it for offline starts. Never throws: offline, the last copy
   * (or the defaults) stays in use.
   */
  async load(): Promise<AppConfig> {
    try {
      // Start-up waits for this; a network that hangs must not hold the first screen.
      const { status, bytes } = await http.get('/api/config', AbortSignal.timeout(loadTimeoutMs));
      const json = status === 200 ? decodeJson(bytes) : undefined;
      if (json !== undefined) {
        current = parse(json);
        localValues.set(storageKey, JSON.stringify(json));
        return current;
      }
    } catch (error) {
      console.debug('error =>>>>> ', error);
    }
    current = fromStorage();
    return current;
  },

  /** The settings in use: the last loaded, else the stored copy, else the defaults. */
  get(): AppConfig {
    current ??= fromStorage();
    return current;
  },
};
