// Settling the deposit of a stay: the host returns it or asks to keep part of it with evidence;
// the guest agrees, rejects or sends the request back; either side may call in customer service,
// whose operators then decide. What is kept goes to the host as travel coins, the rest back to
// the guest.
import type { Transaction } from 'kysely';
import type { ServerContext } from '../context';
import type { Database, Queryable } from '../db/database';
import type { OrderRow } from '../db/tables/orders';
import type { User } from '../db/tables/users';
import { HttpError } from '../errors';
import { refuseWhenCustomerServiceBusy } from '../stand-ins/faults';
import { disputeViews, textList } from './disputeViews';
import { cents, moveBalances } from './ledger';
import { refuseOwnGain } from './operatorRights';
import { orderAnswer } from './orderPayments';
import { returnToGuest } from './orderRefunds';
import { changeOrder, loadOrder, orderJson, settles, sideOf, type Side } from './orders';

type Json = Record<string, unknown>;

const stateOf = (row: OrderRow) => row.depositSettlementStatus ?? 'pending';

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
    depositTenantEvidenceImages: textList(row.depositTenantEvidenceImages),
    depositTenantEvidenceVideos: textList(row.depositTenantEvidenceVideos),
    depositFinalDeductAmount: row.depositFinalDeductAmount,
    depositAdminDecision: row.depositAdminDecision,
    depositAdminRemark: row.depositAdminRemark,
    depositSettledAt: row.depositSettledAt?.toISOString() ?? null,
  };
}

const NOT_PENDING = '不是待处理的押金纠纷';

/** The host gives the whole deposit back. */
export async function refundDepositDirectly(ctx: ServerContext, id: string, viewer: User) {
  const row = await changeOrder(ctx, id, viewer, async (trx, order, side) => {
    expect(order, side, ['host'], ['pending'], '只有房东可以退回押金');
    await payOut(trx, order, 0);
    return settled(0);
  });
  return orderAnswer(ctx.db, row, viewer);
}

/** Refuses a deduction request of anyone but the order's host before its files are read. */
export async function refuseDeductionRequest(db: Queryable, id: string, viewer: User): Promise<void> {
  const before = await loadOrder(db, id);
  expect(before, sideOf(before, viewer, false), ['host'], ['pending'], '只有房东可以申请扣除押金');
}

/** What a request or answer carries besides its form's fields: the evidence stored from it. */
export interface Evidence {
  fields: Record<string, string | undefined>;
  images: string[];
  videos: string[];
}

/** The host asks to keep part of the deposit, with evidence (earlier evidence of the order may stay). */
export async function requestDeduction(ctx: ServerContext, id: string, viewer: User, form: Evidence) {
  const row = await changeOrder(ctx, id, viewer, async (_trx, order, side) => {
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
    const images = [...kept('evidenceImageUrls', textList(order.depositLandlordEvidenceImages)), ...form.images];
    const videos = [...kept('evidenceVideoUrls', textList(order.depositLandlordEvidenceVideos)), ...form.videos];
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
  return orderAnswer(ctx.db, row, viewer);
}

/** Refuses an answer to a deduction request of anyone but the order's guest before its files are read. */
export async function refuseDeductionAnswer(db: Queryable, id: string, viewer: User): Promise<void> {
  const before = await loadOrder(db, id);
  expect(before, sideOf(before, viewer, false), ['guest'], ['landlord_requested'], '只有房客可以回应扣除申请');
}

/** The guest agrees to the deduction (the deposit is paid out) or rejects it with evidence. */
export async function answerDeduction(ctx: ServerContext, id: string, viewer: User, form: Evidence) {
  const action = form.fields.action;
  if (action !== 'approve' && action !== 'reject') throw new HttpError(400, '操作类型无效');
  if (action === 'approve' && form.images.length + form.videos.length > 0) {
    throw new HttpError(400, '同意扣除时无需上传证据');
  }
  const reason = (form.fields.rejectReason ?? '').trim();
  if (reason.length > 500) throw new HttpError(400, '拒绝原因不能超过500字');
  const row = await changeOrder(ctx, id, viewer, async (trx, order, side) => {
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
  return { approved: action === 'approve', order: await orderAnswer(ctx.db, row, viewer) };
}

/** The guest sends the request back; it stays on the order, so the host's next dialog starts from it. */
export async function returnDeductionRequest(ctx: ServerContext, id: string, viewer: User) {
  const row = await changeOrder(ctx, id, viewer, async (_trx, order, side) => {
    expect(order, side, ['guest'], ['landlord_requested'], '只有房客可以退回申请');
    return { depositSettlementStatus: 'pending' };
  });
  return orderAnswer(ctx.db, row, viewer);
}

/** Either side hands the dispute to customer service. */
export async function callCustomerService(ctx: ServerContext, id: string, viewer: User) {
  const row = await changeOrder(ctx, id, viewer, async (_trx, order, side) => {
    if (side === 'host') expect(order, side, ['host'], ['landlord_requested', 'tenant_rejected'], '');
    else expect(order, side, ['guest'], ['tenant_rejected'], '无权申请客服介入');
    refuseWhenCustomerServiceBusy(ctx);
    return { depositSettlementStatus: 'cs_intervened' };
  });
  return orderAnswer(ctx.db, row, viewer);
}

/** One page of the disputes waiting for an operator's decision: those handed to customer service. */
export async function pendingDisputes(db: Queryable, viewer: User, page: number, limit: number) {
  const base = db.selectFrom('orders').where('depositSettlementStatus', '=', 'cs_intervened');
  const total = Number((await base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  const rows = await base
    .selectAll()
    .orderBy('updatedAt', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  const views = await disputeViews(db, rows);
  return {
    disputes: rows.map((r, i) => ({ ...disputeJson(r, views[i].guest, viewer), ...views[i].json })),
    total,
  };
}

/** The dispute map of one order, for its sides and, while it is undecided, for operators. */
export async function depositDispute(db: Queryable, id: string, viewer: User, asOperator: boolean): Promise<Json> {
  const row = await loadOrder(db, id);
  const side = sideOf(row, viewer, asOperator);
  if (side === null) throw new HttpError(403, '无权查看该订单');
  // Operators open a dispute to decide it; one already settled is no longer theirs to open.
  if (side === 'operator' && stateOf(row) === 'settled') throw new HttpError(400, NOT_PENDING);
  const [view] = await disputeViews(db, [row]);
  return { ...disputeJson(row, view.guest, viewer), ...view.json };
}

export interface DisputeDecision {
  decision: 'support_landlord' | 'support_tenant' | 'compromise';
  remark?: string;
  finalDeductAmount?: number;
}

/** An operator's decision on a dispute handed to customer service; the deposit is paid out by it. */
export async function settleDispute(ctx: ServerContext, id: string, viewer: User, d: DisputeDecision) {
  const { decision, remark, finalDeductAmount } = d;
  const row = await changeOrder(ctx, id, viewer, async (trx, order) => {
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
  return orderAnswer(ctx.db, row, viewer);
}
