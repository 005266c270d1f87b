// Development-only helpers for the browser tests and local use; absent unless DEV_ENDPOINTS=1.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/dev';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerContext } from '../context';
import { userById } from '../domain/members';
import { startSession } from '../domain/sessions';
import { addBenchMembers } from '../domain/devData';

const MembersBody = Type.Object({
  count: Type.Integer({ minimum: 1, maximum: 5000 }),
  /** Ids and nicknames start with it, so separate calls add separate members. */
  prefix: Type.String({ minLength: 1, maxLength: 20, pattern: '^[a-z0-9-]+$', default: 'bench' }),
});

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

  // A member list of any length, for the member list's bench.
  app.post(
    '/api/dev/members',
    { schema: { body: MembersBody, response: answerSchemas.postDevMembers } },
    async (req) => {
      const { added, total } = await addBenchMembers(ctx.db, req.body.count, req.body.prefix);
      return { success: true, added, total };
    },
  );
}
