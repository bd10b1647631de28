/**
 * The server as `npm start` runs it, with one addition that no setting can make: link previews
 * may reach the journey's own test site on this machine (E2E_TEST_SITE="127.0.0.1:port"), which
 * the preview guard refuses to every real deployment. Only the journeys start this file.
 */
import { buildApp } from '@orvenna/server/src/app';
import { loadConfig } from '@orvenna/server/src/config';
import { openStore } from '@orvenna/server/src/docdb/openStore';

const [address = '', port = ''] = (process.env.E2E_TEST_SITE ?? '').split(':');
if (address === '' || !/^\d+$/.test(port)) {
  throw new Error('E2E_TEST_SITE must be "address:port" of the journey\'s test site');
}

const config = loadConfig();
const store = await openStore(config);
const app = await buildApp({
  config,
  store,
  preview: { testAllowances: [{ address, port: Number(port) }] },
});
await app.listen({ port: config.port, host: config.host });

const shutDown = () => {
  app
    .close()
    .then(() => store.close())
    .then(
      () => process.exit(0),
      () => process.exit(1),
    );
};
process.once('SIGINT', shutDown);
process.once('SIGTERM', shutDown);
