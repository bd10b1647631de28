/*
 * Prints up to 1500 characters of the route listing, hooks included, from the metrics route on.
 */
import { startBenchServer } from './docdbBenchServer';
const server = await startBenchServer('pglite');
const out = server.app.printRoutes({ includeHooks: true, commonPrefix: false });
const i = out.indexOf('/api/docdb/metrics');
console.log(out.slice(i, i + 1500));
await server.close();
