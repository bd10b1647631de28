import { appServices, auth } from '../services';

/** What our server read from a linked page. */
export interface LinkPreview {
  url: string;
  title: string;
  description: string;
  /** An absolute http(s) address of the page's picture, or null. */
  imageUrl: string | null;
  siteName: string;
}

export interface LinkPreviewOptions {
  /** The server's origin; the app's own by default. */
  baseUrl?: string;
  /** The session token; the signed-in user's by default. */
  token?: string | null;
}

// A conversation draws the same link in several bubbles and again after every repaint; one
// request per address and app run is enough (the server caches across users as well).
const maxRemembered = 200;
const remembered = new Map<string, Promise<LinkPreview | null>>();

function isLinkPreview(value: unknown): value is LinkPreview {
  if (typeof value !== 'object' || value === null) return false;
  const preview = value as Record<string, unknown>;
  return (
    typeof preview.url === 'string' &&
    typeof preview.title === 'string' &&
    typeof preview.description === 'string' &&
    (preview.imageUrl === null || typeof preview.imageUrl === 'string') &&
    typeof preview.siteName === 'string'
  );
}

async function requestPreview(
  url: string,
  baseUrl: string,
  token: string | null,
): Promise<LinkPreview | null> {
  try {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(`${baseUrl}/api/preview?url=${encodeURIComponent(url)}`, {
      headers,
      credentials: 'same-origin',
    });
    if (response.status !== 200) return null;
    const body = (await response.json()) as { preview?: unknown };
    return isLinkPreview(body.preview) ? body.preview : null;
  } catch {
    return null;
  }
}

/**
 * The preview of a linked page, read by our server; null when there is none (the page is not
 * HTML, cannot be reached, or may not be fetched). Never rejects. A null answer is not
 * remembered, so a link that failed once is tried again by the next bubble.
 */
export function fetchLinkPreview(
  url: string,
  { baseUrl = appServices().baseUrl, token = auth().getToken() }: LinkPreviewOptions = {},
): Promise<LinkPreview | null> {
  const key = `${baseUrl} ${url}`;
  const known = remembered.get(key);
  if (known) return known;
  const pending = requestPreview(url, baseUrl, token).then((preview) => {
    if (preview === null) remembered.delete(key);
    return preview;
  });
  if (remembered.size >= maxRemembered) {
    const oldest = remembered.keys().next().value;
    if (oldest !== undefined) remembered.delete(oldest);
  }
  remembered.set(key, pending);
  return pending;
}
