/*
 * Checks the order, WxPay and Alipay clients against HTTP replies that Mock Service Worker gives
 * in place of a server. A test registers a reply with `answer`, calls a client, then compares the
 * returned result and often the recorded request as well. A stored token and freshly reset config
 * and WxPay state precede each test, because the clients read the first and the WxPay client holds
 * on to its base address. The expectations pin how refusals surface: some calls resolve to a
 * failure object, others reject with a message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { preferences } from '@/platform/preferences';
import { Config } from '@/config/Config';
import { OrderService } from './OrderService';
import { WxPayService } from './WxPayService';
import { AlipayService, findRefundResult } from './AlipayService';
import { resetConfig } from '@/config/Config.testing';
import { resetWxPayService } from '@/services/clients/WxPayService.testing';

const BASE = 'http://localhost:3000';
const TOKEN = 'tok-abc';

interface Seen {
  method: string;
  path: string;
  headers: Headers;
  body: string;
}

/**
 * Registers a handler for one path and returns the list it will fill, so the list is empty until a
 * client has made its call. Handlers added later by `server.use` win over earlier ones, so a
 * second `answer` for the same path replaces the reply, and the first list then stops growing.
 */
function answer(path: string, reply: () => Response, method: 'post' | 'get' = 'post'): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http[method](BASE + path, async ({ request }) => {
      // The entry is pushed only once the body has been read, so whoever looks at the list sees
      // complete records. The pathname keeps its percent encoding, which the encoded-segment test
      // further down depends on.
      seen.push({
        method: request.method,
        path: new URL(request.url).pathname,
        headers: request.headers,
        body: await request.text(),
      });
      return reply();
    }),
  );
  return seen;
}

// The token is written again before each test because one test removes it. Without the WxPay
// reset, a base address kept by an earlier test would carry over into the next.
beforeEach(async () => {
  await preferences.setString('token', TOKEN);
  resetWxPayService();
  resetConfig();
});

describe('OrderService.handlePaymentSuccess', () => {
  it('sends the keys in order, swap credit only above 0, the default pay method empty', async () => {
    // The id `o 1` holds a space, so this handler matches only if the client encodes it as
    // `o%201`.
    const seen = answer('/api/orders/o%201/payment-success', () => HttpResponse.json({ order: { _id: 'o 1' } }));
    await OrderService.handlePaymentSuccess('o 1', 'T1', 779.5, 320.5, { payMethod: 'alipay' });
    await OrderService.handlePaymentSuccess('o 1', 'T2', 0, 0, { usedSwapCredit: 30 });
    // Comparing raw text rather than parsed objects is what pins the key order. The first call
    // passes no swap credit, so that key is missing; the second passes 30 and no pay method, so
    // the credit appears and `payMethod` is an empty string.
    expect(seen.map((s) => s.body)).toEqual([
      '{"trade_no":"T1","amount":779.5,"usedTravelCoins":320.5,"payMethod":"alipay"}',
      '{"trade_no":"T2","amount":0,"usedTravelCoins":0,"usedSwapCredit":30,"payMethod":""}',
    ]);
    expect(seen[0].headers.get('authorization')).toBe('Bearer ' + TOKEN);
  });

  // Only status 200 counts as success here; 201 is refused although it lies in the 2xx range. A
  // refusal reads as message, colon, space, error, with a fixed text for a missing message and
  // nothing for a missing error. The 409 row, having neither, therefore ends in a colon and a
  // space.
  it.each([
    ['200 with a message', 200, { order: { _id: 'o1' }, message: '支付成功' }, { success: true, message: '支付成功' }],
    ['200 without a message', 200, { order: { _id: 'o1' } }, { success: true, message: '支付处理成功' }],
    ['201 counts as a refusal', 201, { message: '怪', error: 'x' }, { success: false, message: '怪: x' }],
    [
      '400 with message and error',
      400,
      { message: '交易未结算', error: 'unsettled' },
      { success: false, message: '交易未结算: unsettled' },
    ],
    ['403 without a message', 403, { error: 'forbidden' }, { success: false, message: '支付处理失败: forbidden' }],
    ['409 with neither', 409, {}, { success: false, message: '支付处理失败: ' }],
  ])('%s', async (_name, status, body, expected) => {
    answer('/api/orders/o1/payment-success', () => HttpResponse.json(body, { status }));
    const result = await OrderService.handlePaymentSuccess('o1', 'T', 1, 0);
    expect(result).toMatchObject(expected);
    // `toMatchObject` passes over keys that the row does not name, so the order needs its own
    // check on the success rows.
    if (expected.success) expect(result.order).toEqual({ _id: 'o1' });
  });

  it('a transport failure becomes success false, never a throw', async () => {
    // `HttpResponse.error()` makes the request itself fail, so there is no status or body to build
    // a message from. The test asks only for some text and leaves the wording open.
    server.use(http.post(BASE + '/api/orders/o1/payment-success', () => HttpResponse.error()));
    const result = await OrderService.handlePaymentSuccess('o1', 'T', 1, 0);
    expect(result.success).toBe(false);
    expect(result.message).not.toBe('');
  });
});

