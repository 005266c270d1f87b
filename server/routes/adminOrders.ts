// The operators' writes on any order that the members' order routes do not offer.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerContext } from '../context';
import { addBulkOrders, deleteOrder } from '../domain/adminOrders';
import * as answerSchemas from './schemas/adminOrders';

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });

export default async function adminOrders(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.delete(
    '/api/orders/:id',
    { schema: { params: IdParams, response: answerSchemas.deleteOrdersById } },
    async (req) => {
      await deleteOrder(ctx.db, req.params.id);
      return { success: true, message: '订单已删除' };
    },
  );

  if (ctx.settings.devEndpoints) {
    // Many orders at once, for measuring the operators' order list against a large platform.
    app.post(
      '/api/dev/orders',
      {
        schema: {
          body: Type.Object({ count: Type.Integer({ minimum: 1, maximum: 2000, message: '数量无效' }) }),
          response: answerSchemas.postDevOrders,
        },
      },
      async (req) => ({ success: true, added: await addBulkOrders(ctx.db, req.body.count) }),
    );
  }
}
