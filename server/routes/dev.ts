// Development-only helpers for the browser tests and local use; absent unless DEV_ENDPOINTS=1.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/dev';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerContext } from '../context';
import { userById } from '../domain/members';
import { startSession } from '../domain/sessions';

const TokenBody = Type.Object({
  userId: Type.String({ maxLength: 64, default: 'u1001' }),
  accessTtl: Type.Optional(Type.Integer({ minimum: 1, maximum: 365 * 86400 })),
});

export default async function devRoutes(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  if (!ctx.settings.devEndpoints) return;
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  // A signed-in state for a seeded member without walking through a sign-in road.
  app.post(
    '/api/dev/token',
    { schema: { body: TokenBody, response: answerSchemas.postDevToken } },
    async (req, reply) => {
      const { userId, accessTtl } = req.body;
      if (!(await userById(ctx.db, userId))) return reply.code(404).send({ success: false, message: '用户不存在' });
      return startSession(ctx, userId, accessTtl);
    },
  );
}
