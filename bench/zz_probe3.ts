/*
 * Measures the request rate of a Fastify app with one small JSON route and no store, using 16
 * loops over kept-alive connections for about two seconds.
 */
import http from 'node:http';
import Fastify from 'fastify';
const app = Fastify();
app.get('/x', () => ({ ok: true }));
/**
 * Port 0 takes any free port, so the address comes from `listen`.
 */
const url = await app.listen({ port: 0, host: '127.0.0.1' });
const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
const u = new URL(url);
function get(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: u.hostname, port: u.port, path, agent }, (res) => { res.resume(); res.on('end', () => resolve()); });
    req.on('error', reject); req.end();
  });
}
let n = 0; const end = performance.now() + 2000;
await Promise.all(Array.from({ length: 16 }, async () => { while (performance.now() < end) { await get('/x'); n++; } }));
console.log('bare', n / 2);
await app.close();
