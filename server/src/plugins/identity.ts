import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Actor } from '../docdb/authorize';

/** Turns a session token (or none) into the account it belongs to; unknown tokens give null. */
export type ResolveActor = (token: string | null) => Promise<Actor>;

/** Until the auth service installs its resolver nobody is signed in. */
export const nobody: ResolveActor = () => Promise.resolve(null);

/**
 * Who is asking, for every service. HTTP requests carry their session token as
 * `Authorization: Bearer <token>`, WebSocket clients send it in their `auth` message; both go
 * through the same resolver, which the auth service installs with `use`.
 */
export interface Identity {
  ofToken(token: string | null): Promise<Actor>;
  ofRequest(request: FastifyRequest): Promise<Actor>;
  use(resolver: ResolveActor): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    identity: Identity;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export interface IdentityOptions {
  resolveActor?: ResolveActor;
}

export const identityPlugin = fp<IdentityOptions>(
  (app: FastifyInstance, options) => {
    let resolver = options.resolveActor ?? nobody;
    const identity: Identity = {
      ofToken: (token) => resolver(token),
      ofRequest: (request) => resolver(bearerToken(request)),
      use(next) {
        resolver = next;
      },
    };
    app.decorate('identity', identity);
    return Promise.resolve();
  },
  { name: 'identity', fastify: '5.x' },
);
