import {
  createLocalJWKSet,
  exportJWK,
  generateKeyPair,
  SignJWT,
  type CryptoKey,
  type JSONWebKeySet,
  type JWTVerifyGetKey,
} from 'jose';

export interface TestAccount {
  email: string;
  name: string;
}

/** The accounts the chooser offers; any other can be typed in. */
export const presetTestAccounts: readonly TestAccount[] = [
  { name: 'Test Student', email: 'student@orvenna.test' },
  { name: 'Second Student', email: 'student2@orvenna.test' },
  { name: 'Test Admin', email: 'admin@orvenna.test' },
];

export const devIssuer = 'urn:orvenna:dev-identity';

/**
 * A stand-in for Google's identity service, for tests and demos: it signs ID tokens of the same
 * shape with a key made at start-up and publishes that key as a JWKS, so sign-in goes through
 * the very verification that production uses. The key lives only in this process.
 */
export class DevIdentityProvider {
  private constructor(
    private readonly privateKey: CryptoKey,
    private readonly keySet: JSONWebKeySet,
    private readonly audience: string,
  ) {}

  static async create(audience: string): Promise<DevIdentityProvider> {
    const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true });
    const jwk = { ...(await exportJWK(publicKey)), kid: 'orvenna-dev-1', alg: 'RS256', use: 'sig' };
    return new DevIdentityProvider(privateKey, { keys: [jwk] }, audience);
  }

  get jwks(): JSONWebKeySet {
    return this.keySet;
  }

  verificationKeys(): JWTVerifyGetKey {
    return createLocalJWKSet(this.keySet);
  }

  async issue(account: TestAccount): Promise<string> {
    const email = account.email.trim().toLowerCase();
    return new SignJWT({ email, email_verified: true, name: account.name.trim() })
      .setProtectedHeader({ alg: 'RS256', kid: 'orvenna-dev-1', typ: 'JWT' })
      .setIssuer(devIssuer)
      .setAudience(this.audience)
      .setSubject(`dev:${email}`)
      .setIssuedAt()
      .setExpirationTime('10m')
      .sign(this.privateKey);
  }
}
