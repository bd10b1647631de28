/**
 * Fetches a page for a link preview without letting the address reach inside our network.
 * Each hop (the link, then every redirect) is checked the same way: http or https to port 80 or
 * 443, the host's addresses resolved and every one of them public, and the connection made to
 * exactly the address that was checked, so a name that resolves differently a moment later
 * (DNS rebinding) cannot slip in. The whole fetch has one time limit and reads a bounded amount.
 */
import { lookup as systemLookup, type LookupAddress } from 'node:dns';
import { promises as dns } from 'node:dns';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { isIP } from 'node:net';
import type { Readable } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { isPublicAddress } from './isPublicAddress';

/** Why a link was not fetched: an address the guard does not let through. */
export class PreviewRefused extends Error {
  constructor(
    readonly statusCode: 400 | 403,
    message: string,
  ) {
    super(message);
    this.name = 'PreviewRefused';
  }
}

/** The page could not be had (no answer, error status, not HTML, too many redirects, …). */
export class PreviewUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PreviewUnavailable';
  }
}

export type ResolveHost = (hostname: string) => Promise<LookupAddress[]>;

/**
 * An address and port that tests may reach although the guard would refuse them (a test site
 * on 127.0.0.1). Passed in code by a test's build(); no setting turns it on.
 */
export interface TestAllowance {
  address: string;
  port: number;
}

export interface FetchPageOptions {
  resolveHost?: ResolveHost;
  testAllowances?: readonly TestAllowance[];
  timeoutMs?: number;
  maxBytes?: number;
  maxRedirects?: number;
}

export interface FetchedPage {
  /** Where the page was finally read from, after redirects. */
  url: string;
  html: string;
}

const defaultPorts: Record<string, number> = { 'http:': 80, 'https:': 443 };

const resolveWithSystem: ResolveHost = (hostname) =>
  dns.lookup(hostname, { all: true, verbatim: true });

const htmlTypes = new Set(['text/html', 'application/xhtml+xml']);

interface Hop {
  url: URL;
  port: number;
  address: LookupAddress;
}

function isAllowedForTest(
  allowances: readonly TestAllowance[],
  address: string,
  port: number,
): boolean {
  return allowances.some((allowance) => allowance.address === address && allowance.port === port);
}

/** Checks one address of the chain and settles which IP address the connection will use. */
async function checkHop(
  link: string,
  base: string | undefined,
  options: Required<Pick<FetchPageOptions, 'resolveHost' | 'testAllowances'>>,
): Promise<Hop> {
  let url: URL;
  try {
    url = new URL(link, base);
  } catch {
    throw new PreviewRefused(400, 'This is not a web address.');
  }
  const defaultPort = defaultPorts[url.protocol];
  if (defaultPort === undefined) {
    throw new PreviewRefused(400, 'Only http and https addresses can be previewed.');
  }
  if (url.username !== '' || url.password !== '') {
    throw new PreviewRefused(400, 'Addresses with a user name or password are not previewed.');
  }
  const port = url.port === '' ? defaultPort : Number(url.port);
  const isUsualPort = port === 80 || port === 443;
  const isTestPort = options.testAllowances.some((allowance) => allowance.port === port);
  if (!isUsualPort && !isTestPort) {
    throw new PreviewRefused(400, 'Only addresses on the usual web ports (80, 443) are previewed.');
  }

  // The URL parser has already turned every spelling of an IP address (0x7f.1, 2130706433, …)
  // into its plain form; IPv6 literals keep their brackets there.
  const hostname = url.hostname.replace(/^\[(.*)\]$/, '$1');
  let addresses: LookupAddress[];
  if (isIP(hostname) !== 0) {
    addresses = [{ address: hostname, family: isIP(hostname) }];
  } else {
    try {
      addresses = await options.resolveHost(hostname);
    } catch {
      throw new PreviewUnavailable('the host name does not resolve');
    }
  }
  if (addresses.length === 0) throw new PreviewUnavailable('the host name has no address');
  // Every address must pass, not only the one we would pick: a name with one public and one
  // private address is refused as a whole.
  for (const { address } of addresses) {
    const isAllowed =
      isAllowedForTest(options.testAllowances, address, port) ||
      (isUsualPort && isPublicAddress(address));
    if (!isAllowed) throw new PreviewRefused(403, 'This address cannot be previewed.');
  }
  const [address] = addresses as [LookupAddress];
  return { url, port, address };
}

