/*
 * Runs the swap and deposit services against a mocked API and checks both sides of each call: the
 * request that went out and what the caller gets for a given answer. `answer` installs the reply
 * and hands back a list that fills as requests arrive, so a test calls it first, runs the service,
 * and only then looks at the list. Bodies are compared as raw text, which makes key order and
 * left-out keys part of the expectation. Order calls raise on a refusal, while the payment report
 * turns it into a result.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { SwapService } from './SwapService';
import { SwapDepositService } from './SwapDepositService';

const API = 'http://localhost:3000/api';
const ORDER = { id: 'so1', orderNumber: 'SW1', status: 'pending', totalDays: 3 };

/**
 * One request as the server received it; `body` stays unparsed text so that a changed key order
 * fails a test.
 */
interface Seen {
  method: string;
  path: string;
  body: string;
}

/**
 * Catches every method and path under the API, so a wrong address shows up as a failed comparison
 * instead of an unhandled request. A later call in the same test takes precedence over the earlier
 * handler and fills a list of its own.
 */
function answer(reply: () => Response = () => HttpResponse.json({ success: true, data: ORDER })): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const u = new URL(request.url);
      // Recorded before the reply is made, so the request is listed even when the reply is a
      // network error. `pathname` keeps percent-encoding, hence `so%201` in the expectations.
      seen.push({ method: request.method, path: u.pathname, body: await request.text() });
      return reply();
    }),
  );
  return seen;
}

/**
 * Months count from zero, so 2 is March. The times are local, as is the expected text, so the
 * result does not depend on the machine's time zone.
 */
const start = new Date(2027, 2, 5, 0, 0, 0);
/**
 * 120 ms makes the fraction visible: the text must end in `.120`, just as midnight must end in
 * `.000`.
 */
const end = new Date(2027, 2, 8, 14, 30, 5, 120);

describe('SwapService requests', () => {
  // Each row holds a name, the call, the expected method and path, and the exact body; a read has
  // an empty body.
  it.each([
    ['read', () => SwapService.getSwapOrder('so 1'), 'GET /api/swap-orders/so%201', ''],
    [
      'two-way request, zone-less local dates',
      () => SwapService.createSwapOrder('h1', 'h2', start, end, 'me_to_owner', 'fixed', 450),
      'POST /api/swap-orders',
      '{"applicantHouseId":"h1","ownerHouseId":"h2","dateRange":{"start":"2027-03-05T00:00:00.000","end":"2027-03-08T14:30:05.120"},"compensationDirection":"me_to_owner","compensationType":"fixed","compensationAmount":450}',
    ],
    [
      'one-way stay without a message',
      () => SwapService.createFreeSwapOrder('h1', 'h2', start, end, ''),
      'POST /api/swap-orders',
      '{"applicantHouseId":"h1","ownerHouseId":"h2","dateRange":{"start":"2027-03-05T00:00:00.000","end":"2027-03-08T14:30:05.120"},"compensationDirection":"no_compensation","compensationType":"fixed","compensationAmount":0,"orderType":"free_swap"}',
    ],
    [
      'one-way stay with a message',
      () => SwapService.createFreeSwapOrder('h1', 'h2', start, end, '晚到'),
      'POST /api/swap-orders',
      '{"applicantHouseId":"h1","ownerHouseId":"h2","dateRange":{"start":"2027-03-05T00:00:00.000","end":"2027-03-08T14:30:05.120"},"compensationDirection":"no_compensation","compensationType":"fixed","compensationAmount":0,"message":"晚到","orderType":"free_swap"}',
    ],
    [
      'status',
      () => SwapService.updateSwapOrder('so1', 'accepted'),
      'PUT /api/swap-orders/so1/status',
      '{"status":"accepted"}',
    ],
    [
      'completion',
      () => SwapService.completeCompensationPayment('p1', 'so1'),
      'POST /api/swap-orders/compensation-payment/complete',
      '{"swapOrderId":"so1","paymentId":"p1"}',
    ],
  ])('%s', async (_n, run, line, body) => {
    const seen = answer();
    const order = await run();
    expect(order.id).toBe('so1');
    expect(`${seen[0].method} ${seen[0].path}`).toBe(line);
    expect(seen[0].body).toBe(body);
  });

  it('creates a compensation payment with the keys in order and answers its id', async () => {
    const seen = answer(() => HttpResponse.json({ success: true, data: { paymentId: 'p9' } }));
    // The payee is the first argument but the payer comes first in the body. Both are strings, so
    // this comparison is what catches the two being swapped.
    expect(await SwapService.createCompensationPayment('payee', 'payer', 'so1', 200)).toBe('p9');
    expect(seen[0].body).toBe('{"swapOrderId":"so1","payerId":"payer","payeeId":"payee","amount":200}');
  });

  it('passes the refusal text that names the most the payer can pay unchanged', async () => {
    answer(() =>
      HttpResponse.json({ success: false, message: '付款方换住值额度不足，最多可支付 120.5换住值' }, { status: 400 }),
    );
    // The server's sentence carries the limit of 120.5, so replacing it with the fixed text would
    // lose the figure.
    await expect(SwapService.createCompensationPayment('a', 'b', 'so1', 200)).rejects.toThrow('最多可支付 120.5');
  });

  it('fails a creation answer without paymentId', async () => {
    // `data` is present and an object here, so the failure comes from the check on the id itself.
    answer(() => HttpResponse.json({ success: true, data: {} }));
    await expect(SwapService.createCompensationPayment('a', 'b', 'so1', 1)).rejects.toThrow();
  });
});

