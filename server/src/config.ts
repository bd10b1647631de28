import { adUnitIdPattern } from '@orvenna/model';
import { isIP } from 'node:net';

/**
 * Settings from the environment. Each setting is one entry of `settings`; `Config` is derived from
 * that table, so adding a setting is adding a line. Every value is checked at start and all the bad
 * ones are reported together, one line each.
 */

type Parse<T> = (text: string) => T;

interface Setting<T> {
  /** The environment variable. */
  env: string;
  /** Reads the raw value; undefined when the variable is unset or empty. */
  read(raw: string | undefined): T;
}

/** A bad value: the message names what was expected, never the value itself (it may be secret). */
class SettingProblem extends Error {}

function withDefault<T>(env: string, parse: Parse<T>, fallback: string): Setting<T> {
  return { env, read: (raw) => parse(raw ?? fallback) };
}

function optional<T>(env: string, parse: Parse<T>): Setting<T | undefined> {
  return { env, read: (raw) => (raw === undefined ? undefined : parse(raw)) };
}

function integerBetween(min: number, max: number): Parse<number> {
  return (text) => {
    if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
      throw new SettingProblem(`must be a whole number from ${min} to ${max}`);
    }
    return Number(text);
  };
}

function oneOf<const T extends string>(choices: readonly T[]): Parse<T> {
  return (text) => {
    if (!(choices as readonly string[]).includes(text)) {
      throw new SettingProblem(`must be one of ${choices.map((c) => `"${c}"`).join(', ')}`);
    }
    return text as T;
  };
}

function urlWithScheme(schemes: readonly string[]): Parse<string> {
  return (text) => {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      throw new SettingProblem(`must be an absolute URL (${schemes.join(' or ')})`);
    }
    if (!schemes.includes(url.protocol.slice(0, -1))) {
      throw new SettingProblem(`must be an absolute URL (${schemes.join(' or ')})`);
    }
    return text;
  };
}

/** A host name that reaches this machine only, where plain http is as private as https. */
export function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname) ||
    hostname === '[::1]'
  );
}

// The app fetches the mirror from its pages, which browsers load over https in any real
// deployment: they block plain http to another host there, and the content policy names the
// mirror's origin exactly, so an http mirror elsewhere would fail on every device without a word.
const mirrorUrl: Parse<string> = (text) => {
  const checked = urlWithScheme(['http', 'https'])(text);
  const url = new URL(checked);
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    throw new SettingProblem(
      'must be an https address: browsers block a plain-http mirror on another host from an ' +
        'https page (http is allowed only for localhost)',
    );
  }
  return checked;
};

const text: Parse<string> = (value) => value;

// Unit ids travel in URL paths (GET /api/ads/{unit}).
const adUnitId: Parse<string> = (value) => {
  if (!new RegExp(adUnitIdPattern).test(value)) {
    throw new SettingProblem('must be 1 to 64 letters, digits, "-" or "_"');
  }
  return value;
};

