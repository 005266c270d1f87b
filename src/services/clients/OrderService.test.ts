/*
 * Drives OrderService against a mocked HTTP API and checks both sides of each call: the method,
 * path, query and body that leave, and the value or error text that comes back. route() supplies
 * the replies and records the requests, while failure() turns a rejection into comparable text. A
 * stored token is set before each test, and fake clocks are removed after it. The groups differ in
 * how they report a refusal: some raise, some return false or null, and the payment and refund
 * calls return a result object, so the expected form has to be read per group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { captureSentForms } from '@/test/sentForms';
import { ReciveCount } from '@/models/ReciveCount';
import { preferences } from '@/platform/preferences';
import { errorDescription } from '@/utils/errors';
import { formatLocalDateTime } from '@/utils/dates';
import { applyEarlyMorningRule, OrderService, type CreateOrderInput } from './OrderService';

/**
 * route() strips the /api part before matching, so its reply keys begin at /orders.
 */
const API = 'http://localhost:3000/api';

/**
 * The body is kept as raw text so that key order and number forms can be compared, and the query
 * stands apart from the path so that it takes no part in matching.
 */
interface Seen {
  method: string;
  path: string;
  search: string;
  headers: Headers;
  body: string;
}

/**
 * A function and not a ready response, because a response body can be read just once and some
 * tests send the same request twice.
 */
type Reply = (req: Seen) => Response;

/** Answers each "METHOD /path" with its reply (any other request gets 404) and records what was sent. */
function route(replies: Record<string, Reply>): Seen[] {
  // Returned while still empty; the handler fills this same array as requests arrive, so it is to
  // be read after the call under test has finished.
  const seen: Seen[] = [];
  // A newer handler takes precedence and this one matches everything under the API, so a second
  // route() in a test replaces the first entirely: keys not repeated then answer 404.
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const u = new URL(request.url);
      // The pathname keeps its percent-encoding, so an id "o 1" has to be written as o%201 in a
      // reply key.
      const req = {
        method: request.method,
        path: u.pathname.slice('/api'.length),
        search: u.search,
        headers: request.headers,
        body: await request.text(),
      };
      // Recorded before the reply is looked up, so requests that get the 404 show up too. An empty
      // array therefore means that nothing was sent.
      seen.push(req);
      const reply = replies[`${req.method} ${req.path}`];
      return reply ? reply(req) : HttpResponse.json({ message: 'not here' }, { status: 404 });
    }),
  );
  return seen;
}

const json =
  (body: unknown, status = 200): Reply =>
  () =>
    HttpResponse.json(body as never, { status });
/**
 * Sends the text untouched, which lets a test answer with a body that is not JSON.
 */
const text =
  (body: string, status = 200): Reply =>
  () =>
    new HttpResponse(body, { status });

/**
 * The smallest order the tests need. The extra fields are spread last, so they can replace a
 * default, for example an id text by an embedded object.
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
  // The authorization checks below expect this value back as "Bearer tok-1".
  await preferences.setString('token', 'tok-1');
});

afterEach(() => {
  // Done in a hook so that the real clock returns even when a test fails before its end.
  vi.useRealTimers();
});

/**
 * Gives the description of the rejection, in which a plain raised message appears after
 * "Exception: ".
 */
async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return errorDescription(e);
  }
  // Stands outside the try; inside it, the catch would swallow this error and hand it back as if
  // the call had failed.
  throw new Error('expected a failure');
}

