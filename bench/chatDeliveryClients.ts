/**
 * The client side of bench/chat-delivery.ts, in a worker thread: one socket per user with the
 * chat open (the conversation's live message list and its summary), and an administrator who
 * replies into random conversations at a steady rate through the HTTP API, as the app writes a
 * message: the message, then the summary. Each message carries its send time, so a delivery
 * measures write-to-screen latency on one clock.
 */
import http from 'node:http';
import { workerData } from 'node:worker_threads';
import {
  benchLine,
  nowMicros,
  openListenSocket,
  reportAndClose,
  sendWrite,
  writeSteadily,
  type BenchLine,
  type WriteResult,
} from './listenBenchClient';

export interface ChatDeliveryJob {
  url: string;
  users: { uid: string; token: string }[];
  admin: { uid: string; token: string };
  writesPerSecond: number;
  durationMs: number;
}

/**
 * The main thread awaits these one at a time in this order: opened once each chat has its first
 * answer, the result after the writes, closed at the end.
 */
export type ChatDeliveryReport = { type: 'opened'; ms: number } | WriteResult | { type: 'closed' };

export type ChatDeliveryCommand = { type: 'write' } | { type: 'close' };

async function run(
  job: ChatDeliveryJob,
  line: BenchLine<ChatDeliveryReport, ChatDeliveryCommand>,
): Promise<void> {
  const latencies: number[] = [];
  let isMeasuring = false;
  let pending = job.users.length;
  // A placeholder: the promise below runs its callback at once and puts the real resolver here
  // before any socket exists.
  let onAllOpen: () => void = () => undefined;
  const allOpen = new Promise<void>((resolve) => (onAllOpen = resolve));
  /** Per conversation, the newest message already counted. */
  const newestSeen = new Map<number, number>();

  const started = performance.now();
  // Promise.all keeps the order of job.users, so an index names the same user, socket and query id
  // throughout.
  const sockets = await Promise.all(job.users.map((user) => openListenSocket(job.url, user.token)));
  sockets.forEach((socket, index) => {
    const user = job.users[index];
    if (!user) return;
    let hasInitial = false;
    // Attached before the listens are sent, so the first answer cannot be missed.
    socket.on('message', (raw: Buffer) => {
      const message = JSON.parse(raw.toString('utf8')) as {
        type: string;
        id: number;
        docs?: { data: { sentAt?: number } }[];
      };
      // Summaries listen under job.users.length + index and are dropped here: with 1,000 users,
      // user 3 has the message list on id 3 and the summary on id 1003.
      if (message.type !== 'query' || message.id !== index) return;
      // The first answer is the chat's starting state, not a delivery, so it only marks this chat
      // as open.
      if (!hasInitial) {
        hasInitial = true;
        if (--pending === 0) onAllOpen();
        return;
      }
      const arrived = nowMicros();
      for (const doc of message.docs ?? []) {
        const sentAt = doc.data.sentAt;
        // An update may repeat messages already counted, so only a later sentAt passes. This
        // relies on the query's ascending order: a newest message coming first would hide older
        // uncounted ones in the same update.
        if (typeof sentAt !== 'number' || sentAt <= (newestSeen.get(index) ?? 0)) continue;
        newestSeen.set(index, sentAt);
        // Microseconds become milliseconds: sent at 5,000,000 and arrived at 5,012,500 gives 12.5.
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
  line.report({ type: 'opened', ms: performance.now() - started });

  await line.nextCommand();
  const target = new URL(job.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
  let writeErrors = 0;
  const reply = async (n: number): Promise<void> => {
    const user = job.users[Math.floor(Math.random() * job.users.length)];
    if (!user) return;
    // Taken before the request is handed over, so a wait for one of the agent's 32 connections
    // counts as latency.
    const sentAt = nowMicros();
    const timeStamp = { $timestamp: new Date(sentAt / 1000).toISOString() };
    const isAdded = await sendWrite(target, agent, {
      method: 'POST',
      path: `/api/docdb/collection?path=${encodeURIComponent(`Messages/${user.uid}/chats`)}`,
      token: job.admin.token,
      data: {
        imageUrl: '',
        deviceID: 'bench-admin',
        uuid: job.admin.uid,
        seen: false,
        timeStamp,
        messageType: 'TEXT_MESSAGE',
        userName: 'Support',
        message: `Reply ${n}`,
        iosDevice: false,
        sentAt,
      },
    });
    const isSummarised = await sendWrite(target, agent, {
      method: 'PUT',
      path: `/api/docdb/document?path=${encodeURIComponent(`Messages/${user.uid}`)}`,
      token: job.admin.token,
      data: {
        userName: `User_${user.uid}`,
        timeStamp,
        userId: user.uid,
        lastMessage: `Reply ${n}`,
        seenAdminMessage: false,
        seenUserMessage: true,
        senderId: job.admin.uid,
      },
    });
    // A reply counts as one error even when both its writes fail; the summary is tried whether or
    // not the message was added.
    if (!isAdded || !isSummarised) writeErrors += 1;
  };
  isMeasuring = true;
  const writes = await writeSteadily(job.writesPerSecond, job.durationMs, reply);
  // Deliveries handled from here on are not counted, which lowers the delivered share that the
  // main thread prints.
  isMeasuring = false;
  agent.destroy();
  await reportAndClose(line, sockets, { latenciesMs: latencies, writes, writeErrors });
}

const line = benchLine<ChatDeliveryReport, ChatDeliveryCommand>();
if (line) void run(workerData as ChatDeliveryJob, line);
