import type { ErrorBody } from '@orvenna/docdb';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import { securityHeaderRecord } from './securityHeaders';

type FrameworkErrorHandler = (
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) => void;

/**
 * Answers what the router refuses before any hook runs (an address that is not valid
 * percent-encoding): with the security headers and the error shape of every other refusal.
 */
export function routerRefusalHandler(config: Config): FrameworkErrorHandler {
  const headers = securityHeaderRecord(config);
  return (error, _request, reply) => {
    const status = error.statusCode ?? 500;
    const body: ErrorBody =
      status >= 400 && status < 500
        ? { error: { code: 'invalid-argument', message: error.message } }
        : { error: { code: 'internal', message: 'internal error' } };
    void reply.headers(headers).code(status).send(body);
  };
}
