// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { userById } from '../domain/members';
import { bearer as signedIn, testServer } from '../testing';
import type { ServerContext } from '../context';

/**
 * The tests follow a swap through its whole life: request, answer by the owner, compensation
 * payment, the stay orders and the chat cards. u1001 is usually the applicant and payer, u1002 the
 * owner and payee. Requests go through the HTTP routes, while the database is touched directly to
 * arrange a starting point or to check a balance. Two seeded swaps, so-j1-two-way and
 * so-j1-one-way, serve the payment and stay tests, which rely on a fresh server and seed for each
 * test.
 */
let app: FastifyInstance;
let ctx: ServerContext;
/**
 * Wraps the shared helper so that ctx is read at call time; beforeEach replaces it for each test.
 */
const bearer = (userId: string) => signedIn(ctx, userId);

beforeAll(() => {
  // Has to be set before the first testServer call, since the payment tests need the development
  // route that settles an Alipay trade. Vitest runs beforeAll ahead of beforeEach, which gives
  // that order.
  process.env.DEV_ENDPOINTS = '1';
});
beforeEach(async () => {
  ({ app, ctx } = await testServer());
});
afterAll(async () => {
  await app.close();
  // Deleted and not set to an empty text, so the variable is absent again for whatever else runs
  // in this process.
  delete process.env.DEV_ENDPOINTS;
});

