// Booking orders: the guest's and the host's reads, and the state changes each side may make.
// Every change is pushed to both sides as an order_update frame.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/orders';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { actsAsOperator, requireAuth } from '../auth';
import { CreateOrderBody } from '../domain/bookingOrders';
import type { ServerContext } from '../context';
import { devSwitches, messageDefaults, startingSwitches } from '../switches';
import { resetDatabase } from '../db/reset';
import { HttpError } from '../errors';
import {
  cancelOrder,
  cancelRefundInfo,
  checkIn,
  completeEarly,
  completeStay,
  orderDetail,
  orderList,
  placeOrder,
} from '../domain/memberOrders';
import { sendToUser } from '../realtime/push';

// ---- schemas ----

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
/**
 * A request without a query lists the first ten bookings the caller made as a guest. status and
 * statusList stay plain strings here, so an unknown status passes the schema and is refused
 * further on.
 */
const ListQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1, message: '页码无效' }),
  limit: Type.Integer({ minimum: 1, maximum: 1000, default: 10, message: '每页数量无效' }),
  role: Type.Union([Type.Literal('tenant'), Type.Literal('landlord'), Type.Literal('admin')], {
    default: 'tenant',
    message: '角色无效',
  }),
  status: Type.Optional(Type.String({ maxLength: 40 })),
  statusList: Type.Optional(Type.String({ maxLength: 200 })),
});
const CancelBody = Type.Object({ reason: Type.Optional(Type.String({ maxLength: 200, message: '取消原因过长' })) });

export default async function orders(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  await orderRoutes(server, ctx);
}

async function orderRoutes(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // One hook shared by the member routes. It runs in onRequest, before the body is parsed and
  // validated, and the handlers count on req.member being there, so a new route that reads it
  // needs the hook as well.
  const auth = requireAuth(ctx);

  app.get(
    '/api/orders',
    { onRequest: auth, schema: { querystring: ListQuery, response: answerSchemas.getOrders } },
    async (req) => {
      const { page, limit, role } = req.query;
      // Only the list of all orders needs the operator check; for the other two roles orderList
      // gets the member and the role to pick that side's orders.
      if (role === 'admin' && !(await actsAsOperator(ctx, req))) throw new HttpError(403, '没有该操作的权限');
      // statusList wins when both are given, and since ?? lets an empty string through, an empty
      // statusList also hides status. With neither, the filter is the empty string.
      const statuses = req.query.statusList ?? req.query.status ?? '';
      const { orders, total } = await orderList(ctx.db, req.member, { page, limit, role, statuses });
      return { success: true, orders, total, page, limit };
    },
  );

  // A booking: the checks and the server's own price are in bookingOrders.ts.
  app.post(
    '/api/orders',
    { onRequest: auth, schema: { body: CreateOrderBody, response: answerSchemas.postOrders } },
    async (req, reply) =>
      reply
        .code(201)
        .send({ success: true, message: '订单创建成功', order: await placeOrder(ctx, req.member, req.body) }),
  );

  app.get(
    '/api/orders/:id',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.getOrdersById } },
    async (req) => ({
      success: true,
      order: await orderDetail(ctx.db, req.params.id, req.member, await actsAsOperator(ctx, req)),
    }),
  );

  app.get(
    '/api/orders/:id/cancel-refund-info',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.getOrdersByIdCancelRefundInfo } },
    async (req) => {
      const terms = await cancelRefundInfo(ctx.db, req.params.id, req.member, await actsAsOperator(ctx, req));
      return {
        success: true,
        refundInfo: { refundInfo: terms.text, refundAmount: terms.amount, refundRatio: terms.ratio },
      };
    },
  );

  app.post(
    '/api/orders/:id/cancel',
    {
      onRequest: auth,
      schema: { params: IdParams, body: Type.Optional(CancelBody), response: answerSchemas.postOrdersByIdCancel },
    },
    async (req) => {
      // || rather than ??, so that a missing body, a missing reason and one made of spaces all get
      // the default text: three spaces trim to an empty string, which is falsy.
      const reason = req.body?.reason?.trim() || '用户取消';
      const asOperator = await actsAsOperator(ctx, req);
      // The message comes from cancelOrder because it varies with the outcome: it says so when a
      // coupon went back with the order.
      const { order, message } = await cancelOrder(ctx, req.params.id, req.member, reason, asOperator);
      return { success: true, message, order };
    },
  );

  app.post(
    '/api/orders/:id/check-in',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.postOrdersByIdCheckIn } },
    async (req) => {
      const asOperator = await actsAsOperator(ctx, req);
      // The success answer is complete only after checkIn resolves; an error it throws goes to the
      // server's error handling instead.
      return {
        success: true,
        message: '入住确认成功',
        order: await checkIn(ctx, req.params.id, req.member, asOperator),
      };
    },
  );

  app.post(
    '/api/orders/:id/early-complete',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.postOrdersByIdEarlyComplete } },
    async (req) => ({
      success: true,
      message: '提前完成入住成功',
      order: await completeEarly(ctx, req.params.id, req.member),
    }),
  );

  // No operator flag is passed on here: completeStay gets the member and has to settle the right
  // by itself.
  app.post(
    '/api/orders/:id/stay-completed',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.postOrdersByIdStayCompleted } },
    async (req) => ({
      success: true,
      message: '订单已完成',
      order: await completeStay(ctx, req.params.id, req.member),
    }),
  );

  // Read once while the routes are registered: with the setting off, the paths below are not
  // registered here at all. They run without the auth hook.
  if (ctx.settings.devEndpoints) {
    // Any frame to a member's open sockets.
    app.post(
      '/api/dev/ws-frame',
      {
        schema: {
          body: Type.Object({
            userId: Type.String({ maxLength: 64 }),
            frame: Type.Record(Type.String(), Type.Unknown()),
          }),
          response: answerSchemas.postDevWsFrame,
        },
      },
      async (req) => ({ success: true, sent: sendToUser(ctx, req.body.userId, req.body.frame) }),
    );
    // The tables go first, then the waiting frames, then the message switches. The other run-time
    // switches keep their values, which is what separates reset-seed from reset-all.
    const resetSeed = async () => {
      await resetDatabase(ctx.db);
      // Frames still waiting for an acknowledgement belong to the data just thrown away.
      ctx.sockets.clearPending();
      devSwitches(ctx).messages = messageDefaults();
    };
    // Puts every table back to the seed.
    app.post('/api/dev/reset-seed', { schema: { response: answerSchemas.postDevResetSeed } }, async () => {
      await resetSeed();
      return { success: true };
    });
    // The seed and every run-time switch as at start: what one browser test file leaves behind
    // never reaches the next.
    app.post('/api/dev/reset-all', { schema: { response: answerSchemas.postDevResetAll } }, async () => {
      await resetSeed();
      // Copies the starting values into the existing switches object instead of replacing it, so
      // code holding that object sees them. A switch that startingSwitches does not name keeps its
      // value.
      Object.assign(devSwitches(ctx), startingSwitches(ctx.settings));
      return { success: true };
    });
  }
}
