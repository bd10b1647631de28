import { connectivity } from '../network';

export interface HttpResponse {
  readonly status: number;
  readonly bytes: Uint8Array;
}

export interface PostOptions {
  /** Sent as `Authorization: Bearer <token>` when given. */
  token?: string | null;
  signal?: AbortSignal;
}

/**
 * fetch, telling `connectivity` whether the request reached our server. Only requests to our
 * own hosts count: a picture on a host that is down says nothing about the device's network.
 */
async function reaching(url: string, init: RequestInit): Promise<Response> {
  try {
    const response = await fetch(url, init);
    connectivity.noteReached();
    return response;
  } catch (error) {
    // A request the page gave up on says nothing about the network.
    if (!init.signal?.aborted) connectivity.noteUnreachable();
    throw error;
  }
}

/** The plain HTTP client of the app. Network failures reject; any status resolves. */
export const http = {
  async get(url: string, signal?: AbortSignal): Promise<HttpResponse> {
    const response = await fetch(url, { method: 'GET', signal, credentials: 'same-origin' });
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  },

  /** GET, decoded as UTF-8 text. */
  async getText(url: string, signal?: AbortSignal): Promise<{ status: number; text: string }> {
    const { status, bytes } = await http.get(url, signal);
    return { status, text: new TextDecoder().decode(bytes) };
  },

  /**
   * POST with a JSON body to our server; the reply is parsed as JSON (undefined when it is not
   * JSON).
   */
  async postJson(
    url: string,
    body: unknown,
    options: PostOptions = {},
  ): Promise<{ status: number; json: unknown; headers: Headers }> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const response = await reaching(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: options.signal,
      credentials: 'same-origin',
    });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, json, headers: response.headers };
  },
};

/** Parses bytes as UTF-8 JSON; undefined when they are not JSON. */
export function decodeJson(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return undefined;
  }
}
