/**
 * The listen socket of a client of the one-document case (hotDocumentClients.ts): a WebSocket
 * client that does no more with what arrives than the bench needs. One client process holds
 * thousands of these, and with `ws` each message went through two streams, a frame parser built
 * for every case and an event before the bench saw it, so a message's arrival waited for that work
 * on every message before it (measured over 1,250 sockets a process: about 30 µs of CPU a message
 * with `ws`, 24 with a plain socket stream, 18 this way, half of it the kernel's receipt). Here
 * the arrival time is read once for each piece the connection gets, before anything else, and
 * the server's frames (whole or in pieces, pings and a close among them) are cut out of it. The
 * handshake is the plain HTTP upgrade, its answer's key checked.
 */
import { createHash, randomBytes } from 'node:crypto';
import net, { type Socket } from 'node:net';
import { docdbListenPath } from '@orvenna/docdb';
import { monotonicMicros } from './listenBenchClient';

const acceptSuffix = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
const opcodes = { continuation: 0, text: 1, binary: 2, close: 8, ping: 9, pong: 10 } as const;
const closeNormal = 1000;

/** One message of the server, and when its last piece reached this process. */
export type OnListenMessage = (payload: Buffer, arrivedMicros: number) => void;

export interface HotDocumentSocket {
  /** Sends a text message (masked, as a client must). */
  send(text: string): void;
  /** Closes the connection the WebSocket way; resolves once the server let it go. */
  close(): Promise<void>;
}

