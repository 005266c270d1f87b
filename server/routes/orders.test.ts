// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { userById } from '../domain/members';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';

let app: FastifyInstance;
let ctx: ServerContext;

// Every test gets a new server and context. The cases count on it: o-i1-09 is cancelled in more
// than one test, and bookedWithCoupon inserts the same fixed ids for each row of its table, which
// would collide in a database that kept the earlier ones.
beforeEach(async () => {
  ({ app, ctx } = await testServer({ logLevel: 'silent' }));
});
afterEach(async () => {
  await app.close();
});

const headers = async (userId: string) => ({ ...(await bearer(ctx, userId)), 'content-type': 'application/json' });
const get = async (url: string, userId = 'u1001') => app.inject({ method: 'GET', url, headers: await headers(userId) });
/**
 * With no payload the key is left out altogether, so calls such as check-in go out without a body.
 * An empty object is different: it is sent as the text {}.
 */
const post = async (url: string, userId = 'u1001', payload?: unknown) =>
  app.inject({
    method: 'POST',
    url,
    headers: await headers(userId),
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });

type OrderJson = {
  _id: string;
  status: string;
  paymentStatus: string;
  idNumber: string;
  houseId: unknown;
  userId: unknown;
};
const orders = async (url: string, userId?: string) =>
  ((await get(url, userId)).json() as { orders: OrderJson[] }).orders;

describe('reading orders', () => {
  it('gives the guest, the host and nobody else their orders, ten at a time, embedding guest and listing', async () => {
    const mine = await orders('/api/orders?page=1&limit=10&role=tenant');
    // Ten is the limit asked for. The first two entries are then read by position, so the test
    // also fixes the order of the list: first a booking whose listing is gone, where houseId stays
    // a plain id, then one with its listing embedded.
    expect(mine).toHaveLength(10);
    expect(mine[0]).toMatchObject({
      _id: 'o-i1-01',
      houseId: 'h-i1-gone',
      userId: { _id: 'u1001', nickname: '林小澜' },
    });
    expect(mine[1].houseId).toMatchObject({ _id: 'h-i1-river', title: '锦江畔·复式公寓' });
    // The limit has to be given: the route's default is 10 per page, which could never reach the
    // 18 orders expected here.
    const hosted = await orders('/api/orders?role=landlord&limit=100', 'u1002');
    expect(hosted.length).toBeGreaterThanOrEqual(18);
    // The host does not see the guest's identity number; no order list carries one at all.
    expect(hosted.every((o) => !('idNumber' in o))).toBe(true);
    expect(await orders('/api/orders?role=tenant', 'u9001')).toEqual([]);
  });

  it("embeds the listing's rooms and area, also for an order that kept no copy of its listing", async () => {
    const hosted = await orders('/api/orders?role=landlord&limit=100', 'u1001');
    const find = (id: string) => hosted.find((o) => o._id === id)?.houseId;
    expect(find('o-j2-h01')).toMatchObject({ _id: 'h-e1-lin-swap', title: '西湖边的换房公寓', rooms: 2, area: 80 });
    // A listing that is gone stays an id alone.
    expect(find('o-j2-h02')).toBe('h-j2-gone');
    const booked = (await orders('/api/orders?page=1&limit=10&role=tenant'))[1].houseId as Record<string, unknown>;
    expect(booked).toMatchObject({ _id: 'h-i1-river', title: '锦江畔·复式公寓', price: 360 });
    expect(typeof booked.area).toBe('number');
    const one = (await get('/api/orders/o-j2-h01', 'u1001')).json() as { order: OrderJson };
    expect(one.order.houseId).toMatchObject({ _id: 'h-e1-lin-swap', area: 80 });
  });

  // toEqual compares order and duplicates too, so the first row demands exactly two pending
  // bookings. In the second, statusList holds two statuses separated by a comma, and orders in
  // either of them come back.
  it.each([
    ['status', '/api/orders?role=tenant&status=pending', ['pending', 'pending']],
    ['statusList', '/api/orders?role=tenant&statusList=refunding,refunded', ['refunding', 'refunded', 'refunded']],
  ])('filters by %s', async (_l, url, statuses) => {
    expect((await orders(url)).map((o) => o.status)).toEqual(statuses);
  });

  // o-i1-02 is read by its guest u1001, its host u1002 and the operator u9000. The status lost
  // passes the route's schema, which takes any string of up to 40 characters, so that 400 comes
  // from a check behind the route.
  it.each([
    ['all orders to a member', '/api/orders?role=admin', 'u1001', 403],
    ['all orders to an operator', '/api/orders?role=admin', 'u9000', 200],
    ['one order to its guest', '/api/orders/o-i1-02', 'u1001', 200],
    ['one order to its host', '/api/orders/o-i1-02', 'u1002', 200],
    ['one order to an operator', '/api/orders/o-i1-02', 'u9000', 200],
    ['an unknown status', '/api/orders?status=lost', 'u1001', 400],
  ])('answers %s with %i', async (_l, url, userId, status) => {
    const res = await get(url, userId);
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect((res.json() as { message: string }).message).toBeTruthy();
  });

  it('refuses one order to another member', async () => {
    await ctx.db.insertInto('users').values({ id: 'u7777', phone: '13000000777', nickname: '路人' }).execute();
    expect((await get('/api/orders/o-i1-02', 'u7777')).statusCode).toBe(403);
  });

  it("gives the refund notice from the listing's policy", async () => {
    const res = await get('/api/orders/o-i1-09/cancel-refund-info');
    const info = (res.json() as { refundInfo: { refundInfo: string; refundAmount: number } }).refundInfo;
    expect(info.refundInfo).toContain('灵活取消政策');
    expect(info.refundAmount).toBe(560);
  });
});

