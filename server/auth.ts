// The shared request checks. A token (domain/tokens.ts) only works while its session has not ended.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import type { User } from './db/tables/users';
import { isOperator } from './domain/members';
import {
  isSuperAdmin,
  mayAct,
  mayOpen,
  readRights,
  type ConsoleScreen,
  type MemberAction,
} from './domain/operatorRights';
import { sessionMember } from './domain/sessions';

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
    /** The session of the request's token. */
    sessionId?: string;
    /**
     * The signed-in member, for a route behind requireAuth or requireAdmin (which answer 401 or
     * 403 before the handler runs without one). Read anywhere else it throws.
     */
    readonly member: User;
  }
}

/** Gives every request its `member`: the member requireAuth read, never a missing one. */
export function installMember(app: FastifyInstance): void {
  app.decorateRequest('member', {
    getter(this: FastifyRequest): User {
      if (!this.user) throw new Error(`${this.routeOptions.url ?? this.url} reads the member without requireAuth`);
      return this.user;
    },
  });
}

/** The member and session an access token names, while the session lasts and the member exists. */
export async function memberOfToken(
  ctx: ServerContext,
  token: string | null,
): Promise<{ user: User; sessionId: string } | null> {
  const payload = token ? await ctx.tokens.verify(token) : null;
  if (!payload) return null;
  const user = await sessionMember(ctx.db, payload.sid, payload.userId);
  return user ? { user, sessionId: payload.sid } : null;
}

/** onRequest: 401 unless a valid access token of a live session names a member that exists. */
export function requireAuth(ctx: ServerContext) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const found = await memberOfToken(ctx, tokenOf(req));
    if (!found) return reply.code(401).send({ success: false, message: '未授权，请重新登录' });
    req.userId = found.user.id;
    req.user = found.user;
    req.sessionId = found.sessionId;
  };
}

/** onRequest: requireAuth, then 403 unless the member is an operator. */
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
  return (await memberOfToken(ctx, tokenOf(req)))?.user ?? null;
}

/**
 * onRequest: requireAdmin, then 403 unless the operator's rights let them open the console screen
 * that calls the route (and, for a member action, hold that action's right).
 */
export function requireRight(ctx: ServerContext, screen: ConsoleScreen, action?: MemberAction) {
  const admin = requireAdmin(ctx);
  return async (req: FastifyRequest, reply: FastifyReply) => {
    await admin(req, reply);
    if (reply.sent) return;
    const member = req.member;
    if (isSuperAdmin(member)) return;
    const rights = await readRights(ctx.db, member.id);
    if (!mayOpen(member, rights, screen) || (action !== undefined && !mayAct(member, rights, action)))
      return reply.code(403).send({ success: false, message: '没有该操作的权限' });
  };
}

/** onRequest: requireAuth, then 403 unless the member is a super administrator. */
export function requireSuperAdmin(ctx: ServerContext) {
  const auth = requireAuth(ctx);
  return async (req: FastifyRequest, reply: FastifyReply) => {
    await auth(req, reply);
    if (reply.sent) return;
    if (!isSuperAdmin(req.user)) return reply.code(403).send({ success: false, message: '需要超级管理员权限' });
  };
}
