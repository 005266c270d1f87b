/*
 * Drives the real AlipayController and AlipayService through HTTP handlers that stand for the
 * server; of the payment flow only the SDK's `pay` is replaced. `appPay` posts the trade text for
 * signing, hands the returned string to `pay`, turns the result code into a message and posts a
 * report. The tests watch that path from three sides: the boolean answer, the controller's store
 * and the raw bodies of the report requests. A token must be stored beforehand, because the
 * service raises without one and signing then fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { preferences } from '@/platform/preferences';
import { House } from '@/models/House';
import { Order } from '@/models/Order';
import { AlipayController, buildTradeJson } from './AlipayController';

const BASE = 'http://localhost:3000';

/**
 * `_id` becomes `house.id`, which is why 'h1' is expected as goods_id.
 */
const house = House.fromJson({ _id: 'h1', title: '西湖边的小屋', address: '杭州' });
/**
 * 3 days at 199 make 597, but `buildTradeJson` takes the amount as an argument and never reads
 * `totalPrice`, so the tests are free to pass other sums.
 */
const order = Order.fromJson({
  _id: 'o1',
  orderNumber: 'ORD1',
  totalDays: 3,
  price: 199,
  totalPrice: 597,
  userId: 'u1',
});

/**
 * An empty `result` is enough for codes other than 9000, since `appPay` returns before parsing it.
 */
const payResult = (resultStatus: string, result = '') => ({ resultStatus, result, memo: '' });
/**
 * `result` is itself JSON text, so the trade number sits one decoding deeper than the status.
 */
const okResult = payResult('9000', JSON.stringify({ alipay_trade_app_pay_response: { trade_no: 'ALI123' } }));

/**
 * Returns a live array: it is empty at first and gains one entry for each report the controller
 * posts.
 */
function serverAnswers(signed: Record<string, unknown> = { success: true, data: 'ORDER-STRING' }) {
  const reports: string[] = [];
  server.use(
    http.post(BASE + '/api/alipay/apppay', () => HttpResponse.json(signed)),
    http.post(BASE + '/api/orders/o1/payment-success', async ({ request }) => {
      // Kept as raw text so that key order and number format can be compared too.
      reports.push(await request.text());
      return HttpResponse.json({ order: {} });
    }),
  );
  return reports;
}

beforeEach(async () => {
  await preferences.setString('token', 't');
});

describe('buildTradeJson', () => {
  it('writes the keys in order, numbers with a decimal point, the title twice', () => {
    // Compared as text, because parsing would hide both the key order and the difference between
    // 199.0 and 199.
    expect(buildTradeJson(house, order, 199)).toBe(
      '{"out_trade_no":"ORD1","total_amount":199.0,"subject":"西湖边的小屋",' +
        '"goods_detail":{"goods_id":"h1","goods_name":"西湖边的小屋","quantity":3,"price":199.0}}',
    );
    expect(JSON.parse(buildTradeJson(house, order, 779.5)).total_amount).toBe(779.5);
    // A difference with float noise still leaves as whole fen.
    expect(buildTradeJson(house, order, 1080.1 - 320.5)).toContain('"total_amount":759.6,');
  });
});

