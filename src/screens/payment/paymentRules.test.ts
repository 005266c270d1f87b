/*
 * Tests the payment logic without rendering a screen: the button rule, the amounts, the countdown,
 * the trade labels and the swap-order Alipay flow. The first groups are tables of input and
 * expected result for pure functions. The flow tests build a fake service with scripted query
 * answers, drive the flow by direct calls and simulated pauses and resumes, and then read its
 * store. Some leave the Alipay call pending on purpose, to hold the flow in its waiting state.
 */
import { describe, expect, it, vi } from 'vitest';
import { toFen } from '@/utils/numberFormat';
import { actualPaymentAmount, canPay, countdownText, deductionAmount } from './orderPaymentRules';
import { createAlipayPaymentFlow, statusForCode } from './alipayPaymentFlow';
import { tradeStateLabel } from './PaymentResultScreen';
import type { AlipayResult } from '@/platform/alipay';

describe('pay button', () => {
  // The last two cases differ only in the switch: with nothing due, coins must be in use for the
  // button to work.
  it.each([
    ['busy', { busy: true, amountToPay: 10, method: 'alipay', useCoins: false }, false],
    ['money due without a method', { busy: false, amountToPay: 10, method: null, useCoins: true }, false],
    ['money due with a method', { busy: false, amountToPay: 10, method: 'wechat', useCoins: false }, true],
    ['nothing due, switch off', { busy: false, amountToPay: 0, method: null, useCoins: false }, false],
    ['nothing due, coins cover it', { busy: false, amountToPay: 0, method: null, useCoins: true }, true],
  ] as const)('%s', (_n, state, enabled) => {
    expect(canPay(state)).toBe(enabled);
  });
});

describe('amounts', () => {
  it.each([
    // switch, balance, price -> deduction, to pay
    [false, 20, 12, 0, 12],
    [true, 20, 12, 12, 0],
    [true, 10, 30, 10, 20],
    [true, 320.5, 1100, 320.5, 779.5],
    [true, 12, 12, 12, 0],
    // float subtraction is not exact here (1080.1 − 320.5 is 759.5999999999999)
    [true, 320.5, 1080.1, 320.5, 759.6],
    [true, 0.1, 0.3, 0.1, 0.2],
    [true, 1080.1, 1080.1, 1080.1, 0],
  ])('switch %s, balance %d, price %d', (on, balance, price, deduction, toPay) => {
    // toBe compares exactly, so a result of 759.5999999999999 would fail where a tolerant matcher
    // might let it pass.
    expect(deductionAmount(on, balance, price)).toBe(deduction);
    expect(actualPaymentAmount(on, balance, price)).toBe(toPay);
  });

  it('sends whole fen', () => {
    // Shows why toFen is needed: the plain product falls just below 1999, and cutting off its
    // decimals would lose one fen.
    expect(19.99 * 100).not.toBe(1999);
    expect(toFen(19.99)).toBe(1999);
    expect(toFen(1100)).toBe(110000);
  });
});

describe('countdown text', () => {
  // 65 seconds split into 1 minute and 5 seconds, each padded to two digits. 3600 reads 00:00
  // because minutes wrap at 60; the payment window of 1800 stays well below that.
  it.each([
    [1800, '30:00'],
    [1799, '29:59'],
    [65, '01:05'],
    [0, '00:00'],
    [3600, '00:00'],
  ])('%d s', (s, text) => expect(countdownText(s)).toBe(text));
});

describe('trade state labels', () => {
  it.each([
    ['TRADE_SUCCESS', '交易成功'],
    ['TRADE_FINISHED', '交易完成'],
    ['TRADE_CLOSED', '交易关闭'],
    ['WAIT_BUYER_PAY', '等待买家付款'],
    ['TRADE_PENDING', 'TRADE_PENDING'],
    [undefined, ''],
  ])('%s', (state, label) => expect(tradeStateLabel(state)).toBe(label));
});

/**
 * An Error as `result` makes the pay call reject; an AlipayResult makes it stay pending and is not
 * returned. Tests that need a certain pay answer replace sdk.pay themselves.
 */
function fakeService(result: AlipayResult | Error, queries: Array<Record<string, unknown> | Error>) {
  const calls = { create: [] as string[][], query: 0 };
  const service = {
    createAlipayOrder: vi.fn(async (amount: string, orderNo: string) => {
      calls.create.push([amount, orderNo]);
      return { success: true as const, payInfo: 'PAY', outTradeNo: 'OUT-' + orderNo };
    }),
    verifyPayment: vi.fn(async () => {
      calls.query++;
      // Scripted answers are used up in order, an Error being thrown instead of returned. Once the
      // list is empty, each query reports a trade that still waits for the buyer.
      const next = queries.shift() ?? { data: { trade_status: 'WAIT_BUYER_PAY' } };
      if (next instanceof Error) throw next;
      return next;
    }),
    sdk: {
      pay: vi.fn(() => (result instanceof Error ? Promise.reject(result) : new Promise<AlipayResult>(() => {}))),
      isInstalled: vi.fn(async () => true),
    },
  };
  return { service, calls };
}

