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

/**
 * The options for a server reached at `publicUrl`. Strict-Transport-Security tells browsers to
 * use https only; it belongs only where the server is reached over https, and a server that may
 * be reached over plain http on a local network must not send it.
 */
export function securityHeaderOptionsFor(publicUrl: string | undefined): HelmetOptions {
  const overHttps = publicUrl !== undefined && new URL(publicUrl).protocol === 'https:';
  return overHttps
    ? securityHeaderOptions
    : { ...securityHeaderOptions, strictTransportSecurity: false };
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

/** Security headers on every reply, errors and unknown paths included. */
export const securityHeadersPlugin = fp(
  (app, _options, done) => {
    const { set, removed } = securityHeadersOf(securityHeaderOptionsFor(app.config.publicUrl));
    app.addHook('onRequest', (_request, reply, next) => {
      const response = reply.raw;
      for (const name of removed) response.removeHeader(name);
      for (const [name, value] of set) response.setHeader(name, value);
      next();
    });
    done();
  },
  { name: 'securityHeaders', fastify: '5.x', dependencies: ['config'] },
);