describe('the early-morning rule', () => {
  // Month 4 is May, and all the dates are built in local time, as the rule depends on the local
  // hour and day.
  const at = (h: number, m = 0) => new Date(2030, 4, 1, h, m);
  // Day numbers within May 2030, with check-in fixed at 14:00 and check-out at 12:00.
  const stay = (inDay: number, outDay: number) => [new Date(2030, 4, inDay, 14, 0), new Date(2030, 4, outDay, 12, 0)];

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
    // At 03:10 on 1 May a stay from the 1st to the 2nd has its check-out moved to the 1st and
    // still counts one day. Two nights, a check-in on the 2nd, or an order placed at exactly 06:00
    // leave the dates alone, so 05:59 is the last minute tested that moves them.
    const [checkIn, checkOut] = stay(inDay as number, outDay as number);
    const r = applyEarlyMorningRule(checkIn, checkOut, days as number, now as Date);
    // Compared in full, because the rule may change the check-out but must hand back the check-in
    // as it came.
    expect(r.checkInDate).toEqual(checkIn);
    // Sixteen characters reach to the minute, as in 2030-05-01T12:00; seconds are checked by the
    // next test.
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
    // Comparing Date objects covers milliseconds as well: 11:45:33.250 on the 2nd becomes
    // 11:45:00.000 on the 1st.
    expect(r.checkOutDate).toEqual(new Date(2030, 4, 1, 11, 45, 0, 0));
  });
});

describe('createOrder', () => {
  // Two nights without any optional key; the total is the price plus the deposit, 400 + 500 = 900.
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
    // Fakes Date alone. Real timers stay in place, so the asynchronous request can still run to
    // its end.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Early in the morning, but on 20 April, so the check-in of 1 May is not "tonight" and the
    // dates must pass through unchanged.
    vi.setSystemTime(new Date(2030, 3, 20, 3, 10));
    const seen = route({ 'POST /orders': json({ order: order() }, 201) });
    // A null serviceFee counts as not given, so its key must be missing from the body, not sent as
    // null.
    const created = await OrderService.createOrder({
      ...input,
      orderType: 'rental',
      rentType: 'monthly',
      serviceFee: null,
    });
    expect(created.id).toBe('o1');
    const body = JSON.parse(seen[0].body) as Record<string, unknown>;
    // JSON.parse keeps the order of these keys, so this compares the order in which they were sent
    // and also rules out extra ones.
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
    // The text has no zone suffix, so the 14:00 chosen locally stays 14:00 whatever zone the test
    // runs in.
    expect(body.checkInDate).toBe('2030-05-01T14:00:00.000');
    expect(body.checkOutDate).toBe('2030-05-03T12:00:00.000');
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1');
    expect(seen[0].headers.get('content-type')).toBe('application/json');
  });

  it('rewrites tonight-until-tomorrow placed at 03:10 into one night ending today', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The same hour as above, now on the check-in day itself, which is what brings the rule into
    // play.
    vi.setSystemTime(new Date(2030, 4, 1, 3, 10));
    const seen = route({ 'POST /orders': json({ order: order() }, 201) });
    await OrderService.createOrder({ ...input, checkOutDate: new Date(2030, 4, 2, 12, 0), totalDays: 1 });
    const body = JSON.parse(seen[0].body) as Record<string, unknown>;
    // The check-out moves from the 2nd to the 1st, while the day count and the price stay as the
    // caller gave them.
    expect([body.checkOutDate, body.totalDays, body.price]).toEqual(['2030-05-01T12:00:00.000', 1, 400]);
  });

  // Creation accepts 201 alone, so a 200 raises even with an order in it. The text is message,
  // colon, error; a missing error leaves the colon and space at the end, and a missing message is
  // replaced by the fixed text.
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
    // Matches just the error's name, since the wording after it depends on the JavaScript engine.
    expect(await failure(OrderService.createOrder(input))).toMatch(/^SyntaxError/);
  });
});

describe('getUserOrders', () => {
  // A comma in the status switches the parameter from status to statusList, and the comma itself
  // is sent as %2C. Without a limit option the query asks for 10.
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
    // In order "a" the embedded member and listing are reduced to their ids, u1 and h9, and the
    // objects move to user and house; the id may be named _id or id. Order "b" has plain ids, so
    // both objects stay null. The entry with a text as price and the one that is no object vanish
    // without failing the list.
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
    // This refusal is raised with its body as received, JSON braces included, where the list call
    // above extracts the message and error.
    route({ 'GET /orders/o2': text('{"message":"订单不存在"}', 404) });
    expect(await failure(OrderService.getOrderById('o2'))).toBe(
      'Exception: 获取订单详情失败: {"message":"订单不存在"}',
    );
  });
});

