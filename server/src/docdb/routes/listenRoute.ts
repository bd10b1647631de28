import { docdbHttpBase, docdbListenPath } from '@orvenna/docdb';
import type { FastifyInstance } from 'fastify';
import type { RawData } from 'ws';
import { WsListenSocket } from '../listen/wsListenSocket';

const invalidFrame = JSON.stringify({
  type: 'error',
  error: { code: 'invalid-argument', message: 'messages must be JSON text frames' },
});

function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data).toString('utf8');
}

/** The one WebSocket of a client, carrying all its listeners (see ListenConnection). */
export function listenRoute(app: FastifyInstance): Promise<void> {
  // A socket outlives the check of its session: it ends its authority when the session ends.
  app.listenHub.useSessionEnds((token) => app.auth.sessionEnd(token));
  app.get(docdbListenPath.slice(docdbHttpBase.length), { websocket: true }, (socket, request) => {
    const connection = app.listenHub.open(
      new WsListenSocket(socket, request.raw.socket),
      request.ip,
    );
    socket.on('message', (data, isBinary) => {
      if (isBinary) socket.send(invalidFrame);
      else connection.receive(textOf(data));
    });
    socket.on('pong', () => connection.markAlive());
    socket.on('close', () => connection.close());
  });
  return Promise.resolve();
}
