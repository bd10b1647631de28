import { DocDbError } from '@orvenna/docdb';
import type { FastifyInstance } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { AdminLookup } from '../docdb/AdminLookup';
import type { AuthRateLimits, RouteRateLimit } from './authRateLimits';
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
 * signed-in administrators may ask. Only wrong codes use up the allowances, one per account and
 * one per address: an administrator who confirms six edits in a minute is not stopped, nor is a
 * school whose administrators share one network address, while someone guessing is; the
 * refusal says in Retry-After when to try again.
 */
export function adminPasscodeRoutes(
  app: FastifyInstance,
  options: AdminPasscodeOptions,
): Promise<void> {
  useStrictBodies(app);
  const admins = new AdminLookup(0);
  // On PostgreSQL every instance counts into one allowance per account and per address.
  const limiter = (scope: string, limit: RouteRateLimit): AttemptLimiter =>
    app.store.engine === 'postgres'
      ? new SharedRateLimiter(app.store, scope, limit)
      : new RateLimiter(limit);
  const perAccount = limiter('passcode per account', options.limits.passcodePerAccount);
  const perAddress = limiter('passcode per address', options.limits.passcode);

  app.post<{ Body: { passcode: string } }>(
    '/api/admin/passcode',
    {
      schema: { body: passcodeBodySchema, response: { 200: passcodeReplySchema, ...errorReplies } },
    },
    async (request, reply) => {
      const actor = await app.identity.ofRequest(request);
      if (actor === null) throw new DocDbError('unauthenticated', 'Sign in first.');
      if (!(await admins.isAdmin(app.store, actor.uid))) {
        throw new DocDbError('permission-denied', 'Only administrators can use the pass code.');
      }
      const waitMs = Math.max(
        await perAccount.waitFor(actor.uid),
        await perAddress.waitFor(request.ip),
      );
      if (waitMs > 0) {
        const seconds = Math.ceil(waitMs / 1000);
        void reply.header('retry-after', String(seconds));
        throw new DocDbError('resource-exhausted', `Too many attempts. Try again in ${seconds} s.`);
      }
      const valid = passcodeMatches(request.body.passcode, options.passcode);
      if (!valid) await Promise.all([perAccount.take(actor.uid), perAddress.take(request.ip)]);
      return { valid };
    },
  );
  return Promise.resolve();
}
