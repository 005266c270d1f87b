// The shared request checks. A token (domain/tokens.ts) only works while its session has not ended.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import type { User } from './db/tables/users';
import { isOperator } from './domain/members';
import { isSuperAdmin, mayAct, mayOpen, readRights, type ConsoleScreen } from './domain/operatorRights';
import { sessionMember } from './domain/sessions';
import { CONSOLE_ROUTES, consoleRouteKey, type ConsoleGuard, type ConsoleRoute } from './domain/consoleRoutes';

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
    // The console check may have read the member already.
    if (req.user) return;
    const found = await memberOfToken(ctx, tokenOf(req));
    if (!found) return reply.code(401).send({ success: false, message: '未授权，请重新登录' });
    req.userId = found.user.id;
    req.user = found.user;
    req.sessionId = found.sessionId;
  };
}

/** The member of an optional token, or null. */
export async function optionalUser(ctx: ServerContext, req: FastifyRequest): Promise<User | null> {
  return (await memberOfToken(ctx, tokenOf(req)))?.user ?? null;
}

const REFUSALS = {
  operator: '需要管理员权限',
  superAdmin: '需要超级管理员权限',
  right: '没有该操作的权限',
} as const;

/** Why the guard refuses the member, or null when it lets them pass. */
async function refusal(ctx: ServerContext, member: User, guard: ConsoleGuard): Promise<string | null> {
  if (!isOperator(member)) return REFUSALS.operator;
  if ('operator' in guard) return null;
  if ('superAdmin' in guard) return isSuperAdmin(member) ? null : REFUSALS.superAdmin;
  if (isSuperAdmin(member)) return null;
  const rights = await readRights(ctx.db, member.id);
  if ('anyScreen' in guard) return guard.anyScreen.some((s) => mayOpen(member, rights, s)) ? null : REFUSALS.right;
  const allowed =
    mayOpen(member, rights, guard.screen) && (guard.action === undefined || mayAct(member, rights, guard.action));
  return allowed ? null : REFUSALS.right;
}

const routeOf = (req: FastifyRequest): ConsoleRoute | undefined =>
  req.routeOptions.url === undefined ? undefined : CONSOLE_ROUTES[consoleRouteKey(req.method, req.routeOptions.url)];

/**
 * The one check of the console's rights: a route of the console table answers 401 without a member
 * and 403 unless the member holds the right the table names for it. A route that serves members too
 * is left to its handler, which asks `actsAsOperator`. A table entry that names no route stops the
 * server from starting, so the table cannot drift from the routes.
 */
export function installConsoleRights(app: FastifyInstance, ctx: ServerContext): void {
  const auth = requireAuth(ctx);
  const registered = new Set<string>();
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) registered.add(consoleRouteKey(method, route.url));
  });
  app.addHook('onReady', async () => {
    const missing = Object.keys(CONSOLE_ROUTES).filter((key) => !registered.has(key));
    if (missing.length > 0) throw new Error(`console routes without a route: ${missing.join(', ')}`);
  });
  app.addHook('onRequest', async (req, reply) => {
    const route = routeOf(req);
    if (route === undefined || route.alsoMembers) return;
    await auth(req, reply);
    if (reply.sent) return;
    const refused = await refusal(ctx, req.member, route.guard);
    if (refused !== null) return reply.code(403).send({ success: false, message: refused });
  });
}

/**
 * For a route that serves members and operators: why the signed-in member may not act on it as an
 * operator (by the right the console table names for the route), or null when they may. A member
 * acting on their own listing, order or search never needs it.
 */
export async function operatorRefusal(ctx: ServerContext, req: FastifyRequest): Promise<string | null> {
  const route = routeOf(req);
  if (!route?.alsoMembers) throw new Error(`${req.method} ${req.routeOptions.url} is not a shared console route`);
  const member = req.user ?? (await optionalUser(ctx, req));
  return member === null ? REFUSALS.operator : refusal(ctx, member, route.guard);
}

/**
 * Whether the member may use one of the console screens: for reads that members make too, where an operator
 * with the screen's right sees more (every listing in a list, drafts too).
 */
export const holdsScreen = async (
  ctx: ServerContext,
  member: User | null,
  screens: readonly ConsoleScreen[],
): Promise<boolean> => member !== null && (await refusal(ctx, member, { anyScreen: screens })) === null;

/** Whether the member passes `operatorRefusal`. */
export const actsAsOperator = async (ctx: ServerContext, req: FastifyRequest): Promise<boolean> =>
  (await operatorRefusal(ctx, req)) === null;

/** For a route whose table entry counts for any operator: whether the member may read its list. */
export async function mayList(ctx: ServerContext, req: FastifyRequest): Promise<boolean> {
  const guard = routeOf(req)?.list;
  if (guard === undefined) throw new Error(`${req.method} ${req.routeOptions.url} has no list right`);
  return (await refusal(ctx, req.member, guard)) === null;
}
