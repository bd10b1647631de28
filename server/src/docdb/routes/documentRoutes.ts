/*
 * Reads, sets, updates and deletes one document, named by the `path` query parameter. All four
 * routes share one URL, so the HTTP method picks the operation. Each handler resolves the caller's
 * identity first and passes it to the document service along with the path.
 */
import type { DocumentReply, WriteBody, WriteReply } from '@orvenna/docdb';
import type { FastifyInstance } from 'fastify';
import { deleteDocumentSchema, getDocumentSchema, writeDocumentSchema } from '../schemas';

interface PathQuery {
  path: string;
}

export function documentRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: PathQuery; Reply: DocumentReply }>(
    '/document',
    { schema: getDocumentSchema },
    async (request) => app.docdb.get(await app.identity.ofRequest(request), request.query.path),
  );

  app.put<{ Querystring: PathQuery; Body: WriteBody; Reply: WriteReply }>(
    '/document',
    { schema: writeDocumentSchema },
    async (request) => {
      // Awaited so that `ok` is sent only once the write has succeeded; a rejection goes to
      // Fastify's error handling instead.
      await app.docdb.set(
        await app.identity.ofRequest(request),
        request.query.path,
        request.body.data,
      );
      return { ok: true };
    },
  );

  app.patch<{ Querystring: PathQuery; Body: WriteBody; Reply: WriteReply }>(
    '/document',
    { schema: writeDocumentSchema },
    async (request) => {
      await app.docdb.update(
        await app.identity.ofRequest(request),
        request.query.path,
        request.body.data,
      );
      return { ok: true };
    },
  );

  app.delete<{ Querystring: PathQuery; Reply: WriteReply }>(
    '/document',
    { schema: deleteDocumentSchema },
    async (request) => {
      await app.docdb.delete(await app.identity.ofRequest(request), request.query.path);
      return { ok: true };
    },
  );
  // The routes are registered synchronously, so the promise is already resolved.
  return Promise.resolve();
}
