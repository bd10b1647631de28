/** The first byte of a text frame that is whole (FIN set, opcode 1). */
const wholeTextFrame = 0x81;

/**
 * A message as one whole, unmasked WebSocket text frame (header and UTF-8 payload in one buffer),
 * as a server sends it. A change watched by thousands is framed once and the same bytes are
 * written to every socket, instead of each socket framing it again and writing header and
 * payload apart.
 */
export function textFrameOf(text: string): Buffer {
  const length = Buffer.byteLength(text, 'utf8');
  const headerLength = length < 126 ? 2 : length < 65_536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(headerLength + length);
  frame[0] = wholeTextFrame;
  if (length < 126) {
    frame[1] = length;
  } else if (length < 65_536) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  frame.write(text, headerLength, 'utf8');
  return frame;
}

/** The UTF-8 payload of a frame made by textFrameOf, without copying it. */
export function payloadOf(frame: Buffer): Buffer {
  const lengthByte = frame[1] ?? 0;
  return frame.subarray(lengthByte === 127 ? 10 : lengthByte === 126 ? 4 : 2);
}
