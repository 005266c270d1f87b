// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from '../testing';
import type { ServerContext } from '../context';
import { readOrderString } from '../payments/signing';

let app: FastifyInstance;
let ctx: ServerContext;
const bearer = (userId: string) => ({ authorization: 'Bearer ' + ctx.tokens.issue(userId, 'access') });

beforeAll(() => {
  process.env.DEV_ENDPOINTS = '1';
});
beforeEach(async () => {
  ({ app, ctx } = await testServer());
});
afterAll(async () => {
  await app.close();
  delete process.env.DEV_ENDPOINTS;
});

const create = (userId: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/alipay/create', headers: bearer(userId), payload });
const query = (userId: string, outTradeNo: string) =>
  app.inject({ method: 'GET', url: '/alipay/query/' + encodeURIComponent(outTradeNo), headers: bearer(userId) });
const swapBody = { orderNo: 'so-pay-100', amount: '100.0', subject: '房屋置换订单', body: '房屋置换订单' };

describe('swap-order Alipay order', () => {
  it('signs an order string for the stored amount due and answers the trade number', async () => {
    const res = await create('u1001', swapBody);
    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    expect(readOrderString(data.payInfo)).toMatchObject({ out_trade_no: data.out_trade_no, total_amount: '100.00' });
    expect(readOrderString(data.payInfo.replace('100.00', '1.00'))).toBeNull();
  });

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
    expect((await query('u1001', data.out_trade_no)).json().data).toEqual({
      trade_no: '',
      out_trade_no: data.out_trade_no,
      total_amount: '100.00',
      trade_status: 'WAIT_BUYER_PAY',
    });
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