/** A lookup for the request that answers the checked address and nothing else. */
function pinnedLookup(pinned: LookupAddress): typeof systemLookup {
  const lookup = (
    _hostname: string,
    options: unknown,
    callback: (error: Error | null, address: string | LookupAddress[], family?: number) => void,
  ): void => {
    const wantsAll =
      typeof options === 'object' && options !== null && (options as { all?: boolean }).all;
    if (wantsAll) callback(null, [pinned]);
    else callback(null, pinned.address, pinned.family);
  };
  return lookup as unknown as typeof systemLookup;
}

function request(hop: Hop, signal: AbortSignal): Promise<IncomingMessage> {
  const client = hop.url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const outgoing = client.request(
      {
        protocol: hop.url.protocol,
        // The name, not the address, goes into Host and the TLS server name, and the
        // certificate is checked against it; only the lookup is pinned.
        host: hop.url.hostname.replace(/^\[(.*)\]$/, '$1'),
        port: hop.port,
        path: `${hop.url.pathname}${hop.url.search}`,
        method: 'GET',
        headers: {
          accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1',
          'accept-encoding': 'gzip, deflate, br',
          'user-agent': 'OrvennaLinkPreview/1.0',
        },
        lookup: pinnedLookup(hop.address),
        // A fresh connection per hop: a kept-alive one could belong to another address.
        agent: false,
        signal,
      },
      resolve,
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

function decoded(response: IncomingMessage): Readable {
  const encoding = String(response.headers['content-encoding'] ?? 'identity').toLowerCase();
  if (encoding === 'gzip' || encoding === 'x-gzip') return response.pipe(createGunzip());
  if (encoding === 'deflate') return response.pipe(createInflate());
  if (encoding === 'br') return response.pipe(createBrotliDecompress());
  return response;
}

/** The first `maxBytes` of the (decompressed) body; the rest is never read. */
async function readAtMost(response: IncomingMessage, maxBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let total = 0;
  const body = decoded(response);
  try {
    for await (const chunk of body as AsyncIterable<Buffer>) {
      const room = maxBytes - total;
      chunks.push(chunk.length > room ? chunk.subarray(0, room) : chunk);
      total += Math.min(chunk.length, room);
      if (total >= maxBytes) break;
    }
  } finally {
    response.destroy();
    body.destroy();
  }
  return Buffer.concat(chunks, total);
}

/** The promise, or PreviewUnavailable once the signal fires (name look-ups have no limit). */
function beforeDeadline<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(new PreviewUnavailable('no answer in time'));
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function charsetOf(contentType: string): string {
  const match = /charset\s*=\s*"?([\w.:-]+)"?/i.exec(contentType);
  const label = match?.[1] ?? 'utf-8';
  try {
    new TextDecoder(label);
    return label;
  } catch {
    return 'utf-8';
  }
}

/**
 * The HTML of the page at `link`, following at most `maxRedirects` redirects, each checked
 * again. Rejects with PreviewRefused for an address the guard does not let through and with
 * PreviewUnavailable when the page cannot be had.
 */
export async function fetchPublicPage(
  link: string,
  options: FetchPageOptions = {},
): Promise<FetchedPage> {
  const checks = {
    resolveHost: options.resolveHost ?? resolveWithSystem,
    testAllowances: options.testAllowances ?? [],
  };
  const maxBytes = options.maxBytes ?? 1024 * 1024;
  const maxRedirects = options.maxRedirects ?? 3;
  const signal = AbortSignal.timeout(options.timeoutMs ?? 5000);

  let hop = await beforeDeadline(checkHop(link, undefined, checks), signal);
  for (let redirects = 0; ; redirects++) {
    let response: IncomingMessage;
    try {
      response = await request(hop, signal);
    } catch {
      throw new PreviewUnavailable(signal.aborted ? 'no answer in time' : 'no connection');
    }
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (status >= 300 && status < 400 && location !== undefined) {
      response.destroy();
      if (redirects >= maxRedirects) throw new PreviewUnavailable('too many redirects');
      hop = await beforeDeadline(checkHop(location, hop.url.toString(), checks), signal);
      continue;
    }
    const contentType = String(response.headers['content-type'] ?? '');
    const mediaType = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
    if (status < 200 || status >= 300 || !htmlTypes.has(mediaType)) {
      response.destroy();
      throw new PreviewUnavailable(`not an HTML page (${status} ${mediaType || 'no type'})`);
    }
    let bytes: Buffer;
    try {
      bytes = await readAtMost(response, maxBytes);
    } catch {
      throw new PreviewUnavailable(signal.aborted ? 'no answer in time' : 'the page broke off');
    }
    return { url: hop.url.toString(), html: new TextDecoder(charsetOf(contentType)).decode(bytes) };
  }
}