describe('swap-order answer rules', () => {
  // The first row answers 500 and still succeeds, because `success` and `data` decide and the
  // status does not. The last row sends the text 'true', which is not the boolean and is refused.
  it.each([
    [
      '500 with success and data is a success',
      () => HttpResponse.json({ success: true, data: ORDER }, { status: 500 }),
      'so1',
    ],
    [
      '200 with success false fails with the message',
      () => HttpResponse.json({ success: false, message: '已处理' }),
      '已处理',
    ],
    [
      'success without data fails with the message',
      () => HttpResponse.json({ success: true, message: '无数据' }),
      '无数据',
    ],
    [
      'success without data or message fails with the fixed text',
      () => HttpResponse.json({ success: true }),
      '创建置换申请失败',
    ],
    ['success as text is no success', () => HttpResponse.json({ success: 'true', data: ORDER }), '创建置换申请失败'],
  ])('%s', async (_n, reply, expected) => {
    answer(reply);
    // The call starts before the branch; either branch awaits it at once, so a rejection is not
    // left unhandled.
    const run = SwapService.createSwapOrder('h1', 'h2', start, end, 'owner_to_me', 'none', 0);
    if (expected === 'so1') expect((await run).id).toBe('so1');
    else await expect(run).rejects.toThrow(expected);
  });

  it('a body that is not JSON raises the decoding error', async () => {
    answer(() => HttpResponse.text('<html>'));
    await expect(SwapService.getSwapOrder('so1')).rejects.toThrow(SyntaxError);
  });

  it('a data that is not an object raises a type error', async () => {
    // A string is neither null nor undefined, so it passes the check for missing data and is
    // stopped by the object check that follows.
    answer(() => HttpResponse.json({ success: true, data: 'so1' }));
    await expect(SwapService.getSwapOrder('so1')).rejects.toThrow(TypeError);
  });
});

describe('updateSwapOrderPayment', () => {
  // The third argument is the swap credit. At 0 the body holds the coins alone and the server's
  // message is used if there is one; at 12.5 the order id and credit are added and the fixed text
  // replaces the server's message.
  it.each([
    [
      'no swap credit: coins alone, the fixed text without a server message',
      0,
      () => HttpResponse.json({ order: { _id: 'o1' } }),
      '{"usedTravelCoins":515}',
      { success: true, message: '置换订单支付成功' },
    ],
    [
      'no swap credit: the server message',
      0,
      () => HttpResponse.json({ message: '支付成功', order: {} }),
      '{"usedTravelCoins":515}',
      { success: true, message: '支付成功' },
    ],
    [
      'swap credit 12.5, answered 201: all three keys and the fixed text',
      12.5,
      () => HttpResponse.json({ message: '支付成功' }, { status: 201 }),
      '{"usedTravelCoins":515,"swapOrderId":"so1","usedSwapCredit":12.5}',
      { success: true, message: '置换订单支付成功，换住值将在订单完成时支付' },
    ],
    [
      '400 with a message',
      0,
      () => HttpResponse.json({ message: '支付金额与订单金额不符' }, { status: 400 }),
      '{"usedTravelCoins":515}',
      { success: false, message: '支付金额与订单金额不符' },
    ],
    [
      '400 without a message',
      0,
      () => HttpResponse.json({}, { status: 400 }),
      '{"usedTravelCoins":515}',
      { success: false, message: '更新置换订单支付状态失败' },
    ],
  ])('%s', async (_n, credit, reply, body, expected) => {
    const seen = answer(reply);
    const result = await SwapService.updateSwapOrderPayment('so1', 'o 1', credit, 515);
    expect(seen[0].path).toBe('/api/orders/o%201/payment-success');
    expect(seen[0].body).toBe(body);
    // A partial match, since a successful result also carries the answer's `order`, which these
    // rows do not compare.
    expect(result).toMatchObject(expected);
  });

  // Two of these replies have a success status, so the failure must come from reading the body.
  it.each([
    ['an empty body', () => new HttpResponse('', { status: 200 })],
    ['a body that is not JSON', () => HttpResponse.text('oops', { status: 201 })],
    ['no network', () => HttpResponse.error()],
  ])('never raises on %s', async (_n, reply) => {
    answer(reply);
    const result = await SwapService.updateSwapOrderPayment('so1', 'o1', 0, 0);
    expect(result.success).toBe(false);
    // The wording depends on the error, so only its presence is required.
    expect(result.message).not.toBe('');
  });
});

describe('SwapDepositService', () => {
  // `run` is called three times per row, each time after a new `answer` has replaced the reply.
  it.each([
    ['top-up', () => SwapDepositService.topup(300), '/api/swap-credits/deposit/topup', '押金支付失败'],
    ['refund', () => SwapDepositService.refund(300), '/api/swap-credits/deposit/refund', '押金退款失败'],
  ])('%s: data on 200 and success, the fixed text otherwise, 201 included', async (_n, run, path, failure) => {
    const seen = answer(() => HttpResponse.json({ success: true, data: { amount: 300 } }));
    expect(await run()).toEqual({ amount: 300 });
    expect(seen[0]).toMatchObject({ method: 'POST', path, body: '{"amount":300}' });
    // `success` is true here, yet 201 is refused: deposits want exactly 200, unlike swap orders,
    // where the status is ignored.
    answer(() => HttpResponse.json({ success: true, data: {} }, { status: 201 }));
    await expect(run()).rejects.toThrow(failure);
    // With a message in the refusal, the server's words win over the fixed text.
    answer(() => HttpResponse.json({ success: false, message: '旅行币余额不足' }, { status: 400 }));
    await expect(run()).rejects.toThrow('旅行币余额不足');
  });
});
