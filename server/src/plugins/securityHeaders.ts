import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';

/**
 * Security headers on every reply. The content policy admits what the app loads: its own files,
 * Google's sign-in library and frame, pictures from anywhere over https (catalogue pictures live on
 * the content mirror or other hosts), and inline styles (the UI toolkit injects them at run time).
 */
export const securityHeadersPlugin = fp(
  async (app) => {
    await app.register(helmet, {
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
    });
  },
  { name: 'securityHeaders', fastify: '5.x' },
);
