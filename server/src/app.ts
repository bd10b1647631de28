import compress from '@fastify/compress';
import websocket from '@fastify/websocket';
import { docdbHttpBase, maxDocumentBytes } from '@orvenna/docdb';
import Fastify, { type FastifyInstance } from 'fastify';
import { authPlugin, type AuthPluginOptions } from './auth/authPlugin';
import type { Config } from './config';
import type { Authorizer } from './docdb/authorize';
import { docdbPlugin } from './docdb/docdbPlugin';
import type { DocumentStore } from './docdb/DocumentStore';
import { openStore } from './docdb/openStore';
import { createRulesAuthorizer } from './docdb/rules';
import { docdbRoutes } from './docdb/routes/docdbRoutes';
import { filesPlugin } from './files/filesPlugin';
import { previewPlugin, type PreviewPluginOptions } from './preview/previewPlugin';
import { configPlugin } from './plugins/configPlugin';
import { documentStorePlugin } from './plugins/documentStore';
import { errorRepliesPlugin } from './plugins/errorReplies';
import { identityPlugin, type ResolveActor } from './plugins/identity';
import { rateLimitsPlugin } from './plugins/rateLimits';
import { logRedaction } from './plugins/logRedaction';
import { AccessLog, lazyChildLoggerFactory } from './plugins/requestLogging';
import { routerRefusalHandler } from './plugins/routerRefusals';
import { securityHeadersPlugin } from './plugins/securityHeaders';
import { ClientFaultLog } from './plugins/ClientFaultLog';
import { websocketErrorHandler } from './plugins/websocketErrors';
import { publicConfigRoutes } from './routes/publicConfig';
import { healthRoutes } from './routes/health';
import { adsRoutes, type AdRateLimits } from './ads/adsRoutes';
import { mirrorPlugin } from './mirror/mirrorPlugin';
import { publishRoutes } from './mirror/publishRoutes';
import { openMirrorStore } from './mirror/openMirrorStore';
import { seedAssetsPlugin } from './seed/seedAssetsPlugin';
import { appStaticPlugin } from './plugins/appStatic';
import { fileURLToPath } from 'node:url';
import { constants as zlibConstants } from 'node:zlib';

/** The built app, served at "/". */
export const defaultAppDir = fileURLToPath(new URL('../../app/dist/', import.meta.url));

export interface BuildAppOptions {
  config: Config;
  /** An open store, which the caller closes; without it one is opened from the settings and closed with the app. */
  store?: DocumentStore;
  /** Decides every document operation; the rules table unless given. */
  authorizer?: Authorizer;
  /** Who a session token belongs to; overrides the resolver a service installs (tests). */
  resolveActor?: ResolveActor;
  /** Where the auth service finds Google's keys, and its rate limits (tests). */
  auth?: Omit<AuthPluginOptions, 'config'>;
  /** The built app to serve at "/"; nothing is served there when it is missing. */
  appDir?: string;
  /** The house ads' per-address limits (tests lower them to reach them). */
  adRateLimits?: Partial<AdRateLimits>;
  /** Link previews: tests reach their local test site through its allowance here. */
  preview?: PreviewPluginOptions;
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void };
}

// A document may be 1 MiB of JSON; the envelope around it needs a little more.
const bodyLimit = maxDocumentBytes + 16 * 1024;
// Client messages are small (a path and a few numbers); this bounds what one frame may cost.
const maxListenFrameBytes = 256 * 1024;

/** Composes the server: infrastructure plugins, then services, then their routes. */
export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const { config } = options;
  const store = options.store ?? (await openStore(config));
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // Credentials and what users wrote never reach a line.
      ...logRedaction,
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    logController: new AccessLog(),
    childLoggerFactory: lazyChildLoggerFactory,
    bodyLimit,
    // Behind the proxies it names, request.ip is the client's address rather than a proxy's.
    trustProxy: config.trustProxy ?? false,
    // Refuse unknown properties instead of silently dropping them.
    ajv: { customOptions: { removeAdditional: false } },
    frameworkErrors: routerRefusalHandler(config),
  });
  try {
    await app.register(configPlugin, { config });
    await app.register(securityHeadersPlugin);
    // JSON over 1 kB (question lists, document reads) compressed for the browser; the app's own
    // files come compressed from the build and pass through untouched.
    await app.register(compress, {
      threshold: 1024,
      encodings: ['br', 'gzip'],
      brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
      globalDecompression: false,
    });
    await app.register(rateLimitsPlugin, { documents: store });
    await app.register(errorRepliesPlugin, { bodyLimitText: '1 MiB' });
    await app.register(websocket, {
      options: { maxPayload: maxListenFrameBytes },
      errorHandler: websocketErrorHandler(new ClientFaultLog(app.log)),
    });
    await app.register(documentStorePlugin, { store, closeWithApp: options.store === undefined });
    await app.register(identityPlugin);

    await app.register(docdbPlugin, { authorizer: options.authorizer ?? createRulesAuthorizer() });
    await app.register(authPlugin, { ...options.auth, config });
    await app.register(filesPlugin);
    await app.register(previewPlugin, options.preview ?? {});

    await app.register(docdbRoutes, { prefix: docdbHttpBase });
    await app.register(publicConfigRoutes, { config });
    await app.register(healthRoutes);
    await app.register(adsRoutes, { config, rateLimits: options.adRateLimits });
    const mirror = await openMirrorStore(config, store);
    await app.register(mirrorPlugin, { store: mirror });
    await app.register(publishRoutes, { mirror });
    await app.register(seedAssetsPlugin);
    await app.register(appStaticPlugin, {
      directory: options.appDir ?? config.appDir ?? defaultAppDir,
    });

    if (options.resolveActor) app.identity.use(options.resolveActor);
    return app;
  } catch (error) {
    await app.close().catch(() => undefined);
    if (options.store === undefined) await store.close().catch(() => undefined);
    throw error;
  }
}
