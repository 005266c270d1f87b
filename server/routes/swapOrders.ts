// Swap orders: a two-way swap request or a one-way stay, its read by either member, the host's
// answer, the compensation payment and its completion. Answers are { success, data, message }.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/swapOrders';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { BALANCE_LIMIT } from '../domain/ledger';
import { Money } from '../domain/money';
import { DateTimeText } from '../domain/dateText';
import { swapOrderJson } from '../domain/swaps';
import {
  completeCompensation,
  createSwapOrder,
  setSwapStatus,
  startCompensation,
  swapOrderOfParty,
} from '../domain/swapOrders';

/**
 * Only the length is checked, so an id that passes may still name nothing. Each use supplies its
 * own message, which is how one rule can ask for the member's own house in one field and report a
 * missing payment in another.
 */
const Id = (message: string) => Type.String({ minLength: 1, maxLength: 64, message });
const DateText = DateTimeText({ message: '置换日期格式错误' });
/**
 * Zero has to pass here, because compensationAmount is a required field even when the direction is
 * no_compensation. PaymentBody uses an exclusive minimum instead, so 0 is refused there, while
 * both share the upper bound of the ledger.
 */
const Amount = Money({ minimum: 0, maximum: BALANCE_LIMIT, message: '补差金额无效' });

/**
 * Each field is checked on its own: the schema does not relate direction, type and amount to one
 * another, nor start to end. Such combinations reach createSwapOrder as the client sent them.
 */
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
  // Routes must be registered on this typed view, not on server, for req.body and req.params to
  // take their types from the schemas.
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);
  // The row type is read off the second parameter of swapOrderJson, so it follows the domain code.
  // The payment-creating route does not use this helper, since it answers an id and not an order.
  const answer = async (row: Parameters<typeof swapOrderJson>[1], message: string) => ({
    success: true,
    message,
    data: await swapOrderJson(ctx.db, row),
  });

  app.post(
    '/api/swap-orders',
    { onRequest: auth, schema: { body: CreateBody, response: answerSchemas.postSwapOrders } },
    async (req, reply) => {
      const row = await createSwapOrder(ctx.db, req.member, req.body);
      return reply
        .code(201)
        .send(await answer(row, req.body.orderType === 'free_swap' ? '换住申请已提交' : '置换申请已提交'));
    },
  );

  app.get(
    '/api/swap-orders/:id',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.getSwapOrdersById } },
    async (req) => answer(await swapOrderOfParty(ctx.db, req.params.id, req.member.id), '获取成功'),
  );

  app.put(
    '/api/swap-orders/:id/status',
    {
      onRequest: auth,
      schema: { params: IdParams, body: StatusBody, response: answerSchemas.putSwapOrdersByIdStatus },
    },
    async (req) => answer(await setSwapStatus(ctx.db, req.params.id, req.member.id, req.body.status), '状态已更新'),
  );

  app.post(
    '/api/swap-orders/compensation-payment',
    { onRequest: auth, schema: { body: PaymentBody, response: answerSchemas.postSwapOrdersCompensationPayment } },
    async (req, reply) => {
      // First of two steps: the paymentId answered here is what the complete route asks for,
      // together with the swapOrderId. The signed-in member's id is passed beside the body, so the
      // caller is known apart from the payerId and payeeId the client wrote.
      const paymentId = await startCompensation(ctx, req.member.id, req.body);
      return reply.code(201).send({ success: true, message: '补差支付订单已创建', data: { paymentId } });
    },
  );

  app.post(
    '/api/swap-orders/compensation-payment/complete',
    {
      onRequest: auth,
      schema: { body: CompleteBody, response: answerSchemas.postSwapOrdersCompensationPaymentComplete },
    },
    async (req) =>
      answer(
        await completeCompensation(ctx.db, req.member, req.body.swapOrderId, req.body.paymentId),
        '补差支付已完成',
      ),
  );
}