describe('changing orders', () => {
  // How far along an order may be depends on who cancels: the guest is let through while it is
  // pending, the host also once it is confirmed, an operator even after check-in, and a completed
  // order is refused even to the operator. Those refusals are 403. Cancelling what is already
  // cancelled is 400, since there the order's state stands in the way and not the caller's right.
  it.each([
    ['the guest, a pending order', 'o-i1-10', 'u1001', 200],
    ['the guest, a confirmed order', 'o-i1-09', 'u1001', 403],
    ['the host, a confirmed order', 'o-i1-09', 'u1002', 200],
    ['the host, a checked-in order', 'o-i1-12', 'u1002', 403],
    ['an operator, a checked-in order', 'o-i1-12', 'u9000', 200],
    ['an operator, a completed order', 'o-i1-13', 'u9000', 403],
    ['the guest, a cancelled order', 'o-i1-06', 'u1001', 400],
  ])('cancel by %s answers %i', async (_l, id, userId, status) => {
    // Read before the request, so a refused cancel can be compared with the status the order
    // really had.
    const was = await ctx.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow();
    const res = await post(`/api/orders/${id}/cancel`, userId, { reason: '行程有变' });
    expect(res.statusCode).toBe(status);
    const row = await ctx.db
      .selectFrom('orders')
      .select(['status', 'cancelReason'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    if (status === 200) expect(row).toEqual({ status: 'cancelled', cancelReason: '行程有变' });
    else expect(row.status).toBe(was.status);
  });

  it("refunds the guest's room price and costs the host 3 credit points when the host cancels a paid order", async () => {
    // Both arrays hold the guest first and the host second.
    const before = [(await userById(ctx.db, 'u1001'))!, (await userById(ctx.db, 'u1002'))!];
    expect((await post('/api/orders/o-i1-09/cancel', 'u1002', { reason: '房东取消订单' })).statusCode).toBe(200);
    const after = [(await userById(ctx.db, 'u1001'))!, (await userById(ctx.db, 'u1002'))!];
    expect(after[0].travelCoins).toBe(before[0].travelCoins + 560);
    expect(after[1].creditScore).toBe(before[1].creditScore - 3);
  });

  it('checks in a paid pending order for its guest, then completes it early and pays the host', async () => {
    const host = (await userById(ctx.db, 'u1002'))!.travelCoins;
    // The refusals come before the call that succeeds, so they meet an order that is still open:
    // the host may not check in for the guest, and o-i1-10 is refused to its own guest because of
    // its state. The host's gain of 560 further down is the stay without the 200 deposit. A second
    // early completion gets 400, as the order is completed by then.
    expect((await post('/api/orders/o-i1-11/check-in', 'u1002')).statusCode).toBe(403);
    expect((await post('/api/orders/o-i1-10/check-in')).statusCode).toBe(400);
    expect((await post('/api/orders/o-i1-11/check-in')).statusCode).toBe(200);
    expect((await post('/api/orders/o-i1-11/early-complete', 'u9001')).statusCode).toBe(403);
    const done = await post('/api/orders/o-i1-11/early-complete');
    expect(done.statusCode).toBe(200);
    expect((done.json() as { order: OrderJson }).order.status).toBe('completed');
    expect((await userById(ctx.db, 'u1002'))!.travelCoins).toBe(host + 560);
    expect((await post('/api/orders/o-i1-11/early-complete')).statusCode).toBe(400);
  });

  it('lets only an operator mark a stay completed', async () => {
    // The member's attempt goes first: after the operator's call the order is completed, and a
    // refusal would no longer show that the right was missing.
    expect((await post('/api/orders/o-i1-12/stay-completed', 'u1001')).statusCode).toBe(403);
    expect((await post('/api/orders/o-i1-12/stay-completed', 'u9000')).statusCode).toBe(200);
  });
});

describe('reviews and fees', () => {
  it("gives a member's own reviews and a host's reviews of guests", async () => {
    const mine = (await get('/api/reviews/user?page=1&limit=100')).json() as {
      reviews: { orderId: string }[];
      total: number;
    };
    expect(mine.reviews.map((r) => r.orderId)).toContain('o-i1-05');
    const hosts = (await get('/api/tenant-reviews/landlord', 'u1002')).json() as { reviews: { orderId: string }[] };
    expect(hosts.reviews.map((r) => r.orderId)).toContain('o-i1-05');
    expect(((await get('/api/tenant-reviews/landlord')).json() as { reviews: unknown[] }).reviews).toEqual([]);
  });

  it('serves the fee to members and lets only operators set it', async () => {
    // insuranceFee is null until an operator sets it. The whole answer is compared, so an extra
    // field would fail too.
    expect((await get('/api/commission/swap-order-service-fee')).json()).toEqual({
      success: true,
      data: { feePerDay: 5, insuranceFee: null },
    });
    const put = async (userId: string) =>
      app.inject({
        method: 'PUT',
        url: '/api/commission/swap-order-service-fee',
        headers: await headers(userId),
        payload: { feePerDay: 8, insuranceFee: 20 },
      });
    expect((await put('u1001')).statusCode).toBe(403);
    // The super administrator: 栖澜运营 holds no commission right.
    expect((await put('u9000')).statusCode).toBe(200);
    expect(((await get('/api/commission/swap-order-service-fee')).json() as { data: unknown }).data).toEqual({
      feePerDay: 8,
      insuranceFee: 20,
    });
    expect((await get('/api/commission/stats')).statusCode).toBe(403);
    expect((await get('/api/commission/all?page=1&limit=20', 'u9000')).statusCode).toBe(200);
  });
});

describe('what a cancellation gives back', () => {
  // Milliseconds in a day, 24 × 60 × 60 × 1000. The stays and the coupon are dated from now, so
  // the days left until check-in are the same whenever the tests run.
  const DAY = 86_400_000;
  const flexible = JSON.stringify({ cancellationPolicy: { policyType: 'flexible' } });
  const tiered = JSON.stringify({ cancellationPolicy: { policyType: 'tiered' } });

  /** A stay of 林小澜's with 阿青 that spent her coupon copy `uc-cancel`, valid for `validDays` more days. */
  async function bookedWithCoupon(fields: Record<string, unknown>, validDays = 30) {
    // The coupon copy starts out used, as a booking leaves it: giving it back means turning isUsed
    // to false again. A negative validDays puts expiresAt in the past.
    await ctx.db
      .insertInto('userCoupons')
      .values({
        id: 'uc-cancel',
        userId: 'u1001',
        couponId: 'cp-h1-fixed100',
        isUsed: true,
        usedAt: new Date(),
        expiresAt: new Date(Date.now() + validDays * DAY),
      })
      .execute();
    // Two nights at 300 less the coupon's 100 make the 500 that a full refund returns, and with no
    // deposit nothing is held back. couponId names the member's own copy, uc-cancel, and not the
    // coupon cp-h1-fixed100 behind it. The case's fields are spread last so that they win over
    // these defaults.
    await ctx.db
      .insertInto('orders')
      .values({
        id: 'o-cancel',
        orderNumber: 'QL-CANCEL',
        userId: 'u1001',
        hostId: 'u1002',
        houseId: 'h-cancel',
        houseJson: flexible,
        checkInDate: new Date(Date.now() + 20 * DAY).toISOString(),
        checkOutDate: new Date(Date.now() + 22 * DAY).toISOString(),
        totalDays: 2,
        guestName: '林小澜',
        idNumber: '',
        phoneNumber: '13800138000',
        price: 300,
        deposit: 0,
        totalPrice: 500,
        couponDiscount: 100,
        couponId: 'uc-cancel',
        paymentMethod: '其他支付方式',
        paymentStatus: 'paid',
        status: 'pending',
        orderType: 'normal',
        createdAt: new Date(),
        updatedAt: new Date(),
        ...fields,
      })
      .execute();
  }
  // Puts the order's money fields and the coupon's used mark into one object, so a case compares
  // the whole outcome at once and a half-done cancellation shows.
  const state = async () => ({
    ...(await ctx.db
      .selectFrom('orders')
      .select(['status', 'paymentStatus', 'refundedAmount'])
      .where('id', '=', 'o-cancel')
      .executeTakeFirstOrThrow()),
    couponUsed: (
      await ctx.db.selectFrom('userCoupons').select('isUsed').where('id', '=', 'uc-cancel').executeTakeFirstOrThrow()
    ).isUsed,
  });
  const notice = async (userId: string) =>
    ((await get('/api/orders/o-cancel/cancel-refund-info', userId)).json() as { refundInfo: { refundInfo: string } })
      .refundInfo.refundInfo;
  const coins = async () => (await userById(ctx.db, 'u1001'))!.travelCoins;
  // In the table this runs while the cases are collected, before any of them starts, so inDays(5)
  // is slightly under five days by the time of the cancel.
  const inDays = (n: number) => new Date(Date.now() + n * DAY).toISOString();

  // With 500 paid, a tiered stay returns all of it 20 days ahead, half (250) with 5 days left and
  // nothing with 1, unless the host cancels. The payment reads refunded only once everything paid
  // has gone back, and the coupon returns with it unless it has expired. An unpaid order moves no
  // coins but still frees its coupon.
  it.each([
    // case, order, coupon's days left, who cancels, coins back, payment after, coupon back
    ['the whole of a flexible stay', {}, 30, 'u1001', 500, 'refunded', true],
    ['a tiered stay far ahead, whole', { houseJson: tiered }, 30, 'u1001', 500, 'refunded', true],
    ['half of a tiered stay', { houseJson: tiered, checkInDate: inDays(5) }, 30, 'u1001', 250, 'paid', false],
    ['nothing of a tiered stay due soon', { houseJson: tiered, checkInDate: inDays(1) }, 30, 'u1001', 0, 'paid', false],
    [
      'the whole stay, the host cancelling',
      { houseJson: tiered, checkInDate: inDays(1) },
      30,
      'u1002',
      500,
      'refunded',
      true,
    ],
    ['the whole stay, with an expired coupon', {}, -1, 'u1001', 500, 'refunded', false],
    ['an unpaid order', { paymentStatus: 'unpaid' }, 30, 'u1001', 0, 'unpaid', true],
  ] as const)('%s', async (_n, fields, validDays, who, back, paymentStatus, couponBack) => {
    await bookedWithCoupon(fields, validDays);
    const before = await coins();
    // The notice has to be read before the cancel. It is asked as the guest and tells what the
    // guest's own cancel would give, so in the host's case it promises no coupon although the
    // host's cancel then returns one.
    expect((await notice('u1001')).endsWith('所用优惠券将退回。')).toBe(couponBack && who === 'u1001');
    const res = await post('/api/orders/o-cancel/cancel', who, { reason: '行程有变' });
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe(couponBack ? '订单已取消，优惠券已退回' : '订单已取消');
    expect(res.json().order.paymentStatus).toBe(paymentStatus);
    expect(await coins()).toBe(before + back);
    expect(await state()).toEqual({
      status: 'cancelled',
      paymentStatus,
      refundedAmount: back,
      couponUsed: !couponBack,
    });
  });

  it('a stay whose deposit is still held reads paid until the deposit has come back too', async () => {
    // The seeded o-i1-11: 560 for the stay and a deposit of 200, paid, flexible.
    expect((await post('/api/orders/o-i1-11/cancel', 'u1001', { reason: '行程有变' })).statusCode).toBe(200);
    const row = () =>
      ctx.db
        .selectFrom('orders')
        .select(['paymentStatus', 'refundedAmount'])
        .where('id', '=', 'o-i1-11')
        .executeTakeFirstOrThrow();
    // 560 of the 760 has gone back and the 200 deposit is still held, so the payment may not read
    // refunded yet.
    expect(await row()).toEqual({ paymentStatus: 'paid', refundedAmount: 560 });
    expect((await post('/api/orders/o-i1-11/refund-deposit-directly', 'u1002', {})).statusCode).toBe(200);
    expect(await row()).toEqual({ paymentStatus: 'refunded', refundedAmount: 760 });
    const listed = await orders('/api/orders?role=admin&limit=100', 'u9000');
    expect(listed.find((o) => o._id === 'o-i1-11')).toMatchObject({ status: 'cancelled', paymentStatus: 'refunded' });
  });

  it('a burst of cancels gives the stay and the coupon back once', async () => {
    await bookedWithCoupon({});
    const before = await coins();
    // Eight requests run at the same time and exactly one may win. If each checked the status
    // before any of them wrote it, the guest could collect the 500 more than once.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => post('/api/orders/o-cancel/cancel', 'u1001', { reason: '行程有变' })),
    );
    // The answers come in no fixed order, so they are sorted first. The default sort compares as
    // text, which works for numbers that all have three digits.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 400, 400, 400, 400, 400, 400, 400]);
    expect(await coins()).toBe(before + 500);
    expect(await state()).toEqual({
      status: 'cancelled',
      paymentStatus: 'refunded',
      refundedAmount: 500,
      couponUsed: false,
    });
    // Searches by member and coupon rather than by the copy's id, so the returned copy must turn
    // up among those still unused. Others may be there as well, hence toContain.
    const usable = await ctx.db
      .selectFrom('userCoupons')
      .select('id')
      .where('userId', '=', 'u1001')
      .where('couponId', '=', 'cp-h1-fixed100')
      .where('isUsed', '=', false)
      .execute();
    expect(usable.map((c) => c.id)).toContain('uc-cancel');
  });
});
