/**
 * The health endpoints, run against each engine by its own test file (routes/health.test.ts on
 * PGlite, routes/health.pg.test.ts on PostgreSQL).
 */
import { describe, expect, test } from 'vitest';
import { build } from './build';

type Engine = 'pglite' | 'postgres';

export function runHealthRouteSuite(engine: Engine): void {
  // The `changeFeed` value `/api/ready` must report while the store is open: `up` on PostgreSQL,
  // `none` on PGlite.
  const feed = engine === 'postgres' ? 'up' : 'none';

  describe(`health endpoints (${engine})`, () => {
    test('an open store: healthy and ready, never cached', async () => {
      const built = await build({ engine });
      try {
        const health = await built.app.inject({ method: 'GET', url: '/api/health' });
        expect([health.statusCode, health.json()]).toEqual([200, { status: 'ok' }]);
        expect(health.headers['cache-control']).toBe('no-store');

        const ready = await built.app.inject({ method: 'GET', url: '/api/ready' });
        // `toEqual` compares the whole body, so a field added to the readiness answer fails here
        // until it is listed.
        expect([ready.statusCode, ready.json()]).toEqual([
          200,
          { status: 'ready', engine, database: 'up', changeFeed: feed },
        ]);
        expect(ready.headers['cache-control']).toBe('no-store');
      } finally {
        await built.cleanup();
      }
    });

    test('a store that no longer answers: still healthy, not ready (503)', async () => {
      // Builds its own app because the next step closes the store, which would break any test
      // sharing it.
      const built = await build({ engine });
      try {
        await built.store.close();
        const ready = await built.app.inject({ method: 'GET', url: '/api/ready' });
        expect(ready.statusCode).toBe(503);
        // `toMatchObject` ignores fields not named here, so `changeFeed` is left unchecked once
        // the store is closed.
        expect(ready.json()).toMatchObject({ status: 'not-ready', engine, database: 'down' });
        // Asked after the 503 on the same app, which shows that health does not depend on the
        // database answering.
        const health = await built.app.inject({ method: 'GET', url: '/api/health' });
        expect(health.statusCode).toBe(200);
      } finally {
        await built.cleanup();
      }
    });
  });
}
