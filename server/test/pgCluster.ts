/**
 * A throwaway PostgreSQL cluster from the machine's own binaries, for tests and benchmarks.
 * `initdb` and `postgres` refuse to run as root, so when we are root they run as the
 * `postgres` system user (Debian's package creates it) in a temporary folder that user owns.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { appendFile, chmod, chown, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { freePort } from './freePort';

const run = promisify(execFile);

export interface PgCluster {
  /** Connection URL of the `postgres` database, superuser `postgres`, no password. */
  url: string;
  stop(): Promise<void>;
}

export interface PgClusterOptions {
  /** Trade crash safety of the cluster itself for speed (fsync off); right for tests. */
  isFast?: boolean;
}

const installHint =
  "Install Debian's PostgreSQL server (apt-get install postgresql), or set PG_BIN to the folder " +
  'that holds initdb, postgres and pg_ctl.';

function hasServerBinaries(dir: string): boolean {
  return ['initdb', 'postgres', 'pg_ctl'].every((name) => existsSync(join(dir, name)));
}

async function findBinaries(): Promise<string> {
  const configured = process.env.PG_BIN;
  if (configured) {
    if (hasServerBinaries(configured)) return configured;
    throw new Error(
      `PG_BIN=${configured} does not hold initdb, postgres and pg_ctl. ${installHint}`,
    );
  }
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? await readdir(root) : [];
  const newestFirst = versions
    .filter((version) => /^\d+$/.test(version))
    .sort((a, b) => Number(b) - Number(a));
  for (const version of newestFirst) {
    const dir = join(root, version, 'bin');
    if (hasServerBinaries(dir)) return dir;
  }
  throw new Error(`No PostgreSQL server binaries found in ${root}/*/bin. ${installHint}`);
}

const isRoot = process.getuid?.() === 0;

/** Runs a PostgreSQL program, as the postgres user when we are root. */
async function runAsPostgres(binary: string, args: string[]): Promise<void> {
  const [file, fileArgs] = isRoot
    ? ['runuser', ['-u', 'postgres', '--', binary, ...args]]
    : [binary, args];
  try {
    // From / so the postgres user never needs to read our working directory.
    await run(file, fileArgs, { timeout: 120_000, cwd: '/' });
  } catch (error) {
    const { stderr, stdout } = error as { stderr?: string; stdout?: string };
    throw new Error(
      `${binary} failed: ${(stderr || stdout || String(error)).trim()}` +
        (isRoot ? ' (run as the postgres system user)' : ''),
    );
  }
}

async function postgresUser(): Promise<{ uid: number; gid: number }> {
  try {
    const uid = Number((await run('id', ['-u', 'postgres'])).stdout.trim());
    const gid = Number((await run('id', ['-g', 'postgres'])).stdout.trim());
    return { uid, gid };
  } catch {
    throw new Error(
      `We run as root, and PostgreSQL refuses root, but there is no postgres system user. ${installHint}`,
    );
  }
}

async function waitUntilReady(url: string, logFile: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.query('SELECT 1');
      return;
    } catch (error) {
      if (Date.now() > deadline) {
        throw new Error(`PostgreSQL did not accept connections (see ${logFile}): ${String(error)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    } finally {
      await client.end().catch(() => undefined);
    }
  }
}

/** Creates, starts and returns a fresh cluster on 127.0.0.1 and a free port, trust auth. */
export async function startPgCluster(options: PgClusterOptions = {}): Promise<PgCluster> {
  const bin = await findBinaries();
  const root = await mkdtemp(join(tmpdir(), 'orvenna-pg-'));
  try {
    if (isRoot) {
      const { uid, gid } = await postgresUser();
      await chown(root, uid, gid);
    }
    await chmod(root, 0o700);
    const dataDir = join(root, 'data');
    const logFile = join(root, 'postgres.log');
    await runAsPostgres(join(bin, 'initdb'), [
      '-D',
      dataDir,
      '-U',
      'postgres',
      '--auth=trust',
      '--encoding=UTF8',
      '--locale=C.UTF-8',
      ...(options.isFast ? ['--no-sync'] : []),
    ]);
    const port = await freePort();
    const settings = [
      `port = ${port}`,
      `listen_addresses = '127.0.0.1'`,
      `unix_socket_directories = '${root}'`,
      'max_connections = 200',
      ...(options.isFast
        ? ['fsync = off', 'synchronous_commit = off', 'full_page_writes = off']
        : []),
    ];
    await appendFile(join(dataDir, 'postgresql.conf'), `\n${settings.join('\n')}\n`);
    await runAsPostgres(join(bin, 'pg_ctl'), [
      '-D',
      dataDir,
      '-l',
      logFile,
      '-w',
      '-t',
      '60',
      'start',
    ]);
    const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
    await waitUntilReady(url, logFile);
    let isStopped = false;
    return {
      url,
      async stop() {
        if (isStopped) return;
        isStopped = true;
        try {
          await runAsPostgres(join(bin, 'pg_ctl'), [
            '-D',
            dataDir,
            '-m',
            'immediate',
            '-w',
            'stop',
          ]);
        } finally {
          await rm(root, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    // A cluster that started before the failure would hold the folder; stop it first.
    await runAsPostgres(join(bin, 'pg_ctl'), [
      '-D',
      join(root, 'data'),
      '-m',
      'immediate',
      'stop',
    ]).catch(() => undefined);
    await rm(root, { recursive: true, force: true });
    throw error;
  }
}
