// Swap orders as their members write them: a two-way request or a one-way stay, the host's
// answer, and the compensation payment with its completion.
import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import type { SwapOrderRow } from '../db/tables/swapOrders';
import type { User } from '../db/tables/users';
import { HttpError } from '../errors';
import { cents } from './ledger';
import { fen } from './money';
import { dayOf, nightsOf } from './stayRules';
import { isStayFree } from './stays';
import { swapCreditLimitOf } from './swapCredit';
import {
  compensationPaymentById,
  isParty,
  loadSwapOrder,
  newSwapOrderNumber,
  qualifiesForFreeSwap,
  refuseTakenNights,
  sendServerMessage,
  settleCompensation,
} from './swaps';

/**
 * `compensationDirection` speaks from the applicant's side: under `me_to_owner` the applicant pays
 * the host. A two-way request names a direction even when nothing is paid, with type `none` and
 * amount 0; a `free_swap` must send `no_compensation` and 0.
 */
export interface SwapRequest {
  applicantHouseId: string;
  ownerHouseId: string;
  dateRange: { start: string; end: string };
  compensationDirection: 'me_to_owner' | 'owner_to_me' | 'no_compensation';
  compensationType: 'none' | 'fixed';
  compensationAmount: number;
  message?: string;
  orderType?: 'free_swap';
}

/** A new two-way request, or a one-way stay (`free_swap`), from the member's own published listing. */
export async function createSwapOrder(db: Db, me: User, b: SwapRequest): Promise<SwapOrderRow> {
  const oneWay = b.orderType === 'free_swap';
  const start = dayOf(b.dateRange.start);
  const end = dayOf(b.dateRange.end);
  if (start === null || end === null) throw new HttpError(400, '置换日期格式错误');
  // Equal days are refused too, so a request covers at least one night.
  if (end <= start) throw new HttpError(400, '结束日期必须晚于开始日期');
  if (oneWay) {
    if (b.compensationDirection !== 'no_compensation' || b.compensationAmount !== 0) {
      throw new HttpError(400, '换住订单不设补差');
    }
  } else {
    if (b.compensationDirection === 'no_compensation') throw new HttpError(400, '补差方向无效');
    if (b.compensationType === 'none' && b.compensationAmount !== 0) throw new HttpError(400, '不补差时补差金额须为0');
    // Written as a negated comparison so that NaN is refused along with zero and negative amounts.
    if (b.compensationType === 'fixed' && !(b.compensationAmount > 0)) throw new HttpError(400, '请输入补差金额');
  }
  // Rows come back in no set order and an unknown id yields no row, so each listing is looked up
  // by id afterwards. The same id sent twice gives one row for both sides, which the own-listing
  // check below refuses.
  const houses = await db
    .selectFrom('houses')
    .selectAll()
    .where('id', 'in', [b.applicantHouseId, b.ownerHouseId])
    .execute();
  const mine = houses.find((h) => h.id === b.applicantHouseId);
  const theirs = houses.find((h) => h.id === b.ownerHouseId);
  if (!mine || mine.ownerId !== me.id) throw new HttpError(403, '只能使用自己的房源发起置换');
  if (mine.status !== 'published') throw new HttpError(400, '您的房源尚未发布');
  if (oneWay && !(await qualifiesForFreeSwap(db, mine))) {
    throw new HttpError(400, '当前账号还没有符合条件的房源，无法发起换住申请');
  }
  if (!theirs || theirs.status !== 'published') throw new HttpError(404, '对方房源不存在或未发布');
  if (theirs.ownerId === me.id) throw new HttpError(400, '不能与自己的房源置换');
  // A first check only: a pending request reserves nothing, so several may overlap.
  // `setSwapStatus` decides again under lock at acceptance, and for a two-way swap looks at the
  // applicant's listing as well.
  if (!(await isStayFree(db, theirs.id, start, end))) throw new HttpError(409, '对方房源在所选日期已被预订');
  const now = new Date();
  return db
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
}

/** A swap order one of its members reads. */
export async function swapOrderOfParty(db: Db, id: string, userId: string): Promise<SwapOrderRow> {
  const row = await loadSwapOrder(db, id);
  if (!isParty(row, userId)) throw new HttpError(403, '无权查看该置换申请');
  return row;
}

