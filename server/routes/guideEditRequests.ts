// The operators' list of members' guide edit requests (with count=true only the total).
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/guideEditRequests';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAdmin } from '../auth';
import type { ServerContext } from '../context';

const Query = Type.Object({
  status: Type.Optional(Type.Union([Type.Literal('pending'), Type.Literal('approved'), Type.Literal('rejected')])),
  count: Type.Optional(Type.Boolean()),
  page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
});

export default async function guideEditRequests(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/api/guide-edit-requests',
    { onRequest: requireAdmin(ctx), schema: { querystring: Query, response: answerSchemas.getGuideEditRequests } },
    async (req) => {
      const { status, count, page, limit } = req.query;
      let q = ctx.db.selectFrom('guideEditRequests');
      if (status) q = q.where('status', '=', status);
      const total = Number((await q.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
      const pagination = { total, page, limit, pages: Math.ceil(total / limit) };
      if (count) return { success: true, pagination };
      const rows = await q
        .selectAll()
        .orderBy('createdAt', 'desc')
        .orderBy('id')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute();
      return {
        success: true,
        requests: rows.map((r) => ({ ...r, _id: r.id, createdAt: r.createdAt.toISOString() })),
        pagination,
      };
    },
  );
}
