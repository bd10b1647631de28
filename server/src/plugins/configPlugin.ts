import fp from 'fastify-plugin';
import type { Config } from '../config';

declare module 'fastify' {
  interface FastifyInstance {
    /** The settings the server started with, already validated. */
    config: Config;
  }
}

export const configPlugin = fp<{ config: Config }>(
  (app, options) => {
    app.decorate('config', options.config);
    return Promise.resolve();
  },
  { name: 'config', fastify: '5.x' },
);