describe('swap-order Alipay flow', () => {
  // '7777' stands for any code missing from the table.
  it.each([
    ['8000', '支付结果确认中'],
    ['6001', '用户取消支付'],
    ['6002', '网络连接出错'],
    ['4000', '支付失败'],
    ['7777', '支付未完成'],
  ])('code %s reads %s', (code, text) => expect(statusForCode(code)).toBe(text));

  it('sends the amount in default decimal form and confirms 9000 by a query', async () => {
    const paid = vi.fn();
    const { service, calls } = fakeService(new Error('unused'), [{ data: { trade_status: 'TRADE_CLOSED' } }]);
    // Replacing the mock works because the flow looks up service.sdk.pay at the moment of the
    // call.
    service.sdk.pay = vi.fn(async () => ({ resultStatus: '9000', result: '', memo: '' }));
    const flow = createAlipayPaymentFlow(service, 'S1', 100, paid);
    await flow.startPayment();
    // The number 100 must reach the service as the text '100.0', together with the order number.
    expect(calls.create).toEqual([['100.0', 'S1']]);
    // "9000" alone counts as paid on this road.
    expect(flow.store.getState()).toMatchObject({ paid: true, status: '支付成功', waiting: false });
    expect(paid).toHaveBeenCalledTimes(1);
  });

  it('an SDK code other than 9000 shows its status and memo, and leaves no query result', async () => {
    const { service } = fakeService(new Error('unused'), []);
    // The memo is expected as the detail text. No query follows this code, so queryResult keeps
    // its initial null.
    service.sdk.pay = vi.fn(async () => ({ resultStatus: '6001', result: '', memo: '用户中途取消' }));
    const flow = createAlipayPaymentFlow(service, 'S1', 100, vi.fn());
    await flow.startPayment();
    expect(flow.store.getState()).toMatchObject({
      status: '用户取消支付',
      detail: '用户中途取消',
      queryResult: null,
      processing: false,
    });
  });

  it('a failure on the way reads 支付过程发生错误 with its text', async () => {
    const { service } = fakeService(new Error('unused'), []);
    // Fails before the Alipay call is reached. The 'Exception: ' prefix expected below is not in
    // the thrown message; errorDescription puts it there.
    service.createAlipayOrder = vi.fn(async () => {
      throw new Error('获取认证令牌失败: 未找到认证令牌');
    });
    const flow = createAlipayPaymentFlow(service, 'S1', 1, vi.fn());
    await flow.startPayment();
    expect(flow.store.getState()).toMatchObject({
      status: '支付过程发生错误',
      detail: 'Exception: 获取认证令牌失败: 未找到认证令牌',
    });
  });

  it('queries once on a resume after a pause while waiting; not again without a new pause', async () => {
    const paid = vi.fn();
    const { service, calls } = fakeService(new Error('x'), [{ data: { trade_status: 'TRADE_SUCCESS' } }]);
    service.sdk.pay = vi.fn(() => new Promise<AlipayResult>(() => {}));
    const flow = createAlipayPaymentFlow(service, 'S1', 100, paid);
    // Nothing has been paused or started yet, so this resume must have no effect.
    flow.didChangeAppLifecycleState('resumed');
    // Not awaited: the pay promise never settles, so awaiting the flow would hang the test.
    void flow.startPayment();
    // The flag is set only after the fake order creation resolves, hence the polling.
    await vi.waitFor(() => expect(flow.store.getState().waiting).toBe(true));
    // The flow is waiting now but was not paused, so the query count must still be 0.
    flow.didChangeAppLifecycleState('resumed');
    expect(calls.query).toBe(0);
    flow.didChangeAppLifecycleState('paused');
    flow.didChangeAppLifecycleState('resumed');
    // The resume before this one already marked the app as in the foreground, so this one must not
    // add a second query.
    flow.didChangeAppLifecycleState('resumed');
    await vi.waitFor(() => expect(paid).toHaveBeenCalledTimes(1));
    expect(calls.query).toBe(1);
    expect(flow.store.getState()).toMatchObject({ paid: true, status: '支付成功' });
  });

  it('a resume while not waiting queries nothing', () => {
    const { service, calls } = fakeService(new Error('x'), []);
    const flow = createAlipayPaymentFlow(service, 'S1', 100, vi.fn());
    // A full pause and resume, but no payment was started, so `waiting` is false and no query may
    // run.
    flow.didChangeAppLifecycleState('paused');
    flow.didChangeAppLifecycleState('resumed');
    expect(calls.query).toBe(0);
  });

  it('a closed trade reads 支付未完成; a failed query keeps the query button', async () => {
    const { service } = fakeService(new Error('x'), [
      new Error('网络错误'),
      { data: { trade_status: 'TRADE_CLOSED' } },
    ]);
    service.sdk.pay = vi.fn(() => new Promise<AlipayResult>(() => {}));
    const flow = createAlipayPaymentFlow(service, 'S1', 100, vi.fn());
    void flow.startPayment();
    await vi.waitFor(() => expect(flow.store.getState().waiting).toBe(true));
    await flow.checkPaymentResult();
    // After the failed query `waiting` is still true, so another attempt remains possible.
    expect(flow.store.getState()).toMatchObject({ status: '查询支付结果失败', waiting: true, queryResult: null });
    await flow.checkPaymentResult();
    // The second query does get an answer. A closed trade is not paid, but it ends the waiting,
    // and its result is kept.
    expect(flow.store.getState()).toMatchObject({ status: '支付未完成', paid: false, waiting: false });
    expect(flow.store.getState().queryResult).not.toBeNull();
  });
});