const pad2 = (n: number) => String(n).padStart(2, '0');
/** A local date-time without zone, as the client sends it, `days` from today. */
function day(days: number): string {
  // Works in local time throughout, because a conversion to UTC could move midnight to the
  // neighbouring day. setDate carries over month ends: 30 January plus 3 days becomes 2 February.
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T00:00:00.000`;
}

type Json = Record<string, unknown>;
/**
 * Sends a request as the given member. The payload key is left out when there is no body, so a
 * plain GET or a body-less POST carries none.
 */
const call = async (method: 'GET' | 'POST' | 'PUT', url: string, userId: string, payload?: Json) =>
  app.inject({ method, url, headers: await bearer(userId), ...(payload ? { payload } : {}) });

/**
 * A valid two-way request for three nights, with the applicant paying 450. Overrides replace whole
 * top-level fields, so a changed dateRange must give both start and end.
 */
const twoWay = (over: Json = {}): Json => ({
  applicantHouseId: 'h-e1-lin-swap',
  ownerHouseId: 'h-e1-swap',
  dateRange: { start: day(50), end: day(53) },
  compensationDirection: 'me_to_owner',
  compensationType: 'fixed',
  compensationAmount: 450,
  ...over,
});
/**
 * A valid one-way request for two nights without compensation. Its default days, 60 to 62, keep
 * clear of the 50 to 53 that twoWay uses.
 */
const oneWay = (over: Json = {}): Json => ({
  applicantHouseId: 'h-e1-lin-swap',
  ownerHouseId: 'h-e1-swap',
  dateRange: { start: day(60), end: day(62) },
  compensationDirection: 'no_compensation',
  compensationType: 'fixed',
  compensationAmount: 0,
  orderType: 'free_swap',
  ...over,
});

/**
 * Reads the stored row and not an API answer, so a test sees what was really written. An unknown
 * id makes it throw.
 */
const balances = async (id: string) => {
  const u = (await userById(ctx.db, id))!;
  return { coins: u.travelCoins, credit: u.swapCreditBalance };
};
/**
 * The entries come newest first, which the settlement test relies on when it looks at the top of
 * the list.
 */
const ledger = async (id: string) =>
  (await call('GET', '/api/swap-credits/transactions', id)).json().transactions as {
    amount: number;
    type: string;
    description: string;
  }[];

describe('creating a swap order', () => {
  it('answers the order with a number of its own, pending, its days and both sides embedded', async () => {
    const res = await call('POST', '/api/swap-orders', 'u1001', twoWay());
    expect(res.statusCode).toBe(201);
    const { success, data } = res.json();
    expect(success).toBe(true);
    // Days 50 to 53 count as three nights. The listings are embedded with their prices, so a
    // reader of the order needs no further request for them.
    expect(data).toMatchObject({
      status: 'pending',
      totalDays: 3,
      compensationAmount: 450,
      compensationDirection: 'me_to_owner',
      applicantId: { _id: 'u1001', nickname: '林小澜' },
      ownerId: { _id: 'u1002', nickname: '阿青' },
      applicantHouseId: { id: 'h-e1-lin-swap', price: 300 },
      ownerHouseId: { id: 'h-e1-swap', price: 450, deposit: 500 },
      dateRange: { start: day(50), end: day(53) },
    });
    expect(data.orderNumber).toMatch(/^SW\d+/);
    // The owner can read the order as well as the applicant, while a member on neither side gets
    // 403.
    const read = await call('GET', '/api/swap-orders/' + data.id, 'u1002');
    expect(read.json().data.id).toBe(data.id);
    expect((await call('GET', '/api/swap-orders/' + data.id, 'u9001')).statusCode).toBe(403);
  });

  it('keeps a one-way message trimmed and counts the nights', async () => {
    // Nights 60 and 61 make two days, and the spaces around the message are gone from the stored
    // order.
    const res = await call('POST', '/api/swap-orders', 'u1001', oneWay({ message: '  晚上到 ' }));
    expect(res.statusCode).toBe(201);
    expect(res.json().data).toMatchObject({ orderType: 'free_swap', totalDays: 2, message: '晚上到' });
  });

  // The rows start from a valid body and change what the case is about. They are built while the
  // tests are being collected, before any server exists, which works because twoWay and oneWay
  // need nothing but the clock. A listing that belongs to someone else gives 403; the other cases
  // are bad requests.
  it.each([
    [
      'another member’s listing as one’s own',
      'u1002',
      twoWay({ applicantHouseId: 'h-e1-lin-swap', ownerHouseId: 'h-e1-nightly' }),
      403,
    ],
    ['one’s own draft', 'u1001', twoWay({ applicantHouseId: 'h-e1-lin-draft-1' }), 400],
    ['one’s own listing as the other side', 'u1001', twoWay({ ownerHouseId: 'h-j1-lin-second' }), 400],
    ['an end on the start day', 'u1001', twoWay({ dateRange: { start: day(50), end: day(50) } }), 400],
    ['an amount with "none"', 'u1001', twoWay({ compensationType: 'none', compensationAmount: 10 }), 400],
    ['"fixed" without an amount', 'u1001', twoWay({ compensationAmount: 0 }), 400],
    ['a one-way amount', 'u1001', oneWay({ compensationAmount: 5 }), 400],
    ['a one-way stay from a swap-type draft only', 'uj1-draft', oneWay({ applicantHouseId: 'h-j1-draft-swap' }), 400],
    ['a one-way stay from a listing without swap days', 'u1001', oneWay({ applicantHouseId: 'h-j1-lin-second' }), 400],
  ])('refuses %s', async (_n, userId, body, status) => {
    const res = await call('POST', '/api/swap-orders', userId, body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false });
    // At least one Chinese character must be in the message, which shows that members get a worded
    // refusal and not the validator's English default.
    expect(res.json().message).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('refuses nights the other listing has closed', async () => {
    // Closes one night in the middle of the stay: the request covers nights 50, 51 and 52. This is
    // an update, so the seed must already hold a calendar row for that day. The slice cuts the
    // date-time down to its date.
    await ctx.db
      .updateTable('houseCalendarDays')
      .set({ status: 'closed' })
      .where('houseId', '=', 'h-e1-swap')
      .where('day', '=', day(51).slice(0, 10))
      .execute();
    expect((await call('POST', '/api/swap-orders', 'u1001', twoWay())).statusCode).toBe(409);
  });
});

describe('answering a swap request', () => {
  it('only the owner accepts or rejects, once, from pending; "paid" waits for the compensation', async () => {
    const id = (await call('POST', '/api/swap-orders', 'u1001', twoWay())).json().data.id as string;
    const status = (userId: string, s: string) => call('PUT', `/api/swap-orders/${id}/status`, userId, { status: s });
    // The applicant is a party to the order and still may not accept it; a stranger gets the same
    // 403.
    expect((await status('u1001', 'accepted')).statusCode).toBe(403);
    expect((await status('u9001', 'accepted')).statusCode).toBe(403);
    // The right member with a step that is out of turn gets 400, not 403: a pending swap cannot
    // jump to paid.
    expect((await status('u1002', 'paid')).statusCode).toBe(400);
    const accepted = await status('u1002', 'accepted');
    expect(accepted.json().data.status).toBe('accepted');
    // Repeating the answer already given succeeds, so a resent request does no harm. Changing it
    // to a rejection is refused.
    expect((await status('u1002', 'accepted')).statusCode).toBe(200);
    expect((await status('u1002', 'rejected')).statusCode).toBe(400);
  });
});

describe('accepting nights already taken', () => {
  // Creates a request and returns its id. The overrides are spread after dateRange, so a dateRange
  // inside them wins over start and end.
  const request = async (start: number, end: number, over: Json = {}) =>
    (
      await call(
        'POST',
        '/api/swap-orders',
        'u1001',
        twoWay({ dateRange: { start: day(start), end: day(end) }, ...over }),
      )
    ).json().data.id as string;
  const accept = (id: string) => call('PUT', `/api/swap-orders/${id}/status`, 'u1002', { status: 'accepted' });
  const statusOf = async (id: string) => (await call('GET', `/api/swap-orders/${id}`, 'u1001')).json().data.status;

  // The three requests hold nights 50–52, 52–54 and 53–55. All can be created side by side,
  // because a pending request does not block nights; the conflict is decided at acceptance.
  it('refuses a second swap of the listing for nights an accepted one holds (409), leaving it pending', async () => {
    const first = await request(50, 53);
    // oneWay returns a complete body with its own dates, so the range is given again; without it
    // days 60 to 62 would replace 52 to 55 and nothing would overlap. It also shows that the two
    // kinds of swap compete for the same nights.
    const overlapping = await request(52, 55, oneWay({ dateRange: { start: day(52), end: day(55) } }));
    const after = await request(53, 56);
    expect((await accept(first)).statusCode).toBe(200);
    const refused = await accept(overlapping);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({
      success: false,
      message: '所选日期该房源已有接受的置换或预订，无法接受此申请',
    });
    // The refusal must leave no trace. The last request also overlaps this one, and it can be
    // accepted below just because this one still holds nothing.
    expect(await statusOf(overlapping)).toBe('pending');
    // Checking out on the day the next one checks in shares no night.
    expect((await accept(after)).statusCode).toBe(200);
  });

  it('refuses nights a booking of the listing holds', async () => {
    const id = await request(70, 73);
    // The booking takes nights 72 and 73, the request nights 70 to 72, so they meet on night 72.
    // The booking has no order behind it and must block all the same.
    await ctx.db
      .insertInto('houseBookings')
      .values({
        id: 'hb-test',
        houseId: 'h-e1-swap',
        guestId: 'u1301',
        checkInDate: day(72).slice(0, 10),
        checkOutDate: day(74).slice(0, 10),
        orderId: null,
      })
      .execute();
    expect((await accept(id)).statusCode).toBe(409);
    expect(await statusOf(id)).toBe('pending');
  });
});

describe('compensation payment', () => {
  // Brings a swap to the state in which its compensation can be asked for: u1001 requests, u1002
  // accepts. The amount defaults to 200, below the 300 that u1001 can pay from swap credit.
  const acceptedSwap = async (over: Json = {}) => {
    const id = (await call('POST', '/api/swap-orders', 'u1001', twoWay({ compensationAmount: 200, ...over }))).json()
      .data.id as string;
    await call('PUT', `/api/swap-orders/${id}/status`, 'u1002', { status: 'accepted' });
    return id;
  };
  // Sent by the owner, who is the payee here because the direction is me_to_owner. A test that
  // changes the swap's amount must pass the same amount here.
  const createPayment = (id: string, over: Json = {}) =>
    call('POST', '/api/swap-orders/compensation-payment', 'u1002', {
      swapOrderId: id,
      payerId: 'u1001',
      payeeId: 'u1002',
      amount: 200,
      ...over,
    });

  it('is created for the order’s amount and direction, and sends the payer its card', async () => {
    const id = await acceptedSwap();
    const res = await createPayment(id);
    expect(res.json()).toMatchObject({ success: true, data: { paymentId: expect.any(String) } });
    const { paymentId } = res.json().data;
    // The payment id is kept on the order too, so both parties can find the payment from there.
    const order = (await call('GET', '/api/swap-orders/' + id, 'u1001')).json().data;
    expect(order).toMatchObject({ compensationPaymentId: paymentId, compensationPaymentStatus: 'unpaid' });
    const cards = await ctx.db.selectFrom('messages').selectAll().where('recipientId', '=', 'u1001').execute();
    // Picked by type and order id, since the seed may have left other messages for this member.
    const card = cards.find((m) => m.extra?.type === 'swap_payment' && m.extra.orderId === id);
    expect(card).toMatchObject({ senderId: 'u1002', type: 'chat' });
    // An exact comparison: an extra field in the card would fail the test as well as a missing
    // one.
    expect(card!.extra).toEqual({ type: 'swap_payment', orderId: id, paymentId, amount: 200, payerId: 'u1001' });
    // Accepting again gives the same payment, no second card.
    expect((await createPayment(id)).json().data.paymentId).toBe(paymentId);
  });

  it.each([
    ['another amount', { amount: 150 }, 400],
    ['payer and payee swapped', { payerId: 'u1002', payeeId: 'u1001' }, 400],
  ])('refuses %s', async (_n, over, status) => {
    // The swap itself is in order and accepted, so the refusal can come from nothing but the
    // changed payment fields.
    const id = await acceptedSwap();
    expect((await createPayment(id, over)).statusCode).toBe(status);
  });

  it('tells the most the payer can pay when the credit falls short', async () => {
    // 350 is more than the 300 of credit available at a zero balance, and the message names that
    // maximum. The swap can still be requested and accepted; the credit is checked when the
    // payment is created.
    const id = await acceptedSwap({ compensationAmount: 350 });
    const res = await createPayment(id, { amount: 350 });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain('最多可支付300.00');
  });

  it('is refused to the applicant and before acceptance', async () => {
    const id = (await call('POST', '/api/swap-orders', 'u1001', twoWay({ compensationAmount: 200 }))).json().data
      .id as string;
    // Asked by the right member but too early, so the answer is 400. After acceptance the same
    // request from the applicant gets 403, because the sender is then what is wrong.
    expect((await createPayment(id)).statusCode).toBe(400);
    await call('PUT', `/api/swap-orders/${id}/status`, 'u1002', { status: 'accepted' });
    const res = await call('POST', '/api/swap-orders/compensation-payment', 'u1001', {
      swapOrderId: id,
      payerId: 'u1001',
      payeeId: 'u1002',
      amount: 200,
    });
    expect(res.statusCode).toBe(403);
  });

  // A compensation payment can be settled through its own route or through the general payment
  // report, with the payment id in the place of an order id. Both must move the same money. The
  // rows hold functions because no server exists yet when the table is built.
  it.each([
    [
      'its completion',
      (pid: string) =>
        call('POST', '/api/swap-orders/compensation-payment/complete', 'u1001', {
          swapOrderId: 'so-j1-two-way',
          paymentId: pid,
        }),
    ],
    [
      'its payment report',
      (pid: string) =>
        call('POST', `/api/orders/${pid}/payment-success`, 'u1001', {
          trade_no: '12313',
          amount: 0,
          usedTravelCoins: 0,
          usedSwapCredit: 200,
          payMethod: '',
        }),
    ],
  ])('is settled once by %s: the payer −200, the payee +200 and a −20 tax', async (_n, settle) => {
    // Taken before any attempt, so the comparison below also proves that the refused completion
    // and the repeated one moved nothing.
    const before = [await balances('u1001'), await balances('u1002')];
    // The payee may not declare the payment done, as that would spend the payer's credit.
    expect(
      (
        await call('POST', '/api/swap-orders/compensation-payment/complete', 'u1002', {
          swapOrderId: 'so-j1-two-way',
          paymentId: '7d3f2a9c-5b1e-4c8a-9f60-2e4b8d1a6c35',
        })
      ).statusCode,
    ).toBe(403);
    const res = await settle('7d3f2a9c-5b1e-4c8a-9f60-2e4b8d1a6c35');
    expect(res.statusCode).toBe(200);
    expect(res.json().success).toBe(true);
    // The second settlement answers 200 like the first, and the balances below show a single
    // movement.
    const again = await settle('7d3f2a9c-5b1e-4c8a-9f60-2e4b8d1a6c35');
    expect(again.statusCode).toBe(200);
    expect(await balances('u1001')).toEqual({ ...before[0], credit: before[0].credit - 200 });
    // The payee is credited 200 and taxed 20, which nets 180. The coins in both snapshots must
    // stay as they were.
    expect(await balances('u1002')).toEqual({ ...before[1], credit: before[1].credit + 180 });
    const payee = await ledger('u1002');
    // The credit and its tax may come in either order at the top of the ledger, hence a comparison
    // that ignores order.
    expect(payee.slice(0, 2).map((e) => [e.amount, e.type])).toEqual(
      expect.arrayContaining([
        [200, 'credit'],
        [-20, 'tax'],
      ]),
    );
    expect((await ledger('u1001'))[0]).toMatchObject({ amount: -200, type: 'debit' });
    const order = (await call('GET', '/api/swap-orders/so-j1-two-way', 'u1001')).json().data;
    expect(order.compensationPaymentStatus).toBe('paid');
    // The chat card that asked for it no longer reads as due.
    const chat = await call('GET', '/api/messages?limit=50&type=chat&recipientId=u1002&includeSent=true', 'u1001');
    // Found by the payment id in its data, since the text of the card is exactly what the
    // settlement changes.
    const card = (chat.json().messages as { content: string; extra?: Json }[]).find(
      (m) => m.extra?.paymentId === '7d3f2a9c-5b1e-4c8a-9f60-2e4b8d1a6c35',
    );
    expect(card?.content).toBe('置换订单 SW202612260001 的补差¥200.00已支付');
    // With the compensation paid, the applicant can move the swap on to paid, the step that was
    // refused while a swap was pending.
    const paid = await call('PUT', '/api/swap-orders/so-j1-two-way/status', 'u1001', { status: 'paid' });
    expect(paid.json().data.status).toBe('paid');
  });

  // The compensation is 200, so 100 falls short. 200.004 would round to the right sum, but it is
  // refused and not rounded.
  it.each([
    ['less swap credit than the compensation', 100],
    ['swap credit finer than a fen', 200.004],
  ])('a report of %s moves nothing', async (_n, credit) => {
    const res = await call('POST', '/api/orders/7d3f2a9c-5b1e-4c8a-9f60-2e4b8d1a6c35/payment-success', 'u1001', {
      trade_no: '12313',
      amount: 0,
      usedTravelCoins: 0,
      usedSwapCredit: credit,
      payMethod: '',
    });
    expect(res.statusCode).toBe(400);
    // The member starts at zero credit, so zero here means that no part of the payment was taken.
    expect((await balances('u1001')).credit).toBe(0);
  });
});

/** The stay order of the seeded swap, as the payment screens send it. */
const stayBody = (over: Json = {}): Json => ({
  houseId: 'h-e1-swap',
  checkInDate: day(30),
  checkOutDate: day(33),
  totalDays: 3,
  guestName: '林小澜',
  idNumber: '',
  phoneNumber: '13800138000',
  price: 0,
  deposit: 500,
  totalPrice: 515,
  paymentMethod: '支付宝',
  orderType: 'swap',
  otherPaymentMethod: '支付宝',
  serviceFee: 30,
  compensationAmount: 200,
  ...over,
});

describe('a two-way stay', () => {
  it('is priced by the server: fee per day × days + the stayed-in listing’s deposit', async () => {
    // 500 is the deposit without the fee. A wrong total is refused and not corrected, so a client
    // never pays a sum other than the one it showed.
    const wrong = await call('POST', '/api/orders', 'u1001', stayBody({ totalPrice: 500 }));
    expect(wrong.statusCode).toBe(400);
    const res = await call('POST', '/api/orders', 'u1001', stayBody());
    expect(res.statusCode).toBe(201);
    // The total is the deposit of 500 plus 5 a day for three days, which is 515. The room price
    // stays 0, and the compensation of 200 is recorded without being added to the total.
    expect(res.json().order).toMatchObject({ orderType: 'swap', totalPrice: 515, price: 0, compensationAmount: 200 });
    // A member not of the swap has no stay to place.
    expect((await call('POST', '/api/orders', 'u1301', stayBody())).statusCode).toBe(400);
  });

  it('is paid by a settled Alipay trade of the swap, reported once with no coins', async () => {
    // The trade is opened under the id of the swap, before a stay order exists. The payment report
    // must therefore find it through the swap and not through the stay order's own number.
    const created = await call('POST', '/alipay/create', 'u1001', {
      orderNo: 'so-j1-two-way',
      amount: '515.0',
      subject: '房屋置换订单',
      body: '房屋置换订单',
    });
    expect(created.statusCode).toBe(200);
    const order = (await call('POST', '/api/orders', 'u1001', stayBody())).json().order;
    const report = () => call('POST', `/api/orders/${order._id}/payment-success`, 'u1001', { usedTravelCoins: 0 });
    // An opened trade is not yet a paid one: the same report fails until the provider has settled.
    expect((await report()).statusCode).toBe(400);
    await app.inject({
      method: 'POST',
      url: '/api/dev/provider/alipay/settle',
      payload: { orderString: created.json().data.payInfo },
    });
    const before = await balances('u1001');
    const paid = await report();
    expect(paid.statusCode).toBe(200);
    expect(paid.json().order.paymentStatus).toBe('paid');
    // A repeated report finds the order paid and answers the same. The coins and credit compared
    // next stay untouched, since Alipay covered the whole amount.
    expect((await report()).json().order.paymentStatus).toBe('paid');
    expect(await balances('u1001')).toEqual(before);
    // The side is paid: no second stay order, no second trade.
    expect((await call('POST', '/api/orders', 'u1001', stayBody())).statusCode).toBe(409);
  });

  it('is paid by travel coins equal to its total, or refused when they fall short', async () => {
    // The seed gives 320.5 coins, too few for a total of 515, so the member is given 600.
    await ctx.db.updateTable('users').set({ travelCoins: 600 }).where('id', '=', 'u1001').execute();
    const order = (await call('POST', '/api/orders', 'u1001', stayBody({ paymentMethod: '旅行币' }))).json().order;
    // Coins cannot pay a part of the total: 200 is refused although the member holds that much,
    // and so is 515.004, which is not rounded down.
    const half = await call('POST', `/api/orders/${order._id}/payment-success`, 'u1001', { usedTravelCoins: 200 });
    expect(half.statusCode).toBe(400);
    const fine = await call('POST', `/api/orders/${order._id}/payment-success`, 'u1001', { usedTravelCoins: 515.004 });
    expect(fine.statusCode).toBe(400);
    expect((await balances('u1001')).coins).toBe(600);
    const res = await call('POST', `/api/orders/${order._id}/payment-success`, 'u1001', { usedTravelCoins: 515 });
    expect(res.statusCode).toBe(200);
    // 600 − 515 leaves 85. The repeated report answers 200 and the balance is still 85, so the
    // coins are taken once.
    expect((await balances('u1001')).coins).toBe(85);
    expect(
      (await call('POST', `/api/orders/${order._id}/payment-success`, 'u1001', { usedTravelCoins: 515 })).statusCode,
    ).toBe(200);
    expect((await balances('u1001')).coins).toBe(85);
  });
});

describe('a one-way stay', () => {
  // The guest's body for the seeded one-way swap: two days, and a total of 590 of which 500 is
  // deposit. Setting compensationAmount to undefined drops the field from the JSON, so the server
  // sees none.
  const oneWayStay = (over: Json = {}) =>
    stayBody({
      checkInDate: day(20),
      checkOutDate: day(22),
      totalDays: 2,
      totalPrice: 590,
      compensationAmount: undefined,
      ...over,
    });

  it('takes its calendar room value from the guest’s swap credit at the report and gives it to the host at completion', async () => {
    await ctx.db.updateTable('users').set({ travelCoins: 1000 }).where('id', '=', 'u1001').execute();
    const order = (await call('POST', '/api/orders', 'u1001', oneWayStay({ paymentMethod: '旅行币' }))).json().order;
    expect(order.totalPrice).toBe(590);
    // Pays both parts in one report: 590 in coins for the total and swap credit for the room
    // value. The credit is a parameter because the server must insist on the right value, 270.
    const report = (credit: number) =>
      call('POST', `/api/orders/${order._id}/payment-success`, 'u1001', {
        usedTravelCoins: 590,
        swapOrderId: 'so-j1-one-way',
        usedSwapCredit: credit,
      });
    expect((await report(200)).statusCode).toBe(400);
    // The coins in the refused report were correct, yet they stay too: both parts are taken
    // together or not at all.
    expect(await balances('u1001')).toEqual({ coins: 1000, credit: 0 });
    expect((await report(270)).statusCode).toBe(200);
    expect((await report(270)).statusCode).toBe(200);
    expect(await balances('u1001')).toEqual({ coins: 410, credit: -270 });
    // Read after the payment and before check-in, so the comparison at the end covers what
    // completing the stay adds.
    const host = await balances('u1002');
    expect((await call('POST', `/api/orders/${order._id}/check-in`, 'u1001')).statusCode).toBe(200);
    expect((await call('POST', `/api/orders/${order._id}/early-complete`, 'u1001')).statusCode).toBe(200);
    // The host receives the full 270 that the guest was charged, with no tax taken off, unlike the
    // compensation of a two-way swap.
    expect(await balances('u1002')).toEqual({ ...host, credit: host.credit + 270 });
  });

  it('after an Alipay payment of its cash part, the swap report adds only the swap credit', async () => {
    const order = (await call('POST', '/api/orders', 'u1001', oneWayStay())).json().order;
    // This trade carries the number of the stay order, unlike the two-way stay, whose trade
    // carries the id of the swap.
    const trade = JSON.stringify({ out_trade_no: order.orderNumber, total_amount: 590, subject: '宽窄巷子换住小院' });
    // The body is sent as ready-made text, so the content type has to be set by hand; call passes
    // an object and would not show that the text arrives as written.
    const signed = await app.inject({
      method: 'POST',
      url: '/api/alipay/apppay',
      headers: { ...(await bearer('u1001')), 'content-type': 'application/json' },
      payload: trade,
    });
    expect(signed.statusCode).toBe(200);
    const settled = await app.inject({
      method: 'POST',
      url: '/api/dev/provider/alipay/settle',
      payload: { orderString: signed.json().data },
    });
    const tradeNo = settled.json().trade.trade_no as string;
    // The first report covers the cash with the settled trade and says nothing of the swap; the
    // second brings the credit with zero coins. The order of the two matters, as the second relies
    // on the cash part being paid.
    const cash = await call('POST', `/api/orders/${order._id}/payment-success`, 'u1001', {
      trade_no: tradeNo,
      amount: 590,
      usedTravelCoins: 0,
      payMethod: 'alipay',
    });
    expect(cash.statusCode).toBe(200);
    const swap = await call('POST', `/api/orders/${order._id}/payment-success`, 'u1001', {
      usedTravelCoins: 0,
      swapOrderId: 'so-j1-one-way',
      usedSwapCredit: 270,
    });
    expect(swap.statusCode).toBe(200);
    // The coins are still the seeded 320.5: the cash came from Alipay, so 270 of credit is all
    // that left the account.
    expect(await balances('u1001')).toEqual({ coins: 320.5, credit: -270 });
  });

  // Her line is 300 and the room value 270: a balance of −30 is exactly enough.
  it.each([
    ['refuses a room value well beyond the credit line', -100, 400, { coins: 1000, credit: -100 }],
    ['refuses a room value one fen beyond the credit line', -30.01, 400, { coins: 1000, credit: -30.01 }],
    ['takes a room value that uses the credit line exactly', -30, 200, { coins: 410, credit: -300 }],
  ])('%s', async (_n, balance, status, after) => {
    await ctx.db
      .updateTable('users')
      .set({ travelCoins: 1000, swapCreditBalance: balance })
      .where('id', '=', 'u1001')
      .execute();
    const order = (await call('POST', '/api/orders', 'u1001', oneWayStay())).json().order;
    const res = await call('POST', `/api/orders/${order._id}/payment-success`, 'u1001', {
      usedTravelCoins: 590,
      swapOrderId: 'so-j1-one-way',
      usedSwapCredit: 270,
    });
    expect(res.statusCode).toBe(status);
    expect(await balances('u1001')).toEqual(after);
  });
});

describe('swap cards in messages', () => {
  // Sends a chat message with the given card data. Title and text are fixed, so an outcome depends
  // on the sender, the recipient and the card.
  const send = (from: string, to: string, extra: Json) =>
    call('POST', '/api/messages', from, { type: 'chat', title: '置换请求', content: '…', recipientId: to, extra });

  it('a request card goes only from the applicant to the owner, about an order of its kind', async () => {
    const id = (await call('POST', '/api/swap-orders', 'u1001', twoWay())).json().data.id as string;
    const card = { type: 'swap_request', orderId: id, actions: ['accept', 'reject'] };
    // The valid card goes first; each refusal after it changes one thing: direction, recipient,
    // kind of card or order id. An unknown order gives 403 like the others, not 404.
    expect((await send('u1001', 'u1002', card)).statusCode).toBe(201);
    expect((await send('u1002', 'u1001', card)).statusCode).toBe(403);
    expect((await send('u1001', 'u9001', card)).statusCode).toBe(403);
    expect((await send('u1001', 'u1002', { ...card, type: 'free_swap_request' })).statusCode).toBe(403);
    expect((await send('u1001', 'u1002', { ...card, orderId: 'nope' })).statusCode).toBe(403);
  });

  it('a compensation card comes only from the server', async () => {
    // u1002 is the real payee of this swap and is refused even so, because a payment card with a
    // free amount could ask for the wrong sum.
    const res = await send('u1002', 'u1001', {
      type: 'swap_payment',
      orderId: 'so-j1-two-way',
      paymentId: 'x',
      amount: 1,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
    // Looks for the marker id 'x' among the stored messages, to prove that the refused card was
    // not saved before the error was answered.
    const cards = await ctx.db.selectFrom('messages').select('extra').where('senderId', '=', 'u1002').execute();
    expect(cards.some((m) => m.extra?.paymentId === 'x')).toBe(false);
  });
});
