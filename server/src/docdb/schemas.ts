import { maxLimit } from '@orvenna/docdb';
import { errorReplySchema } from '../plugins/errorReplies';

/*
 * JSON schemas of the document routes. The body schemas check the shape; the field values are then
 * checked by the wire validators of @orvenna/docdb, whose messages name the offending field.
 */

const dataSchema = { type: 'object', additionalProperties: true } as const;

const pathQuery = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: { path: { type: 'string' } },
} as const;

export const writeBodySchema = {
  type: 'object',
  required: ['data'],
  additionalProperties: false,
  properties: { data: { type: 'object' } },
} as const;

const errorReplies = { '4xx': errorReplySchema, '5xx': errorReplySchema } as const;

const okReply = {
  type: 'object',
  required: ['ok'],
  properties: { ok: { type: 'boolean', const: true } },
} as const;

export const getDocumentSchema = {
  querystring: pathQuery,
  response: {
    200: {
      type: 'object',
      required: ['exists', 'id', 'data'],
      properties: {
        exists: { type: 'boolean' },
        id: { type: 'string' },
        data: { type: ['object', 'null'], additionalProperties: true },
      },
    },
    ...errorReplies,
  },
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
  response: {
    200: { type: 'object', required: ['id'], properties: { id: { type: 'string' } } },
    ...errorReplies,
  },
} as const;

export const listCollectionSchema = {
  querystring: {
    type: 'object',
    required: ['path'],
    additionalProperties: false,
    properties: {
      path: { type: 'string' },
      orderBy: { type: 'string', minLength: 1 },
      direction: { type: 'string', enum: ['asc', 'desc'] },
      limit: { type: 'integer', minimum: 1, maximum: maxLimit },
      /** JSON of a Cursor: `{"value": <field value>, "id": "<document id>"}`. */
      after: { type: 'string' },
    },
  },
  response: {
    200: {
      type: 'object',
      required: ['docs'],
      properties: {
        docs: {
          type: 'array',
          items: {
            type: 'object',
            required: ['id', 'data'],
            properties: { id: { type: 'string' }, data: dataSchema },
          },
        },
      },
    },
    ...errorReplies,
  },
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
