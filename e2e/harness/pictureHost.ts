import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface PictureHost {
  /** The picture's address: https on "localhost", another host than the journey's server. */
  readonly url: string;
  /** How many times the picture was asked for. */
  readonly requests: () => number;
  stop(): Promise<void>;
}

/** A square SVG of our own. */
const picture =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#1565c0"/></svg>';

/**
 * Another host that serves one picture over https, the way pictures on other hosts are linked,
 * with a throwaway self-signed certificate (the phone page must ignore certificate errors) and
 * no CORS headers.
 */
export async function startPictureHost(): Promise<PictureHost> {
  const dir = mkdtempSync(join(tmpdir(), 'orvenna-picture-host-'));
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
    ].concat(['-keyout', key, '-out', cert]),
    { stdio: 'ignore' },
  );
  let requests = 0;
  const server = createServer({ key: readFileSync(key), cert: readFileSync(cert) }, (_, reply) => {
    requests++;
    reply.writeHead(200, { 'content-type': 'image/svg+xml' }).end(picture);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://localhost:${port}/square.svg`,
    requests: () => requests,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}