describe('OrderService.commitRefund', () => {
  it('posts orderId and userId and prefixes refusals', async () => {
    const seen = answer('/api/orders/commit-refund', () => HttpResponse.json({ message: '无权操作' }, { status: 403 }));
    const result = await OrderService.commitRefund('o1', 'u1');
    expect(seen[0].body).toBe('{"orderId":"o1","userId":"u1"}');
    // The server sent a message but no `error`, so the prefix and the message are followed by a
    // bare colon and space.
    expect(result).toEqual({ success: false, message: '出现错误：无权操作: ' });
  });

  it('answers the server message or the fixed text on 200', async () => {
    answer('/api/orders/commit-refund', () => HttpResponse.json({ order: { _id: 'o1' } }));
    expect(await OrderService.commitRefund('o1', 'u1')).toEqual({
      success: true,
      message: '提交退款成功',
      order: { _id: 'o1' },
    });
  });
});

describe('WxPayService.appPay', () => {
  it('sends orderNumber, total and description with the bearer token', async () => {
    const seen = answer('/api/wxpay/apppay', () => HttpResponse.json({ appid: 'wx1', prepay_id: 'p1' }));
    const result = await WxPayService.appPay('o1', '订单支付', 1999);
    // The body is parsed first, so key order is free here, unlike in the order tests. The total of
    // 1999 must arrive as the same number, without scaling.
    expect(JSON.parse(seen[0].body)).toEqual({ orderNumber: 'o1', total: 1999, description: '订单支付' });
    expect(seen[0].headers.get('authorization')).toBe('Bearer ' + TOKEN);
    expect(result).toEqual({ appid: 'wx1', prepay_id: 'p1' });
  });

  // Three different failures must look alike to the caller. The array row is valid JSON with
  // status 200, so a check of the status alone would let it through.
  it.each([
    ['a 500', () => HttpResponse.json({ message: 'boom' }, { status: 500 })],
    ['an answer that is not a map', () => HttpResponse.json([1, 2])],
    ['a transport failure', () => HttpResponse.error()],
  ])('turns %s into a map holding only error', async (_name, reply) => {
    answer('/api/wxpay/apppay', reply);
    const result = await WxPayService.appPay('o1', '订单支付', 100);
    expect(Object.keys(result)).toEqual(['error']);
    expect(typeof result.error).toBe('string');
  });

  it('keeps the base address of its first use', async () => {
    // This read is the first use and fixes the address, so it has to come before the spy. If
    // `appPay` read the config again, its request would go to the other host and `seen` would stay
    // empty.
    expect(WxPayService.baseUrl).toBe(BASE);
    const spy = vi.spyOn(Config, 'baseUrl', 'get').mockReturnValue('http://elsewhere:9');
    const seen = answer('/api/wxpay/apppay', () => HttpResponse.json({}));
    await WxPayService.appPay('o1', 'd', 1);
    expect(seen).toHaveLength(1);
    spy.mockRestore();
  });
});

