/**
 * What the server tells the app of its settings at GET /api/config: defined once here, sent by
 * the server under `publicConfigSchema` and read by the app with `readPublicConfig`. Never the
 * pass code or anything else secret.
 */

/** "google": Google's library; "dev": our test account chooser; "off": guests only. */
export const signInModes = ['google', 'dev', 'off'] as const;
export type SignInMode = (typeof signInModes)[number];

/** "house": our server's ads; "none": nothing is asked for. */
export const adServiceNames = ['house', 'none'] as const;
export type AdServiceName = (typeof adServiceNames)[number];

export interface PublicAdSettings {
  service: AdServiceName;
  appOpenUnit: string;
  interstitialUnit: string;
}

/** Links sent only when they are set; the app opens nothing for a missing one. */
export const publicConfigLinks = [
  'storeUrl',
  'privacyUrl',
  'contactUrl',
  'otherAppUrl',
  'videoChannelUrl',
  'telegramUrl',
  'tiktokUrl',
] as const;
export type PublicConfigLink = (typeof publicConfigLinks)[number];

export type PublicConfig = {
  googleClientId: string | null;
  signInMode: SignInMode;
  /** The mirror's root, ending in the mirror prefix; relative to the app when the server hosts it. */
  mirrorBaseUrl: string;
  /** The support contact's name on the chat header. */
  supportName: string;
  /** Which ads the app asks for, and under which unit ids. */
  ads: PublicAdSettings;
} & Partial<Record<PublicConfigLink, string>>;

const adsSchema = {
  type: 'object',
  required: ['service', 'appOpenUnit', 'interstitialUnit'],
  additionalProperties: false,
  properties: {
    service: { type: 'string', enum: adServiceNames },
    appOpenUnit: { type: 'string' },
    interstitialUnit: { type: 'string' },
  },
} as const;

/** The reply's JSON Schema, for the server's route. */
export const publicConfigSchema = {
  type: 'object',
  required: ['googleClientId', 'signInMode', 'mirrorBaseUrl', 'supportName', 'ads'],
  additionalProperties: false,
  properties: {
    googleClientId: { type: ['string', 'null'] },
    signInMode: { type: 'string', enum: signInModes },
    mirrorBaseUrl: { type: 'string' },
    supportName: { type: 'string' },
    ads: adsSchema,
    ...Object.fromEntries(publicConfigLinks.map((key) => [key, { type: 'string' }])),
  },
} as const;

function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

function readAds(value: unknown): PublicAdSettings | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { service, appOpenUnit, interstitialUnit } = value as Record<string, unknown>;
  if (!isOneOf(adServiceNames, service)) return undefined;
  if (typeof appOpenUnit !== 'string' || typeof interstitialUnit !== 'string') return undefined;
  return { service, appOpenUnit, interstitialUnit };
}

/**
 * Reads a reply (or a kept copy of an older one) field by field: a field that is missing or of
 * the wrong shape takes the default's value, so one odd value costs only itself. Unknown keys
 * are dropped.
 */
export function readPublicConfig(value: unknown, defaults: PublicConfig): PublicConfig {
  const config: PublicConfig = { ...defaults, ads: { ...defaults.ads } };
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return config;
  const record = value as Record<string, unknown>;
  if (typeof record.googleClientId === 'string' || record.googleClientId === null) {
    config.googleClientId = record.googleClientId;
  }
  if (isOneOf(signInModes, record.signInMode)) config.signInMode = record.signInMode;
  if (typeof record.mirrorBaseUrl === 'string') config.mirrorBaseUrl = record.mirrorBaseUrl;
  if (typeof record.supportName === 'string') config.supportName = record.supportName;
  config.ads = readAds(record.ads) ?? config.ads;
  for (const key of publicConfigLinks) {
    const link = record[key];
    if (typeof link === 'string') config[key] = link;
  }
  return config;
}
