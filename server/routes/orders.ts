// Booking orders: the guest's and the host's reads, and the state changes each side may make.
// Every change is pushed to both sides as an order_update frame.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/orders';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sql, type Transaction } from 'kysely';
import { actsAsOperator, requireAuth } from '../auth';
import { CreateOrderBody, createBookingOrder } from '../domain/bookingOrders';
import type { ServerContext } from '../context';
import { devSwitches, messageDefaults, startingSwitches } from '../switches';
import type { Database, Queryable } from '../db/database';
import { resetDatabase } from '../db/reset';
import { HttpError } from '../errors';
import { cents, moveBalances } from '../domain/ledger';
import { refuseOwnGain } from '../domain/operatorRights';
import type { OrderRow } from '../db/tables/orders';
import type { User } from '../db/tables/users';
import { paidShares, refundRoutesText, returnToGuest, splitRefund, type PaidShares } from '../domain/orderRefunds';
import { createSwapStayOrder, creditSwapHost } from '../domain/swaps';
import { changeOrder, loadOrder, orderJson, parseJsonText, pushOrderUpdate, sideOf } from '../domain/orders';
import { sendToUser } from '../realtime/push';
import type { Selectable } from 'kysely';
import type { HousesTable } from '../db/tables/houses';
import { membersChanged } from '../domain/sessions';

type Json = Record<string, unknown>;

type House = Selectable<HousesTable>;

async function listingsOf(db: Queryable, rows: OrderRow[]): Promise<Map<string, House>> {
  const ids = [...new Set(rows.map((r) => r.houseId))];
  if (ids.length === 0) return new Map();
  const houses = await db.selectFrom('houses').selectAll().where('id', 'in', ids).execute();
  return new Map(houses.map((h) => [h.id, h]));
}

async function guestsOf(db: Queryable, rows: OrderRow[]): Promise<Map<string, User>> {
  const ids = [...new Set(rows.map((r) => r.userId))];
  if (ids.length === 0) return new Map();
  const users = await db.selectFrom('users').selectAll().where('id', 'in', ids).execute();
  return new Map(users.map((u) => [u.id, u]));
}

// ---- refunds ----

const DAY_MS = 86_400_000;

/** The share of the stay's price a guest gets back when cancelling now, by the listing's policy. */
/**
 * What the guest gets back on cancelling now, by the listing's policy, and the notice telling them,
 * with where each part goes when the parts paid are known.
 */
export function refundTerms(
  row: OrderRow,
  shares: PaidShares | null = null,
  now = new Date(),
): { ratio: number; amount: number; text: string } {
  const stay = cents(row.totalPrice - row.deposit);
  const house = parseJsonText(row.houseJson) as Json | null;
  const policy = (house?.cancellationPolicy ?? null) as Json | null;
  const type = policy?.policyType === 'tiered' ? 'tiered' : 'flexible';
  if (row.paymentStatus !== 'paid') return { ratio: 0, amount: 0, text: '该订单尚未支付，取消后无需退款。' };
  const routes = (amount: number) => (shares === null ? '' : refundRoutesText(splitRefund(amount, shares), shares));
  if (type === 'flexible') {
    return {
      ratio: 1,
      amount: stay,
      text: `房东采用灵活取消政策：取消后房费¥${stay.toFixed(2)}将全额退还${routes(stay)}，押金另行结算。`,
    };
  }
  const days = (new Date(row.checkInDate).getTime() - now.getTime()) / DAY_MS;
  const ratio = days >= 7 ? 1 : days >= 3 ? 0.5 : 0;
  const amount = cents(stay * ratio);
  return {
    ratio,
    amount,
    text: `房东采用阶梯取消政策：入住前7天以上取消全额退款，3至7天退还50%，3天内不退款。当前取消可退还房费¥${amount.toFixed(2)}${routes(amount)}，押金另行结算。`,
  };
}

// ---- schemas ----

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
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

const STATUSES = ['pending', 'confirmed', 'paid', 'checked-in', 'completed', 'cancelled', 'refunding', 'refunded'];

