// The swap writes that go together: a request is the order, the card in the host's chat and a notice to
// each side; an answer is the new status (with the compensation payment an accepted swap asks for) and the
// reply card; a compensation payment is the payment report, the paid status, the payee's notice and the
// ledger line; a swap's stay payment is the stay order, its cash report and the swap order's payment. Each
// is one call, so a failure at any step reaches the caller once, as its error.
import type { House } from '@/models/House';
import type { JsonMap } from '@/models/json';
import type { Order } from '@/models/Order';
import type { SwapOrder } from '@/models/SwapOrder';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import type { AlipayController } from '@/services/clients/AlipayController';
import { MessageService } from '@/services/clients/MessageService';
import { OrderService, type CreateOrderInput } from '@/services/clients/OrderService';
import { SwapCreditLedgerService } from '@/services/clients/SwapCreditLedgerService';
import { SwapService } from '@/services/clients/SwapService';
import { UserService } from '@/services/clients/UserService';

export interface SwapRequestTexts {
  card: string;
  toHost: string;
  toApplicant: string;
}

export type SwapKind = 'swap' | 'free_swap';

const REQUEST_WORDS: Record<SwapKind, { card: string; toHost: string; toApplicant: string }> = {
  swap: { card: '置换请求', toHost: '收到新的置换申请', toApplicant: '置换申请已发送' },
  free_swap: { card: '换住请求', toHost: '收到新的换住申请', toApplicant: '换住申请已发送' },
};

interface RequestBase {
  applicantHouseId: string;
  ownerHouseId: string;
  hostId: string;
  start: Date;
  end: Date;
  /** The card's and the notices' texts, once the order exists and the applicant is known. */
  texts: (applicantName: string) => Promise<SwapRequestTexts>;
}

export interface TwoWaySwapRequest extends RequestBase {
  kind: 'swap';
  direction: 'me_to_owner' | 'owner_to_me';
  compensationType: 'none' | 'fixed';
  compensationAmount: number;
}

export interface FreeSwapRequest extends RequestBase {
  kind: 'free_swap';
  /** The applicant's message to the host ('' for none). */
  note: string;
}

export type SwapRequest = TwoWaySwapRequest | FreeSwapRequest;

/** Creates the swap order, sends the host the request card and both members their notice. */
export async function sendSwapRequest(r: SwapRequest): Promise<SwapOrder> {
  const order =
    r.kind === 'swap'
      ? await SwapService.createSwapOrder(
          r.applicantHouseId,
          r.ownerHouseId,
          r.start,
          r.end,
          r.direction,
          r.compensationType,
          r.compensationAmount,
        )
      : await SwapService.createFreeSwapOrder(r.applicantHouseId, r.ownerHouseId, r.start, r.end, r.note || null);
  const me = await UserService.getCurrentUser();
  const texts = await r.texts(me.nickname);
  const words = REQUEST_WORDS[r.kind];
  await MessageService.sendMessage({
    type: 'chat',
    title: words.card,
    content: texts.card,
    recipientId: r.hostId,
    extra: { type: `${r.kind}_request`, orderId: order.id, actions: ['accept', 'reject'] },
  });
  await MessageService.sendSystemMessage(texts.toHost, r.hostId, words.toHost);
  await MessageService.sendSystemMessage(texts.toApplicant, me.id, words.toApplicant);
  return order;
}

export interface SwapAnswer {
  kind: SwapKind;
  orderId: string;
  accept: boolean;
  applicantId: string;
  /** The host's id. */
  selfId: string;
  /** The reply card's text, given the host's name. */
  content: (replier: string) => string;
  /** The host's name from their profile. */
  replierName: (profile: JsonMap) => string;
}

export type SwapAnswerResult =
  | { sent: true; order: SwapOrder }
  /** The compensation payment was refused (the payer's credit falls short); no reply was sent. */
  | { sent: false; order: SwapOrder; refusal: unknown };

const REPLY_TITLES: Record<SwapKind, string> = { swap: '置换回复', free_swap: '换住回复' };

/**
 * Sets the order's new status and sends the applicant the reply card; an accepted two-way swap with
 * compensation first creates its payment, whose id the card carries.
 */
export async function answerSwapRequest(a: SwapAnswer): Promise<SwapAnswerResult> {
  const result = a.accept ? 'accepted' : 'rejected';
  const order = await SwapService.getSwapOrder(a.orderId);
  await SwapService.updateSwapOrder(a.orderId, result);
  const replier = a.replierName(await UserService.getUserInfo(a.selfId));
  const extra: JsonMap = { type: `${a.kind}_reply`, orderId: order.id, result };
  if (a.kind === 'swap' && a.accept && order.compensationAmount > 0) {
    const toHost = order.compensationDirection === 'me_to_owner';
    try {
      const paymentId = await SwapService.createCompensationPayment(
        toHost ? a.selfId : a.applicantId,
        toHost ? a.applicantId : a.selfId,
        order.id,
        order.compensationAmount,
      );
      Object.assign(extra, { showPayButton: true, amount: order.compensationAmount, paymentId });
    } catch (refusal) {
      return { sent: false, order, refusal };
    }
  }
  await MessageService.sendMessage({
    type: 'chat',
    title: REPLY_TITLES[a.kind],
    content: a.content(replier),
    recipientId: a.applicantId,
    extra,
  });
  return { sent: true, order };
}