// proxy-addr's names for the private ranges, which Fastify's trustProxy understands.
const proxyRangeNames = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (proxyRangeNames.includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * The proxies in front of the server whose X-Forwarded-For is believed about the client's
 * address: their addresses and ranges. Never "all", nor a hop count (which Fastify no longer
 * honours): either would let a client that reaches the server directly claim any address.
 */
const trustedProxies: Parse<string[]> = (value) => {
  const entries = value.split(',').map((entry) => entry.trim());
  if (entries.every(isProxyAddress)) return entries;
  throw new SettingProblem(
    'must be a comma-separated list of proxy addresses or ranges (e.g. "10.0.0.0/8,loopback")',
  );
};

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

export const settings = {
  port: withDefault('PORT', integerBetween(0, 65535), '8080'),
  host: withDefault('HOST', text, '0.0.0.0'),
  dataDir: withDefault('DATA_DIR', text, './data'),
  /** The built app to serve; the repository's app/dist unless a build lives elsewhere. */
  appDir: optional('APP_DIR', text),
  /** With it the server runs on PostgreSQL; without it on the embedded engine in DATA_DIR. */
  databaseUrl: optional('DATABASE_URL', urlWithScheme(['postgres', 'postgresql'])),
  publicUrl: optional('PUBLIC_URL', urlWithScheme(['http', 'https'])),
  mirrorBaseUrl: optional('MIRROR_BASE_URL', mirrorUrl),
  adminPasscode: withDefault('ADMIN_PASSCODE', text, '7395'),
  /** Largest picture upload accepted, in bytes (10 MiB unless set). */
  uploadMaxBytes: withDefault(
    'UPLOAD_MAX_BYTES',
    integerBetween(1024, 1024 * 1024 * 1024),
    '10485760',
  ),
  /** Picture uploads one account may make a minute; one more is refused with 429. */
  uploadsPerMinute: withDefault('UPLOADS_PER_MINUTE', integerBetween(1, 1e6), '30'),
  /**
   * Bytes every picture one account stored may take up together, replaced ones included (100 MiB
   * unless set).
   */
  uploadQuotaBytes: withDefault(
    'UPLOAD_QUOTA_BYTES',
    integerBetween(1024, 1024 ** 4),
    String(100 * 1024 * 1024),
  ),
  googleClientId: optional('GOOGLE_CLIENT_ID', text),
  googleSignin: withDefault('GOOGLE_SIGNIN', oneOf(['google', 'dev']), 'google'),
  logLevel: withDefault('LOG_LEVEL', oneOf(logLevels), 'info'),
  /** Proxies whose X-Forwarded-For names the client; unset, the connection's address counts. */
  trustProxy: optional('TRUST_PROXY', trustedProxies),
  /** Deployment links and names the app shows; empty links open nothing. */
  storeUrl: optional('STORE_URL', urlWithScheme(['http', 'https'])),
  privacyUrl: optional('PRIVACY_URL', urlWithScheme(['http', 'https'])),
  contactUrl: optional('CONTACT_URL', urlWithScheme(['http', 'https', 'mailto', 'tel'])),
  supportName: withDefault('SUPPORT_NAME', text, 'Orvenna Support'),
  /** The channel cards on the grade list. */
  otherAppUrl: optional('OTHER_APP_URL', urlWithScheme(['http', 'https'])),
  videoChannelUrl: optional('VIDEO_CHANNEL_URL', urlWithScheme(['http', 'https'])),
  telegramUrl: optional('TELEGRAM_URL', urlWithScheme(['http', 'https'])),
  tiktokUrl: optional('TIKTOK_URL', urlWithScheme(['http', 'https'])),
  /**
   * Live listeners one socket (and all sockets of one address) may hold open, and distinct
   * queries among them; sockets of nobody get the first, signed-in sockets the second.
   */
  listenSocketListeners: withDefault('LISTEN_SOCKET_LISTENERS', integerBetween(1, 1e6), '100'),
  listenSocketListenersSignedIn: withDefault(
    'LISTEN_SOCKET_LISTENERS_SIGNED_IN',
    integerBetween(1, 1e6),
    '1000',
  ),
  listenSocketQueries: withDefault('LISTEN_SOCKET_QUERIES', integerBetween(1, 1e6), '20'),
  listenSocketQueriesSignedIn: withDefault(
    'LISTEN_SOCKET_QUERIES_SIGNED_IN',
    integerBetween(1, 1e6),
    '100',
  ),
  listenAddressListeners: withDefault('LISTEN_ADDRESS_LISTENERS', integerBetween(1, 1e7), '400'),
  listenAddressListenersSignedIn: withDefault(
    'LISTEN_ADDRESS_LISTENERS_SIGNED_IN',
    integerBetween(1, 1e7),
    '20000',
  ),
  listenAddressQueries: withDefault('LISTEN_ADDRESS_QUERIES', integerBetween(1, 1e7), '80'),
  listenAddressQueriesSignedIn: withDefault(
    'LISTEN_ADDRESS_QUERIES_SIGNED_IN',
    integerBetween(1, 1e7),
    '2000',
  ),
  /** "house": our own ads from server/src/ads; "none": no ads are served or asked for. */
  adService: withDefault('AD_SERVICE', oneOf(['house', 'none']), 'house'),
  adUnitAppOpen: withDefault('AD_UNIT_APP_OPEN', adUnitId, 'app-open'),
  adUnitInterstitial: withDefault('AD_UNIT_INTERSTITIAL', adUnitId, 'interstitial'),
} satisfies Record<string, Setting<unknown>>;

type Settings = typeof settings;

export type Config = { [K in keyof Settings]: ReturnType<Settings[K]['read']> };

/** Thrown by loadConfig; the message has one line per bad setting. */
export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`invalid settings:\n${problems.map((line) => `  ${line}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  const config: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const [key, setting] of Object.entries(settings) as [string, Setting<unknown>][]) {
    const raw = env[setting.env];
    // An empty variable (common in env files and compose templates) means "not set".
    const given = raw === undefined || raw.trim() === '' ? undefined : raw.trim();
    try {
      config[key] = setting.read(given);
    } catch (error) {
      if (!(error instanceof SettingProblem)) throw error;
      problems.push(`${setting.env} ${error.message}`);
    }
  }
  if (problems.length > 0) throw new ConfigError(problems);
  return config as Config;
}
