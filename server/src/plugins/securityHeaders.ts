import type { IncomingMessage, ServerResponse } from 'node:http';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * The content policy admits what the app loads: its own files, Google's sign-in library and
 * frame, pictures from anywhere over https (catalogue pictures live on the content mirror or
 * other hosts), and inline styles (the UI toolkit injects them at run time).
 */
export const securityHeaderOptions = {
  contentSecurityPolicy: {
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", 'https://accounts.google.com/gsi/client'],
      styleSrc: ["'self'", "'unsafe-inline'", 'https://accounts.google.com/gsi/style'],
      frameSrc: ["'self'", 'https://accounts.google.com/gsi/'],
      connectSrc: ["'self'", 'https:', 'wss:'],
      imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
      mediaSrc: ["'self'", 'blob:', 'https:'],
      fontSrc: ["'self'", 'data:'],
      workerSrc: ["'self'", 'blob:'],
      objectSrc: ["'none'"],
      frameAncestors: ["'none'"],
      baseUri: ["'self'"],
      // A server reached over plain http on a local network must still load its own files.
      upgradeInsecureRequests: null,
    },
  },
  // Pictures and videos come from other origins without CORP headers.
  crossOriginEmbedderPolicy: false,
  crossOriginResourcePolicy: { policy: 'cross-origin' },
} satisfies HelmetOptions;

export interface ServedOrigins {
  /** Where users reach the server (PUBLIC_URL); seeded pictures link there. */
  publicUrl?: string;
  /** The content mirror's host (MIRROR_BASE_URL). */
  mirrorBaseUrl?: string;
}

/**
 * The configured origins the app reads from, for the directives that do not admit them already
 * (any https origin is admitted; a plain-http one only when configured, e.g. a mirror on
 * localhost, and then exactly that origin).
 */
function configuredOrigins({ publicUrl, mirrorBaseUrl }: ServedOrigins): string[] {
  const origins = new Set<string>();
  for (const url of [publicUrl, mirrorBaseUrl]) {
    if (url === undefined) continue;
    const { protocol, origin } = new URL(url);
    if (protocol === 'http:') origins.add(origin);
  }
  return [...origins];
}

/**
 * The options for a server reached at `publicUrl`. Strict-Transport-Security tells browsers to
 * use https only; it belongs only where the server is reached over https, and a server that may
 * be reached over plain http on a local network must not send it.
 */
export function securityHeaderOptionsFor(
  served: ServedOrigins | string | undefined,
): HelmetOptions {
  const origins: ServedOrigins =
    typeof served === 'string' ? { publicUrl: served } : (served ?? {});
  const { publicUrl } = origins;
  const overHttps = publicUrl !== undefined && new URL(publicUrl).protocol === 'https:';
  const extra = configuredOrigins(origins);
  const { directives } = securityHeaderOptions.contentSecurityPolicy;
  const options = {
    ...securityHeaderOptions,
    contentSecurityPolicy: {
      directives: {
        ...directives,
        connectSrc: [...directives.connectSrc, ...extra],
        imgSrc: [...directives.imgSrc, ...extra],
        mediaSrc: [...directives.mediaSrc, ...extra],
      },
    },
  } satisfies HelmetOptions;
  return overHttps ? options : { ...options, strictTransportSecurity: false };
}

type HeaderValue = number | string | readonly string[];

export interface SecurityHeaders {
  set: [name: string, value: HeaderValue][];
  removed: string[];
}

/**
 * What helmet does to a reply under these options. Our directives are all constants, so the
 * answer is the same for every request: working it out once spares each request helmet's option
 * parsing and policy building, which were the largest single cost of a document read.
 */
export function securityHeadersOf(options: HelmetOptions): SecurityHeaders {
  const headers: SecurityHeaders = { set: [], removed: [] };
  const recorder = {
    setHeader(name: string, value: HeaderValue) {
      headers.set.push([name, value]);
      return recorder;
    },
    removeHeader(name: string) {
      headers.removed.push(name);
    },
  };
  // Helmet throws on bad options (when it is built) instead of passing errors on.
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, () => undefined);
  return headers;
}

type HeaderRecord = Record<string, string | number | string[]>;

function recordOf(set: SecurityHeaders['set']): HeaderRecord {
  return Object.fromEntries(
    set.map(([name, value]) => [name, typeof value === 'object' ? [...value] : value]),
  );
}

/** The headers a reply gets for a server reached as `served`, as one record for `reply.headers`. */
export function securityHeaderRecord(served: ServedOrigins | string | undefined): HeaderRecord {
  return recordOf(securityHeadersOf(securityHeaderOptionsFor(served)).set);
}

/**
 * Security headers on every reply, errors and unknown paths included. They go with the reply's
 * own headers (content type, length), which Node then writes and checks in one pass; set on the
 * raw response one by one, each was checked and stored on its own and moved the reply's own
 * headers the same way, the largest cost of a document read after the socket and the database.
 */
export const securityHeadersPlugin = fp(
  (app, _options, done) => {
    const { set, removed } = securityHeadersOf(securityHeaderOptionsFor(app.config));
    const headers = recordOf(set);
    app.addHook('onRequest', (_request, reply, next) => {
      for (const name of removed) reply.removeHeader(name);
      reply.headers(headers);
      next();
    });
    // A reply whose headers cannot be written (a bad value) ends in fastify's last resort, which
    // writes again with only what is on the raw response. On the way to any error reply the
    // security headers go there too, as the reply has them at that moment (a route may have set
    // a stricter policy of its own), so that no error reply leaves without them. Errors are rare
    // enough to pay for the raw response's one-by-one checks.
    app.addHook('onError', (_request, reply, _error, next) => {
      const raw = reply.raw;
      if (!raw.headersSent) {
        for (const [name, value] of set) {
          const current = reply.getHeader(name);
          try {
            raw.setHeader(name, current ?? value);
          } catch {
            // The reply's own value is the one that cannot be written: ours stands in.
            raw.setHeader(name, value);
          }
        }
        for (const name of removed) raw.removeHeader(name);
      }
      next();
    });
    done();
  },
  { name: 'securityHeaders', fastify: '5.x', dependencies: ['config'] },
);