export interface CompensationPayment {
  paymentId: string;
  swapOrderId: string;
  /** The swap credit the payment uses. */
  usedCredit: number;
  /** Whether the member paid with swap credit, so that the device ledger takes the debit. */
  debitLedger: boolean;
  /** Remembers on the device that the swap is paid (the chat's payment card reads it). */
  markPaid: () => Promise<void>;
  /** The payee's notice about the paid swap order. */
  notice: (order: SwapOrder) => { content: string; recipientId: string };
}

/**
 * Reports the compensation paid and marks the swap order paid; a failure there fails the payment. The
 * device marker, the payee's notice and the ledger line follow; the first two only log when they fail.
 */
export async function payCompensation(p: CompensationPayment): Promise<void> {
  const report = await OrderService.handlePaymentSuccess(p.paymentId, '12313', 0, 0, { usedSwapCredit: p.usedCredit });
  if (!report.success) throw new Error(report.message || '支付处理失败');
  await SwapService.updateSwapOrder(p.swapOrderId, 'paid');
  try {
    await p.markPaid();
  } catch (error) {
    log('记录补差支付状态失败:', error);
  }
  try {
    const notice = p.notice(await SwapService.getSwapOrder(p.swapOrderId));
    await MessageService.sendSystemMessage(notice.content, notice.recipientId, '置换补差支付通知');
  } catch (error) {
    log('发送补差支付通知失败:', error);
  }
  if (p.debitLedger && p.usedCredit > 0) {
    const fresh = await UserService.refreshCurrentUser();
    if (fresh) {
      await SwapCreditLedgerService.recordDebit(
        '置换订单 ' + p.swapOrderId + ' 补差支付',
        p.usedCredit,
        fresh.swapCreditBalance,
      );
    }
  }
}

/** How far a stay payment got; the screen keeps it, so that a retry neither orders nor pays again. */
export interface StayPaymentProgress {
  order: Order | null;
}

interface StayPayment<P extends StayPaymentProgress> {
  progress: P;
  orderInput: CreateOrderInput;
  swapOrderId: string;
}

export interface OneWayStayProgress extends StayPaymentProgress {
  /** The cash part went through a payment app and was reported to the order. */
  cashPaid: boolean;
}

/**
 * The cash part of a one-way stay: the screen's Alipay controller pays and reports it itself; WeChat gives its
 * trade number.
 */
export type StayCash =
  | { via: 'alipay'; alipay: AlipayController; house: House; amount: number }
  | { via: 'wechat'; amount: number; pay: (order: Order) => Promise<string> };

export interface OneWayStayPayment extends StayPayment<OneWayStayProgress> {
  /** The cash part still to pay through an app, or null. */
  cash: StayCash | null;
  swapValue: number;
  coinsUsed: number;
}

/** Books the stay order once, pays and reports its cash part once, then records the swap order paid. */
export async function payOneWayStay(s: OneWayStayPayment): Promise<void> {
  const p = s.progress;
  p.order ??= await OrderService.createOrder(s.orderInput);
  const order = p.order;
  if (s.cash !== null && !p.cashPaid) {
    if (s.cash.via === 'alipay') {
      if (!(await s.cash.alipay.appPay(s.cash.house, order, s.cash.amount, 0))) throw new Error('现金支付失败');
    } else {
      const tradeNo = await s.cash.pay(order);
      const report = await OrderService.handlePaymentSuccess(order.id, tradeNo || order.orderNumber, s.cash.amount, 0, {
        payMethod: 'wechat',
      });
      log('微信支付上报结果: ' + report.message);
    }
    p.cashPaid = true;
  }
  const result = await SwapService.updateSwapOrderPayment(s.swapOrderId, order.id, s.swapValue, s.coinsUsed);
  if (!result.success) throw new Error(result.message || '支付失败');
}

export interface TwoWayStayProgress extends StayPaymentProgress {
  /** The compensation was settled with swap credit (or found to have no payment). */
  settled: boolean;
  coinsUsed: number;
}

export interface TwoWayStayPayment extends StayPayment<TwoWayStayProgress> {
  /** The swap has a compensation the member pays with swap credit. */
  settleCompensation: boolean;
}

/**
 * Books the stay order once, settles the compensation once, then records the swap order paid with the
 * coins the stay took (already paid by the screen, kept in the progress).
 */
export async function payTwoWayStay(s: TwoWayStayPayment): Promise<void> {
  const p = s.progress;
  p.order ??= await OrderService.createOrder(s.orderInput);
  if (s.settleCompensation && !p.settled) {
    const fresh = await SwapService.getSwapOrder(s.swapOrderId);
    const paymentId = fresh.compensationPaymentId;
    if (paymentId !== null && paymentId !== '') {
      try {
        await SwapService.completeCompensationPayment(paymentId, s.swapOrderId);
      } catch (error) {
        throw new Error('补差换住值结算失败: ' + errorDescription(error));
      }
    } else {
      log('置换订单没有补差支付单，跳过结算');
    }
    p.settled = true;
  }
  const report = await SwapService.updateSwapOrderPayment(s.swapOrderId, p.order.id, 0, p.coinsUsed);
  if (!report.success) throw new Error(report.message || '更新置换订单状态失败');
}
