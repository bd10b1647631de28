import { DocDbError } from '@orvenna/docdb';
import type { FastifyInstance } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { AdminLookup } from '../docdb/AdminLookup';
import type { AuthRateLimits } from './authRateLimits';
import { errorReplies } from './authSchemas';
import { RateLimiter } from './RateLimiter';
import { SharedRateLimiter, type AttemptLimiter } from './SharedRateLimiter';
import { useStrictBodies } from './strictBodies';

export interface AdminPasscodeOptions {
  passcode: string;
  limits: AuthRateLimits;
}

/**
 * Equal-length digests compared in constant time: neither the length nor a matching prefix of
 * the code shows in the answer time.
 */
export function passcodeMatches(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

const passcodeBodySchema = {
  type: 'object',
  required: ['passcode'],
  additionalProperties: false,
  properties: { passcode: { type: 'string', minLength: 1, maxLength: 128 } },
} as const;

const passcodeReplySchema = {
  type: 'object',
  required: ['valid'],
  additionalProperties: false,
  properties: { valid: { type: 'boolean' } },
} as const;

/**
 * The administrator pass code is checked here so that it never ships inside the app. Only
 * signed-in administrators may ask. Only wrong codes use up the account's allowance: an
 * administrator who confirms six edits in a minute is not stopped, someone guessing is; the
 * refusal says in Retry-After when to try again.
 */
export function adminPasscodeRoutes(
  app: FastifyInstance,
  options: AdminPasscodeOptions,
): Promise<void> {
  useStrictBodies(app);
  const admins = new AdminLookup(0);
  const perAccountLimit = options.limits.passcodePerAccount;
  // On PostgreSQL every instance counts into one allowance per account.
  const perAccount: AttemptLimiter =
    app.store.engine === 'postgres'
      ? new SharedRateLimiter(app.store, 'passcode per account', perAccountLimit)
      : new RateLimiter(perAccountLimit);

  app.post<{ Body: { passcode: string } }>(
    '/api/admin/passcode',
    {
      config: { rateLimit: options.limits.passcode },
      schema: { body: passcodeBodySchema, response: { 200: passcodeReplySchema, ...errorReplies } },
    },
    async (request, reply) => {
      const actor = await app.identity.ofRequest(request);
      if (actor === null) throw new DocDbError('unauthenticated', 'Sign in first.');
      if (!(await admins.isAdmin(app.store, actor.uid))) {
        throw new DocDbError('permission-denied', 'Only administrators can use the pass code.');
      }
      const waitMs = await perAccount.waitFor(actor.uid);
      if (waitMs > 0) {
        const seconds = Math.ceil(waitMs / 1000);
        void reply.header('retry-after', String(seconds));
        throw new DocDbError('resource-exhausted', `Too many attempts. Try again in ${seconds} s.`);
      }
      const valid = passcodeMatches(request.body.passcode, options.passcode);
      if (!valid) await perAccount.take(actor.uid);
      return { valid };
    },
  );
  return Promise.resolve();
}
