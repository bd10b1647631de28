/**
 * For the content tests: the real server (PGlite on a fresh data directory, the access rules,
 * the test account "test-user" with token "test-token" made an administrator through the store)
 * and the real mirror plugin over a mirror directory, in a child process, because the embedded
 * database does not load inside jsdom. On "export" the child runs the server's mirror export.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface ContentServer {
  /** The document database and auth, e.g. http://127.0.0.1:1234 */
  url: string;
  /** The mirror host's base; files are served below /documents/orvenna/firestore/. */
  mirrorUrl: string;
  /** The directory the mirror serves; tests write files into it. */
  mirrorDir: string;
  /** Runs the server's mirror export of the database into a fresh directory and names it. */
  exportMirror(): Promise<string>;
  stop(): Promise<void>;
}

export const testToken = 'test-token';
export const testUid = 'test-user';

// Under jsdom, import.meta.url is not a file URL; the directory name is the reliable part.
const serverDir = resolve(import.meta.dirname, '../../../../server');
const serverFile = (path: string) => JSON.stringify(pathToFileURL(join(serverDir, path)).href);

const script = `
import { mkdir, mkdtemp } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import Fastify from 'fastify';
import { build } from ${serverFile('test/build.ts')};
import { mirrorPlugin } from ${serverFile('src/mirror/mirrorPlugin.ts')};
import { exportMirror } from ${serverFile('src/mirror/exportMirror.ts')};

const built = await build({ listen: true });
await built.store.set('Users/${testUid}', { userName: 'Test', userId: '${testUid}', isAdmin: true });
const mirrorDir = join(built.config.dataDir, 'mirror');
await mkdir(mirrorDir, { recursive: true });
const mirror = Fastify();
await mirror.register(mirrorPlugin, { directory: mirrorDir, maxAgeSeconds: 0 });
const mirrorUrl = await mirror.listen({ port: 0, host: '127.0.0.1' });
const stop = async () => {
  await mirror.close();
  await built.cleanup();
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
createInterface({ input: process.stdin }).on('line', async (line) => {
  if (line !== 'export') return;
  const target = await mkdtemp(join(built.config.dataDir, 'export-'));
  await exportMirror(built.store, target);
  console.log(JSON.stringify({ exported: target }));
});
console.log(JSON.stringify({ url: built.url, mirrorUrl, mirrorDir }));
`;

export async function startContentServer(): Promise<ContentServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: serverDir,
    env: { ...process.env, LOG_LEVEL: 'silent' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
  const waiting: ((message: Record<string, string>) => void)[] = [];
  createInterface({ input: child.stdout }).on('line', (line) => {
    try {
      waiting.shift()?.(JSON.parse(line) as Record<string, string>);
    } catch {
      // not one of our messages
    }
  });
  const next = () =>
    new Promise<Record<string, string>>((resolve, reject) => {
      waiting.push(resolve);
      child.once('exit', () => reject(new Error(`the test server stopped:\n${errors}`)));
    });
  const started = await next();
  const { url = '', mirrorUrl = '', mirrorDir = '' } = started;
  return {
    url,
    mirrorUrl,
    mirrorDir,
    async exportMirror() {
      const reply = next();
      child.stdin.write('export\n');
      return (await reply).exported ?? '';
    },
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
