/*
 * Serves the listing of a collection and the adding of a document to one. Each handler first
 * resolves the caller's identity, then calls the document service with it and the request's input;
 * an add answers with the id the service returns.
 */
import type { AddReply, CollectionReply, WriteBody } from '@orvenna/docdb';
import type { FastifyInstance } from 'fastify';
import type { ListRequest } from '../DocDbService';
import { addDocumentSchema, listCollectionSchema } from '../schemas';

export function collectionRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: ListRequest; Reply: CollectionReply }>(
    '/collection',
    { schema: listCollectionSchema },
    async (request) => app.docdb.list(await app.identity.ofRequest(request), request.query),
  );

  app.post<{ Querystring: { path: string }; Body: WriteBody; Reply: AddReply }>(
    '/collection',
    { schema: addDocumentSchema },
    async (request) => ({
      id: await app.docdb.add(
        await app.identity.ofRequest(request),
        request.query.path,
        request.body.data,
      ),
    }),
  );
  return Promise.resolve();
}