/** The host's answer to a request, or either member marking an accepted, compensated swap paid. */
export function setSwapStatus(
  db: Db,
  id: string,
  me: string,
  next: 'accepted' | 'rejected' | 'paid',
): Promise<SwapOrderRow> {
  return db.transaction().execute(async (trx) => {
    // The row lock is held until commit, so simultaneous answers to one request queue up and the
    // later one is judged by the status the earlier one left.
    const s = await loadSwapOrder(trx, id, { lock: true });
    if (!isParty(s, me)) throw new HttpError(403, '无权修改该置换申请');
    if (next === 'paid') {
      if (s.status === 'paid') return s;
      // Marking paid moves no money. `settleCompensation` has already moved it and set
      // `compensationPaymentStatus`, leaving `status` at `accepted` for this step to change.
      if (s.status !== 'accepted' || s.compensationPaymentStatus !== 'paid') {
        throw new HttpError(400, '补差尚未支付，不能标记为已支付');
      }
    } else {
      if (s.ownerId !== me) throw new HttpError(403, '只有房东可以处理置换申请');
      // Accepting again (after the payer raised their credit) changes nothing.
      if (s.status === next && next === 'accepted') return s;
      if (s.status !== 'pending') throw new HttpError(400, '该申请已处理');
      // Must run in this transaction before the update: it locks the listings, and they have to
      // stay locked until the new status is committed. A rejection takes no nights, so it skips
      // this.
      if (next === 'accepted') await refuseTakenNights(trx, s);
    }
    return trx
      .updateTable('swapOrders')
      .set({ status: next, updatedAt: new Date() })
      .where('id', '=', s.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/**
 * Payer, payee and amount are only compared with the swap order; what gets stored comes from the
 * order itself.
 */
export interface CompensationRequest {
  swapOrderId: string;
  payerId: string;
  payeeId: string;
  amount: number;
}

/**
 * The compensation payment the host starts on an accepted swap, within the payer's credit; the
 * payer is sent its card once, when it is made. Answers the payment's id.
 */
export async function startCompensation(ctx: ServerContext, me: string, b: CompensationRequest): Promise<string> {
  const result = await ctx.db.transaction().execute(async (trx) => {
    // Locking the swap makes two simultaneous starts run in turn, so the second finds the first
    // one's payment instead of adding another.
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
    // The balance may be negative, down to minus the credit line: a line of 200 with a balance of
    // -50 leaves 150, and with -250 leaves 0. Nothing is reserved here; `spendSwapCredit` tests
    // the limit again when the payment is settled.
    const available = Math.max(0, cents(swapCreditLimitOf(payerRow) + payerRow.swapCreditBalance));
    if (fen(available) < fen(s.compensationAmount)) {
      throw new HttpError(400, `付款方换住值额度不足，最多可支付${available.toFixed(2)}换住值`);
    }
    // Starting again while unpaid returns the same id, though only after the credit check above
    // has passed again. `fresh: false` keeps a second card from being sent.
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
  // Sent after the transaction has committed, so a rolled-back start never leaves the payer a card
  // for a payment that does not exist.
  if (result.fresh && result.payer && result.payee) {
    const amount = result.s.compensationAmount;
    // The card goes out in the payee's name. `settleCompensation` later finds it by `extra.type`
    // and `extra.paymentId` to rewrite its text as paid, so these two keys must match on both
    // sides.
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
  return result.paymentId;
}

/** The payer completes the compensation payment of the swap. */
export function completeCompensation(db: Db, member: User, swapOrderId: string, paymentId: string) {
  return db.transaction().execute(async (trx) => {
    // Locking the payment before its status is read makes a repeated completion wait, then see
    // `paid` and return the swap without charging twice.
    const payment = await compensationPaymentById(trx, paymentId, { lock: true });
    if (!payment) throw new HttpError(404, '补差支付不存在');
    // Checks that the payment belongs to this swap and that the member is its payer, then moves
    // the stored amount: for 100, the payer loses 100 and the payee gains 100 less 10 tax, 90 net.
    return (await settleCompensation(trx, payment, member, swapOrderId)).swap;
  });
}
