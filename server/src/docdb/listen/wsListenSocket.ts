import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import type { ListenSocket } from './ListenConnection';
import { payloadOf } from './textFrame';

/**
 * The listen side of a `ws` socket whose connection is `connection`. Whole frames made once for
 * many sockets (textFrameOf) are written straight to the connection, one write each: for a change
 * watched by 10,000 sockets that skips framing it 10,000 times and writing each header apart.
 *
 * They keep their order with what `ws` sends (replies, pings, the close frame): with no extension
 * negotiated (this server offers none) `ws` writes every frame to the connection the moment it is
 * sent, never holding one back. Where that cannot be told (an extension, or a connection that is
 * not the one `ws` writes to), frames go through `ws` as their payload.
 */
export class WsListenSocket implements ListenSocket {
  private readonly isDirect: boolean;

  constructor(
    private readonly socket: WebSocket,
    private readonly connection: Duplex,
  ) {
    // `_socket` is not part of `ws`'s types: it only confirms that the connection is the one it
    // writes to, and anything else takes the slower way.
    this.isDirect =
      socket.extensions === '' &&
      (socket as unknown as { _socket?: unknown })._socket === connection;
  }

  get readyState(): number {
    return this.socket.readyState;
  }

  get bufferedAmount(): number {
    return this.socket.bufferedAmount;
  }

  send(text: string): void {
    this.socket.send(text);
  }

  sendFrame(frame: Buffer): void {
    if (this.isDirect) this.connection.write(frame);
    else this.socket.send(payloadOf(frame), { binary: false });
  }

  ping(): void {
    this.socket.ping();
  }

  terminate(): void {
    this.socket.terminate();
  }

  close(code: number, reason: string): void {
    this.socket.close(code, reason);
  }
}
