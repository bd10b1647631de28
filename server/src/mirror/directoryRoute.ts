import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendDirectoryFile, type DirectoryServing } from './sendDirectoryFile';

export interface DirectoryRouteOptions extends DirectoryServing {
  /** The URL prefix, ending in "/"; the rest of the path names the file below the folder. */
  prefix: string;
  /** The longest accepted rest of the path. */
  maxPathLength: number;
  /** Called before the file is sent, to add headers of the route's own. */
  onReply?: (reply: FastifyReply) => void;
}

/** A GET route that serves one folder's files read-only, as a static host would. */
export function directoryRoute(app: FastifyInstance, options: DirectoryRouteOptions): void {
  const { prefix, maxPathLength, onReply, ...serving } = options;
  app.get<{ Params: { '*': string } }>(
    `${prefix}*`,
    {
      schema: {
        params: {
          type: 'object',
          properties: { '*': { type: 'string', maxLength: maxPathLength } },
          required: ['*'],
        },
      },
    },
    (request, reply) => {
      onReply?.(reply);
      return sendDirectoryFile(serving, request.params['*'], request, reply);
    },
  );
}
