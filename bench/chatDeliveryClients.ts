/**
 * The client side of bench/chat-delivery.ts, in a worker thread: one socket per user with the
 * chat open (the conversation's live message list and its summary), and an administrator who
 * replies into random conversations at a steady rate through the HTTP API, as the app writes a
 * message: the message, then the summary. Each message carries its send time, so a delivery
 * measures write-to-screen latency on one clock.
 */
import http from 'node:http';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { docdbListenPath } from '@orvenna/docdb';
import WebSocket from 'ws';

export interface ChatDeliveryJob {
  url: string;
  users: { uid: string; token: string }[];
  admin: { uid: string; token: string };
  writesPerSecond: number;
  durationMs: number;
}

export type ChatDeliveryReport =
  | { type: 'opened'; ms: number }
  | { type: 'result'; latenciesMs: number[]; writes: number; writeErrors: number }
  | { type: 'closed' };

const nowMicros = (): number => Math.round((performance.timeOrigin + performance.now()) * 1000);

async function openSocket(url: string, token: string): Promise<WebSocket> {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}${docdbListenPath}`);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ type: 'auth', token }));
  return socket;
}

function post(
  target: URL,
  agent: http.Agent,
  method: 'POST' | 'PUT',
  path: string,
  token: string,
  data: unknown,
): Promise<boolean> {
  return new Promise((resolve) => {
    const body = JSON.stringify({ data });
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        method,
        path,
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          authorization: `Bearer ${token}`,
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve((response.statusCode ?? 500) < 400));
      },
    );
    request.on('error', () => resolve(false));
    request.end(body);
  });
}

async function run(job: ChatDeliveryJob, port: NonNullable<typeof parentPort>): Promise<void> {
  const latencies: number[] = [];
  let isMeasuring = false;
  let pending = job.users.length;
  let onAllOpen: () => void = () => undefined;
  const allOpen = new Promise<void>((resolve) => (onAllOpen = resolve));
  /** Per conversation, the newest message already counted. */
  const newestSeen = new Map<number, number>();

  const started = performance.now();
  const sockets = await Promise.all(job.users.map((user) => openSocket(job.url, user.token)));
  sockets.forEach((socket, index) => {
    const user = job.users[index];
    if (!user) return;
    let hasInitial = false;
    socket.on('message', (raw: Buffer) => {
      const message = JSON.parse(raw.toString('utf8')) as {
        type: string;
        id: number;
        docs?: { data: { sentAt?: number } }[];
      };
      if (message.type !== 'query' || message.id !== index) return;
      if (!hasInitial) {
        hasInitial = true;
        if (--pending === 0) onAllOpen();
        return;
      }
      const arrived = nowMicros();
      for (const doc of message.docs ?? []) {
        const sentAt = doc.data.sentAt;
        if (typeof sentAt !== 'number' || sentAt <= (newestSeen.get(index) ?? 0)) continue;
        newestSeen.set(index, sentAt);
        if (isMeasuring) latencies.push((arrived - sentAt) / 1000);
      }
    });
    const chats = `Messages/${user.uid}/chats`;
    socket.send(
      JSON.stringify({
        type: 'listenQuery',
        id: index,
        query: { path: chats, orderBy: 'timeStamp', direction: 'asc', limit: 20 },
      }),
    );
    socket.send(
      JSON.stringify({
        type: 'listenDocument',
        id: job.users.length + index,
        path: `Messages/${user.uid}`,
      }),
    );
  });
  await allOpen;
  port.postMessage({
    type: 'opened',
    ms: performance.now() - started,
  } satisfies ChatDeliveryReport);

  await new Promise<void>((resolve) => port.once('message', () => resolve()));
  const target = new URL(job.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
  let writes = 0;
  let writeErrors = 0;
  const reply = async (index: number): Promise<void> => {
    const user = job.users[index];
    if (!user) return;
    const sentAt = nowMicros();
    const timeStamp = { $timestamp: new Date(sentAt / 1000).toISOString() };
    const isAdded = await post(
      target,
      agent,
      'POST',
      `/api/docdb/collection?path=${encodeURIComponent(`Messages/${user.uid}/chats`)}`,
      job.admin.token,
      {
        imageUrl: '',
        deviceID: 'bench-admin',
        uuid: job.admin.uid,
        seen: false,
        timeStamp,
        messageType: 'TEXT_MESSAGE',
        userName: 'Support',
        message: `Reply ${writes}`,
        iosDevice: false,
        sentAt,
      },
    );
    const isSummarised = await post(
      target,
      agent,
      'PUT',
      `/api/docdb/document?path=${encodeURIComponent(`Messages/${user.uid}`)}`,
      job.admin.token,
      {
        userName: `User_${user.uid}`,
        timeStamp,
        userId: user.uid,
        lastMessage: `Reply ${writes}`,
        seenAdminMessage: false,
        seenUserMessage: true,
        senderId: job.admin.uid,
      },
    );
    if (!isAdded || !isSummarised) writeErrors += 1;
  };
  isMeasuring = true;
  const inFlight: Promise<void>[] = [];
  const interval = 1000 / job.writesPerSecond;
  const writeStart = performance.now();
  while (performance.now() - writeStart < job.durationMs) {
    inFlight.push(reply(Math.floor(Math.random() * job.users.length)));
    writes += 1;
    const nextAt = writeStart + writes * interval;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, nextAt - performance.now())));
  }
  await Promise.all(inFlight);
  await new Promise((resolve) => setTimeout(resolve, 500));
  isMeasuring = false;
  agent.destroy();
  port.postMessage({
    type: 'result',
    latenciesMs: latencies,
    writes,
    writeErrors,
  } satisfies ChatDeliveryReport);

  await new Promise<void>((resolve) => port.once('message', () => resolve()));
  await Promise.all(
    sockets.map(
      (socket) =>
        new Promise<void>((resolve) => {
          socket.once('close', () => resolve());
          socket.close();
        }),
    ),
  );
  port.postMessage({ type: 'closed' } satisfies ChatDeliveryReport);
}

if (!isMainThread && parentPort) {
  void run(workerData as ChatDeliveryJob, parentPort);
}
