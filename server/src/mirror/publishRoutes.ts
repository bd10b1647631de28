import { DocDbError } from '@orvenna/docdb';
import { UnsafeMirrorPathError } from '@orvenna/model';
import type { FastifyInstance } from 'fastify';
import { emptyBodySchema, errorReplies } from '../auth/authSchemas';
import { useStrictBodies } from '../auth/strictBodies';
import { AdminLookup } from '../docdb/AdminLookup';
import { exportMirror } from './exportMirror';
import type { MirrorStore } from './MirrorStore';

export interface PublishRoutesOptions {
  /** The tree the mirror serves: DATA_DIR/mirror, or the shared table on PostgreSQL. */
  mirror: MirrorStore;
}

const publishReplySchema = {
  type: 'object',
  required: ['files', 'removed', 'skipped'],
  additionalProperties: false,
  properties: {
    files: { type: 'integer' },
    removed: { type: 'integer' },
    skipped: {
      type: 'array',
      items: {
        type: 'object',
        required: ['path', 'reason'],
        additionalProperties: false,
        properties: { path: { type: 'string' }, reason: { type: 'string' } },
      },
    },
  },
} as const;

/**
 * `POST /api/admin/publish`: runs the same export as `orvenna mirror export`, so administrators
 * can publish blocks (and the catalogue) from the app without a shell on the server. Only a
 * signed-in administrator, as the server's own Users record says, may start it.
 */
export function publishRoutes(app: FastifyInstance, options: PublishRoutesOptions): Promise<void> {
  useStrictBodies(app);
  // The flag is read afresh: a revoked administrator cannot publish a moment later.
  const admins = new AdminLookup(0);
  app.post(
    '/api/admin/publish',
    {
      // A whole-tree export is heavy; this is plenty for people tapping a button.
      config: { rateLimit: { max: 20, timeWindow: '1 minute' } },
      schema: {
        body: emptyBodySchema,
        response: { 200: publishReplySchema, ...errorReplies },
      },
    },
    async (request) => {
      const actor = await app.identity.ofRequest(request);
      if (actor === null) throw new DocDbError('unauthenticated', 'Sign in first.');
      if (!(await admins.isAdmin(app.store, actor.uid))) {
        throw new DocDbError('permission-denied', 'Only administrators can publish the mirror.');
      }
      const result = await exportMirror(app.store, options.mirror).catch((error: unknown) => {
        // The catalogue refuses as a whole on an identifier that cannot be a file name; the
        // administrator can fix that record, so it is a refusal with its reason, not a fault.
        if (error instanceof UnsafeMirrorPathError) {
          throw new DocDbError('invalid-argument', `Nothing was published: ${error.message}`);
        }
        throw error;
      });
      request.log.info(
        { files: result.files.length, removed: result.removed.length, by: actor.uid },
        'mirror published',
      );
      return {
        files: result.files.length,
        removed: result.removed.length,
        skipped: result.skipped,
      };
    },
  );
  return Promise.resolve();
}
