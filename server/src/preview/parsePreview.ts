import { Parser } from 'htmlparser2';

/** What a link preview shows of a page; the app's LinkPreview has the same fields. */
export interface LinkPreview {
  url: string;
  title: string;
  description: string;
  imageUrl: string | null;
  siteName: string;
}

const maxTitleLength = 300;
const maxDescriptionLength = 1000;

/** Meta names in the order they are preferred, for each field. */
const titleKeys = ['og:title', 'twitter:title'];
const descriptionKeys = ['og:description', 'twitter:description', 'description'];
const imageKeys = [
  'og:image:secure_url',
  'og:image:url',
  'og:image',
  'twitter:image',
  'twitter:image:src',
];
const siteNameKeys = ['og:site_name', 'application-name'];

function tidy(text: string, maxLength: number): string {
  const collapsed = text.replace(/\s+/g, ' ').trim();
  return collapsed.length > maxLength
    ? `${collapsed.slice(0, maxLength - 1).trimEnd()}…`
    : collapsed;
}

function first(meta: Map<string, string>, keys: string[]): string {
  for (const key of keys) {
    const value = meta.get(key)?.trim();
    if (value) return value;
  }
  return '';
}

/** An absolute http(s) address, or null for anything else (javascript:, data:, garbage). */
function httpAddress(value: string, base: string): string | null {
  if (value === '') return null;
  try {
    const url = new URL(value, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/**
 * Reads title, description, picture and site name from a page's HTML with a real parser, so
 * markup inside comments, scripts and attribute values is never mistaken for tags. OpenGraph
 * and Twitter meta tags come first, then the page's <title> and description. `pageUrl` is where
 * the page was finally fetched from; relative picture addresses are resolved against it.
 * Resolves to null when the page offers nothing to show.
 */
export function parsePreview(html: string, pageUrl: string, linkUrl: string): LinkPreview | null {
  const meta = new Map<string, string>();
  let title = '';
  let isInTitle = false;
  let isTitleDone = false;
  let depthInSvg = 0;

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (name === 'svg') depthInSvg++;
        if (name === 'title' && depthInSvg === 0 && !isTitleDone) isInTitle = true;
        if (name !== 'meta') return;
        const key = (attributes.property ?? attributes.name ?? '').trim().toLowerCase();
        const content = attributes.content;
        // The first occurrence wins, as with the sites that read these tags.
        if (key !== '' && content !== undefined && !meta.has(key)) meta.set(key, content);
      },
      ontext(text) {
        if (isInTitle) title += text;
      },
      onclosetag(name) {
        if (name === 'svg' && depthInSvg > 0) depthInSvg--;
        if (name === 'title' && isInTitle) {
          isInTitle = false;
          isTitleDone = true;
        }
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();

  const preview: LinkPreview = {
    url: linkUrl,
    title: tidy(first(meta, titleKeys) || title, maxTitleLength),
    description: tidy(first(meta, descriptionKeys), maxDescriptionLength),
    imageUrl: httpAddress(first(meta, imageKeys), pageUrl),
    siteName: tidy(first(meta, siteNameKeys), maxTitleLength),
  };
  if (preview.title === '' && preview.description === '' && preview.imageUrl === null) return null;
  if (preview.siteName === '') preview.siteName = new URL(pageUrl).hostname.replace(/^www\./, '');
  return preview;
}
