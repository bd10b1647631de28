/*
 * Starts the server from main.ts as a real child process and judges it from outside, by its
 * output, its exit code and its HTTP replies. A test starts a process with its own settings, then
 * either waits for the line that announces the address or for the exit. The tests share one
 * temporary data directory, removed at the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

const mainFile = join(import.meta.dirname, 'main.ts');

interface Run {
  child: ChildProcess;
  output(): string;
  exited: Promise<number | null>;
}

/**
 * The caller's env is spread last, so it overrides both the inherited environment and the defaults
 * here. Port 0 lets the system pick a free port, which the test then learns from the output.
 */
function start(env: Record<string, string>): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
    env: { ...process.env, LOG_LEVEL: 'error', HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listens from the start, so an early exit is not missed. The code is null when a signal ended
  // the process.
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  return { child, output: () => output, exited };
}

/**
 * Looks at the output every 50 ms for up to 30 seconds, and gives up at once if the process has
 * exited. The error carries the output, which holds the reason.
 */
async function running(run: Run): Promise<string> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const match = /Orvenna is running at (\S+)/.exec(run.output());
    if (match?.[1]) return match[1];
    if (Date.now() > deadline || run.child.exitCode !== null)
      throw new Error(`did not start: ${run.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the server process', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'orvenna-main-'));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  test('serves, refuses a second process on the same data directory, and closes on SIGTERM', async () => {
    const first = start({ DATA_DIR: dataDir, LOG_LEVEL: 'trace' });
    const url = await running(first);
    const reply = await fetch(`${url}/api/docdb/metrics`);
    expect(reply.status).toBe(200);
    // Sent without a valid sign-in, but with a token and a text that are easy to search for in the
    // log afterwards.
    const refused = await fetch(`${url}/api/docdb/document?path=Grades%2Fg1`, {
      method: 'PUT',
      headers: { authorization: 'Bearer secret-token-4711', 'content-type': 'application/json' },
      body: JSON.stringify({ data: { text: 'private words' } }),
    });
    expect(refused.status).toBe(401);
    // Even at the most verbose level, no credential and no document text reaches the log.
    expect(first.output()).toContain('request completed');
    expect(first.output()).not.toContain('secret-token-4711');
    expect(first.output()).not.toContain('private words');

    // The first process is still running and holds the directory. Comparing with a list of one
    // entry also proves that the refusal is a single line, with no stack trace.
    const second = start({ DATA_DIR: dataDir });
    expect(await second.exited).toBe(1);
    expect(second.output().trim().split('\n')).toEqual([
      expect.stringMatching(/^orvenna: cannot open the data directory .* in use by process \d+/),
    ]);

    first.child.kill('SIGTERM');
    // Code 0 shows that the handler closed everything and exited by itself; death by the signal
    // would give null.
    expect(await first.exited).toBe(0);
  }, 90_000);

  test('a bad setting stops the start with exit code 1 and names the setting', async () => {
    const run = start({ DATA_DIR: dataDir, PORT: 'eighty' });
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain('PORT must be a whole number from 0 to 65535');
  });
});
