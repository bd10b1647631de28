/**
 * The part of a WebSocket the client uses. The browser's WebSocket has it, and so does the `ws`
 * package's, which Node callers pass in.
 */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export const webSocketOpen = 1;
