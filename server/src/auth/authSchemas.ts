/** JSON schemas of the auth endpoints' bodies and replies. */
import { errorReplySchema } from '../plugins/errorReplies';

export const emptyBodySchema = {
  type: 'object',
  additionalProperties: false,
  maxProperties: 0,
} as const;

export const userSchema = {
  type: 'object',
  required: ['uid', 'displayName', 'isAnonymous'],
  additionalProperties: false,
  properties: {
    uid: { type: 'string' },
    displayName: { type: ['string', 'null'] },
    isAnonymous: { type: 'boolean' },
  },
} as const;

export const sessionGrantSchema = {
  type: 'object',
  required: ['token', 'expiresAt', 'user'],
  additionalProperties: false,
  properties: {
    token: { type: 'string' },
    expiresAt: { type: 'string' },
    user: userSchema,
  },
} as const;

export const sessionInfoSchema = {
  type: 'object',
  required: ['user', 'createdAt', 'expiresAt'],
  additionalProperties: false,
  properties: {
    user: userSchema,
    createdAt: { type: 'string' },
    expiresAt: { type: 'string' },
  },
} as const;

export const googleSignInBodySchema = {
  type: 'object',
  required: ['idToken'],
  additionalProperties: false,
  properties: {
    // Google ID tokens are about 1 kB; the bound keeps junk out of the verifier.
    idToken: { type: 'string', minLength: 1, maxLength: 8192 },
    accessToken: { type: 'string', maxLength: 8192 },
  },
} as const;

export const okReplySchema = {
  type: 'object',
  required: ['ok'],
  additionalProperties: false,
  properties: { ok: { type: 'boolean', const: true } },
} as const;

export interface GoogleSignInBody {
  idToken: string;
  accessToken?: string;
}

/** The common error replies, so every route documents its refusals the same way. */
export const errorReplies = {
  400: errorReplySchema,
  401: errorReplySchema,
  403: errorReplySchema,
  429: errorReplySchema,
  503: errorReplySchema,
} as const;
