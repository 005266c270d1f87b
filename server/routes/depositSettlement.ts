// Settling the deposit of a stay: the host returns it or asks to keep part of it with evidence;
// the guest agrees, rejects or sends the request back; either side may call in customer service,
// whose operators then decide. The server moves the money: what is kept goes to the host as
// travel coins, the rest back to the guest.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/depositSettlement';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Transaction } from 'kysely';
import { actsAsOperator, requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { devSwitches } from '../switches';
import type { Database } from '../db/database';
import { HttpError } from '../errors';
import { cents, moveBalances } from '../domain/ledger';
import { Money } from '../domain/money';
import { readMediaForm } from './common/mediaForm';
import { refuseOwnGain } from '../domain/operatorRights';
import { returnToGuest } from '../domain/orderRefunds';
import type { OrderRow } from '../db/tables/orders';
import type { User } from '../db/tables/users';
import { disputeViews } from '../domain/disputeViews';
import { changeOrder, loadOrder, orderJson, settles, sideOf, type Side } from '../domain/orders';

type Json = Record<string, unknown>;

const stateOf = (row: OrderRow) => row.depositSettlementStatus ?? 'pending';

const list = (text: string | null): string[] => {
  if (text === null) return [];
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
};

/** Refuses unless settlement applies, the viewer is on the given side and the state is one of `from`. */
function expect(row: OrderRow, side: Side, who: Side[], from: string[], refusal: string): void {
  if (side === null) throw new HttpError(403, '无权操作该订单');
  if (!who.includes(side)) throw new HttpError(403, refusal);
  if (!settles(row)) throw new HttpError(400, '该订单不适用押金结算');
  if (!from.includes(stateOf(row))) throw new HttpError(400, '当前押金状态不可进行此操作');
}

/** Yuan with at most two decimals, 0 up to the deposit. */
function amountWithin(text: string | undefined, deposit: number, what: string): number {
  const t = (text ?? '').trim();
  const n = /^\d+(\.\d+)?$/.test(t) ? Number(t) : NaN;
  if (!Number.isFinite(n) || n < 0 || cents(n) !== Math.round(n * 1e6) / 1e6) throw new HttpError(400, what + '无效');
  if (n > deposit) throw new HttpError(400, what + '不能超过押金总额');
  return n;
}

/** Pays out a settled deposit: `kept` to the host, the rest to the guest. */
async function payOut(trx: Transaction<Database>, row: OrderRow, kept: number): Promise<void> {
  const back = cents(row.deposit - kept);
  if (kept > 0) {
    await moveBalances(trx, row.hostId, [
      { account: 'travelCoins', amount: kept, description: `订单 ${row.orderNumber} 押金扣除收入` },
    ]);
  }
  if (back > 0) await returnToGuest(trx, row, { coins: back }, `订单 ${row.orderNumber} 押金退还`);
}

const settled = (kept: number): Partial<OrderRow> => ({
  depositSettlementStatus: 'settled',
  depositFinalDeductAmount: kept,
  depositSettledAt: new Date(),
});

/** The settlement facts an operator reads beside the order. */
function disputeJson(row: OrderRow, guest: User | undefined, viewer: User): Json {
  return {
    ...orderJson(row, guest, viewer),
    depositTenantRejectReason: row.depositTenantRejectReason,
    depositTenantEvidenceImages: list(row.depositTenantEvidenceImages),
    depositTenantEvidenceVideos: list(row.depositTenantEvidenceVideos),
    depositFinalDeductAmount: row.depositFinalDeductAmount,
    depositAdminDecision: row.depositAdminDecision,
    depositAdminRemark: row.depositAdminRemark,
    depositSettledAt: row.depositSettledAt?.toISOString() ?? null,
  };
}

const NOT_PENDING = '不是待处理的押金纠纷';

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
const PageQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1, message: '页码无效' }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 20, message: '每页数量无效' }),
});
const SettleBody = Type.Object({
  decision: Type.Union([Type.Literal('support_landlord'), Type.Literal('support_tenant'), Type.Literal('compromise')], {
    message: '裁决结果无效',
  }),
  remark: Type.Optional(Type.String({ maxLength: 500, message: '备注过长' })),
  finalDeductAmount: Type.Optional(Money({ message: '最终扣除金额无效' })),
});

