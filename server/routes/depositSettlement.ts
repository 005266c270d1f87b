// Settling the deposit of a stay: the host returns it or asks to keep part of it with evidence;
// the guest agrees, rejects or sends the request back; either side may call in customer service,
// whose operators then decide. The server moves the money: what is kept goes to the host as
// travel coins, the rest back to the guest.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/depositSettlement';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { actsAsOperator, requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { devSwitches } from '../switches';
import { Money } from '../domain/money';
import { readMediaForm } from './common/mediaForm';
import {
  answerDeduction,
  callCustomerService,
  depositDispute,
  pendingDisputes,
  refundDepositDirectly,
  refuseDeductionAnswer,
  refuseDeductionRequest,
  requestDeduction,
  returnDeductionRequest,
  settleDispute,
} from '../domain/depositSettlement';

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
/**
 * The bounds apply before the query runs, so one page holds at most 100 disputes.
 */
const PageQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1, message: '页码无效' }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 20, message: '每页数量无效' }),
});
/**
 * The amount is optional for every decision here. A compromise without one passes the schema and
 * is left for settleDispute to refuse, and so is an amount above the deposit, since the schema
 * does not know the order.
 */
const SettleBody = Type.Object({
  decision: Type.Union([Type.Literal('support_landlord'), Type.Literal('support_tenant'), Type.Literal('compromise')], {
    message: '裁决结果无效',
  }),
  remark: Type.Optional(Type.String({ maxLength: 500, message: '备注过长' })),
  finalDeductAmount: Type.Optional(Money({ message: '最终扣除金额无效' })),
});

/**
 * The handlers hold no rules about who may act or in which state. They pass the order id and the
 * signed-in member to the domain functions, which throw to refuse, so a new rule belongs there.
 */
export default async function depositSettlement(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  // Takes no body: the whole deposit goes back, so there is no amount to send.
  app.post(
    '/api/orders/:id/refund-deposit-directly',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.postOrdersByIdRefundDepositDirectly } },
    async (req) => ({
      success: true,
      message: '押金已全额退回',
      order: await refundDepositDirectly(ctx, req.params.id, req.member),
    }),
  );

  app.post(
    '/api/orders/:id/request-deposit-deduction',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.postOrdersByIdRequestDepositDeduction } },
    async (req) => {
      // Checked before the files are read, so a stranger stores nothing.
      await refuseDeductionRequest(ctx.db, req.params.id, req.member);
      // The uploads are stored while the form is read, before requestDeduction has judged the
      // amount, the reason and the kept evidence. From here on a failure has files to clean up.
      const form = await readMediaForm(req, ctx, 'evidence', { videos: true });
      try {
        const order = await requestDeduction(ctx, req.params.id, req.member, form);
        return { success: true, message: '押金扣除申请已提交', order };
      } catch (e) {
        // A refused request must not leave its uploads behind. The error is thrown again
        // afterwards so that the client still gets the refusal and not a success.
        await form.discard();
        throw e;
      }
    },
  );

  app.post(
    '/api/orders/:id/respond-deposit-deduction',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.postOrdersByIdRespondDepositDeduction } },
    async (req) => {
      // The same order as for the request: who may answer is settled first, then the files are
      // read, then the answer is carried out.
      await refuseDeductionAnswer(ctx.db, req.params.id, req.member);
      const form = await readMediaForm(req, ctx, 'evidence', { videos: true });
      try {
        // Approval and rejection share this route, and the form's action field tells them apart.
        // The outcome is therefore known only once the form is handled, and approved picks the
        // message.
        const { approved, order } = await answerDeduction(ctx, req.params.id, req.member, form);
        return { success: true, message: approved ? '已同意扣除押金' : '已拒绝扣除押金', order };
      } catch (e) {
        // This also covers an approval sent with a picture, which is refused: the picture is
        // dropped along with it.
        await form.discard();
        throw e;
      }
    },
  );

  // Puts the request back to pending with its amount kept, so the host can send
  // request-deposit-deduction again. No money moves at this step.
  app.post(
    '/api/orders/:id/return-deposit-request',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.postOrdersByIdReturnDepositRequest } },
    async (req) => ({
      success: true,
      message: '已退回申请，房东可以重新填写',
      order: await returnDeductionRequest(ctx, req.params.id, req.member),
    }),
  );

  // Open to both sides of the order, but not from the same states: the host may call while the
  // request is open, the guest after rejecting it. The route checks only the sign-in and leaves
  // this to callCustomerService.
  app.post(
    '/api/orders/:id/request-cs-intervention',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.postOrdersByIdRequestCsIntervention } },
    async (req) => ({
      success: true,
      message: '已申请客服介入处理',
      order: await callCustomerService(ctx, req.params.id, req.member),
    }),
  );

  app.get(
    '/api/orders/deposit-disputes',
    { schema: { querystring: PageQuery, response: answerSchemas.getOrdersDepositDisputes } },
    async (req) => {
      const { page, limit } = req.query;
      // The page count is rounded up so that a last, partly filled page is counted: 101 disputes
      // at limit 100 make 2 pages.
      const { disputes, total } = await pendingDisputes(ctx.db, req.member, page, limit);
      return { success: true, disputes, pagination: { page, limit, total, pages: Math.ceil(total / limit) } };
    },
  );

  // The detail is the dispute map itself, as the detail screen reads it.
  app.get(
    '/api/orders/:id/deposit-dispute',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.getOrdersByIdDepositDispute } },
    async (req) => ({
      success: true,
      ...(await depositDispute(ctx.db, req.params.id, req.member, await actsAsOperator(ctx, req))),
    }),
  );

  // The ruling is final: it pays out both shares and settles the order, so it is accepted only for
  // a dispute already handed to customer service.
  app.post(
    '/api/orders/:id/admin-settle-deposit',
    {
      schema: { params: IdParams, body: SettleBody, response: answerSchemas.postOrdersByIdAdminSettleDeposit },
    },
    async (req) => ({
      success: true,
      message: '押金纠纷已裁决',
      order: await settleDispute(ctx, req.params.id, req.member, req.body),
    }),
  );

  // Without the setting the route is not registered at all, so a call to it finds nothing.
  if (ctx.settings.devEndpoints) {
    app.post(
      '/api/dev/deposit-switches',
      {
        schema: {
          body: Type.Object({ refuseCsIntervention: Type.Boolean() }),
          response: answerSchemas.postDevDepositSwitches,
        },
      },
      async (req) => {
        // deposit refers to the object inside the switches, so the assignment below lasts beyond
        // this request. It stays in force until it is set again.
        const { deposit } = devSwitches(ctx);
        deposit.refuseCsIntervention = req.body.refuseCsIntervention;
        return { success: true, ...deposit };
      },
    );
  }
}
