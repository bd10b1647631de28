import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';

export interface AppStaticOptions {
  /** The built app (app/dist). */
  directory: string;
}

// Paths that belong to the services; a miss there is a 404, never the app's page.
const servicePrefixes = ['/api/', '/documents/', '/seed-assets/', '/auth/'];

/**
 * Serves the installable app from its folder as it stands, so a rebuild under the running server is
 * served at once. Hashed build files are cached for a year; the page, the manifest and the service
 * worker are revalidated on every load so an update is seen at once. Any other GET that
 * asks for HTML gets the app's page, so reloading on an in-app address works.
 */
export const appStaticPlugin = fp<AppStaticOptions>(
  async (app, { directory }) => {
    if (!existsSync(join(directory, 'index.html'))) {
      app.log.warn({ directory }, 'the app is not built; run "npm run build -w app" to serve it');
      return;
    }
    await app.register(fastifyStatic, {
      root: directory,
      // Each request looks in the folder as it is now: a list of files taken at start would
      // serve a rebuilt page whose new hashed scripts it does not know (a blank page until a
      // restart).
      wildcard: true,
      index: ['index.html'],
      // The build writes brotli and gzip copies beside its text files (name.br, name.gz); the
      // browser's Accept-Encoding picks one, with Vary: Accept-Encoding for caches.
      preCompressed: true,
      setHeaders(reply, path) {
        // Vite writes its content-hashed files to build/; public files keep their names.
        const isHashed = path.startsWith(join(directory, 'build') + sep);
        reply.header(
          'Cache-Control',
          isHashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      const wantsPage =
        request.method === 'GET' &&
        !servicePrefixes.some((prefix) => path.startsWith(prefix)) &&
        (request.headers.accept ?? '').includes('text/html');
      if (wantsPage) {
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      }
      return reply
        .code(404)
        .send({ error: { code: 'not-found', message: `nothing at ${request.method} ${path}` } });
    });
  },
  { name: 'appStatic', fastify: '5.x' },
);
