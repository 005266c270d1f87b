// Development-only helpers for the browser tests and local use; absent unless DEV_ENDPOINTS=1.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/dev';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerContext } from '../context';
import { userById } from '../domain/members';
import { startSession } from '../domain/sessions';

const MembersBody = Type.Object({
  count: Type.Integer({ minimum: 1, maximum: 5000 }),
  /** Ids and nicknames start with it, so separate calls add separate members. */
  prefix: Type.String({ minLength: 1, maxLength: 20, pattern: '^[a-z0-9-]+$', default: 'bench' }),
});

/** Members are added this many rows per insert, well inside PostgreSQL's bound on parameters. */
const MEMBERS_PER_INSERT = 500;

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
      const { count, prefix } = req.body;
      const rows = Array.from({ length: count }, (_, i) => {
        const n = String(i + 1).padStart(5, '0');
        return {
          id: `udev-${prefix}-${n}`,
          phone: `dev-${prefix}-${n}`,
          nickname: `${prefix}会员${n}`,
          role: 'user' as const,
          creditScore: 60,
        };
      });
      let added = 0;
      for (let i = 0; i < rows.length; i += MEMBERS_PER_INSERT) {
        const [result] = await ctx.db
          .insertInto('users')
          .values(rows.slice(i, i + MEMBERS_PER_INSERT))
          .onConflict((oc) => oc.doNothing())
          .execute();
        added += Number(result.numInsertedOrUpdatedRows ?? 0);
      }
      const total = await ctx.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return { success: true, added, total: Number(total.n) };
    },
  );
}