describe('AlipayService', () => {
  it('appPay sends the trade text as the body and answers failures as success false', async () => {
    // The trade text must go out untouched: parsing `{"a":1.0}` and writing it again would give
    // `{"a":1}`.
    const seen = answer('/api/alipay/apppay', () => HttpResponse.json({ success: true, data: 'signed' }));
    const svc = new AlipayService();
    expect(await svc.appPay('{"a":1.0}')).toEqual({ success: true, data: 'signed' });
    expect(seen[0].body).toBe('{"a":1.0}');
    expect(seen[0].headers.get('content-type')).toContain('application/json');
    answer('/api/alipay/apppay', () => HttpResponse.json({ message: '只能支付自己的订单' }, { status: 403 }));
    expect(await svc.appPay('{}')).toEqual({ success: false, error: '只能支付自己的订单' });
  });

  it('refuses to call without a token', async () => {
    await preferences.remove('token');
    const svc = new AlipayService();
    expect(await svc.appPay('{}')).toEqual({ success: false, error: '获取认证令牌失败: 未找到认证令牌' });
    // The same missing token surfaces in two ways: `appPay` resolves to a failure object, while
    // `verifyPayment` rejects and puts its own prefix before the token message.
    await expect(svc.verifyPayment('x')).rejects.toThrow('验证支付结果失败: 获取认证令牌失败: 未找到认证令牌');
  });

  describe('createAlipayOrder', () => {
    it.each([
      [
        'pay info and trade number',
        { success: true, data: { payInfo: 'P', out_trade_no: 'OUT1' } },
        { success: true, payInfo: 'P', outTradeNo: 'OUT1' },
      ],
      [
        'no out_trade_no keeps the order number',
        { success: true, data: { payInfo: 'P' } },
        { success: true, payInfo: 'P', outTradeNo: 'S1' },
      ],
    ])('%s', async (_n, body, expected) => {
      const seen = answer('/alipay/create', () => HttpResponse.json(body));
      // The amount is text and stays text; as a number, `100.0` would lose its decimal place on
      // the way out.
      expect(await new AlipayService().createAlipayOrder('100.0', 'S1')).toEqual(expected);
      expect(JSON.parse(seen[0].body)).toEqual({
        orderNo: 'S1',
        amount: '100.0',
        subject: '房屋置换订单',
        body: '房屋置换订单',
      });
      expect(seen[0].headers.get('authorization')).toBe('Bearer ' + TOKEN);
    });

    // All four bodies arrive with status 200, so the client has to judge the content. A string
    // given to `toThrow` matches as a part of the message, so text around it would also pass.
    it.each([
      [
        'a web-payment form',
        { success: true, data: { form: 'alipay.trade.page.pay?x' } },
        '当前环境不支持网页支付，请使用APP支付',
      ],
      ['no pay info', { success: true, data: { other: 1 } }, '未获取到有效的支付参数'],
      ['success false with a message', { success: false, message: '订单已支付' }, '订单已支付'],
      ['success false without a message', { success: false }, '创建订单失败'],
    ])('raises on %s', async (_n, body, message) => {
      answer('/alipay/create', () => HttpResponse.json(body));
      await expect(new AlipayService().createAlipayOrder('1.0', 'S1')).rejects.toThrow(message);
    });

    it('raises on a status other than 200 inside 2xx', async () => {
      // The body alone would count as a success, so the rejection can come only from the 202
      // status, whose status text ends the message.
      answer('/alipay/create', () =>
        HttpResponse.json({ success: true, data: { payInfo: 'P' } }, { status: 202, statusText: 'Accepted' }),
      );
      await expect(new AlipayService().createAlipayOrder('1.0', 'S1')).rejects.toThrow('创建订单失败: Accepted');
    });
  });

  it('verifyPayment puts the trade number into the path as one encoded segment', async () => {
    // `:no` matches a single path segment. An unencoded slash would split the number in two and
    // miss the handler, and an unencoded question mark would start a query string.
    const seen = answer(
      '/alipay/query/:no',
      () => HttpResponse.json({ data: { trade_status: 'TRADE_SUCCESS' } }),
      'get',
    );
    await new AlipayService().verifyPayment('a/b?c');
    expect(seen[0].path).toBe('/alipay/query/a%2Fb%3Fc');
  });

  describe('refundOrder', () => {
    // `findRefundResult` is called directly, with no request. The rows show that the innermost
    // matching record is returned, that the code may be text or a number, and that an inner code
    // of 10000 outweighs `success: false` at the top.
    it.each([
      ['inner data with code 10000', { data: { data: { code: '10000', x: 1 } } }, { code: '10000', x: 1 }],
      ['data.success with inner data', { data: { success: true, data: { y: 2 } } }, { y: 2 }],
      ['data.code 10000 (a number)', { data: { code: 10000, z: 3 } }, { code: 10000, z: 3 }],
      ['data.msg Success', { data: { msg: 'Success' } }, { msg: 'Success' }],
      ['refund fee and time', { data: { refundFee: '1', gmtRefundPay: 't' } }, { refundFee: '1', gmtRefundPay: 't' }],
      ['success false but inner code 10000', { success: false, data: { data: { code: '10000' } } }, { code: '10000' }],
    ])('matches %s', (_n, body, expected) => {
      expect(findRefundResult(body)).toEqual(expected);
    });

    // Two rows come back wrapped with a fixed message, the last as the plain body. Letter case
    // matters: `Success` in the table above yields the bare record, whereas `success` here yields
    // the wrapped form.
    it.each([
      ['top-level success', 200, { success: true }, { success: true, message: '退款成功', data: { success: true } }],
      [
        'lower-case msg',
        200,
        { data: { msg: 'success' } },
        { success: true, message: '退款成功', data: { msg: 'success' } },
      ],
      ['a plain 200', 200, { note: 'x' }, { note: 'x' }],
    ])('falls back on %s', async (_n, status, body, expected) => {
      answer('/api/alipay/refund', () => HttpResponse.json(body, { status }));
      const result = await new AlipayService().refundOrder('o1');
      expect(result).toMatchObject(expected);
    });

    it('a refusal without any success mark answers success false with the status', async () => {
      const seen = answer('/api/alipay/refund', () =>
        HttpResponse.json({ message: 'no' }, { status: 500, statusText: 'Internal Server Error' }),
      );
      const result = await new AlipayService().refundOrder('o1');
      expect(JSON.parse(seen[0].body)).toEqual({ orderNo: 'o1', reason: '退款' });
      // The refusal resolves instead of rejecting, and keeps the server's body under `data` so the
      // caller can still read its message.
      expect(result).toEqual({
        success: false,
        message: '退款请求失败: 500 - Internal Server Error',
        data: { message: 'no' },
        orderNo: 'o1',
      });
    });
  });
});
