import {
  LogController,
  type FastifyBaseLogger,
  type FastifyServerOptions,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { censoredBindings, censoringChildOptions } from './logRedaction';

/**
 * The access log: one line per request, written when it ends, with the request (method, address,
 * caller) and the reply (status, time taken) together. Fastify's own pair of lines, one as the
 * request arrives and one as it ends, took each request through the logger twice; at the "info"
 * level those two lines and their redaction were about a fifth of a document read's server time.
 * Every other line fastify writes (errors, unknown routes, broken streams) is kept as it is.
 */
export class AccessLog extends LogController {
  override incomingRequest(): void {
    // Written with the outcome, in requestCompleted.
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const fields = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...fields, err: error }, 'request errored');
    else reply.log.info(fields, 'request completed');
  }
}

type LevelName = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

/** pino's levels; a line is written when its level is at least the logger's. */
const levelValues: Record<string, number> = {
  fatal: 60,
  error: 50,
  warn: 40,
  info: 30,
  debug: 20,
  trace: 10,
  silent: Number.POSITIVE_INFINITY,
};

/**
 * A request's logger, made only when the request writes a line at a level the logger writes.
 * Making pino's child binds the request id through the redaction of every field, which cost each
 * request more than its routing, and most requests write nothing below "info".
 */
class LazyChildLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Record<string, unknown>,
  ) {}

  private get logger(): FastifyBaseLogger {
    this.made ??= this.parent.child(censoredBindings(this.bindings));
    return this.made;
  }

  private write(level: LevelName, args: unknown[]): void {
    if (this.made === undefined) {
      const threshold = levelValues[this.parent.level];
      // A level this table does not know is left to pino to judge.
      if (threshold !== undefined && (levelValues[level] ?? 0) < threshold) return;
    }
    const logger = this.logger;
    Reflect.apply(logger[level], logger, args);
  }

  get level(): string {
    return this.made?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  fatal(...args: unknown[]): void {
    this.write('fatal', args);
  }

  error(...args: unknown[]): void {
    this.write('error', args);
  }

  warn(...args: unknown[]): void {
    this.write('warn', args);
  }

  info(...args: unknown[]): void {
    this.write('info', args);
  }

  debug(...args: unknown[]): void {
    this.write('debug', args);
  }

  trace(...args: unknown[]): void {
    this.write('trace', args);
  }

  silent(): void {
    // Writes nothing, as pino's does.
  }

  child(...[bindings, options]: Parameters<FastifyBaseLogger['child']>): FastifyBaseLogger {
    return this.logger.child(censoredBindings(bindings), options && censoringChildOptions(options));
  }
}

/** Request loggers made on first use; a route with a log level of its own gets pino's child at once. */
export const lazyChildLoggerFactory: NonNullable<FastifyServerOptions['childLoggerFactory']> = (
  logger,
  bindings,
  options,
) =>
  Object.keys(options).length > 0
    ? logger.child(censoredBindings(bindings), censoringChildOptions(options))
    : new LazyChildLogger(logger, bindings);