/** A client frame: FIN, the opcode, the masked payload. */
function clientFrame(opcode: number, payload: Buffer): Buffer {
  const length = payload.length;
  const lengthBytes = length < 126 ? 0 : length < 65_536 ? 2 : 8;
  const frame = Buffer.allocUnsafe(2 + lengthBytes + 4 + length);
  frame[0] = 0x80 | opcode;
  if (lengthBytes === 0) frame[1] = 0x80 | length;
  else if (lengthBytes === 2) {
    frame[1] = 0x80 | 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 0x80 | 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  const maskAt = 2 + lengthBytes;
  randomBytes(4).copy(frame, maskAt);
  for (let index = 0; index < length; index += 1) {
    frame[maskAt + 4 + index] = (payload[index] ?? 0) ^ (frame[maskAt + (index % 4)] ?? 0);
  }
  return frame;
}

/**
 * Cuts the server's frames out of what the connection delivers. A frame split over pieces waits
 * for the rest; a message in several frames is joined. Anything a server may not send (a masked
 * frame, an unknown opcode) ends the connection.
 */
class FrameReader {
  private pending: Buffer | undefined;
  private fragments: Buffer[] = [];

  constructor(
    private readonly socket: Socket,
    private readonly onMessage: OnListenMessage,
    private readonly onClose: () => void,
  ) {}

  read(piece: Buffer, arrivedMicros: number): void {
    let buffer = this.pending ? Buffer.concat([this.pending, piece]) : piece;
    this.pending = undefined;
    let at = 0;
    while (buffer.length - at >= 2) {
      const first = buffer[at] ?? 0;
      const second = buffer[at + 1] ?? 0;
      if ((second & 0x80) !== 0 || (first & 0x70) !== 0) {
        this.socket.destroy(new Error('the server sent a masked frame or reserved bits'));
        return;
      }
      let length = second & 0x7f;
      let headerLength = 2;
      if (length === 126) {
        if (buffer.length - at < 4) break;
        length = buffer.readUInt16BE(at + 2);
        headerLength = 4;
      } else if (length === 127) {
        if (buffer.length - at < 10) break;
        length = Number(buffer.readBigUInt64BE(at + 2));
        headerLength = 10;
      }
      if (buffer.length - at < headerLength + length) break;
      const payload = buffer.subarray(at + headerLength, at + headerLength + length);
      at += headerLength + length;
      this.frame((first & 0x80) !== 0, first & 0x0f, payload, arrivedMicros);
    }
    if (at < buffer.length) {
      // Kept as a copy: the piece's memory is not held for the frame's rest.
      buffer = Buffer.from(buffer.subarray(at));
      this.pending = buffer;
    }
  }

  private frame(isFinal: boolean, opcode: number, payload: Buffer, arrivedMicros: number): void {
    if (opcode === opcodes.ping) {
      this.socket.write(clientFrame(opcodes.pong, payload));
    } else if (opcode === opcodes.close) {
      this.onClose();
    } else if (opcode === opcodes.pong) {
      // Unasked for; nothing to do.
    } else if (
      opcode === opcodes.text ||
      opcode === opcodes.binary ||
      opcode === opcodes.continuation
    ) {
      if (isFinal && this.fragments.length === 0) {
        this.onMessage(payload, arrivedMicros);
        return;
      }
      this.fragments.push(Buffer.from(payload));
      if (isFinal) {
        const whole = Buffer.concat(this.fragments);
        this.fragments = [];
        this.onMessage(whole, arrivedMicros);
      }
    } else {
      this.socket.destroy(new Error(`the server sent opcode ${opcode}`));
    }
  }
}

/** Where every socket of this process reads into: reads run one at a time, and nothing is kept. */
const readInto = Buffer.allocUnsafe(256 * 1024);
const headersEnd = Buffer.from('\r\n\r\n');

/** The value of one header in an HTTP response head, or undefined. */
function headerOf(head: string, name: string): string | undefined {
  for (const line of head.split('\r\n').slice(1)) {
    const colon = line.indexOf(':');
    if (colon > 0 && line.slice(0, colon).trim().toLowerCase() === name) {
      return line.slice(colon + 1).trim();
    }
  }
  return undefined;
}

/**
 * Opens a listen socket on the server at `url` (http://host:port). The connection reads into one
 * buffer that every socket of the process shares and calls back with what came, without a
 * stream between (`onread`), so a read costs no allocation and no stream's bookkeeping.
 */
export function openHotDocumentSocket(
  url: string,
  onMessage: OnListenMessage,
): Promise<HotDocumentSocket> {
  const target = new URL(url);
  const key = randomBytes(16).toString('base64');
  const expectedAccept = createHash('sha1')
    .update(key + acceptSuffix)
    .digest('base64');
  return new Promise((resolve, reject) => {
    let head: Buffer | undefined = Buffer.alloc(0);
    let reader: FrameReader | undefined;
    let isClosing = false;
    const socket = net.connect({
      host: target.hostname,
      port: Number(target.port),
      noDelay: true,
      onread: {
        buffer: readInto,
        callback: (length: number, buffer: Uint8Array): boolean => {
          const arrived = monotonicMicros();
          const piece = Buffer.from(buffer.buffer, buffer.byteOffset, length);
          if (reader) {
            reader.read(piece, arrived);
            return true;
          }
          upgraded(Buffer.concat([head ?? Buffer.alloc(0), piece]), arrived);
          return true;
        },
      },
    });
    const closed = new Promise<void>((resolveClosed) =>
      socket.once('close', () => resolveClosed()),
    );
    const startClose = (): void => {
      if (isClosing) return;
      isClosing = true;
      const code = Buffer.allocUnsafe(2);
      code.writeUInt16BE(closeNormal, 0);
      if (socket.writable) socket.end(clientFrame(opcodes.close, code));
    };
    /** The server's answer to the upgrade, as far as it came; then the frames after it. */
    const upgraded = (received: Buffer, arrived: number): void => {
      const end = received.indexOf(headersEnd);
      if (end < 0) {
        head = Buffer.from(received);
        return;
      }
      head = undefined;
      const answer = received.subarray(0, end).toString('latin1');
      if (!/^HTTP\/1\.1 101 /.test(answer)) {
        socket.destroy();
        reject(new Error(`the server answered the upgrade with ${answer.split('\r\n')[0] ?? ''}`));
        return;
      }
      if (headerOf(answer, 'sec-websocket-accept') !== expectedAccept) {
        socket.destroy();
        reject(new Error('the server did not accept the WebSocket key'));
        return;
      }
      reader = new FrameReader(socket, onMessage, startClose);
      resolve({
        send: (text) => {
          socket.write(clientFrame(opcodes.text, Buffer.from(text, 'utf8')));
        },
        close: () => {
          startClose();
          return closed;
        },
      });
      const rest = received.subarray(end + headersEnd.length);
      if (rest.length > 0) reader.read(rest, arrived);
    };
    socket.once('connect', () => {
      socket.write(
        `GET ${docdbListenPath} HTTP/1.1\r\nHost: ${target.host}\r\nConnection: Upgrade\r\n` +
          `Upgrade: websocket\r\nSec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
      );
    });
    socket.on('error', (error) => {
      if (!reader) reject(error);
      // Later, a socket that drops shows in the figures as deliveries that never came.
    });
    socket.once('close', () => {
      if (!reader) reject(new Error('the server closed the connection before the upgrade'));
    });
  });
}