describe('cancelOrder', () => {
  // The pair id names a second order that has to be cancelled along with this one.
  const swapOrder = order({ orderType: 'swap', swapPairOrderId: 'o2' });
  const swapList = (data: unknown[]) => json({ success: true, data });
  // Dates without a time, whereas the order has 14:00 and 12:00 on them, so a match has to go by
  // day and not by the whole text.
  const range = { start: '2030-05-01', end: '2030-05-03' };

  it('cancels a rental with the reason and touches nothing else', async () => {
    const seen = route({
      'GET /orders/o1': json({ order: order() }),
      'POST /orders/o1/cancel': json({ success: true }),
    });
    expect(await OrderService.cancelOrder('o1', '用户主动取消')).toBe(true);
    // Comparing the complete list proves that no swap request follows; even an unanswered one
    // would have been recorded.
    expect(seen.map((s) => `${s.method} ${s.path} ${s.body}`)).toEqual([
      'GET /orders/o1 ',
      'POST /orders/o1/cancel {"reason":"用户主动取消"}',
    ]);
  });

  it('cancels the paired order and the first matching swap order, matching an embedded listing by id', async () => {
    // Of the five swap entries the first has no id, s0 has an unreadable start and s1 starts a day
    // late. s2 matches through the id inside its embedded owner listing and is taken; s3 would
    // match as applicant but comes later, so it is left alone. The paired cancel answers 400 and
    // the status update 500, and the result must still be true, because the order itself was
    // cancelled.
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
    expect(await OrderService.cancelOrder('o1', '行程有变')).toBe(true);
    // Skips the order read and the main cancel. Each follow-up puts its own words before the
    // reason given, so the linked records show why they were cancelled.
    expect(seen.slice(2).map((s) => `${s.method} ${s.path} ${s.body}`)).toEqual([
      'POST /orders/o2/cancel {"reason":"关联置换订单已取消: 行程有变"}',
      'GET /swap-orders ',
      'PUT /swap-orders/s2/status {"status":"cancelled","rejectionReason":"关联订单已取消: 行程有变"}',
    ]);
  });

  it('still returns true when the swap list cannot be read', async () => {
    // There is no pair id here, so the swap list is the one follow-up. The cancel answers plain
    // "ok", which shows that success rests on the status and not on a JSON body.
    route({
      'GET /orders/o1': json({ order: order({ orderType: 'swap' }) }),
      'POST /orders/o1/cancel': text('ok'),
      'GET /swap-orders': text('oops', 500),
    });
    expect(await OrderService.cancelOrder('o1', 'x')).toBe(true);
  });

  // The order is read first, and a failure there ends the call with a fixed text. A refused cancel
  // raises message and error like creation does, except that a body which cannot be decoded gives
  // a fixed text and not the SyntaxError.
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
  // The names are kept as literals by "as const", which lets OrderService[op] be typed as one of
  // these three methods.
  it.each([
    ['confirmOrderCheckIn', 'check-in'],
    ['confirmOrderComplete', 'stay-completed'],
    ['earlyCompleteOrder', 'early-complete'],
  ] as const)('%s posts to /%s without a body: true on 200, false otherwise', async (op, path) => {
    const seen = route({ [`POST /orders/o1/${path}`]: json({ success: true }) });
    expect(await OrderService[op]('o1')).toBe(true);
    expect(seen[0].body).toBe('');
    // Replaces the reply above, so the same call now meets a refusal; it must resolve to false and
    // not reject.
    route({ [`POST /orders/o1/${path}`]: json({ message: 'no' }, 400) });
    expect(await OrderService[op]('o1')).toBe(false);
  });
});

