import { DocDbError } from '@orvenna/docdb';
import { createRemoteJWKSet, errors, jwtVerify, type JWTVerifyGetKey } from 'jose';

/** What a verified ID token tells us about the person. */
export interface VerifiedIdentity {
  /** The provider's stable id of the account; the same person always has the same subject. */
  subject: string;
  displayName: string | null;
}

export interface IdTokenVerifierOptions {
  /** The key set the signature is checked against. */
  keys: JWTVerifyGetKey;
  /** Accepted `iss` values. */
  issuers: string[];
  /** The required `aud`: our OAuth client id. */
  audience: string;
}

export const googleJwksUrl = 'https://www.googleapis.com/oauth2/v3/certs';
export const googleIssuers = ['https://accounts.google.com', 'accounts.google.com'];

export function remoteKeys(url: string): JWTVerifyGetKey {
  return createRemoteJWKSet(new URL(url), { timeoutDuration: 5000 });
}

/** Why a token was refused, in words that help the person but quote nothing of the token. */
function reasonOf(error: unknown): string {
  if (error instanceof errors.JWTExpired) return 'the sign-in has expired, please try again';
  if (error instanceof errors.JWTClaimValidationFailed) {
    return `the token's "${error.claim}" claim is not accepted`;
  }
  if (error instanceof errors.JWSSignatureVerificationFailed) return 'the signature does not match';
  if (error instanceof errors.JWKSNoMatchingKey) return 'the token was not signed by a known key';
  return 'the token is malformed';
}

/**
 * Checks an OpenID Connect ID token: signature against the provider's key set, issuer,
 * audience, expiry, and a verified e-mail address (an unverified address could belong to
 * somebody else, and it is the address that makes the account a person's).
 */
export class IdTokenVerifier {
  constructor(private readonly options: IdTokenVerifierOptions) {}

  async verify(idToken: string): Promise<VerifiedIdentity> {
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, this.options.keys, {
        issuer: this.options.issuers,
        audience: this.options.audience,
        algorithms: ['RS256'],
        requiredClaims: ['sub', 'exp', 'iat'],
        clockTolerance: 5,
      }));
    } catch (error) {
      if (error instanceof errors.JWKSTimeout || isNetworkFailure(error)) {
        throw new DocDbError(
          'unavailable',
          'Google sign-in is unreachable from the server right now',
        );
      }
      throw new DocDbError('unauthenticated', `Google sign-in refused: ${reasonOf(error)}`);
    }
    const verified = payload.email_verified;
    if (verified !== true && verified !== 'true') {
      throw new DocDbError(
        'unauthenticated',
        'Google sign-in refused: the account has no verified e-mail address',
      );
    }
    const subject = payload.sub;
    if (typeof subject !== 'string' || subject.length === 0 || subject.length > 255) {
      throw new DocDbError('unauthenticated', 'Google sign-in refused: the token names no account');
    }
    const name = payload.name;
    return {
      subject,
      displayName: typeof name === 'string' && name.trim() !== '' ? name.slice(0, 200) : null,
    };
  }
}

function isNetworkFailure(error: unknown): boolean {
  // A failed fetch of the key set surfaces as a TypeError ("fetch failed"), not a JOSE error.
  return error instanceof TypeError && !(error instanceof errors.JOSEError);
}
