import { createHash } from 'node:crypto';
import { open } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { isSafeMirrorSegment } from '@orvenna/model';
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface DirectoryServing {
  /** The folder served; nothing outside it is ever read. */
  root: string;
  /** Cache-Control value of every answer. */
  cacheControl: string;
}

const contentTypes: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.pdf': 'application/pdf',
  '.html': 'text/html; charset=utf-8',
};

// Files are replaced by rename, never changed in place, so (inode, size, mtime) names one content.
const etagCache = new Map<string, string>();
const etagCacheLimit = 10_000;

/** The Content-Type a static host gives a file of this name. */
export function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export function etagMatches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  // If-None-Match compares weakly: W/"x" matches "x".
  return header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === etag);
}

export function noSuchFile(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ error: { code: 'not-found', message: 'no such file' } });
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR' || code === 'ENAMETOOLONG';
}

/**
 * Answers a GET for `relativePath` below the served folder: 200 with a strong ETag, 304 when
 * If-None-Match carries that ETag, 404 for anything missing or any path that is not a plain
 * chain of names inside the folder (empty, ".", "..", "\" or control characters).
 */
export async function sendDirectoryFile(
  serving: DirectoryServing,
  relativePath: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  void reply.header('cache-control', serving.cacheControl);
  const segments = relativePath.split('/');
  const root = resolve(serving.root);
  const target = join(root, ...segments);
  if (!segments.every(isSafeMirrorSegment) || !target.startsWith(root + sep)) {
    return noSuchFile(reply);
  }
  let handle;
  try {
    handle = await open(target, 'r');
  } catch (error) {
    if (isMissing(error)) return noSuchFile(reply);
    throw error;
  }
  try {
    // Stat and read through one handle, so the ETag always belongs to the bytes sent.
    const info = await handle.stat();
    if (!info.isFile()) return noSuchFile(reply);
    const key = `${target}\u0000${info.ino}\u0000${info.size}\u0000${info.mtimeMs}`;
    let etag = etagCache.get(key);
    if (etag !== undefined && etagMatches(request.headers['if-none-match'], etag)) {
      return reply.code(304).header('etag', etag).send();
    }
    const content = await handle.readFile();
    if (etag === undefined) {
      etag = `"${createHash('sha256').update(content).digest('base64url').slice(0, 32)}"`;
      if (etagCache.size >= etagCacheLimit) etagCache.clear();
      etagCache.set(key, etag);
    }
    void reply.header('etag', etag);
    if (etagMatches(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.type(contentTypeOf(target)).send(content);
  } finally {
    await handle.close();
  }
}
