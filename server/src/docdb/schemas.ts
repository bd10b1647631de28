import {
  AddReplySchema,
  CollectionReplySchema,
  DocumentReplySchema,
  ListCollectionQuerySchema,
  PathQuerySchema,
  WriteBodySchema,
  WriteReplySchema,
} from '@orvenna/docdb/wire';
import { errorReplySchema } from '../plugins/errorReplies';

/*
 * JSON schemas of the document routes, assembled from the wire schemas both sides share. The body
 * schemas check the shape; the field values are then checked by the wire validators of
 * @orvenna/docdb, whose messages name the offending field.
 */

const pathQuery = PathQuerySchema;

export const writeBodySchema = WriteBodySchema;

const errorReplies = { '4xx': errorReplySchema, '5xx': errorReplySchema } as const;

const okReply = WriteReplySchema;

export const getDocumentSchema = {
  querystring: pathQuery,
  response: { 200: DocumentReplySchema, ...errorReplies },
} as const;

export const writeDocumentSchema = {
  querystring: pathQuery,
  body: writeBodySchema,
  response: { 200: okReply, ...errorReplies },
} as const;

export const deleteDocumentSchema = {
  querystring: pathQuery,
  response: { 200: okReply, ...errorReplies },
} as const;

export const addDocumentSchema = {
  querystring: pathQuery,
  body: writeBodySchema,
  response: { 200: AddReplySchema, ...errorReplies },
} as const;

export const listCollectionSchema = {
  querystring: ListCollectionQuerySchema,
  response: { 200: CollectionReplySchema, ...errorReplies },
} as const;

export const metricsSchema = {
  response: {
    200: {
      type: 'object',
      required: ['connections', 'subscriptions'],
      properties: {
        connections: { type: 'integer' },
        subscriptions: { type: 'integer' },
      },
    },
  },
} as const;
