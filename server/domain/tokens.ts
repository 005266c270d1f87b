// Tokens, signed HS256 through jose. A token's payload carries the `userId` the client reads, its
// `type` and its session `sid`.
import { SignJWT, jwtVerify } from 'jose';
import { randomUUID } from 'node:crypto';

export type TokenType = 'access' | 'refresh';

export interface TokenPayload {
  userId: string;
  type: TokenType;
  sid: string;
  exp: number;
  iat: number;
  jti: string;
}

/** Tokens whose signature was checked, so a busy member's every request does not check it again. */
const VERIFIED_KEPT = 10_000;

export class TokenSigner {
  /** Imported once: given the secret's bytes, jose would import them again for every token. */
  private readonly key: Promise<CryptoKey>;
  private readonly verified = new Map<string, TokenPayload>();

  constructor(
    secret: string,
    readonly accessTtl: number,
    readonly refreshTtl: number,
  ) {
    this.key = crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
  }

  async sign(userId: string, type: TokenType, sid: string, ttlSeconds?: number): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    const ttl = ttlSeconds ?? (type === 'access' ? this.accessTtl : this.refreshTtl);
    return new SignJWT({ userId, type, sid })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setIssuedAt(now)
      .setExpirationTime(now + ttl)
      .setJti(randomUUID())
      .sign(await this.key);
  }

  /** The payload of a well-signed, unexpired token of the type; null for anything else. */
  async verify(token: string, type: TokenType = 'access'): Promise<TokenPayload | null> {
    const known = this.verified.get(token);
    // The same text always carries the same signed payload; only its expiry needs checking again.
    if (known) return known.type === type && known.exp * 1000 > Date.now() ? known : null;
    try {
      // jose refuses an exp or iat that is not a number, and an exp in the past.
      const { payload } = await jwtVerify(token, await this.key, {
        algorithms: ['HS256'],
        requiredClaims: ['exp', 'iat'],
      });
      const p = payload as Partial<TokenPayload>;
      if (p.type !== type || typeof p.userId !== 'string' || typeof p.sid !== 'string') return null;
      if (this.verified.size >= VERIFIED_KEPT) this.verified.clear();
      this.verified.set(token, p as TokenPayload);
      return p as TokenPayload;
    } catch {
      return null;
    }
  }
}