describe('AlipayController.appPay', () => {
  // 1234 has no entry in the message table and so takes the fallback text.
  it.each([
    ['9000', '支付成功'],
    ['8000', '支付处理中'],
    ['4000', '支付失败'],
    ['6001', '支付取消'],
    ['6002', '网络连接出错'],
    ['1234', '未知错误'],
  ])('result %s reads %s', (code, message) => {
    expect(new AlipayController().getPayResultMessage(code)).toBe(message);
  });

  it('pays, stores the trade number and reports with payMethod alipay', async () => {
    const reports = serverAnswers();
    const c = new AlipayController();
    // `c.sdk` is the one shared `alipay` object, so the spy acts on that object and not on this
    // controller alone.
    const pay = vi.spyOn(c.sdk, 'pay').mockResolvedValue(okResult);
    expect(await c.appPay(house, order, 779.5, 320.5)).toBe(true);
    expect(pay).toHaveBeenCalledWith('ORDER-STRING');
    expect(c.store.getState()).toEqual({ resultMessage: '支付成功', tradeNo: 'ALI123' });
    expect(reports).toEqual(['{"trade_no":"ALI123","amount":779.5,"usedTravelCoins":320.5,"payMethod":"alipay"}']);
  });

  it('reports whole fen even when the amount given carries float noise', async () => {
    const reports = serverAnswers();
    const c = new AlipayController();
    vi.spyOn(c.sdk, 'pay').mockResolvedValue(okResult);
    // `appPay` passes the unrounded amount on to the report, so 759.6 here shows that the report
    // path rounds separately from `buildTradeJson`.
    expect(await c.appPay(house, order, 1080.1 - 320.5, 320.5)).toBe(true);
    expect(reports).toEqual(['{"trade_no":"ALI123","amount":759.6,"usedTravelCoins":320.5,"payMethod":"alipay"}']);
  });

  // The first two rows stop at the status check. The third sets its message first and then fails
  // in `JSON.parse`, hence a success text beside a false answer.
  it.each([
    ['8000 (processing)', payResult('8000'), '支付处理中'],
    ['6001 (cancelled)', payResult('6001'), '支付取消'],
    ['9000 whose result is not JSON', payResult('9000', 'not json'), '支付成功'],
  ])('answers false on %s and reports nothing', async (_n, result, message) => {
    const reports = serverAnswers();
    const c = new AlipayController();
    vi.spyOn(c.sdk, 'pay').mockResolvedValue(result);
    expect(await c.appPay(house, order, 10, 0)).toBe(false);
    expect(c.store.getState().resultMessage).toBe(message);
    expect(reports).toEqual([]);
  });

  it('a signing failure answers false before the app opens and sets no message', async () => {
    // The HTTP status is still 200, so the service returns this body as it is; the absent `data`
    // is what makes `appPay` stop.
    serverAnswers({ success: false, message: '订单已支付' });
    const c = new AlipayController();
    const pay = vi.spyOn(c.sdk, 'pay');
    expect(await c.appPay(house, order, 10, 0)).toBe(false);
    expect(pay).not.toHaveBeenCalled();
    expect(c.store.getState().resultMessage).toBe('');
  });

  it('a refused report still answers true (the money is taken) and says so in red', async () => {
    // The signing answer has no `success` field: `appPay` judges it by a non-empty `data` string
    // alone.
    server.use(
      http.post(BASE + '/api/alipay/apppay', () => HttpResponse.json({ data: 'S' })),
      http.post(BASE + '/api/orders/o1/payment-success', () =>
        HttpResponse.json({ message: '交易未结算', error: 'unsettled' }, { status: 400 }),
      ),
    );
    const c = new AlipayController();
    vi.spyOn(c.sdk, 'pay').mockResolvedValue(okResult);
    expect(await c.appPay(house, order, 10, 0)).toBe(true);
    await vi.waitFor(() => expect(document.body.textContent).toContain('交易未结算: unsettled'));
    expect(document.querySelector('.ql-snack-bar')?.getAttribute('data-tone')).toBe('error');
  });

  it('shows each new result message at the top, white for success and red otherwise', async () => {
    const c = new AlipayController();
    c.onInit();
    // Setting the store directly triggers the subscription made by `onInit`, with no payment
    // needed.
    c.store.setState({ resultMessage: '支付取消' });
    await vi.waitFor(() => expect(document.querySelector('.ql-top-snack-bar')).not.toBeNull());
    expect(document.querySelector('.ql-top-snack-bar')?.getAttribute('data-tone')).toBe('error');
    expect(document.querySelector('.ql-top-snack-bar')?.textContent).toBe('支付提示支付取消');
    c.store.setState({ resultMessage: '支付成功' });
    await vi.waitFor(() =>
      expect(document.querySelector('.ql-top-snack-bar')?.getAttribute('data-tone')).toBe('light'),
    );
    c.onClose();
  });

  it('commitRefund sends the order id and its member, and swallows failures', async () => {
    const bodies: string[] = [];
    server.use(
      http.post(BASE + '/api/orders/commit-refund', async ({ request }) => {
        bodies.push(await request.text());
        // The body is recorded before the connection fails, so one request proves both the content
        // sent and the swallowed error.
        return HttpResponse.error();
      }),
    );
    await expect(new AlipayController().commitRefund(order)).resolves.toBeUndefined();
    expect(bodies).toEqual(['{"orderId":"o1","userId":"u1"}']);
  });
});
