// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer as signedIn, testServer } from '../testing';
import type { ServerContext } from '../context';
import { readOrderString } from '../stand-ins/payments';

let app: FastifyInstance;
let ctx: ServerContext;
const bearer = (userId: string) => signedIn(ctx, userId);

// The tests settle and close trades through /api/dev routes. The variable has to be set before
// beforeEach builds the first server, because routes are registered while a server is being built.
beforeAll(() => {
  process.env.DEV_ENDPOINTS = '1';
});
let testStarted: Date;
// testStarted is taken after the server is ready, so rows the seed wrote are older and ledgerOf
// leaves them out.
beforeEach(async () => {
  ({ app, ctx } = await testServer());
  testStarted = new Date();
});
afterAll(async () => {
  await app.close();
  delete process.env.DEV_ENDPOINTS;
});

const create = async (userId: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/alipay/create', headers: await bearer(userId), payload });
const query = async (userId: string, outTradeNo: string) =>
  app.inject({ method: 'GET', url: '/alipay/query/' + encodeURIComponent(outTradeNo), headers: await bearer(userId) });
/**
 * The amount is text with one decimal, while the signed order string carries two; 100.0 must count
 * as equal to the stored due.
 */
const swapBody = { orderNo: 'so-pay-100', amount: '100.0', subject: '房屋置换订单', body: '房屋置换订单' };

describe('swap-order Alipay order', () => {
  it('signs an order string for the stored amount due and answers the trade number', async () => {
    const res = await create('u1001', swapBody);
    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    expect(readOrderString(data.payInfo)).toMatchObject({ out_trade_no: data.out_trade_no, total_amount: '100.00' });
    // The sign covers the amount: changing 100.00 to 1.00 in the finished string makes the reader
    // return null instead of the fields.
    expect(readOrderString(data.payInfo.replace('100.00', '1.00'))).toBeNull();
  });

  // The answers tell the reasons apart: 403 for someone else's swap order, 404 for an unknown one,
  // 400 for an amount that does not fit. 1e3 is a case of its own because Number() would accept it
  // as 1000.
  it.each([
    ['another member', 'u1002', swapBody, 403],
    ['another amount', 'u1001', { ...swapBody, amount: '99.0' }, 400],
    ['an unknown swap order', 'u1001', { ...swapBody, orderNo: 'nope' }, 404],
    ['an amount that is not a number', 'u1001', { ...swapBody, amount: '1e3' }, 400],
  ])('refuses %s', async (_n, userId, payload, status) => {
    const res = await create(userId, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
    expect(res.json().message).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('the trade waits until the provider settles it; a settled due cannot be paid again', async () => {
    const { data } = (await create('u1001', swapBody)).json();
    // Until the provider settles it, the trade has an empty trade_no and waits for the buyer;
    // after the settle call both fields have changed.
    expect((await query('u1001', data.out_trade_no)).json().data).toEqual({
      trade_no: '',
      out_trade_no: data.out_trade_no,
      total_amount: '100.00',
      trade_status: 'WAIT_BUYER_PAY',
    });
    // A trade of another member is answered as not found, while create answers 403 for another
    // member's swap order.
    expect((await query('u1002', data.out_trade_no)).statusCode).toBe(404);
    const settled = await app.inject({
      method: 'POST',
      url: '/api/dev/provider/alipay/settle',
      payload: { orderString: data.payInfo },
    });
    expect(settled.statusCode).toBe(200);
    const after = (await query('u1001', data.out_trade_no)).json().data;
    expect(after.trade_status).toBe('TRADE_SUCCESS');
    expect(after.trade_no).not.toBe('');
    expect((await create('u1001', swapBody)).statusCode).toBe(409);
  });

  it('a closed trade stays closed and cannot be settled', async () => {
    const { data } = (await create('u1001', swapBody)).json();
    await app.inject({ method: 'POST', url: '/api/dev/provider/close', payload: { outTradeNo: data.out_trade_no } });
    expect((await query('u1001', data.out_trade_no)).json().data.trade_status).toBe('TRADE_CLOSED');
    // Settled by trade number here, where the test above used the order string. The 409 shows that
    // closing is final: a late payment cannot revive the trade.
    const settle = await app.inject({
      method: 'POST',
      url: '/api/dev/provider/alipay/settle',
      payload: { outTradeNo: data.out_trade_no },
    });
    expect(settle.statusCode).toBe(409);
  });

  it('the provider stand-in refuses an order string it did not sign', async () => {
    const forged = new URLSearchParams({ biz_content: '{"out_trade_no":"x"}', sign: 'abc' }).toString();
    const res = await app.inject({
      method: 'POST',
      url: '/api/dev/provider/alipay/settle',
      payload: { orderString: forged },
    });
    expect(res.statusCode).toBe(400);
  });

  it('asks for a signed-in member', async () => {
    expect((await app.inject({ method: 'POST', url: '/alipay/create', payload: swapBody })).statusCode).toBe(401);
  });
});

/**
 * By default this is an unpaid, pending order for one night with no deposit, so the price equals
 * the total. Its number is NO- plus the id, and the callers of tradeText and backFor build on
 * that. fields is spread last and overrides any default. No trade is written, so an order inserted
 * as paid has none behind it.
 */
async function newOrder(id: string, userId: string, totalPrice: number, fields: Record<string, unknown> = {}) {
  await ctx.db
    .insertInto('orders')
    .values({
      id,
      orderNumber: 'NO-' + id,
      userId,
      hostId: 'u1002',
      houseId: 'h-pay',
      houseJson: null,
      checkInDate: '2030-05-01T14:00:00.000',
      checkOutDate: '2030-05-02T12:00:00.000',
      totalDays: 1,
      guestName: '测试',
      idNumber: '',
      phoneNumber: '13800138000',
      price: totalPrice,
      deposit: 0,
      totalPrice,
      paymentMethod: '其他支付方式',
      paymentStatus: 'unpaid',
      status: 'pending',
      orderType: 'normal',
      createdAt: new Date(),
      updatedAt: new Date(),
      ...fields,
    })
    .execute();
}

const coinsOf = async (userId: string) =>
  (await ctx.db.selectFrom('users').select('travelCoins').where('id', '=', userId).executeTakeFirstOrThrow())
    .travelCoins;
/** The member's travel-coin moves written since the test began (the seed has its own history). */
const ledgerOf = (userId: string) =>
  ctx.db
    .selectFrom('ledgerEntries')
    .selectAll()
    .where('userId', '=', userId)
    .where('account', '=', 'travelCoins')
    .where('createdAt', '>=', testStarted)
    .execute();
const orderRow = (id: string) => ctx.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

/**
 * Text is sent untouched, which lets a test post broken JSON or a number written as 700.0;
 * JSON.stringify would turn that into 700.
 */
const post = async (userId: string, url: string, payload: unknown) =>
  app.inject({
    method: 'POST',
    url,
    headers: { ...(await bearer(userId)), 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
const report = (userId: string, orderId: string, body: Record<string, unknown>) =>
  post(userId, `/api/orders/${orderId}/payment-success`, body);
/**
 * Written by hand and not with JSON.stringify, so total_amount is a bare number with exactly the
 * digits given, trailing zero included.
 */
const tradeText = (orderNumber: string, amount: string) =>
  `{"out_trade_no":"${orderNumber}","total_amount":${amount},"subject":"小屋","goods_detail":{"goods_id":"h","goods_name":"小屋","quantity":1,"price":1100.0}}`;

describe('booking payments', () => {
  // u1001 owns 320.5 coins, so 1100 - 320.5 = 779.5 is left for Alipay, signed as 779.50. The
  // steps have a fixed order: the server signs, the provider settles, and only then can the report
  // mark the order paid. The report sent before the settlement is refused.
  it('Alipay: signs only what is due, and the report needs the trade the provider settled', async () => {
    await newOrder('o-a', 'u1001', 1100);
    const signed = await post('u1001', '/api/alipay/apppay', tradeText('NO-o-a', '779.5'));
    expect(signed.statusCode).toBe(200);
    const orderString: string = signed.json().data;
    expect(readOrderString(orderString)).toMatchObject({ out_trade_no: 'NO-o-a', total_amount: '779.50' });

    const early = await report('u1001', 'o-a', {
      trade_no: 'x',
      amount: 779.5,
      usedTravelCoins: 320.5,
      payMethod: 'alipay',
    });
    expect(early.statusCode).toBe(400);
    expect(early.json()).toMatchObject({ success: false, error: 'trade_not_settled' });

    const settled = await app.inject({
      method: 'POST',
      url: '/api/dev/provider/alipay/settle',
      payload: { orderString },
    });
    const tradeNo: string = settled.json().trade.trade_no;
    // The two parts make up the total: 779.5 + 320.5 = 1100.
    const body = { trade_no: tradeNo, amount: 779.5, usedTravelCoins: 320.5, payMethod: 'alipay' };
    const ok = await report('u1001', 'o-a', body);
    expect(ok.statusCode).toBe(200);
    expect(ok.json().order).toMatchObject({ _id: 'o-a', paymentStatus: 'paid', status: 'pending' });
    expect(await coinsOf('u1001')).toBe(0);
    // One move of -320.5 that brings the balance to 0. The Alipay part leaves no entry in the coin
    // ledger.
    expect((await ledgerOf('u1001')).map((e) => [e.amount, e.balanceAfter])).toEqual([[-320.5, 0]]);

    // The same report again changes nothing; another trade for the paid order is refused.
    expect((await report('u1001', 'o-a', body)).statusCode).toBe(200);
    expect(await coinsOf('u1001')).toBe(0);
    expect((await ledgerOf('u1001')).length).toBe(1);
    expect((await report('u1001', 'o-a', { ...body, trade_no: 'other' })).statusCode).toBe(409);
  });

  // Measured against the order's 1100 and a balance of 320.5: 1100.01 is above the total, 700
  // would leave 400 to be paid in coins, and 779.505 has a third decimal. The order belongs to
  // u1001, so u1301 gets 403.
  it.each([
    ['another member’s order', 'u1301', tradeText('NO-o-b', '779.5'), 403],
    ['more than is due', 'u1001', tradeText('NO-o-b', '1100.01'), 400],
    ['a rest beyond the coins', 'u1001', tradeText('NO-o-b', '700.0'), 400],
    ['an amount finer than a fen', 'u1001', tradeText('NO-o-b', '779.505'), 400],
    ['an unknown order', 'u1001', tradeText('NO-none', '1.0'), 404],
    ['text that is not JSON', 'u1001', '{"out_trade_no":', 400],
  ])('Alipay refuses %s', async (_n, userId, text, status) => {
    await newOrder('o-b', 'u1001', 1100);
    const res = await post(userId, '/api/alipay/apppay', text);
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
  });

  it('a report finer than a fen is refused; the one that passes moves exactly what it says', async () => {
    await newOrder('o-f', 'u1001', 150);
    const signed = await post('u1001', '/api/alipay/apppay', tradeText('NO-o-f', '0.01'));
    const settled = await app.inject({
      method: 'POST',
      url: '/api/dev/provider/alipay/settle',
      payload: { orderString: signed.json().data },
    });
    const tradeNo: string = settled.json().trade.trade_no;
    const body = { trade_no: tradeNo, payMethod: 'alipay' };
    // The first body adds up to the 150 due, 0.005 + 149.995, so a check of the sum alone would
    // let it through. In the second, money and coins are fine and the swap credit has the third
    // decimal.
    for (const fine of [
      { amount: 0.005, usedTravelCoins: 149.995 },
      { amount: 0.01, usedTravelCoins: 149.99, usedSwapCredit: 0.001 },
    ]) {
      const res = await report('u1001', 'o-f', { ...body, ...fine });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(/无效/);
    }
    expect(await coinsOf('u1001')).toBe(320.5);
    expect((await orderRow('o-f')).paymentStatus).toBe('unpaid');
    const ok = await report('u1001', 'o-f', { ...body, amount: 0.01, usedTravelCoins: 149.99 });
    expect(ok.statusCode).toBe(200);
    // The balance after the move is 320.5 - 149.99 = 170.51, and the two refused reports have left
    // no entry.
    expect((await ledgerOf('u1001')).map((e) => [e.amount, e.balanceAfter])).toEqual([[-149.99, 170.51]]);
    expect((await orderRow('o-f')).usedTravelCoins).toBe(149.99);
  });

  it('travel coins: taken only when they cover the stored total', async () => {
    await newOrder('o-c', 'u1301', 12);
    const base = { trade_no: 'NO-o-c', amount: 0, usedTravelCoins: 12, payMethod: 'travel_coins_payment' };
    // The refusals run first, while the order is still unpaid: 11 coins do not cover the total of
    // 12, and u1002 is the host, not the guest. The payment then takes the balance from 5000 to
    // 4988.
    expect((await report('u1301', 'o-c', { ...base, usedTravelCoins: 11 })).statusCode).toBe(400);
    expect((await report('u1002', 'o-c', base)).statusCode).toBe(403);
    const ok = await report('u1301', 'o-c', base);
    expect(ok.statusCode).toBe(200);
    expect(await coinsOf('u1301')).toBe(4988);
    expect((await orderRow('o-c')).usedTravelCoins).toBe(12);
  });

  it('travel coins: a balance that does not cover it is refused and nothing moves', async () => {
    await newOrder('o-d', 'u1001', 500);
    // 500 coins are asked of a balance of 320.5. Balance and order are both read afterwards
    // because a refusal must not leave either of them changed.
    const res = await report('u1001', 'o-d', {
      trade_no: 'NO-o-d',
      amount: 0,
      usedTravelCoins: 500,
      payMethod: 'travel_coins_payment',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('旅行币余额不足');
    expect(await coinsOf('u1001')).toBe(320.5);
    expect((await orderRow('o-d')).paymentStatus).toBe('unpaid');
  });

  it('WeChat: whole fen, the merchant trade number or the order number, and the switches', async () => {
    await newOrder('o-w', 'u1001', 1100);
    // The total is in fen, so 1100 becomes 110000. The orderNumber field carries the order's id
    // here, not its NO- number.
    const prepay = await post('u1001', '/api/wxpay/apppay', {
      orderNumber: 'o-w',
      total: 110000,
      description: '订单支付',
    });
    expect(prepay.statusCode).toBe(200);
    const fields = prepay.json();
    for (const k of [
      'appid',
      'partnerId',
      'prepay_id',
      'packageValue',
      'noncestr',
      'timestamp',
      'sign',
      'out_trade_no',
    ]) {
      expect(fields[k]).toEqual(expect.any(String));
    }
    expect(
      (await post('u1001', '/api/wxpay/apppay', { orderNumber: 'o-w', total: 110000.5, description: '' })).statusCode,
    ).toBe(400);
    // The trade exists but has not been settled, so the report is refused; the same body passes
    // after the settle call.
    expect(
      (await report('u1001', 'o-w', { trade_no: fields.out_trade_no, amount: 1100, usedTravelCoins: 0, payMethod: '' }))
        .statusCode,
    ).toBe(400);
    await app.inject({
      method: 'POST',
      url: '/api/dev/provider/wxpay/settle',
      payload: { prepayId: fields.prepay_id },
    });
    const ok = await report('u1001', 'o-w', {
      trade_no: fields.out_trade_no,
      amount: 1100,
      usedTravelCoins: 0,
      payMethod: '',
    });
    expect(ok.statusCode).toBe(200);

    // A second order is needed because o-w is paid. With out_trade_no dropped from the prepay
    // answer, the caller has only the order number to report, and the server must accept NO-o-w2
    // for the settled trade.
    await newOrder('o-w2', 'u1001', 1100);
    await app.inject({ method: 'POST', url: '/api/dev/payment-switches', payload: { wxDropOutTradeNo: true } });
    const bare = (
      await post('u1001', '/api/wxpay/apppay', { orderNumber: 'o-w2', total: 110000, description: '订单支付' })
    ).json();
    expect(bare).not.toHaveProperty('out_trade_no');
    await app.inject({ method: 'POST', url: '/api/dev/provider/wxpay/settle', payload: { prepayId: bare.prepay_id } });
    expect(
      (await report('u1001', 'o-w2', { trade_no: 'NO-o-w2', amount: 1100, usedTravelCoins: 0, payMethod: '' }))
        .statusCode,
    ).toBe(200);

    // reset goes along with the new switch so that the one set before is cleared and only the sign
    // field is missing.
    await app.inject({
      method: 'POST',
      url: '/api/dev/payment-switches',
      payload: { reset: true, wxDropField: 'sign' },
    });
    await newOrder('o-w3', 'u1001', 1100);
    expect(
      (await post('u1001', '/api/wxpay/apppay', { orderNumber: 'o-w3', total: 110000, description: '' })).json(),
    ).not.toHaveProperty('sign');
    await app.inject({
      method: 'POST',
      url: '/api/dev/payment-switches',
      payload: { reset: true, wxRefusePrepay: true },
    });
    // A prepay the provider refuses is answered with 502, not 400: the request itself was fine.
    expect(
      (await post('u1001', '/api/wxpay/apppay', { orderNumber: 'o-w3', total: 110000, description: '' })).statusCode,
    ).toBe(502);
    await app.inject({ method: 'POST', url: '/api/dev/payment-switches', payload: { reset: true } });
  });
});

describe('refunds', () => {
  it('commit-refund: only the guest, whatever userId says, and only a paid order', async () => {
    // 300 in total with 100 of it in coins leaves 200 for the channel. The second order stays
    // unpaid, so there is nothing to refund on it.
    await newOrder('o-r', 'u1001', 300, { paymentStatus: 'paid', usedTravelCoins: 100 });
    await newOrder('o-u', 'u1001', 300);
    // The userId in the body names the guest, but the caller is the host and is refused. Below,
    // the guest succeeds although the body names someone else, so the signed-in member decides.
    expect((await post('u1002', '/api/orders/commit-refund', { orderId: 'o-r', userId: 'u1001' })).statusCode).toBe(
      403,
    );
    expect((await post('u1001', '/api/orders/commit-refund', { orderId: 'o-u', userId: 'u1001' })).statusCode).toBe(
      409,
    );
    const ok = await post('u1001', '/api/orders/commit-refund', { orderId: 'o-r', userId: 'someone' });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().order.status).toBe('refunding');

    // The refund itself: its host or an operator, never the guest.
    const guest = await post('u1001', '/api/alipay/refund', { orderNo: 'o-r', reason: '退款' });
    expect(guest.statusCode).toBe(403);
    const host = await post('u1002', '/api/alipay/refund', { orderNo: 'o-r', reason: '退款' });
    expect(host.statusCode).toBe(200);
    // refundFee is the channel part, 300 - 100 = 200.00. The 100 coins go back to the balance,
    // 320.5 + 100 = 420.5, and a second refund gets 409 even for an operator.
    expect(host.json()).toMatchObject({ success: true, data: { code: '10000', refundFee: '200.00' } });
    expect(await coinsOf('u1001')).toBe(420.5);
    expect((await orderRow('o-r')).status).toBe('refunded');
    expect((await post('u9000', '/api/alipay/refund', { orderNo: 'o-r', reason: '退款' })).statusCode).toBe(409);
  });
});

describe('money goes back once', () => {
  const cancel = (userId: string, id: string) => post(userId, `/api/orders/${id}/cancel`, { reason: '用户主动取消' });
  const askRefund = (id: string) => post('u1001', '/api/orders/commit-refund', { orderId: id, userId: 'u1001' });
  const refund = (userId: string, id: string) => post(userId, '/api/alipay/refund', { orderNo: id, reason: '退款' });
  // The net of the member's coin moves that name the order. The rows are found by the order number
  // in their description, so a wording that drops the number would make the sum 0.
  const backFor = async (orderNumber: string) =>
    (await ledgerOf('u1001')).filter((l) => l.description.includes(orderNumber)).reduce((sum, l) => sum + l.amount, 0);

  // After the name come total, deposit, coins used, stay returned and the payment status
  // afterwards. In the second row 760 - 200 = 560 goes back at the cancel, and the payment still
  // reads paid because the deposit is held.
  it.each([
    ['paid in coins, no deposit', 150, 0, 150, 150, 'refunded'],
    ['paid through the channel, with a deposit kept for settlement', 760, 200, 0, 560, 'paid'],
  ])(
    '%s: the cancellation returns the stay, a later refund request and refund answer 400',
    async (_n, total, deposit, coins, stay, paymentStatus) => {
      // The order is inserted as paid without a trade, and the whole stay is expected back as
      // coins in both rows, even where no coins were used.
      await newOrder('o-back', 'u1001', total, { deposit, paymentStatus: 'paid', usedTravelCoins: coins });
      const before = await coinsOf('u1001');
      expect((await cancel('u1001', 'o-back')).statusCode).toBe(200);
      expect(await coinsOf('u1001')).toBe(before + stay);

      const asked = await askRefund('o-back');
      expect([asked.statusCode, asked.json().message]).toEqual([400, '该订单取消时已退款，不能重复退款']);
      // The host and an operator may refund an order, so their 400 comes from the stay having gone
      // back already and not from a missing right.
      for (const who of ['u1002', 'u9000']) {
        const paid = await refund(who, 'o-back');
        expect([paid.statusCode, paid.json().message]).toEqual([400, '该订单取消时已退款，不能重复退款']);
      }
      expect(await coinsOf('u1001')).toBe(before + stay);
      expect(await backFor('NO-o-back')).toBe(stay);
      expect(await orderRow('o-back')).toMatchObject({
        status: 'cancelled',
        paymentStatus,
        refundedAmount: stay,
      });
    },
  );

  /** Pays the order with the member's 320.5 coins and the rest through Alipay, as the payment screen does. */
  async function payWithAlipayAndCoins(id: string, total: number): Promise<string> {
    // Two decimals as text for the signed amount, turned back into a number for the report: 1940 -
    // 320.5 gives 1619.50 and then 1619.5. The helper spends the member's whole starting balance,
    // so it works once per test.
    const rest = (total - 320.5).toFixed(2);
    const signed = await post('u1001', '/api/alipay/apppay', tradeText('NO-' + id, rest));
    const orderString: string = signed.json().data;
    const settled = await app.inject({
      method: 'POST',
      url: '/api/dev/provider/alipay/settle',
      payload: { orderString },
    });
    const tradeNo: string = settled.json().trade.trade_no;
    const body = { trade_no: tradeNo, amount: Number(rest), usedTravelCoins: 320.5, payMethod: 'alipay' };
    expect((await report('u1001', id, body)).statusCode).toBe(200);
    return tradeNo;
  }
  // A left join, so a refund without a trade still shows up, with tradeNo null, instead of
  // vanishing from the result.
  const refundsOf = (orderId: string) =>
    ctx.db
      .selectFrom('paymentRefunds as r')
      .leftJoin('paymentTrades as t', 't.id', 'r.tradeId')
      .select(['r.channel', 'r.amount', 't.tradeNo'])
      .where('r.orderId', '=', orderId)
      .execute();

  // Both ways of giving the money back must split it alike. The second takes two steps, and the
  // comma expression awaits the guest's request before the host's refund is sent.
  it.each([
    ['the guest cancelling', (id: string) => cancel('u1001', id)],
    ['the host refunding', async (id: string) => (await askRefund(id), refund('u1002', id))],
  ])('%s: coins go back as coins, the Alipay part through its refund', async (_n, giveBack) => {
    await newOrder('o-mix', 'u1001', 1940);
    const tradeNo = await payWithAlipayAndCoins('o-mix', 1940);
    expect(await coinsOf('u1001')).toBe(0);
    // Read before anything is given back. The split follows how the order was paid: 1940 - 320.5 =
    // 1619.50 to Alipay and the rest as coins.
    const notice = (
      await app.inject({
        method: 'GET',
        url: '/api/orders/o-mix/cancel-refund-info',
        headers: await bearer('u1001'),
      })
    ).json().refundInfo.refundInfo as string;
    expect(notice).toContain('房费¥1940.00将全额退还（¥1619.50原路退回支付宝，320.50旅行币退回旅行币账户）');

    expect((await giveBack('o-mix')).statusCode).toBe(200);
    expect(await coinsOf('u1001')).toBe(320.5);
    // The coin ledger holds the coins paid and the same coins back, nothing of the Alipay part.
    const moves = (await ledgerOf('u1001')).filter((l) => l.description.includes('NO-o-mix'));
    // Sorted by value, since the query sets no order; the default sort would compare the numbers
    // as text.
    expect(moves.map((l) => l.amount).sort((a, b) => a - b)).toEqual([-320.5, 320.5]);
    expect(await refundsOf('o-mix')).toEqual([{ channel: 'alipay', amount: 1619.5, tradeNo }]);
    expect((await orderRow('o-mix')).refundedAmount).toBe(1940);
  });

  it('a tiered refund gives the coins back first and the rest of it through the channel', async () => {
    const house = JSON.stringify({ cancellationPolicy: { policyType: 'tiered' } });
    const inFiveDays = new Date(Date.now() + 5 * 86_400_000).toISOString();
    await newOrder('o-half', 'u1001', 1940, { houseJson: house, checkInDate: inFiveDays });
    await payWithAlipayAndCoins('o-half', 1940);
    expect((await cancel('u1001', 'o-half')).statusCode).toBe(200);
    expect(await coinsOf('u1001')).toBe(320.5);
    // Five days ahead, the tiered policy gives half of 1940, which is 970. The 320.5 coins are
    // filled first, and 970 - 320.5 = 649.5 is left for the channel.
    expect((await refundsOf('o-half')).map((r) => r.amount)).toEqual([649.5]);
    expect((await orderRow('o-half')).refundedAmount).toBe(970);
  });

  it('the deposit of a cancelled stay still settles, and the total returned stops at what was paid', async () => {
    await newOrder('o-dep', 'u1001', 760, { deposit: 200, paymentStatus: 'paid' });
    const before = await coinsOf('u1001');
    // Returns the stay, 760 - 200 = 560. The deposit call then adds 200, and together they reach
    // the 760 paid and no more.
    await cancel('u1001', 'o-dep');
    const settled = await post('u1002', '/api/orders/o-dep/refund-deposit-directly', {});
    expect(settled.statusCode).toBe(200);
    expect(await coinsOf('u1001')).toBe(before + 760);
    expect((await orderRow('o-dep')).refundedAmount).toBe(760);
  });

  it('a refund pays only what has not gone back yet', async () => {
    // 250 of the 300 already went back (its deposit, say): the refund owes 50, in coins first.
    await newOrder('o-part', 'u1001', 300, {
      paymentStatus: 'paid',
      usedTravelCoins: 100,
      status: 'refunding',
      refundedAmount: 250,
    });
    const before = await coinsOf('u1001');
    const paid = await refund('u1002', 'o-part');
    expect(paid.statusCode).toBe(200);
    // The 50 still owed fits into the 100 coins paid, so nothing is left for the channel and the
    // fee is 0.00. refundedAmount goes from 250 to 300.
    expect(paid.json().data.refundFee).toBe('0.00');
    expect(await coinsOf('u1001')).toBe(before + 50);
    expect(await orderRow('o-part')).toMatchObject({ status: 'refunded', refundedAmount: 300 });
  });
});
