// Token validation and renewal. A refresh rotates the refresh token; a rotated one used again
// ends its session, since someone other than the member's app holds a copy.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/auth';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { ownUserJson } from '../domain/members';
import { rotateRefreshToken } from '../domain/sessions';

const RefreshBody = Type.Object({
  refreshToken: Type.String({ minLength: 1, maxLength: 2048, message: '缺少refreshToken' }),
});

export default async function auth(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/api/auth/validate-token',
    { onRequest: requireAuth(ctx), schema: { response: answerSchemas.getAuthValidateToken } },
    async (req) => ({
      success: true,
      valid: true,
      user: await ownUserJson(ctx.db, req.member),
    }),
  );

  app.post(
    '/api/auth/refresh-token',
    { schema: { body: RefreshBody, response: answerSchemas.postAuthRefreshToken } },
    async (req, reply) => {
      const pair = await rotateRefreshToken(ctx, req.body.refreshToken);
      if (!pair) return reply.code(401).send({ success: false, message: '登录已过期，请重新登录' });
      return { success: true, ...pair };
    },
  );
}
