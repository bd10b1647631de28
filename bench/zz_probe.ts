/*
 * Measures requests per second on a bench server, with 16 loops at once for about two seconds a
 * run: each of two routes through a keep-alive agent and then through `fetch`, and last the store
 * read directly, without HTTP.
 */
import http from 'node:http';
import { startBenchServer } from './docdbBenchServer';
const server = await startBenchServer('pglite');
await server.store.set('Bench/d1', { a: 1 });
const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
const u = new URL(server.url);
function get(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // The body has to be drained with `resume()`: unread, the response never emits `end` and the
    // loop waits forever.
    const req = http.request({ host: u.hostname, port: u.port, path, agent }, (res) => { res.resume(); res.on('end', () => resolve()); });
    req.on('error', reject); req.end();
  });
}
for (const path of ['/api/docdb/metrics', '/api/docdb/document?path=Bench%2Fd1']) {
  let n = 0; const end = performance.now() + 2000;
  await Promise.all(Array.from({ length: 16 }, async () => { while (performance.now() < end) { await get(path); n++; } }));
  // Halved because the window is two seconds: 3000 requests print as 1500.
  console.log(path, n / 2);
  n = 0; const end2 = performance.now() + 2000;
  await Promise.all(Array.from({ length: 16 }, async () => { while (performance.now() < end2) { await (await fetch(server.url + path)).arrayBuffer(); n++; } }));
  console.log('fetch', path, n / 2);
}
let n = 0; const end = performance.now() + 2000;
await Promise.all(Array.from({ length: 16 }, async () => { while (performance.now() < end) { await server.store.get('Bench/d1'); n++; } }));
console.log('store.get', n / 2);
await server.close();
