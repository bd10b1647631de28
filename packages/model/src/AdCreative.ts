/**
 * The house ads' wire contract, shared by the server that answers `GET /api/ads/{unit}` and the
 * app that shows the answer. A creative is a picture only: no text of its own beyond the
 * picture's description, no sound, no script.
 */
export interface AdCreative {
  id: string;
  /** The ad unit it is served for (one of the deployment's unit ids). */
  unit: string;
  /** An absolute http(s) address, or a path on the server that answered ("/seed-assets/…"). */
  imageUrl: string;
  /** Where a tap on the ad leads: an http, https, mailto or tel link. */
  linkUrl: string;
  /** What the picture shows, for screen readers; may be empty. */
  title: string;
  /** How long the ad stays on screen before its close button appears. */
  closeAfterSeconds: number;
}

/** What the app reports about a creative it showed. */
export const adEventKinds = ['impression', 'click'] as const;
export type AdEventKind = (typeof adEventKinds)[number];

export const adLimits = {
  maxCloseAfterSeconds: 30,
  maxTitleLength: 200,
  maxUrlLength: 2048,
} as const;

/** Unit ids travel in URL paths: letters, digits, "-" and "_" only. */
export const adUnitIdPattern = '^[A-Za-z0-9_-]{1,64}$';
/** Creative ids, as the server makes them. */
export const adCreativeIdPattern = '^[A-Za-z0-9_-]{1,64}$';

export const adCreativeJsonSchema = {
  type: 'object',
  required: ['id', 'unit', 'imageUrl', 'linkUrl', 'title', 'closeAfterSeconds'],
  additionalProperties: false,
  properties: {
    id: { type: 'string', pattern: adCreativeIdPattern },
    unit: { type: 'string', pattern: adUnitIdPattern },
    imageUrl: { type: 'string', minLength: 1, maxLength: adLimits.maxUrlLength },
    linkUrl: { type: 'string', minLength: 1, maxLength: adLimits.maxUrlLength },
    title: { type: 'string', maxLength: adLimits.maxTitleLength },
    closeAfterSeconds: { type: 'integer', minimum: 0, maximum: adLimits.maxCloseAfterSeconds },
  },
} as const;

const linkSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** An absolute http(s) URL, or a path on this host ("/x", never "//host/x"). */
export function isAdImageAddress(text: string): boolean {
  if (text.length === 0 || text.length > adLimits.maxUrlLength) return false;
  // Control characters and spaces never belong in an address we hand to an <img>.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0020\u007f]/.test(text)) return false;
  if (text.startsWith('/')) return !text.startsWith('//') && !text.includes('\\');
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The links an ad may open: the same schemes the app's link opener accepts. */
export function isAdLinkAddress(text: string): boolean {
  if (text.length === 0 || text.length > adLimits.maxUrlLength) return false;
  try {
    return linkSchemes.has(new URL(text).protocol);
  } catch {
    return false;
  }
}

/** Reads a creative from JSON; null for anything that is not one (an ad that cannot be shown). */
export function parseAdCreative(value: unknown): AdCreative | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const { id, unit, imageUrl, linkUrl, title, closeAfterSeconds } = record;
  if (typeof id !== 'string' || !new RegExp(adCreativeIdPattern).test(id)) return null;
  if (typeof unit !== 'string' || !new RegExp(adUnitIdPattern).test(unit)) return null;
  if (typeof imageUrl !== 'string' || !isAdImageAddress(imageUrl)) return null;
  if (typeof linkUrl !== 'string' || !isAdLinkAddress(linkUrl)) return null;
  if (typeof title !== 'string' || title.length > adLimits.maxTitleLength) return null;
  if (
    typeof closeAfterSeconds !== 'number' ||
    !Number.isInteger(closeAfterSeconds) ||
    closeAfterSeconds < 0 ||
    closeAfterSeconds > adLimits.maxCloseAfterSeconds
  ) {
    return null;
  }
  return { id, unit, imageUrl, linkUrl, title, closeAfterSeconds };
}
