// Development-only helpers for the browser tests and local use; absent unless DEV_ENDPOINTS=1.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { userById } from '../members';

export default async function devRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  if (process.env.DEV_ENDPOINTS !== '1') return;

  // A signed-in state for a seeded member without walking through a sign-in road.
  app.post<{ Body: { userId?: string; accessTtl?: number } }>('/api/dev/token', async (req, reply) => {
    const userId = req.body?.userId ?? 'u1001';
    if (!(await userById(ctx.db, userId))) return reply.code(404).send({ success: false, message: '用户不存在' });
    return {
      token: ctx.tokens.issue(userId, 'access', req.body?.accessTtl),
      refreshToken: ctx.tokens.issue(userId, 'refresh'),
    };
  });
}