/** Pays the host for the stay once it is over. */
async function payHost(trx: Transaction<Database>, row: OrderRow): Promise<void> {
  const earned = cents(row.price);
  if (earned > 0) {
    await moveBalances(trx, row.hostId, [
      { account: 'travelCoins', amount: earned, description: `订单 ${row.orderNumber} 入住完成收入` },
    ]);
  }
  await creditSwapHost(trx, row);
}

export default async function orders(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  await orderRoutes(server, ctx);
}

async function orderRoutes(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  app.get(
    '/api/orders',
    { onRequest: auth, schema: { querystring: ListQuery, response: answerSchemas.getOrders } },
    async (req) => {
      const viewer = req.member;
      const { page, limit, role } = req.query;
      let query = ctx.db.selectFrom('orders').selectAll();
      if (role === 'admin') {
        if (!(await actsAsOperator(ctx, req))) throw new HttpError(403, '没有该操作的权限');
      } else query = query.where(role === 'landlord' ? 'hostId' : 'userId', '=', viewer.id);
      const statuses = (req.query.statusList ?? req.query.status ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '');
      if (statuses.some((s) => !STATUSES.includes(s))) throw new HttpError(400, '订单状态无效');
      if (statuses.length > 0) query = query.where('status', 'in', statuses);
      const total = Number(
        (
          await query
            .clearSelect()
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
      const rows = await query
        .orderBy('createdAt', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute();
      const guests = await guestsOf(ctx.db, rows);
      const listings = await listingsOf(ctx.db, rows);
      return {
        success: true,
        orders: rows.map((r) => {
          const json = orderJson(r, guests.get(r.userId), viewer, listings.get(r.houseId));
          // The operators' card names the guest by nickname and phone, and searches by both.
          const guest = guests.get(r.userId);
          if (role === 'admin' && guest && typeof json.userId === 'object' && json.userId !== null)
            json.userId = { ...(json.userId as Json), phoneNumber: guest.phone };
          return json;
        }),
        total,
        page,
        limit,
      };
    },
  );

  // A booking: the checks and the server's own price are in bookingOrders.ts.
  app.post(
    '/api/orders',
    { onRequest: auth, schema: { body: CreateOrderBody, response: answerSchemas.postOrders } },
    async (req, reply) => {
      const id =
        req.body.orderType === 'swap'
          ? await createSwapStayOrder(ctx, req.member, req.body)
          : await createBookingOrder(ctx, req.member, req.body);
      const row = await loadOrder(ctx.db, id);
      await pushOrderUpdate(ctx, row);
      return reply
        .code(201)
        .send({ success: true, message: '订单创建成功', order: orderJson(row, req.member, req.member) });
    },
  );

  app.get(
    '/api/orders/:id',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.getOrdersById } },
    async (req) => {
      const row = await loadOrder(ctx.db, req.params.id);
      if (sideOf(row, req.member, await actsAsOperator(ctx, req)) === null) throw new HttpError(403, '无权查看该订单');
      const guests = await guestsOf(ctx.db, [row]);
      const listings = await listingsOf(ctx.db, [row]);
      return { success: true, order: orderJson(row, guests.get(row.userId), req.member, listings.get(row.houseId)) };
    },
  );

  app.get(
    '/api/orders/:id/cancel-refund-info',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.getOrdersByIdCancelRefundInfo } },
    async (req) => {
      const row = await loadOrder(ctx.db, req.params.id);
      if (sideOf(row, req.member, await actsAsOperator(ctx, req)) === null) throw new HttpError(403, '无权查看该订单');
      const terms = refundTerms(row, await paidShares(ctx.db, row));
      return {
        success: true,
        refundInfo: { refundInfo: terms.text, refundAmount: terms.amount, refundRatio: terms.ratio },
      };
    },
  );

  const answer = async (row: OrderRow, viewer: User, message: string) => {
    const guests = await guestsOf(ctx.db, [row]);
    return { success: true, message, order: orderJson(row, guests.get(row.userId), viewer) };
  };

  app.post(
    '/api/orders/:id/cancel',
    {
      onRequest: auth,
      schema: { params: IdParams, body: Type.Optional(CancelBody), response: answerSchemas.postOrdersByIdCancel },
    },
    async (req) => {
      const viewer = req.member;
      const reason = req.body?.reason?.trim() || '用户取消';
      const asOperator = await actsAsOperator(ctx, req);
      const row = await changeOrder(
        ctx,
        req.params.id,
        viewer,
        async (trx, order, side) => {
          if (side === null) throw new HttpError(403, '无权取消该订单');
          const allowed =
            side === 'guest'
              ? ['pending']
              : side === 'host'
                ? ['pending', 'confirmed']
                : ['pending', 'confirmed', 'paid', 'checked-in'];
          if (!allowed.includes(order.status)) {
            throw new HttpError(order.status === 'cancelled' ? 400 : 403, '当前订单状态不可取消');
          }
          let returned: Partial<OrderRow> = {};
          if (order.paymentStatus === 'paid') {
            // The host or an operator cancelling gives everything back; the guest follows the policy.
            const terms = refundTerms(order);
            const amount = side === 'guest' ? terms.amount : cents(order.totalPrice - order.deposit);
            // Coins go back as coins, what came through a payment channel back through its refund.
            const shares = await paidShares(trx, order);
            const back = await returnToGuest(
              trx,
              order,
              splitRefund(amount, shares),
              `订单 ${order.orderNumber} 取消退款`,
            );
            // The stay is paid back: no refund may be asked for it later; the deposit is settled on its own.
            if (back.coins + back.channel > 0) returned = { paymentReturnedAt: new Date() };
          }
          if (side === 'host') {
            await trx
              .updateTable('users')
              .set({ creditScore: sql<number>`greatest(credit_score - 3, 0)` })
              .where('id', '=', order.hostId)
              .execute();
            await membersChanged(trx, order.hostId);
          }
          return {
            ...returned,
            status: 'cancelled',
            cancelReason: reason,
            cancelledAt: new Date(),
            cancelledBy: viewer.id,
          };
        },
        asOperator,
      );
      return answer(row, viewer, '订单已取消');
    },
  );

  app.post(
    '/api/orders/:id/check-in',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.postOrdersByIdCheckIn } },
    async (req) => {
      const viewer = req.member;
      const asOperator = await actsAsOperator(ctx, req);
      const row = await changeOrder(
        ctx,
        req.params.id,
        viewer,
        async (_trx, order, side) => {
          if (side !== 'guest' && side !== 'operator') throw new HttpError(403, '只有租客可以确认入住');
          if (order.paymentStatus !== 'paid' || !['pending', 'confirmed'].includes(order.status)) {
            throw new HttpError(400, '当前订单状态不可确认入住');
          }
          return { status: 'checked-in' };
        },
        asOperator,
      );
      return answer(row, viewer, '入住确认成功');
    },
  );

  app.post(
    '/api/orders/:id/early-complete',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.postOrdersByIdEarlyComplete } },
    async (req) => {
      const viewer = req.member;
      const row = await changeOrder(ctx, req.params.id, viewer, async (trx, order, side) => {
        if (side !== 'guest') throw new HttpError(403, '只有租客可以提前完成入住');
        if (order.status !== 'checked-in') throw new HttpError(400, '当前订单状态不可完成入住');
        await payHost(trx, order);
        return { status: 'completed' };
      });
      return answer(row, viewer, '提前完成入住成功');
    },
  );

  app.post(
    '/api/orders/:id/stay-completed',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.postOrdersByIdStayCompleted } },
    async (req) => {
      const viewer = req.member;
      const row = await changeOrder(ctx, req.params.id, viewer, async (trx, order) => {
        // The host is paid here: an operator who hosts the stay leaves it to another.
        refuseOwnGain(viewer.id, order.hostId);
        if (order.status !== 'checked-in') throw new HttpError(400, '当前订单状态不可完成');
        await payHost(trx, order);
        return { status: 'completed' };
      });
      return answer(row, viewer, '订单已完成');
    },
  );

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
      Object.assign(devSwitches(ctx), startingSwitches(ctx.settings));
      return { success: true };
    });
  }
}