export default async function depositSettlement(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  const answer = async (row: OrderRow, viewer: User, message: string) => {
    const guest = await ctx.db.selectFrom('users').selectAll().where('id', '=', row.userId).executeTakeFirst();
    return { success: true, message, order: orderJson(row, guest, viewer) };
  };

  app.post(
    '/api/orders/:id/refund-deposit-directly',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.postOrdersByIdRefundDepositDirectly } },
    async (req) => {
      const viewer = req.member;
      const row = await changeOrder(ctx, req.params.id, viewer, async (trx, order, side) => {
        expect(order, side, ['host'], ['pending'], '只有房东可以退回押金');
        await payOut(trx, order, 0);
        return settled(0);
      });
      return answer(row, viewer, '押金已全额退回');
    },
  );

  app.post(
    '/api/orders/:id/request-deposit-deduction',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.postOrdersByIdRequestDepositDeduction } },
    async (req) => {
      const viewer = req.member;
      const before = await loadOrder(ctx.db, req.params.id);
      // Checked before the files are read, so a stranger stores nothing.
      expect(before, sideOf(before, viewer, false), ['host'], ['pending'], '只有房东可以申请扣除押金');
      const form = await readMediaForm(req, ctx, 'evidence', { videos: true });
      try {
        const row = await changeOrder(ctx, req.params.id, viewer, async (_trx, order, side) => {
          expect(order, side, ['host'], ['pending'], '只有房东可以申请扣除押金');
          const amount = amountWithin(form.fields.deductAmount, order.deposit, '扣除金额');
          const remark = (form.fields.remark ?? '').trim();
          if (remark === '') throw new HttpError(400, '请填写扣除原因');
          if (remark.length > 500) throw new HttpError(400, '扣除原因不能超过500字');
          // Kept evidence must be the order's own earlier evidence, never any other path.
          const kept = (key: string, earlier: string[]) => {
            const urls = (form.fields[key] ?? '').split(',').filter((u) => u !== '');
            if (urls.some((u) => !earlier.includes(u))) throw new HttpError(400, '保留的证据文件无效');
            return urls;
          };
          const images = [...kept('evidenceImageUrls', list(order.depositLandlordEvidenceImages)), ...form.images];
          const videos = [...kept('evidenceVideoUrls', list(order.depositLandlordEvidenceVideos)), ...form.videos];
          return {
            depositSettlementStatus: 'landlord_requested',
            depositRequestedAt: new Date(),
            depositDeductAmount: amount,
            depositRemark: remark,
            depositLandlordEvidenceImages: JSON.stringify(images),
            depositLandlordEvidenceVideos: JSON.stringify(videos),
            depositTenantRejectReason: null,
            depositTenantEvidenceImages: null,
            depositTenantEvidenceVideos: null,
          };
        });
        return answer(row, viewer, '押金扣除申请已提交');
      } catch (e) {
        await form.discard();
        throw e;
      }
    },
  );

  app.post(
    '/api/orders/:id/respond-deposit-deduction',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.postOrdersByIdRespondDepositDeduction } },
    async (req) => {
      const viewer = req.member;
      const before = await loadOrder(ctx.db, req.params.id);
      expect(before, sideOf(before, viewer, false), ['guest'], ['landlord_requested'], '只有房客可以回应扣除申请');
      const form = await readMediaForm(req, ctx, 'evidence', { videos: true });
      try {
        const action = form.fields.action;
        if (action !== 'approve' && action !== 'reject') throw new HttpError(400, '操作类型无效');
        if (action === 'approve' && form.images.length + form.videos.length > 0) {
          throw new HttpError(400, '同意扣除时无需上传证据');
        }
        const reason = (form.fields.rejectReason ?? '').trim();
        if (reason.length > 500) throw new HttpError(400, '拒绝原因不能超过500字');
        const row = await changeOrder(ctx, req.params.id, viewer, async (trx, order, side) => {
          expect(order, side, ['guest'], ['landlord_requested'], '只有房客可以回应扣除申请');
          if (action === 'approve') {
            const kept = order.depositDeductAmount ?? 0;
            await payOut(trx, order, kept);
            return settled(kept);
          }
          return {
            depositSettlementStatus: 'tenant_rejected',
            depositTenantResponseAt: new Date(),
            depositTenantRejectReason: reason === '' ? null : reason,
            depositTenantEvidenceImages: JSON.stringify(form.images),
            depositTenantEvidenceVideos: JSON.stringify(form.videos),
          };
        });
        return answer(row, viewer, action === 'approve' ? '已同意扣除押金' : '已拒绝扣除押金');
      } catch (e) {
        await form.discard();
        throw e;
      }
    },
  );

  app.post(
    '/api/orders/:id/return-deposit-request',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.postOrdersByIdReturnDepositRequest } },
    async (req) => {
      const viewer = req.member;
      // The request stays on the order, so the host's next dialog starts from it.
      const row = await changeOrder(ctx, req.params.id, viewer, async (_trx, order, side) => {
        expect(order, side, ['guest'], ['landlord_requested'], '只有房客可以退回申请');
        return { depositSettlementStatus: 'pending' };
      });
      return answer(row, viewer, '已退回申请，房东可以重新填写');
    },
  );

  app.post(
    '/api/orders/:id/request-cs-intervention',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.postOrdersByIdRequestCsIntervention } },
    async (req) => {
      const viewer = req.member;
      const row = await changeOrder(ctx, req.params.id, viewer, async (_trx, order, side) => {
        if (side === 'host') expect(order, side, ['host'], ['landlord_requested', 'tenant_rejected'], '');
        else expect(order, side, ['guest'], ['tenant_rejected'], '无权申请客服介入');
        if (ctx.switches?.deposit.refuseCsIntervention) throw new HttpError(503, '客服系统繁忙，请稍后再试');
        return { depositSettlementStatus: 'cs_intervened' };
      });
      return answer(row, viewer, '已申请客服介入处理');
    },
  );

  app.get(
    '/api/orders/deposit-disputes',
    { schema: { querystring: PageQuery, response: answerSchemas.getOrdersDepositDisputes } },
    async (req) => {
      const { page, limit } = req.query;
      // The disputes waiting for an operator's decision: those handed to customer service.
      const base = ctx.db.selectFrom('orders').where('depositSettlementStatus', '=', 'cs_intervened');
      const total = Number((await base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
      const rows = await base
        .selectAll()
        .orderBy('updatedAt', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute();
      const views = await disputeViews(ctx.db, rows);
      return {
        success: true,
        disputes: rows.map((r, i) => ({ ...disputeJson(r, views[i].guest, req.member), ...views[i].json })),
        pagination: { page, limit, total, pages: Math.ceil(total / limit) },
      };
    },
  );

  app.get(
    '/api/orders/:id/deposit-dispute',
    { onRequest: auth, schema: { params: IdParams, response: answerSchemas.getOrdersByIdDepositDispute } },
    async (req) => {
      const row = await loadOrder(ctx.db, req.params.id);
      const side = sideOf(row, req.member, await actsAsOperator(ctx, req));
      if (side === null) throw new HttpError(403, '无权查看该订单');
      // Operators open a dispute to decide it; one already settled is no longer theirs to open.
      if (side === 'operator' && stateOf(row) === 'settled') throw new HttpError(400, NOT_PENDING);
      const [view] = await disputeViews(ctx.db, [row]);
      // The detail is the dispute map itself, as the detail screen reads it.
      return { success: true, ...disputeJson(row, view.guest, req.member), ...view.json };
    },
  );

  app.post(
    '/api/orders/:id/admin-settle-deposit',
    {
      schema: { params: IdParams, body: SettleBody, response: answerSchemas.postOrdersByIdAdminSettleDeposit },
    },
    async (req) => {
      const viewer = req.member;
      const { decision, remark, finalDeductAmount } = req.body;
      const row = await changeOrder(ctx, req.params.id, viewer, async (trx, order) => {
        // Either side gains by the decision: an operator who is one of them leaves it to another.
        refuseOwnGain(viewer.id, order.userId, order.hostId);
        if (!settles(order) || stateOf(order) !== 'cs_intervened') {
          throw new HttpError(400, NOT_PENDING);
        }
        let kept: number;
        if (decision === 'support_tenant') kept = 0;
        else if (decision === 'support_landlord') kept = Math.min(order.depositDeductAmount ?? 0, order.deposit);
        else {
          if (finalDeductAmount === undefined) throw new HttpError(400, '折中方案必须指定最终扣除金额');
          kept = amountWithin(String(finalDeductAmount), order.deposit, '最终扣除金额');
        }
        await payOut(trx, order, kept);
        const at = new Date();
        return {
          ...settled(kept),
          depositSettledAt: at,
          depositAdminSettledAt: at,
          depositAdminDecision: decision,
          depositAdminRemark: remark?.trim() || null,
        };
      });
      return answer(row, viewer, '押金纠纷已裁决');
    },
  );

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
        const { deposit } = devSwitches(ctx);
        deposit.refuseCsIntervention = req.body.refuseCsIntervention;
        return { success: true, ...deposit };
      },
    );
  }
}
