// The operators' list of deposit disputes: orders whose deposit settlement went to customer service.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAdmin } from '../auth';
import type { ServerContext } from '../context';

/**
 * The cap of 100 on limit bounds how many rows one request can load.
 */
const Query = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
});

export default async function depositDisputes(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/api/orders/deposit-disputes',
    { onRequest: requireAdmin(ctx), schema: { querystring: Query } },
    async (req) => {
      const { page, limit } = req.query;
      // Kysely builders are immutable, so the count and the page can both grow from this one
      // filter without disturbing each other.
      const q = ctx.db.selectFrom('orders').where('depositSettlementStatus', '=', 'cs_intervened');
      // Database drivers may hand a count back as a string or bigint, so it is turned into a
      // number before the division below.
      const total = Number((await q.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
      // The id breaks ties between equal updatedAt values; without it a row could show on two
      // pages or on none. Page 3 with limit 20 skips 40 rows.
      const rows = await q
        .select([
          'id',
          'orderNumber',
          'userId',
          'hostId',
          'houseId',
          'deposit',
          'depositDeductAmount',
          'depositRemark',
          'updatedAt',
        ])
        .orderBy('updatedAt', 'desc')
        .orderBy('id')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute();
      // The spread comes first so that the ISO string replaces the Date. A total of 41 with limit
      // 20 gives 3 pages, and a total of 0 gives 0.
      return {
        success: true,
        disputes: rows.map((r) => ({ ...r, _id: r.id, updatedAt: r.updatedAt.toISOString() })),
        pagination: { total, page, limit, pages: Math.ceil(total / limit) },
      };
    },
  );
}
