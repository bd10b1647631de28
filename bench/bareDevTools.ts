import { spawn } from 'node:child_process';
import { once } from 'node:events';
import WebSocket from 'ws';
import { browserSwitches, findChromium, phone } from '@orvenna/e2e/harness/launchBrowser';

/** The page's end of a DevTools connection: one command, its result (or a thrown error). */
export interface DevToolsPage {
  send(method: string, params?: Record<string, unknown>): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

/** The switches the journeys' browser runs with (e2e/harness/launchBrowser), headless. */
const switches = ['--headless=new', '--no-sandbox', ...browserSwitches, '--lang=en-US'];

interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/**
 * The machine's Chromium on the profile `userDataDir`, its one tab driven through a bare
 * DevTools connection with only the Page domain enabled and the phone profile of the journeys
 * emulated. Playwright enables the Runtime domain on every page it drives; with it on, V8 records
 * a full stack trace with source positions for every error the page makes, which on a first start
 * re-parses the big start-up scripts on the main thread (100-200 ms at 4x, measured beside a bare
 * connection): work that no user's browser does.
 */
export async function openDevToolsPage(userDataDir: string): Promise<DevToolsPage> {
  const chromium = spawn(
    findChromium(),
    [...switches, '--remote-debugging-port=0', `--user-data-dir=${userDataDir}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const browserUrl = await new Promise<string>((resolve, reject) => {
    let output = '';
    chromium.stderr.on('data', (data: Buffer) => {
      output += data.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found?.[1]) resolve(found[1]);
    });
    chromium.once('exit', (code) => reject(new Error(`Chromium ended (${code}): ${output}`)));
  });
  const port = new URL(browserUrl).port;
  let pageUrl: string | undefined;
  for (let attempt = 0; pageUrl === undefined && attempt < 50; attempt += 1) {
    const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as {
      type: string;
      webSocketDebuggerUrl: string;
    }[];
    pageUrl = targets.find((target) => target.type === 'page')?.webSocketDebuggerUrl;
    if (pageUrl === undefined) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (pageUrl === undefined) throw new Error('Chromium opened no tab');
  const socket = new WebSocket(pageUrl);
  await once(socket, 'open');
  let lastId = 0;
  const waiting = new Map<number, (reply: Reply) => void>();
  socket.on('message', (data: Buffer) => {
    const reply = JSON.parse(data.toString()) as Reply;
    if (reply.id === undefined) return;
    waiting.get(reply.id)?.(reply);
    waiting.delete(reply.id);
  });
  const send = async (
    method: string,
    params: Record<string, unknown> = {},
  ): Promise<Record<string, unknown>> => {
    lastId += 1;
    const id = lastId;
    const reply = await new Promise<Reply>((resolve) => {
      waiting.set(id, resolve);
      socket.send(JSON.stringify({ id, method, params }));
    });
    if (reply.error) throw new Error(`${method}: ${reply.error.message}`);
    return reply.result ?? {};
  };
  await send('Page.enable');
  const { width = 360, height = 780 } = phone.viewport ?? {};
  await send('Emulation.setDeviceMetricsOverride', {
    width,
    height,
    deviceScaleFactor: phone.deviceScaleFactor ?? 2,
    mobile: true,
  });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true });
  if (phone.userAgent) await send('Emulation.setUserAgentOverride', { userAgent: phone.userAgent });
  return {
    send,
    async close() {
      // Closed as a user would close it, so that it has written its profile out when it ends.
      socket.close();
      const ended = once(chromium, 'exit');
      const browser = new WebSocket(browserUrl);
      await once(browser, 'open');
      browser.send(JSON.stringify({ id: 1, method: 'Browser.close' }));
      await ended;
      browser.close();
    },
  };
}
