// Signed tokens in the three-part form the client reads its member id from:
// base64url(header).base64url({"userId","type","exp"}).hmac.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import type { User } from './tables/users';
import { isOperator, userById } from './members';

export interface TokenPayload {
  userId: string;
  type: 'access' | 'refresh';
  exp: number;
  iat: number;
  jti: string;
}

const b64 = (s: string | Buffer) => Buffer.from(s).toString('base64url');
let counter = 0;

export class TokenSigner {
  constructor(
    private secret: string,
    private accessTtl: number,
    private refreshTtl: number,
  ) {}

  private sign(data: string): string {
    return createHmac('sha256', this.secret).update(data).digest('base64url');
  }

  issue(userId: string, type: 'access' | 'refresh', ttlSeconds?: number): string {
    const now = Math.floor(Date.now() / 1000);
    const payload: TokenPayload = {
      userId,
      type,
      iat: now,
      exp: now + (ttlSeconds ?? (type === 'access' ? this.accessTtl : this.refreshTtl)),
      jti: `${now}-${++counter}`,
    };
    const head = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = b64(JSON.stringify(payload));
    return `${head}.${body}.${this.sign(`${head}.${body}`)}`;
  }

  verify(token: string, type: 'access' | 'refresh' = 'access'): TokenPayload | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const expected = Buffer.from(this.sign(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    try {
      const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as TokenPayload;
      if (payload.type !== type || typeof payload.userId !== 'string') return null;
      if (payload.exp <= Math.floor(Date.now() / 1000)) return null;
      return payload;
    } catch {
      return null;
    }
  }
}

/** The token of a request: "Bearer <t>" or, as one client sends it, the bare token. */
export function tokenOf(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const t = h.startsWith('Bearer ') ? h.slice(7) : h;
  return t.trim() === '' ? null : t.trim();
}

declare module 'fastify' {
  interface FastifyRequest {
    userId?: string;
    /** The signed-in member as read by requireAuth. */
    user?: User;
  }
}

/** The member an access token names, when the token is valid, not revoked and the member exists. */
export async function memberOfToken(ctx: ServerContext, token: string | null): Promise<User | null> {
  const payload = token ? ctx.tokens.verify(token) : null;
  if (!payload || ctx.revoked.has(token!)) return null;
  return (await userById(ctx.db, payload.userId)) ?? null;
}

/** preHandler: 401 unless a valid access token names a member that still exists. */
export function requireAuth(ctx: ServerContext) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const user = await memberOfToken(ctx, tokenOf(req));
    if (!user) return reply.code(401).send({ success: false, message: '未授权，请重新登录' });
    req.userId = user.id;
    req.user = user;
  };
}

/** preHandler: requireAuth, then 403 unless the member is an operator. */
export function requireAdmin(ctx: ServerContext) {
  const auth = requireAuth(ctx);
  return async (req: FastifyRequest, reply: FastifyReply) => {
    await auth(req, reply);
    if (reply.sent) return;
    if (!isOperator(req.user)) return reply.code(403).send({ success: false, message: '需要管理员权限' });
  };
}

/** The member of an optional token, or null. */
export async function optionalUser(ctx: ServerContext, req: FastifyRequest): Promise<User | null> {
  return memberOfToken(ctx, tokenOf(req));
}
