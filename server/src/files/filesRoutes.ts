import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { RateLimiter } from '../auth/RateLimiter';
import { SharedRateLimiter, type AttemptLimiter } from '../auth/SharedRateLimiter';
import { errorReplySchema } from '../plugins/errorReplies';
import { cleanImage, ImageRefused } from './cleanImage';
import { FolderFull } from './folderQuota';
import { BodyTooLarge, readBodyLimited } from './readBodyLimited';
import { safeFileName } from './safeFileName';

/** The one folder users may upload into: "uploads/{their uid}/{file name}". */
const uploadArea = 'uploads';

const ownFolderOnly = 'Pictures can be uploaded only into your own folder.';

const uploadReplySchema = {
  type: 'object',
  required: ['path', 'downloadUrl'],
  additionalProperties: false,
  properties: { path: { type: 'string' }, downloadUrl: { type: 'string' } },
} as const;

function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ error: { code, message } });
}

/**
 * A refusal sent before the body was read closes the connection: otherwise the server would
 * read (and throw away) the rest of a large upload to keep the connection for the next request.
 */
function refuseUnread(reply: FastifyReply, status: number, code: string, message: string) {
  void reply.header('connection', 'close');
  return refuse(reply, status, code, message);
}

/**
 * Request lines are not logged at info level here: a download address is a credential, and a
 * file name is what the user called their picture. Errors are still logged.
 */
const quietLogs = 'warn';

/**
 * PUT /{path…} stores a picture, GET /download/{token} serves one. Mounted under /api/files.
 * Everything about the request (account, folder, the account's uploads this minute, declared
 * size) is checked before a byte of the body is read; the body is read to at most the size
 * limit. An account's folder holds at most its quota of pictures, counting every one it ever
 * stored: a picture put again under the same name becomes the current one there, and the one
 * it replaces keeps its address (an earlier message still shows it) and still counts.
 */
export function filesRoutes(app: FastifyInstance): Promise<void> {
  const limit = app.config.uploadMaxBytes;
  const folderQuota = app.config.uploadQuotaBytes;
  const publicBase = (app.config.publicUrl ?? '').replace(/\/+$/, '');
  const perMinute = { max: app.config.uploadsPerMinute, timeWindow: 60_000 };
  // On PostgreSQL every instance counts into one allowance per account.
  const uploads: AttemptLimiter =
    app.store.engine === 'postgres'
      ? new SharedRateLimiter(app.store, 'uploads per account', perMinute)
      : new RateLimiter(perMinute);

  // The body reaches the handler as the request stream, whatever type it declares: the bytes
  // decide what it is, and the handler reads it only once the request has been allowed.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

  app.put<{ Params: { '*': string } }>(
    '/*',
    {
      logLevel: quietLogs,
      schema: {
        params: {
          type: 'object',
          required: ['*'],
          properties: { '*': { type: 'string' } },
        },
        response: {
          200: uploadReplySchema,
          400: errorReplySchema,
          401: errorReplySchema,
          403: errorReplySchema,
          413: errorReplySchema,
          415: errorReplySchema,
          429: errorReplySchema,
        },
      },
    },
    async (request, reply) => {
      const actor = await app.identity.ofRequest(request);
      if (actor === null)
        return refuseUnread(reply, 401, 'unauthenticated', 'Sign in to send pictures.');

      const [area, owner, ...nameParts] = request.params['*'].split('/');
      if (area !== uploadArea || owner === undefined || nameParts.length === 0) {
        return refuseUnread(reply, 403, 'permission-denied', ownFolderOnly);
      }
      if (owner !== actor.uid) return refuseUnread(reply, 403, 'permission-denied', ownFolderOnly);
      const path = `${uploadArea}/${owner}/${safeFileName(nameParts.join('/'))}`;

      if (!(await uploads.take(actor.uid))) {
        const seconds = Math.max(1, Math.ceil((await uploads.waitFor(actor.uid)) / 1000));
        void reply.header('retry-after', String(seconds));
        return refuseUnread(
          reply,
          429,
          'resource-exhausted',
          `Too many pictures in a short time. Try again in ${seconds} s.`,
        );
      }

      const tooLarge = (): FastifyReply =>
        refuseUnread(reply, 413, 'payload-too-large', new BodyTooLarge(limit).message);
      const declared = Number(request.headers['content-length']);
      if (Number.isFinite(declared) && declared > limit) return tooLarge();

      const body = request.body as Readable | undefined;
      let bytes: Buffer;
      try {
        bytes = body ? await readBodyLimited(body, limit) : Buffer.alloc(0);
      } catch (error) {
        if (error instanceof BodyTooLarge) return tooLarge();
        // The client went away: nobody is left to answer, and nothing was stored.
        return reply;
      }

      let clean;
      try {
        clean = await cleanImage(bytes);
      } catch (error) {
        if (!(error instanceof ImageRefused)) throw error;
        const code = error.statusCode === 413 ? 'payload-too-large' : 'invalid-argument';
        return refuse(reply, error.statusCode, code, error.message);
      }
      let token: string;
      try {
        ({ token } = await app.files.put(path, clean.bytes, clean.contentType, { folderQuota }));
      } catch (error) {
        if (!(error instanceof FolderFull)) throw error;
        return refuse(reply, 413, 'payload-too-large', error.message);
      }
      return { path, downloadUrl: `${publicBase}/api/files/download/${token}` };
    },
  );

  app.get<{ Params: { token: string } }>(
    '/download/:token',
    {
      logLevel: quietLogs,
      schema: {
        params: {
          type: 'object',
          required: ['token'],
          properties: { token: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const found = await app.files.getByToken(request.params.token);
      if (!found) return refuse(reply, 404, 'not-found', 'No such file.');
      return (
        reply
          .header('content-type', found.file.contentType)
          .header('content-length', found.bytes.length)
          .header('x-content-type-options', 'nosniff')
          // A token names one version for ever, so a copy never goes stale.
          .header('cache-control', 'public, max-age=31536000, immutable')
          .header('content-security-policy', "default-src 'none'; sandbox")
          .send(found.bytes)
      );
    },
  );
  return Promise.resolve();
}
