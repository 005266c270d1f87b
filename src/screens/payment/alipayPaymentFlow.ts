// The state of the swap-order Alipay screen: create the Alipay order, hand it to the app,
// confirm the trade by a query, and query again when the app comes back from Alipay.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AlipayService } from '@/services/clients/AlipayService';
import { errorDescription } from '@/utils/errors';
import { formatDefaultDecimal, toYuan } from '@/utils/numberFormat';
import { log } from '@/utils/logger';

export interface AlipayPaymentState {
  processing: boolean;
  status: string;
  paid: boolean;
  detail: string;
  queryResult: Record<string, unknown> | null;
  /**
   * Null until the Alipay order is created. It is kept after a failure, so the trade can still be
   * queried.
   */
  outTradeNo: string | null;
  foreground: boolean;
  /**
   * True from just before Alipay is opened until an outcome is known; a resume triggers a query
   * only in that span.
   */
  waiting: boolean;
}

const STATUS_BY_CODE: Record<string, string> = {
  '8000': '支付结果确认中',
  '6001': '用户取消支付',
  '6002': '网络连接出错',
  '4000': '支付失败',
};

/**
 * A missing or unlisted code falls back to the general "not completed" text, so '7777' and
 * undefined read the same.
 */
export function statusForCode(code: string | undefined): string {
  return (code !== undefined && STATUS_BY_CODE[code]) || '支付未完成';
}

const PAID_STATES = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

/**
 * Only a string trade_status inside an object `data` can count as paid; any other shape of answer
 * yields false instead of throwing.
 */
export function tradeIsPaid(answer: Record<string, unknown>): boolean {
  const data = answer.data;
  const status = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).trade_status : null;
  return typeof status === 'string' && PAID_STATES.has(status);
}

export interface AlipayPaymentFlow {
  store: StoreApi<AlipayPaymentState>;
  startPayment(): Promise<void>;
  checkPaymentResult(): Promise<void>;
  didChangeAppLifecycleState(state: 'paused' | 'resumed' | string): void;
}

/** `onPaid` runs each time a payment is confirmed; the screen replaces itself at most once. */
export function createAlipayPaymentFlow(
  service: Pick<AlipayService, 'createAlipayOrder' | 'verifyPayment' | 'sdk'>,
  orderNumber: string,
  amount: number,
  onPaid: (query: Record<string, unknown>) => void,
): AlipayPaymentFlow {
  const store = createStore<AlipayPaymentState>(() => ({
    processing: false,
    status: '准备支付',
    paid: false,
    detail: '',
    queryResult: null,
    outTradeNo: null,
    foreground: true,
    waiting: false,
  }));
  const set = (patch: Partial<AlipayPaymentState>) => store.setState(patch);

  const startPayment = async () => {
    // No await lies between this check and the set below, so two quick taps create one order.
    if (store.getState().processing) return;
    set({ processing: true, status: '正在创建支付订单...' });
    try {
      const created = await service.createAlipayOrder(formatDefaultDecimal(toYuan(amount)), orderNumber);
      // Must precede the pay call: the app may pause and resume before that promise settles, and
      // the resume needs both the trade number and the waiting flag.
      set({ outTradeNo: created.outTradeNo, status: '正在唤起支付宝...', waiting: true });
      const result = await service.sdk.pay(created.payInfo);
      log('支付宝返回状态: ' + result.resultStatus);
      if (result.resultStatus === '9000') {
        // The query is awaited before the state turns paid. If it throws, the catch below records
        // an error and onPaid does not run.
        const query = await service.verifyPayment(created.outTradeNo);
        set({ queryResult: query, paid: true, status: '支付成功', processing: false, waiting: false });
        onPaid(query);
        return;
      }
      set({
        status: statusForCode(result.resultStatus),
        detail: result.memo ?? '',
        paid: false,
        processing: false,
        waiting: false,
      });
    } catch (error) {
      log('支付过程发生错误:', error);
      set({
        status: '支付过程发生错误',
        detail: errorDescription(error),
        paid: false,
        processing: false,
        waiting: false,
      });
    }
  };

  const checkPaymentResult = async () => {
    const outTradeNo = store.getState().outTradeNo;
    if (outTradeNo === null) {
      log('没有商户订单号，无法查询支付结果');
      return;
    }
    set({ status: '正在查询支付结果...' });
    try {
      const query = await service.verifyPayment(outTradeNo);
      const paid = tradeIsPaid(query);
      // An answer ends the waiting even when unpaid, so later resumes do not query by themselves;
      // a direct call still can.
      set({ queryResult: query, paid, status: paid ? '支付成功' : '支付未完成', processing: false, waiting: false });
      if (paid) onPaid(query);
    } catch (error) {
      log('查询支付结果失败:', error);
      // `waiting` is left untouched on purpose of the next resume: after another pause, the query
      // runs again.
      set({ status: '查询支付结果失败', detail: errorDescription(error), processing: false });
    }
  };

  const didChangeAppLifecycleState = (state: string) => {
    if (state === 'paused') set({ foreground: false });
    else if (state === 'resumed') {
      const s = store.getState();
      // Both conditions are needed: a resume without a pause before it, or with no payment under
      // way, must not query.
      if (!s.foreground && s.waiting) {
        // Set before the query starts, so a second resume in a row finds the app in the foreground
        // and does nothing.
        set({ foreground: true });
        void checkPaymentResult();
      }
    }
  };

  return { store, startPayment, checkPaymentResult, didChangeAppLifecycleState };
}
