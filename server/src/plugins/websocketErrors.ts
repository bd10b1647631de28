import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { ClientFaultLog } from './ClientFaultLog';

// Connections that a client dropped or a network cut: nothing anyone needs to act on.
const hangUps = new Set(['ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ECONNABORTED']);

function codeOf(error: Error): string | undefined {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * What happens to an error on an open WebSocket: the socket is cut either way. `ws` names every
 * protocol fault of the client (an unmasked, oversized or malformed frame, invalid UTF-8) with a
 * `WS_ERR_` code; those are warnings, rate-limited, and anything else is a fault of ours.
 */
export function websocketErrorHandler(faults: ClientFaultLog) {
  return (error: Error, socket: WebSocket, request: FastifyRequest): void => {
    const code = codeOf(error);
    if (code?.startsWith('WS_ERR_')) {
      faults.warn(
        { code, reason: error.message },
        'websocket closed: the client broke the protocol',
      );
    } else if (code !== undefined && hangUps.has(code)) {
      request.log.debug({ code }, 'websocket: the connection dropped');
    } else {
      request.log.error({ err: error }, 'websocket failed');
    }
    socket.terminate();
  };
}
