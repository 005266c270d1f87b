/*
 * Exercises the order client against a mocked server: which requests go out, in what order and
 * with what body, and what each kind of answer turns into. route() installs a catch-all handler
 * and returns the list it records into, json() and text() build replies, order() supplies a
 * readable order to vary, and failure() turns an expected rejection into text. The token is stored
 * again before each test. A later route() call takes precedence over an earlier one, which lets a
 * test change the server's answers halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { preferences } from '@/platform/preferences';
import { errorDescription } from '@/utils/errors';
import { formatLocalDateTime } from '@/utils/dates';
import { applyEarlyMorningRule, OrderService, type CreateOrderInput } from './OrderService';

const API = 'http://localhost:3000/api';

interface Seen {
  method: string;
  path: string;
  search: string;
  headers: Headers;
  body: string;
}

type Reply = (req: Seen) => Response;

/** Answers each "METHOD /path" with its reply (any other request gets 404) and records what was sent. */
function route(replies: Record<string, Reply>): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const u = new URL(request.url);
      // The body is read once here and shared by the record and the reply, since a request's body
      // stream cannot be read a second time.
      const req = {
        method: request.method,
        path: u.pathname.slice('/api'.length),
        search: u.search,
        headers: request.headers,
        body: await request.text(),
      };
      // Recorded before the reply is looked up, so a request that gets the 404 still shows in the
      // list.
      seen.push(req);
      // The path keeps its percent escapes, so the key for the id "o 1" must be written "GET
      // /orders/o%201".
      const reply = replies[`${req.method} ${req.path}`];
      return reply ? reply(req) : HttpResponse.json({ message: 'not here' }, { status: 404 });
    }),
  );
  return seen;
}

/**
 * Returns a function so that each request gets a new Response; one shared object could not serve
 * two requests, as its body can be consumed only once.
 */
const json =
  (body: unknown, status = 200): Reply =>
  () =>
    HttpResponse.json(body as never, { status });
/**
 * For bodies sent exactly as given, above all those that are not JSON.
 */
const text =
  (body: string, status = 200): Reply =>
  () =>
    new HttpResponse(body, { status });

