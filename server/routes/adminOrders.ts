// The operators' writes on any order that the members' order routes do not offer.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireRight } from '../auth';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import * as answerSchemas from './schemas/adminOrders';

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });

/** Only orders whose money is settled may go: a live order still holds payments and a stay. */
const DELETABLE = ['cancelled', 'completed'];

export default async function adminOrders(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const operator = requireRight(ctx, 'orders');

  app.delete(
    '/api/orders/:id',
    { onRequest: operator, schema: { params: IdParams, response: answerSchemas.deleteOrdersById } },
    async (req) => {
      await ctx.db.transaction().execute(async (trx) => {
        const row = await trx
          .selectFrom('orders')
          .select(['status'])
          .where('id', '=', req.params.id)
          .forUpdate()
          .executeTakeFirst();
        if (!row) throw new HttpError(404, '订单不存在');
        if (!DELETABLE.includes(row.status)) throw new HttpError(400, '只能删除已取消或已完成的订单');
        await trx.deleteFrom('orders').where('id', '=', req.params.id).execute();
      });
      return { success: true, message: '订单已删除' };
    },
  );
}