describe('getCancelRefundInfo', () => {
  // The name occurs twice: the outer refundInfo is the key of the answer, the inner one a field of
  // the notice. A notice that is not an object gives null, and so do a refusal and an undecodable
  // body.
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
    // The reply has no message, so the success text is the service's own default.
    expect(result).toEqual({ success: true, message: '支付处理成功', order: { _id: 'o1' } });
    // Compared as raw text, which fixes the key order and the number forms at once.
    expect(seen[0].body).toBe('{"trade_no":"T1","amount":100,"usedTravelCoins":20.5,"payMethod":""}');
    // An amount and coins of 0 are still sent. A credit above 0 adds its key, and that key belongs
    // before payMethod.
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

  // Nothing is raised here, so a caller has to look at success. A 201 counts as a failure, and an
  // undecodable body is reported by its status code.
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
    // The prefix is put before the usual "message: error" text, so the missing error again leaves
    // a colon and space at the end.
    route({ 'POST /orders/commit-refund': json({ message: '无权操作' }, 403) });
    expect(await OrderService.commitRefund('o1', 'u1')).toEqual({ success: false, message: '出现错误：无权操作: ' });
  });
});

describe('the deposit settlement bodies', () => {
  // The file is given no type of its own, so the type expected in the form can come from nothing
  // but the file name.
  const picture = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: '' });
  const ok = { 'POST /orders/o1/request-deposit-deduction': json({ success: true, message: '已提交' }) };

  // decimalText writes whole amounts with one decimal, so 100 becomes "100.0" and 0 becomes "0.0",
  // while 120.55 stays as it is. An empty remark or list adds no part. Kept addresses are joined
  // by commas into one part, new files get a part each, and an unknown extension such as .xyz
  // falls back to application/octet-stream.
  it.each([
    ['a whole amount with nothing else', 100, '', [], [], [], [], [{ name: 'deductAmount', value: '100.0' }]],
    [
      'kept pictures, one new picture and a remark',
      120.55,
      '玻璃破损',
      ['/uploads/a.jpg', '/uploads/b.jpg'],
      [],
      [picture('c.png')],
      [],
      [
        { name: 'deductAmount', value: '120.55' },
        { name: 'remark', value: '玻璃破损' },
        { name: 'evidenceImageUrls', value: '/uploads/a.jpg,/uploads/b.jpg' },
        { name: 'images', value: '', fileName: 'c.png', type: 'image/png' },
      ],
    ],
    [
      'a kept video and new files of unknown and known kinds',
      0,
      '',
      [],
      ['/uploads/v.mp4'],
      [picture('scan.xyz')],
      [picture('clip.mov')],
      [
        { name: 'deductAmount', value: '0.0' },
        { name: 'evidenceVideoUrls', value: '/uploads/v.mp4' },
        { name: 'images', value: '', fileName: 'scan.xyz', type: 'application/octet-stream' },
        { name: 'videos', value: '', fileName: 'clip.mov', type: 'video/quicktime' },
      ],
    ],
  ] as const)(
    'a deduction request with %s',
    async (_l, amount, remark, keptImages, keptVideos, images, videos, parts) => {
      const forms = captureSentForms();
      const seen = route(ok);
      await OrderService.requestDepositDeduction('o1', amount, remark, keptImages, keptVideos, images, videos);
      // One inner list means exactly one form was sent, with its parts in this order.
      expect(forms).toEqual([parts]);
      expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1');
    },
  );

  it.each([
    [
      'an approval never carries files',
      'approve',
      '理由',
      [
        { name: 'action', value: 'approve' },
        { name: 'rejectReason', value: '理由' },
      ],
    ],
    [
      'a rejection without a reason carries the files',
      'reject',
      '',
      [
        { name: 'action', value: 'reject' },
        { name: 'images', value: '', fileName: 'p.jpg', type: 'image/jpeg' },
        { name: 'videos', value: '', fileName: 'v.mp4', type: 'video/mp4' },
      ],
    ],
  ] as const)('the guest answer: %s', async (_l, action, reason, parts) => {
    const forms = captureSentForms();
    route({ 'POST /orders/o1/respond-deposit-deduction': json({ success: true }) });
    // Both cases offer the same two files, so it is the action that decides whether they are sent.
    // The reason depends only on being non-empty, which is why the approval still carries one.
    await OrderService.respondDepositDeduction(action, 'o1', {
      rejectReason: reason,
      evidenceImages: [picture('p.jpg')],
      evidenceVideos: [picture('v.mp4')],
    });
    expect(forms).toEqual([parts]);
  });

  // The 50 given with support_tenant must not be sent, as an amount belongs to a compromise alone.
  // There it comes after the remark, because the remark is put into the body first.
  it.each([
    ['support_tenant', 50, '', { decision: 'support_tenant' }],
    ['support_landlord', null, '核实属实', { decision: 'support_landlord', remark: '核实属实' }],
    ['compromise', 80.5, '各让一步', { decision: 'compromise', remark: '各让一步', finalDeductAmount: 80.5 }],
  ] as const)('an operator decision %s sends its keys in order', async (decision, amount, remark, body) => {
    const seen = route({ 'POST /orders/o1/admin-settle-deposit': json({ success: true }) });
    await OrderService.adminSettleDepositDispute(decision, amount, 'o1', remark);
    expect(seen[0].body).toBe(JSON.stringify(body));
  });

  it('refuses a compromise without an amount before sending anything', async () => {
    // With no replies every request would get a 404 but still be recorded, so the empty array
    // below proves that the check comes before the sending.
    const seen = route({});
    expect(await failure(OrderService.adminSettleDepositDispute('compromise', null, 'o1'))).toBe(
      'Exception: 折中方案必须指定最终扣除金额',
    );
    expect(seen).toEqual([]);
  });

  // Each call is wrapped in a function so that it starts after its route is set and can be
  // repeated against several replies. The space in the id checks that it is encoded into the path.
  it.each([
    [
      'requestCsIntervention',
      () => OrderService.requestCsIntervention('o 1'),
      'POST /orders/o%201/request-cs-intervention',
      '申请客服介入失败',
    ],
    [
      'returnDepositRequest',
      () => OrderService.returnDepositRequest('o 1'),
      'POST /orders/o%201/return-deposit-request',
      '退回押金申请失败',
    ],
    [
      'refundDepositDirectly',
      () => OrderService.refundDepositDirectly('o 1'),
      'POST /orders/o%201/refund-deposit-directly',
      '退回押金失败',
    ],
    [
      'getDepositDisputeDetail',
      () => OrderService.getDepositDisputeDetail('o 1'),
      'GET /orders/o%201/deposit-dispute',
      '获取押金纠纷详情失败',
    ],
    [
      'requestDepositDeduction',
      () => OrderService.requestDepositDeduction('o 1', 1, '', [], [], [], []),
      'POST /orders/o%201/request-deposit-deduction',
      '申请扣除押金失败',
    ],
  ] as const)(
    '%s: the answer on 200, the message alone or its fixed text otherwise',
    async (_l, call, key, fallback) => {
      route({ [key]: json({ success: true, message: '好' }) });
      expect(await call()).toEqual({ success: true, message: '好' });
      // The error "x" must not appear in the raised text; unlike order creation, the deposit calls
      // raise the message alone.
      route({ [key]: json({ success: false, message: '状态不允许', error: 'x' }, 403) });
      expect(await failure(call())).toBe('Exception: 状态不允许');
      // Without a message, the fixed text of the particular call takes its place.
      route({ [key]: json({ success: false }, 400) });
      expect(await failure(call())).toBe('Exception: ' + fallback);
      // Within 2xx but not 200 is still a refusal.
      route({ [key]: json({ message: '已创建' }, 201) });
      expect(await failure(call())).toBe('Exception: 已创建');
    },
  );

  it('asks for a page of disputes twenty at a time', async () => {
    const seen = route({ 'GET /orders/deposit-disputes': json({ disputes: [], pagination: { page: 2 } }) });
    expect(await OrderService.getDepositDisputes(2)).toEqual({ disputes: [], pagination: { page: 2 } });
    expect(seen[0].search).toBe('?page=2&limit=20');
  });
});

