// Swap orders: a two-way swap request or a one-way stay, its read by either member, the host's
// answer, the compensation payment and its completion. Answers are { success, data, message }.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/swapOrders';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { randomUUID } from 'node:crypto';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { BALANCE_LIMIT, cents } from '../domain/ledger';
import { fen, Money } from '../domain/money';
import { DateTimeText } from '../domain/dateText';
import { isStayFree } from '../domain/stays';
import { dayOf, nightsOf } from '../domain/stayRules';
import {
  compensationPaymentById,
  isParty,
  loadSwapOrder,
  newSwapOrderNumber,
  qualifiesForFreeSwap,
  refuseTakenNights,
  sendServerMessage,
  settleCompensation,
  swapOrderJson,
} from '../domain/swaps';
import { swapCreditLimitOf } from '../domain/swapCredit';

const Id = (message: string) => Type.String({ minLength: 1, maxLength: 64, message });
const DateText = DateTimeText({ message: '置换日期格式错误' });
const Amount = Money({ minimum: 0, maximum: BALANCE_LIMIT, message: '补差金额无效' });

const CreateBody = Type.Object({
  applicantHouseId: Id('请选择您的房源'),
  ownerHouseId: Id('缺少对方房源'),
  dateRange: Type.Object({ start: DateText, end: DateText }, { message: '请选择置换日期' }),
  compensationDirection: Type.Union(
    [Type.Literal('me_to_owner'), Type.Literal('owner_to_me'), Type.Literal('no_compensation')],
    { message: '补差方向无效' },
  ),
  compensationType: Type.Union([Type.Literal('none'), Type.Literal('fixed')], { message: '补差方式无效' }),
  compensationAmount: Amount,
  message: Type.Optional(Type.String({ maxLength: 500, message: '留言不能超过500字' })),
  orderType: Type.Optional(Type.Literal('free_swap', { message: '订单类型无效' })),
});

const StatusBody = Type.Object({
  status: Type.Union([Type.Literal('accepted'), Type.Literal('rejected'), Type.Literal('paid')], {
    message: '状态无效',
  }),
});

const PaymentBody = Type.Object({
  swapOrderId: Id('缺少置换申请'),
  payerId: Id('缺少付款方'),
  payeeId: Id('缺少收款方'),
  amount: Money({ exclusiveMinimum: 0, maximum: BALANCE_LIMIT, message: '补差金额无效' }),
});

const CompleteBody = Type.Object({ swapOrderId: Id('缺少置换申请'), paymentId: Id('缺少补差支付') });
const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });

