/*
 * Starts the server in a fixed order: settings, store, demo catalogue, app, listening. The store
 * is opened here and handed to the app, so it is also closed here, after the app. A step that
 * fails ends the process with code 1 and a one-line reason on stderr. Once the server listens, its
 * address goes to stdout and SIGINT or SIGTERM starts an orderly close.
 */
import { buildApp } from './app';
import { ConfigError, loadConfig, type Config } from './config';
import type { DocumentStore } from './docdb/DocumentStore';
import { openStore } from './docdb/openStore';
import { seedOnFirstStart } from './seed/seedOnFirstStart';
import { join } from 'node:path';

/**
 * The return type never tells the compiler that nothing runs after a call, so config and store
 * count as assigned after their try blocks.
 */
function fail(message: string): never {
  process.stderr.write(`orvenna: ${message}\n`);
  process.exit(1);
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    // A ConfigError message is fit to print as it stands. Anything else goes on to the catch at
    // the end of the file, which also exits with 1.
    if (error instanceof ConfigError) fail(error.message);
    throw error;
  }

  let store: DocumentStore;
  try {
    store = await openStore(config);
  } catch (error) {
    // Names the setting and not its value, since a database URL can contain a password.
    const where = config.databaseUrl
      ? 'the database at DATABASE_URL'
      : `the data directory ${config.dataDir}`;
    fail(`cannot open ${where}: ${reasonOf(error)}`);
  }

  // The embedded server starts with the demo catalogue; a shared PostgreSQL is seeded only on
  // purpose, with the CLI.
  if (!config.databaseUrl) {
    try {
      const publicUrl = config.publicUrl ?? `http://localhost:${config.port}`;
      const seeded = await seedOnFirstStart(store, {
        dataDir: config.dataDir,
        mirrorDir: join(config.dataDir, 'mirror'),
        publicUrl,
        adUnits: config,
      });
      if (seeded)
        process.stdout.write('Seeded the demo catalogue and published it to the mirror\n');
    } catch (error) {
      // An error from closing is dropped here so that the seeding error is the one reported.
      await store.close().catch(() => undefined);
      fail(`cannot seed the demo catalogue: ${reasonOf(error)}`);
    }
  }

  let app: Awaited<ReturnType<typeof buildApp>>;
  try {
    app = await buildApp({ config, store });
  } catch (error) {
    await store.close().catch(() => undefined);
    fail(`cannot start: ${reasonOf(error)}`);
  }
  if (config.adminPasscode === '7395') {
    app.log.warn('ADMIN_PASSCODE is the built-in default; set your own for any real deployment');
  }
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close();
    await store.close();
    fail(`cannot listen on ${config.host}:${config.port}: ${reasonOf(error)}`);
  }

  const address = app.server.address();
  // With port 0 in the settings only the listening socket knows the real port. address() gives a
  // string for a pipe and null when not listening, hence the fallback.
  const port = typeof address === 'object' && address ? address.port : config.port;
  process.stdout.write(`Orvenna is running at ${config.publicUrl ?? `http://localhost:${port}`}\n`);

  // Each handler runs once for its own signal; this flag covers a SIGTERM that follows a SIGINT,
  // so closing does not start twice.
  let isClosing = false;
  const shutDown = (signal: NodeJS.Signals): void => {
    if (isClosing) return;
    isClosing = true;
    app.log.info({ signal }, 'closing');
    // The store closes last, after the server stopped taking requests and listeners.
    app
      .close()
      .then(() => store.close())
      .then(
        () => process.exit(0),
        (error: unknown) => fail(`closing failed: ${reasonOf(error)}`),
      );
  };
  process.once('SIGINT', shutDown);
  process.once('SIGTERM', shutDown);
}

main().catch((error: unknown) => fail(reasonOf(error)));
