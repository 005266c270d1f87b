// Token validation and renewal. Refresh tokens are single-use: a used one is revoked, so a
// copied refresh token stops working once the member's app has renewed.
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { fullUserJson, userById } from '../members';

export default async function auth(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/api/auth/validate-token', { preHandler: requireAuth(ctx) }, async (req) => {
    return { success: true, valid: true, user: fullUserJson(req.user!) };
  });

  app.post('/api/auth/refresh-token', async (req, reply) => {
    const body = req.body as { refreshToken?: unknown } | undefined;
    const refreshToken = body?.refreshToken;
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      return reply.code(400).send({ success: false, message: '缺少refreshToken' });
    }
    const payload = ctx.tokens.verify(refreshToken, 'refresh');
    if (!payload || ctx.revoked.has(refreshToken) || !(await userById(ctx.db, payload.userId))) {
      return reply.code(401).send({ success: false, message: '登录已过期，请重新登录' });
    }
    ctx.revoked.add(refreshToken);
    return {
      success: true,
      token: ctx.tokens.issue(payload.userId, 'access'),
      refreshToken: ctx.tokens.issue(payload.userId, 'refresh'),
    };
  });
}
