import { DocDbError, httpStatusOf, type ErrorBody, type ErrorCode } from '@orvenna/docdb';
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import {
  databaseRetryAfterSeconds,
  databaseUnavailableMessage,
  isDatabaseUnavailable,
} from './databaseUnavailable';

/** Size of the largest accepted request body in words, for the refusal message. */
export interface ErrorRepliesOptions {
  bodyLimitText: string;
}

const codeOfStatus: Record<number, ErrorCode> = {
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  413: 'payload-too-large',
  429: 'resource-exhausted',
  503: 'unavailable',
};

/** The reply schema of every refusal that this plugin sends, for the routes to declare. */
export const errorReplySchema = {
  type: 'object',
  required: ['error'],
  properties: {
    error: {
      type: 'object',
      required: ['code', 'message'],
      properties: { code: { type: 'string' }, message: { type: 'string' } },
    },
  },
} as const;

function body(code: ErrorCode, message: string): ErrorBody {
  return { error: { code, message } };
}

/**
 * Every refusal leaves the server as `{ "error": { "code", "message" } }` with the status of its
 * code. Faults of our own are logged and answered with a bare "internal error": their messages
 * may carry SQL or paths that are nobody's business.
 */
export const errorRepliesPlugin = fp<ErrorRepliesOptions>(
  async (app, options) => {
    app.setErrorHandler((error: FastifyError | DocDbError, request, reply) => {
      if (error instanceof DocDbError) {
        return reply.code(httpStatusOf[error.code]).send(error.toBody());
      }
      if (error.validation) {
        return reply.code(400).send(body('invalid-argument', error.message));
      }
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return reply
          .code(413)
          .send(
            body('payload-too-large', `the request body is larger than ${options.bodyLimitText}`),
          );
      }
      if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
        return reply.code(400).send(body('invalid-argument', 'the request body is not valid JSON'));
      }
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        return reply
          .code(status)
          .send(body(codeOfStatus[status] ?? 'invalid-argument', error.message));
      }
      if (isDatabaseUnavailable(error)) {
        // A database restart is not our fault and not the client's: ask it to come back.
        request.log.warn({ err: error }, 'the database is unavailable');
        return reply
          .code(503)
          .header('retry-after', String(databaseRetryAfterSeconds))
          .send(body('unavailable', databaseUnavailableMessage));
      }
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(status === 503 ? 503 : 500)
        .send(body(codeOfStatus[status] ?? 'internal', 'internal error'));
    });

    // Only under /api: the app's static files may answer unknown paths with the app itself.
    await app.register(
      (api) => {
        api.setNotFoundHandler((request, reply) =>
          reply
            .code(404)
            .send(
              body(
                'not-found',
                `no such route: ${request.method} ${request.url.split('?')[0] ?? ''}`,
              ),
            ),
        );
        return Promise.resolve();
      },
      { prefix: '/api' },
    );
  },
  { name: 'errorReplies', fastify: '5.x' },
);
