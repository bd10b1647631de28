/*
 * Sends a mix of plain texts and ready-made frames over a real loopback connection and checks that
 * the client gets all of them in order, as text. Each case wraps the server's side of a new client
 * in a `WsListenSocket`, once with its true connection and once with an unrelated stream.
 */
import type { AddressInfo } from 'node:net';
import { PassThrough, type Duplex } from 'node:stream';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { textFrameOf } from './textFrame';
import { WsListenSocket } from './wsListenSocket';

describe('a listen socket over ws', () => {
  let server: WebSocketServer;
  let url: string;
  /** The server side of the next client socket, and the connection under it. */
  let accepted: Promise<{ socket: WebSocket; connection: Duplex }>;
  const acceptNext = (): void => {
    accepted = new Promise((resolve) =>
      server.once('connection', (socket, request) =>
        resolve({ socket, connection: request.socket }),
      ),
    );
  };

  beforeAll(async () => {
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((resolve) => server.once('listening', resolve));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test.each([
    ['written straight to its connection', false],
    ['sent through ws where the connection is not the one ws writes to', true],
  ])('keeps the order of frames %s and of what ws sends', async (_how, isOtherConnection) => {
    // Must come before the client is created: `once` would miss a connection made earlier.
    acceptNext();
    const client = new WebSocket(url);
    const received: { text: string; isBinary: boolean }[] = [];
    client.on('message', (data: Buffer, isBinary) =>
      received.push({ text: data.toString('utf8'), isBinary }),
    );
    const { socket, connection } = await accepted;
    const elsewhere = new PassThrough();
    const listenSocket = new WsListenSocket(socket, isOtherConnection ? elsewhere : connection);
    // Each repeat is 10 bytes in UTF-8 (three letters of 3 bytes and a space), so the text is
    // 300,000 bytes and its frame needs the 8-byte length.
    const long = 'ሰላም '.repeat(30_000);
    listenSocket.send('first');
    listenSocket.sendFrame(textFrameOf('ሰላም'));
    listenSocket.send('third');
    listenSocket.sendFrame(textFrameOf(long));
    listenSocket.close(1000, 'done');
    await new Promise((resolve) => client.once('close', resolve));

    expect(received).toEqual(
      ['first', 'ሰላም', 'third', long].map((text) => ({ text, isBinary: false })),
    );
    // Frames written to the unrelated stream would still be waiting here.
    expect(elsewhere.readableLength).toBe(0);
  });
});
