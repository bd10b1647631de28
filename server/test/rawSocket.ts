/** A bare WebSocket to the listen route, for tests that speak the wire protocol themselves. */
import { docdbListenPath, type ServerMessage } from '@orvenna/docdb';
import WebSocket from 'ws';

export interface RawSocket {
  socket: WebSocket;
  send(message: unknown): void;
  /**
   * Sends the text exactly as given, so a test can send something that is not valid JSON.
   */
  sendText(text: string): void;
  /** The next message from the server (waits up to 5 s). */
  next(): Promise<ServerMessage>;
  /** Resolves when no message arrives for `ms` milliseconds; fails on one. */
  quiet(ms?: number): Promise<void>;
  close(): Promise<void>;
}

export async function openRawSocket(serverUrl: string): Promise<RawSocket> {
  const socket = new WebSocket(`${serverUrl.replace(/^http/, 'ws')}${docdbListenPath}`);
  // At most one of these two arrays has entries: a message is queued only when nobody waits, and a
  // waiter is added only when the inbox is empty. This keeps messages in arrival order.
  const inbox: ServerMessage[] = [];
  const waiting: ((message: ServerMessage) => void)[] = [];
  // Attached before the wait for open, so a message that the server sends right after the
  // handshake is kept.
  socket.on('message', (data: Buffer) => {
    const message = JSON.parse(data.toString('utf8')) as ServerMessage;
    const waiter = waiting.shift();
    if (waiter) waiter(message);
    else inbox.push(message);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return {
    socket,
    send: (message) => socket.send(JSON.stringify(message)),
    sendText: (text) => socket.send(text),
    next: () => {
      const queued = inbox.shift();
      if (queued) return Promise.resolve(queued);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no message within 5 s')), 5000);
        waiting.push((message) => {
          clearTimeout(timer);
          resolve(message);
        });
      });
    },
    quiet: (ms = 300) =>
      new Promise((resolve, reject) => {
        // A message that arrived earlier and was never read counts as noise too, so a test must
        // take the expected messages with next() first.
        if (inbox.length > 0) {
          reject(new Error(`unexpected message ${JSON.stringify(inbox[0])}`));
          return;
        }
        const timer = setTimeout(() => {
          // Without this removal the finished waiter would stay in line and swallow the next
          // message, which next() would then miss.
          waiting.splice(waiting.indexOf(onMessage), 1);
          resolve();
        }, ms);
        const onMessage = (message: ServerMessage): void => {
          clearTimeout(timer);
          reject(new Error(`unexpected message ${JSON.stringify(message)}`));
        };
        waiting.push(onMessage);
      }),
    close: () =>
      new Promise((resolve) => {
        // A closed socket emits no second close event, so waiting for one would hang the test.
        if (socket.readyState === WebSocket.CLOSED) {
          resolve();
          return;
        }
        socket.once('close', () => resolve());
        socket.close();
      }),
  };
}

/** Waits until the condition holds (polling), for effects that happen after a socket event. */
export async function eventually(
  condition: () => boolean,
  what: string,
  timeoutMs = 5000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The condition is tested before the clock, so one that already holds returns without delay,
  // even with a timeout of 0.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