/**
 * The extra fields are spread last, so they replace the defaults, as with a different _id or an
 * embedded houseId.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  _id: 'o1',
  orderNumber: 'QL1',
  houseId: 'h1',
  checkInDate: '2030-05-01T14:00:00.000',
  checkOutDate: '2030-05-03T12:00:00.000',
  status: 'pending',
  ...extra,
});

beforeEach(async () => {
  await preferences.setString('token', 'tok-1');
});

afterEach(() => {
  // Runs after each test, so a faked date does not leak into the next one even when an expectation
  // failed.
  vi.useRealTimers();
});

async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return errorDescription(e);
  }
  // Stands outside the try: inside it, the catch would turn an unexpected success into an ordinary
  // return value.
  throw new Error('expected a failure');
}

describe('the early-morning rule', () => {
  // Month index 4 is May, so every case is placed on 1 May 2030 and only the time of day varies.
  const at = (h: number, m = 0) => new Date(2030, 4, 1, h, m);
  // Check-in is at 14:00 and check-out at 12:00, so a changed time would show as well as a changed
  // day.
  const stay = (inDay: number, outDay: number) => [new Date(2030, 4, inDay, 14, 0), new Date(2030, 4, outDay, 12, 0)];

  // The rows for 05:59 and 06:00 pin the boundary: the same stay ends on 1 May in the first and
  // stays on 2 May in the second. The others show that a later start or a second night keeps the
  // chosen dates.
  it.each([
    // placed, check-in day, check-out day, days → check-out sent, days sent
    ['03:10, tonight until tomorrow', at(3, 10), 1, 2, 1, '2030-05-01T12:00', 1],
    ['03:10, two nights from today', at(3, 10), 1, 3, 2, '2030-05-03T12:00', 2],
    ['03:10, one night from tomorrow', at(3, 10), 2, 3, 1, '2030-05-03T12:00', 1],
    ['05:59, tonight until tomorrow', at(5, 59), 1, 2, 1, '2030-05-01T12:00', 1],
    ['06:00, tonight until tomorrow', at(6, 0), 1, 2, 1, '2030-05-02T12:00', 1],
    ['02:00, check-in and check-out on one date', at(2, 0), 1, 1, 1, '2030-05-01T12:00', 1],
    ['00:00, a week ahead', at(0, 0), 8, 9, 1, '2030-05-09T12:00', 1],
  ])('%s', (_label, now, inDay, outDay, days, sentOut, sentDays) => {
    const [checkIn, checkOut] = stay(inDay as number, outDay as number);
    // The placing time is passed in, so these cases need no faked clock.
    const r = applyEarlyMorningRule(checkIn, checkOut, days as number, now as Date);
    expect(r.checkInDate).toEqual(checkIn);
    // The first 16 characters reach to the minute, leaving seconds out of the comparison.
    expect(formatLocalDateTime(r.checkOutDate).slice(0, 16)).toBe(sentOut);
    expect(r.totalDays).toBe(sentDays);
  });

  it('keeps the check-out time of day and drops seconds', () => {
    const r = applyEarlyMorningRule(
      new Date(2030, 4, 1, 3, 10, 0),
      new Date(2030, 4, 2, 11, 45, 33, 250),
      1,
      new Date(2030, 4, 1, 3, 10),
    );
    // 11:45:33.250 on 2 May becomes 11:45:00.000 on 1 May.
    expect(r.checkOutDate).toEqual(new Date(2030, 4, 1, 11, 45, 0, 0));
  });
});

describe('createOrder', () => {
  // Two nights, 1 to 3 May, so the early-morning rule leaves this input alone whatever the hour at
  // which the tests run.
  const input: CreateOrderInput = {
    houseId: 'h1',
    checkInDate: new Date(2030, 4, 1, 14, 0),
    checkOutDate: new Date(2030, 4, 3, 12, 0),
    totalDays: 2,
    guestName: '林小澜',
    idNumber: '110101199001011234',
    phoneNumber: '13800000000',
    price: 400,
    deposit: 500,
    totalPrice: 900,
    paymentMethod: '其他支付方式',
  };

  it('sends the body keys in order with local date texts, the optional keys only when given', async () => {
    // Only Date is faked. The real timers keep running, so the mocked request can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 03:10 is inside the early hours, but the stay starts eleven days later, so the dates must go
    // out as chosen.
    vi.setSystemTime(new Date(2030, 3, 20, 3, 10));
    const seen = route({ 'POST /orders': json({ order: order() }, 201) });
    const created = await OrderService.createOrder({
      ...input,
      orderType: 'rental',
      rentType: 'monthly',
      serviceFee: null,
    });
    expect(created.id).toBe('o1');
    const body = JSON.parse(seen[0].body) as Record<string, unknown>;
    // Parsed JSON keeps the order of such keys, so this checks the sequence as sent. serviceFee
    // was given as null and has to be missing.
    expect(Object.keys(body)).toEqual([
      'houseId',
      'checkInDate',
      'checkOutDate',
      'totalDays',
      'guestName',
      'idNumber',
      'phoneNumber',
      'price',
      'deposit',
      'totalPrice',
      'paymentMethod',
      'orderType',
      'rentType',
    ]);
    // The text has no zone suffix: it is the local wall-clock time, not UTC.
    expect(body.checkInDate).toBe('2030-05-01T14:00:00.000');
    expect(body.checkOutDate).toBe('2030-05-03T12:00:00.000');
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1');
    expect(seen[0].headers.get('content-type')).toBe('application/json');
  });

  it('rewrites tonight-until-tomorrow placed at 03:10 into one night ending today', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2030, 4, 1, 3, 10));
    const seen = route({ 'POST /orders': json({ order: order() }, 201) });
    await OrderService.createOrder({ ...input, checkOutDate: new Date(2030, 4, 2, 12, 0), totalDays: 1 });
    const body = JSON.parse(seen[0].body) as Record<string, unknown>;
    // The night is moved, not removed: still one day at the unchanged price of 400.
    expect([body.checkOutDate, body.totalDays, body.price]).toEqual(['2030-05-01T12:00:00.000', 1, 400]);
  });

  // The expected texts end in ": " when the answer has no error field, because the separator is
  // added even with nothing after it. The first row shows that 200 is a refusal here although the
  // body holds an order.
  it.each([
    ['200 instead of 201', json({ message: '已创建', order: order() }, 200), 'Exception: 已创建: '],
    [
      'a refusal with message and error',
      json({ message: '房源不可用', error: '日期冲突' }, 400),
      'Exception: 房源不可用: 日期冲突',
    ],
    ['a refusal with neither', json({}, 400), 'Exception: 创建订单失败: '],
  ])('raises on %s', async (_label, reply, expected) => {
    route({ 'POST /orders': reply });
    expect(await failure(OrderService.createOrder(input))).toBe(expected);
  });

  it('raises the decoding failure of a refusal that is not JSON', async () => {
    route({ 'POST /orders': text('<html>502</html>', 502) });
    // The body is decoded before the status is judged, so the HTML page surfaces as a syntax error
    // and not as a refusal text.
    expect(await failure(OrderService.createOrder(input))).toMatch(/^SyntaxError/);
  });
});

describe('getUserOrders', () => {
  // A comma in the status switches the parameter from status to statusList, and the comma itself
  // is sent as %2C.
  it.each([
    ['no status', {}, '?page=1&limit=10&role=tenant'],
    ['one status', { status: 'pending' }, '?page=1&limit=10&role=tenant&status=pending'],
    ['two statuses', { status: 'pending,confirmed' }, '?page=1&limit=10&role=tenant&statusList=pending%2Cconfirmed'],
    ['a limit', { limit: 1000 }, '?page=1&limit=1000&role=tenant'],
  ])('sends the query for %s', async (_label, options, search) => {
    const seen = route({ 'GET /orders': json({ orders: [] }) });
    await OrderService.getUserOrders('tenant', options);
    expect(seen[0].search).toBe(search);
  });

  it('moves embedded members and listings aside, keeps the answer order and drops unreadable entries', async () => {
    // Two of the four entries are unusable, one with a text as its price and one that is a plain
    // string; the readable ones around them must survive.
    route({
      'GET /orders': json({
        orders: [
          order({ _id: 'a', userId: { _id: 'u1', nickname: '林小澜' }, houseId: { id: 'h9', title: '西湖小屋' } }),
          order({ _id: 'bad', price: 'free' }),
          'not a map',
          order({ _id: 'b', userId: 'u2', houseId: 'h2' }),
        ],
      }),
    });
    const orders = await OrderService.getUserOrders('landlord');
    // Order "a" had embedded objects, which became the ids u1 and h9 with the title and nickname
    // still reachable. Order "b" had plain ids, so it has neither object.
    expect(orders.map((o) => [o.id, o.userId, o.houseId, o.house?.title ?? null, o.user?.nickname ?? null])).toEqual([
      ['a', 'u1', 'h9', '西湖小屋', '林小澜'],
      ['b', 'u2', 'h2', null, null],
    ]);
  });

  it('gives an empty list when the answer has no orders', async () => {
    route({ 'GET /orders': json({ success: true }) });
    expect(await OrderService.getUserOrders('tenant')).toEqual([]);
  });

  it('raises the server words of a refusal', async () => {
    route({ 'GET /orders': json({ message: '无权查看', error: 'forbidden' }, 403) });
    expect(await failure(OrderService.getUserOrders('admin'))).toBe('Exception: 无权查看: forbidden');
  });
});

describe('getOrderById', () => {
  it('reads the order and raises the raw body of a refusal', async () => {
    route({ 'GET /orders/o%201': json({ order: order({ _id: 'o 1' }) }) });
    expect((await OrderService.getOrderById('o 1')).id).toBe('o 1');
    route({ 'GET /orders/o2': text('{"message":"订单不存在"}', 404) });
    // The raw body is quoted as it came, unlike in getUserOrders, where message and error are
    // picked out.
    expect(await failure(OrderService.getOrderById('o2'))).toBe(
      'Exception: 获取订单详情失败: {"message":"订单不存在"}',
    );
  });
});

describe('cancelOrder', () => {
  // The type "swap" is what triggers the linked cancellations, and swapPairOrderId names the
  // second order to cancel.
  const swapOrder = order({ orderType: 'swap', swapPairOrderId: 'o2' });
  const swapList = (data: unknown[]) => json({ success: true, data });
  // Plain dates on the same days as the order's stay; they match although the order's own values
  // carry 14:00 and 12:00.
  const range = { start: '2030-05-01', end: '2030-05-03' };

  it('cancels a rental with the reason and touches nothing else', async () => {
    const seen = route({
      'GET /orders/o1': json({ order: order() }),
      'POST /orders/o1/cancel': json({ success: true }),
    });
    expect(await OrderService.cancelOrder('o1', '用户主动取消')).toBe(true);
    // The recorded list is compared whole, so a stray swap request would fail the test. The first
    // text ends in a space because a GET has an empty body.
    expect(seen.map((s) => `${s.method} ${s.path} ${s.body}`)).toEqual([
      'GET /orders/o1 ',
      'POST /orders/o1/cancel {"reason":"用户主动取消"}',
    ]);
  });

  it('cancels the paired order and the first matching swap order, matching an embedded listing by id', async () => {
    // The entries before s2 each fail one check: no id, an unreadable start, and a start one day
    // late. s2 matches through its embedded owner listing. s3 would match too, as applicant, but
    // must stay untouched because the search ends at the first match.
    const seen = route({
      'GET /orders/o1': json({ order: swapOrder }),
      'POST /orders/o1/cancel': json({ success: true }),
      'POST /orders/o2/cancel': json({ message: '已取消' }, 400),
      'GET /swap-orders': swapList([
        { ownerHouseId: 'h1', dateRange: range },
        { _id: 's0', ownerHouseId: 'h1', dateRange: { start: 'someday', end: '2030-05-03' } },
        { _id: 's1', ownerHouseId: 'h1', dateRange: { start: '2030-05-02', end: '2030-05-03' } },
        { id: 's2', ownerHouseId: { id: 'h1' }, applicantHouseId: 'h7', dateRange: range },
        { _id: 's3', applicantHouseId: 'h1', dateRange: range },
      ]),
      'PUT /swap-orders/s2/status': json({}, 500),
    });
    // True although the paired cancellation answers 400 and the swap update 500: neither decides
    // the result.
    expect(await OrderService.cancelOrder('o1', '行程有变')).toBe(true);
    // Skips the first two requests, the reading and the cancelling of the order itself.
    expect(seen.slice(2).map((s) => `${s.method} ${s.path} ${s.body}`)).toEqual([
      'POST /orders/o2/cancel {"reason":"关联置换订单已取消: 行程有变"}',
      'GET /swap-orders ',
      'PUT /swap-orders/s2/status {"status":"cancelled","rejectionReason":"关联订单已取消: 行程有变"}',
    ]);
  });

  it('still returns true when the swap list cannot be read', async () => {
    // Without swapPairOrderId the client goes straight to the swap list. The plain "ok" shows that
    // a 200 needs no JSON body.
    route({
      'GET /orders/o1': json({ order: order({ orderType: 'swap' }) }),
      'POST /orders/o1/cancel': text('ok'),
      'GET /swap-orders': text('oops', 500),
    });
    expect(await OrderService.cancelOrder('o1', 'x')).toBe(true);
  });

  it.each([
    ['the order cannot be read', { 'GET /orders/o1': json({}, 404) }, 'Exception: 获取订单信息失败'],
    [
      'a refusal with a message only',
      { 'GET /orders/o1': json({ order: order() }), 'POST /orders/o1/cancel': json({ message: '订单已取消' }, 400) },
      'Exception: 订单已取消: ',
    ],
    [
      'a refusal that is not JSON',
      { 'GET /orders/o1': json({ order: order() }), 'POST /orders/o1/cancel': text('Bad Gateway', 502) },
      'Exception: 取消订单失败，无法解析错误详情',
    ],
    [
      'a refusal without message',
      { 'GET /orders/o1': json({ order: order() }), 'POST /orders/o1/cancel': json({ error: 'state' }, 403) },
      'Exception: 取消订单失败: state',
    ],
  ])('raises when %s', async (_label, replies, expected) => {
    route(replies);
    expect(await failure(OrderService.cancelOrder('o1', 'x'))).toBe(expected);
  });
});

describe('the confirmations', () => {
  it.each([
    ['confirmOrderCheckIn', 'check-in'],
    ['confirmOrderComplete', 'stay-completed'],
    ['earlyCompleteOrder', 'early-complete'],
  ] as const)('%s posts to /%s without a body: true on 200, false otherwise', async (op, path) => {
    const seen = route({ [`POST /orders/o1/${path}`]: json({ success: true }) });
    expect(await OrderService[op]('o1')).toBe(true);
    // An empty text proves that nothing was sent, not even an empty JSON object.
    expect(seen[0].body).toBe('');
    // Installed second for the same path, so it answers the next call in place of the success
    // above.
    route({ [`POST /orders/o1/${path}`]: json({ message: 'no' }, 400) });
    expect(await OrderService[op]('o1')).toBe(false);
  });
});

describe('getCancelRefundInfo', () => {
  // Only an object nested under refundInfo is returned. A plain text there, a refusal and an
  // unreadable body all give null instead of an error.
  it.each([
    ['an object', json({ refundInfo: { refundInfo: '全额退款' } }), { refundInfo: '全额退款' }],
    ['plain text', json({ refundInfo: '全额退款' }), null],
    ['a refusal', json({ refundInfo: {} }, 403), null],
    ['a body that is not JSON', text('x'), null],
  ])('gives the notice object for %s', async (_label, reply, expected) => {
    route({ 'GET /orders/o1/cancel-refund-info': reply });
    expect(await OrderService.getCancelRefundInfo('o1')).toEqual(expected);
  });
});

describe('handlePaymentSuccess', () => {
  it('sends the keys in order, usedSwapCredit only above 0, an empty payMethod by default', async () => {
    const seen = route({ 'POST /orders/o1/payment-success': json({ order: { _id: 'o1' } }) });
    const result = await OrderService.handlePaymentSuccess('o1', 'T1', 100, 20.5);
    expect(result).toEqual({ success: true, message: '支付处理成功', order: { _id: 'o1' } });
    // Compared as text to fix the key order. usedSwapCredit is missing because it defaults to 0,
    // while payMethod is sent even when empty.
    expect(seen[0].body).toBe('{"trade_no":"T1","amount":100,"usedTravelCoins":20.5,"payMethod":""}');
    // Zero for the amount and the coins stays in the body, unlike a zero swap credit.
    await OrderService.handlePaymentSuccess('o1', 'T1', 0, 0, {
      payMethod: 'travel_coins_payment',
      usedSwapCredit: 30,
    });
    expect(Object.keys(JSON.parse(seen[1].body) as object)).toEqual([
      'trade_no',
      'amount',
      'usedTravelCoins',
      'usedSwapCredit',
      'payMethod',
    ]);
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1');
  });

  // 201 passes as a 2xx answer but is still not the 200 that counts as success, so its message is
  // reported as a failure. With a body that is not JSON, the text carries the status instead.
  it.each([
    ['201', json({ message: '已处理' }, 201), '已处理: '],
    ['a refusal', json({ message: '金额不符', error: 'amount' }, 400), '金额不符: amount'],
    ['a refusal without words', json({}, 409), '支付处理失败: '],
    ['a refusal that is not JSON', text('down', 503), '请求失败（503）'],
  ])('reports %s as a failure without raising', async (_label, reply, message) => {
    route({ 'POST /orders/o1/payment-success': reply });
    expect(await OrderService.handlePaymentSuccess('o1', 'T1', 1, 0)).toEqual({ success: false, message });
  });
});

describe('commitRefund', () => {
  it('posts the order id and member id; puts "出现错误：" before a failure', async () => {
    const seen = route({ 'POST /orders/commit-refund': json({ order: { _id: 'o1' } }) });
    expect(await OrderService.commitRefund('o1', 'u1')).toEqual({
      success: true,
      message: '提交退款成功',
      order: { _id: 'o1' },
    });
    expect(seen[0].body).toBe('{"orderId":"o1","userId":"u1"}');
    route({ 'POST /orders/commit-refund': json({ message: '无权操作' }, 403) });
    // The prefix comes first, then the server's message and the separator, with nothing after it
    // as the answer has no error field.
    expect(await OrderService.commitRefund('o1', 'u1')).toEqual({ success: false, message: '出现错误：无权操作: ' });
  });
});