export default async function swapOrders(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);
  const answer = async (row: Parameters<typeof swapOrderJson>[1], message: string) => ({
    success: true,
    message,
    data: await swapOrderJson(ctx.db, row),
  });

  app.post(
    '/api/swap-orders',
    { onRequest: auth, schema: { body: CreateBody, response: answerSchemas.postSwapOrders } },
    async (req, reply) => {
      const me = req.member;
      const b = req.body;
      const oneWay = b.orderType === 'free_swap';
      const start = dayOf(b.dateRange.start);
      const end = dayOf(b.dateRange.end);
      if (start === null || end === null) throw new HttpError(400, '置换日期格式错误');
      if (end <= start) throw new HttpError(400, '结束日期必须晚于开始日期');
      if (oneWay) {
        if (b.compensationDirection !== 'no_compensation' || b.compensationAmount !== 0) {
          throw new HttpError(400, '换住订单不设补差');
        }
      } else {
        if (b.compensationDirection === 'no_compensation') throw new HttpError(400, '补差方向无效');
        if (b.compensationType === 'none' && b.compensationAmount !== 0)
          throw new HttpError(400, '不补差时补差金额须为0');
        if (b.compensationType === 'fixed' && !(b.compensationAmount > 0)) throw new HttpError(400, '请输入补差金额');
      }
      const houses = await ctx.db
        .selectFrom('houses')
        .selectAll()
        .where('id', 'in', [b.applicantHouseId, b.ownerHouseId])
        .execute();
      const mine = houses.find((h) => h.id === b.applicantHouseId);
      const theirs = houses.find((h) => h.id === b.ownerHouseId);
      if (!mine || mine.ownerId !== me.id) throw new HttpError(403, '只能使用自己的房源发起置换');
      if (mine.status !== 'published') throw new HttpError(400, '您的房源尚未发布');
      if (oneWay && !(await qualifiesForFreeSwap(ctx.db, mine))) {
        throw new HttpError(400, '当前账号还没有符合条件的房源，无法发起换住申请');
      }
      if (!theirs || theirs.status !== 'published') throw new HttpError(404, '对方房源不存在或未发布');
      if (theirs.ownerId === me.id) throw new HttpError(400, '不能与自己的房源置换');
      if (!(await isStayFree(ctx.db, theirs.id, start, end))) throw new HttpError(409, '对方房源在所选日期已被预订');
      const now = new Date();
      const row = await ctx.db
        .insertInto('swapOrders')
        .values({
          id: randomUUID(),
          orderNumber: newSwapOrderNumber(now),
          orderType: oneWay ? 'free_swap' : 'swap',
          applicantId: me.id,
          ownerId: theirs.ownerId,
          applicantHouseId: mine.id,
          ownerHouseId: theirs.id,
          startDate: b.dateRange.start,
          endDate: b.dateRange.end,
          totalDays: nightsOf(start, end).length,
          compensationType: b.compensationType,
          compensationAmount: cents(b.compensationAmount),
          compensationDirection: b.compensationDirection,
          message: b.message?.trim() ? b.message.trim() : null,
          status: 'pending',
          compensationPaymentStatus: b.compensationAmount > 0 ? 'unpaid' : 'not_required',
          createdAt: now,
          updatedAt: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return reply.code(201).send(await answer(row, oneWay ? '换住申请已提交' : '置换申请已提交'));
    },
  );

  app.get(
    '/api/swap-orders/:id',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.getSwapOrdersById } },
    async (req) => {
      const row = await loadSwapOrder(ctx.db, req.params.id);
      if (!isParty(row, req.member.id)) throw new HttpError(403, '无权查看该置换申请');
      return answer(row, '获取成功');
    },
  );

  app.put(
    '/api/swap-orders/:id/status',
    {
      onRequest: auth,
      schema: { params: IdParams, body: StatusBody, response: answerSchemas.putSwapOrdersByIdStatus },
    },
    async (req) => {
      const me = req.member.id;
      const next = req.body.status;
      const row = await ctx.db.transaction().execute(async (trx) => {
        const s = await loadSwapOrder(trx, req.params.id, { lock: true });
        if (!isParty(s, me)) throw new HttpError(403, '无权修改该置换申请');
        if (next === 'paid') {
          if (s.status === 'paid') return s;
          if (s.status !== 'accepted' || s.compensationPaymentStatus !== 'paid') {
            throw new HttpError(400, '补差尚未支付，不能标记为已支付');
          }
        } else {
          if (s.ownerId !== me) throw new HttpError(403, '只有房东可以处理置换申请');
          // Accepting again (after the payer raised their credit) changes nothing.
          if (s.status === next && next === 'accepted') return s;
          if (s.status !== 'pending') throw new HttpError(400, '该申请已处理');
          if (next === 'accepted') await refuseTakenNights(trx, s);
        }
        return trx
          .updateTable('swapOrders')
          .set({ status: next, updatedAt: new Date() })
          .where('id', '=', s.id)
          .returningAll()
          .executeTakeFirstOrThrow();
      });
      return answer(row, '状态已更新');
    },
  );

  app.post(
    '/api/swap-orders/compensation-payment',
    { onRequest: auth, schema: { body: PaymentBody, response: answerSchemas.postSwapOrdersCompensationPayment } },
    async (req, reply) => {
      const me = req.member.id;
      const b = req.body;
      const result = await ctx.db.transaction().execute(async (trx) => {
        const s = await loadSwapOrder(trx, b.swapOrderId, { lock: true });
        if (s.ownerId !== me) throw new HttpError(403, '只有房东可以发起补差支付');
        if (s.status !== 'accepted') throw new HttpError(400, '置换申请尚未被接受');
        if (!(s.compensationAmount > 0) || s.compensationType === 'none') throw new HttpError(400, '该置换无需补差');
        if (fen(b.amount) !== fen(s.compensationAmount)) throw new HttpError(400, '补差金额与置换申请不符');
        const [payer, payee] =
          s.compensationDirection === 'me_to_owner' ? [s.applicantId, s.ownerId] : [s.ownerId, s.applicantId];
        if (b.payerId !== payer || b.payeeId !== payee) throw new HttpError(400, '付款方或收款方与补差方向不符');
        const existing = await trx
          .selectFrom('swapCompensationPayments')
          .selectAll()
          .where('swapOrderId', '=', s.id)
          .executeTakeFirst();
        if (existing?.status === 'paid') throw new HttpError(409, '补差已支付');
        const payerRow = await trx.selectFrom('users').selectAll().where('id', '=', payer).executeTakeFirstOrThrow();
        const available = Math.max(0, cents(swapCreditLimitOf(payerRow) + payerRow.swapCreditBalance));
        if (fen(available) < fen(s.compensationAmount)) {
          throw new HttpError(400, `付款方换住值额度不足，最多可支付${available.toFixed(2)}换住值`);
        }
        if (existing) return { s, paymentId: existing.id, fresh: false };
        const paymentId = randomUUID();
        await trx
          .insertInto('swapCompensationPayments')
          .values({ id: paymentId, swapOrderId: s.id, payerId: payer, payeeId: payee, amount: s.compensationAmount })
          .execute();
        await trx
          .updateTable('swapOrders')
          .set({ compensationPaymentId: paymentId, compensationPaymentStatus: 'unpaid', updatedAt: new Date() })
          .where('id', '=', s.id)
          .execute();
        return { s, paymentId, fresh: true, payer, payee };
      });
      if (result.fresh && result.payer && result.payee) {
        const amount = result.s.compensationAmount;
        await sendServerMessage(ctx, {
          senderId: result.payee,
          recipientId: result.payer,
          title: '置换补差支付',
          content: `置换订单 ${result.s.orderNumber} 需支付补差¥${amount.toFixed(2)}，请点击下方"去支付"按钮完成支付。`,
          houseId: null,
          extra: {
            type: 'swap_payment',
            orderId: result.s.id,
            paymentId: result.paymentId,
            amount,
            payerId: result.payer,
          },
        });
      }
      return reply
        .code(201)
        .send({ success: true, message: '补差支付订单已创建', data: { paymentId: result.paymentId } });
    },
  );

  app.post(
    '/api/swap-orders/compensation-payment/complete',
    {
      onRequest: auth,
      schema: { body: CompleteBody, response: answerSchemas.postSwapOrdersCompensationPaymentComplete },
    },
    async (req) => {
      const row = await ctx.db.transaction().execute(async (trx) => {
        const payment = await compensationPaymentById(trx, req.body.paymentId, { lock: true });
        if (!payment) throw new HttpError(404, '补差支付不存在');
        return (await settleCompensation(trx, payment, req.member, req.body.swapOrderId)).swap;
      });
      return answer(row, '补差支付已完成');
    },
  );
}