describe('the withdrawal calls', () => {
  // The last three arguments come back in the withdrawal body as cert_no, cert_name and account.
  const account = new ReciveCount('c1', '330106199203150028', '林小澜', '13800138000');

  // An empty status is treated like a missing one: no query is sent at all, not "status=" with
  // nothing after it.
  it.each([
    [undefined, ''],
    ['', ''],
    ['pending', '?status=pending'],
  ])('lists the member withdrawals with status %j as %j', async (status, search) => {
    const seen = route({ 'GET /orders/get-user-withdraw-orders': json({ success: true, data: [] }) });
    expect(await OrderService.getUserWithDrawOrders({ status })).toEqual({ success: true, data: [] });
    expect(seen[0].search).toBe(search);
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1');
  });

  it('raises the status text of a 2xx other than 200 and the failure text of a refusal', async () => {
    // 202 lies within 2xx but is not 200, so it is turned down, and the text raised is the
    // response's status text.
    route({
      'GET /orders/get-allwithdraworder': () => new HttpResponse('{}', { status: 202, statusText: 'Accepted' }),
    });
    expect(await failure(OrderService.getAllWithDrawOrders())).toBe('Exception: Accepted');
    // The server's own message is passed over here in favour of a text with the status code. The
    // query check shows that a call without arguments asks for pending withdrawals.
    const seen = route({ 'GET /orders/get-allwithdraworder': json({ message: '需要管理员权限' }, 403) });
    expect(await failure(OrderService.getAllWithDrawOrders())).toBe('Exception: 请求失败（403）');
    expect(seen[0].search).toBe('?status=pending');
  });

  it('submits the account and the amount as typed, keys in order, all texts', async () => {
    // The amount stays a text from end to end; as a number, 12.50 would be sent as 12.5.
    const seen = route({ 'POST /orders/commit-withdraw': json({ success: true }) });
    await expect(OrderService.commitWithDraw(account, '12.50', 'wxpay')).resolves.toBeUndefined();
    expect(seen[0].body).toBe(
      JSON.stringify({
        amount: '12.50',
        cert_no: '330106199203150028',
        cert_name: '林小澜',
        account: '13800138000',
        pay_server: 'wxpay',
      }),
    );
  });

  it.each([
    [
      'commitWithDraw',
      () => OrderService.commitWithDraw(account, '1', 'alipay'),
      'POST /orders/commit-withdraw',
      '提交提现失败',
    ],
    ['confirmReceive', () => OrderService.confirmReceive(), 'POST /orders/confirm-receive', '确认收款失败'],
    ['aproveWithDraw', () => OrderService.aproveWithDraw('TX1'), 'POST /orders/approved-withdraw', '批准提现失败'],
    ['rejectWithDraw', () => OrderService.rejectWithDraw('TX1', ''), 'POST /orders/rejected-withdraw', '拒绝提现失败'],
  ] as const)('%s raises the message of a refusal, else its fixed text', async (_l, call, key, fallback) => {
    route({ [key]: json({ success: false, message: '您有待处理的提现申请' }, 400) });
    expect(await failure(call())).toBe('Exception: 您有待处理的提现申请');
    // A body that cannot be decoded leads to the fixed text, not to a decoding error.
    route({ [key]: text('oops', 500) });
    expect(await failure(call())).toBe('Exception: ' + fallback);
  });

  it('decides by order number, a rejection naming its reason only when there is one', async () => {
    const seen = route({
      'POST /orders/approved-withdraw': json({ success: true, message: '提现批准成功' }),
      'POST /orders/rejected-withdraw': json({ success: true }),
    });
    expect(await OrderService.aproveWithDraw('TX1')).toEqual({ success: true, message: '提现批准成功' });
    // An empty reason leaves its key out, so this body equals that of the approval and the path
    // alone tells the two apart.
    await OrderService.rejectWithDraw('TX1', '');
    await OrderService.rejectWithDraw('TX1', '账户有误');
    expect(seen.map((s) => s.body)).toEqual([
      '{"orderNumber":"TX1"}',
      '{"orderNumber":"TX1"}',
      '{"orderNumber":"TX1","rejectReason":"账户有误"}',
    ]);
  });

  it('raises a failure without an answer unchanged', async () => {
    // Simulates a broken connection, with no response at all. The expected text lacks the
    // "Exception: " prefix seen elsewhere, so the error must come through without being wrapped in
    // a new one.
    server.use(http.all(`${API}/*`, () => HttpResponse.error()));
    expect(await failure(OrderService.confirmReceive())).toBe('网络连接失败，请检查网络');
  });
});
