// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';

/**
 * Each test starts from a newly seeded server. The default body always books the same nights, so
 * an order left over from another test would turn the next one into a 409.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeEach(async () => {
  ({ app, ctx } = await testServer());
  // Vitest runs a function returned from beforeEach after the test, so this closes the server
  // without a separate afterEach.
  return () => app.close();
});

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n));
/** Local "yyyy-MM-dd" of the day `n` days from today, as the client writes it. */
function day(n: number): string {
  const t = new Date();
  // The Date constructor carries an overflowing day into the next month: 25 January plus 10 asks
  // for 35 January and gives 4 February. Counting calendar days instead of adding 24 hours each
  // keeps the date right when the clocks change.
  const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * The defaults fit together: 3 nights at 200 make 600, and the deposit of 500 brings the total to
 * 1100. Fields given by a test replace them without any recalculation, so a test that changes the
 * dates must also give matching totalDays and totalPrice.
 */
function body(fields: Record<string, unknown> = {}) {
  return {
    houseId: 'h-book-nightly',
    checkInDate: day(10) + 'T00:00:00.000',
    checkOutDate: day(13) + 'T00:00:00.000',
    totalDays: 3,
    guestName: '林小澜',
    idNumber: '330106199203154521',
    phoneNumber: '13800138000',
    price: 200,
    deposit: 500,
    totalPrice: 1100,
    paymentMethod: '其他支付方式',
    ...fields,
  };
}

/**
 * Books as u1001 unless told otherwise, a member the server allows to book; u1002 is refused as
 * unverified further down.
 */
const create = async (fields: Record<string, unknown> = {}, userId = 'u1001') =>
  app.inject({ method: 'POST', url: '/api/orders', headers: await bearer(ctx, userId), payload: body(fields) });

describe('POST /api/orders', () => {
  it('creates a pending, unpaid order with a server-made number and the server amounts', async () => {
    // The price and deposit sent here are wrong while the total stays 1100. The order is still
    // accepted, and the row read below must hold the listing's 200 and 500.
    const res = await create({ price: 1, deposit: 1 });
    expect(res.statusCode).toBe(201);
    const { order } = res.json();
    expect(order).toMatchObject({ status: 'pending', paymentStatus: 'unpaid' });
    expect(order._id).toBeTruthy();
    expect(order.orderNumber).toMatch(/^QL\d{20}$/);
    const row = await ctx.db.selectFrom('orders').selectAll().where('id', '=', order._id).executeTakeFirstOrThrow();
    // The host and the order type are not in the request: u1002 comes from the listing, and
    // 'normal' is what an order without a type gets.
    expect([row.userId, row.hostId, row.price, row.deposit, row.totalPrice, row.orderType]).toEqual([
      'u1001',
      'u1002',
      200,
      500,
      1100,
      'normal',
    ]);
    // The dates are kept as the client's local text, with no time zone and no conversion, so a
    // stay cannot move to a neighbouring day.
    expect([row.checkInDate, row.checkOutDate]).toEqual([day(10) + 'T00:00:00.000', day(13) + 'T00:00:00.000']);
  });

  // roomTotal is 3 × 200 = 600 and leaves the deposit out, but the percentage is taken from the
  // whole base total: 20 % of 1100 is 220, which leaves 880.
  it.each([
    ['without a coupon', {}, { totalPrice: 1100, roomTotal: 600, couponDiscount: 0 }],
    [
      'with ¥100 off',
      { totalPrice: 1000, couponId: 'uc-h1-1' },
      { totalPrice: 1000, roomTotal: 600, couponDiscount: 100 },
    ],
    [
      'with 20 % off',
      { totalPrice: 880, couponId: 'uc-h1-2' },
      { totalPrice: 880, roomTotal: 600, couponDiscount: 220 },
    ],
  ])('keeps the parts of the total %s, and answers them with the order', async (_n, fields, parts) => {
    const res = await create(fields);
    expect(res.statusCode).toBe(201);
    const { order } = res.json();
    expect(order).toMatchObject({ ...parts, price: 200, deposit: 500, totalDays: 3 });
    // The order is read again through its own route, which shows that the parts were stored and
    // not merely worked out for the answer to the booking.
    const read = await app.inject({
      method: 'GET',
      url: '/api/orders/' + order._id,
      headers: await bearer(ctx, 'u1001'),
    });
    expect(read.json().order).toMatchObject(parts);
  });

  // Each total is checked against what the server works out. The calendar stay covers day 3 at 320
  // and day 4 at 260, and with the further 300 comes to 880. For the listing offered both ways, a
  // rental order may pay 3 × 240 + 600 = 1320 or 3600 by the month, while a normal order is held
  // to the nightly sum. A discount counts only when the order names its coupon.
  it.each([
    ['the base total less the coupon it names', { totalPrice: 1000, couponId: 'uc-h1-1' }, 201],
    ['the base total less 20 %', { totalPrice: 880, couponId: 'uc-h1-2' }, 201],
    ['the base total less the expired coupon', { totalPrice: 1050 }, 400],
    ['the base total less a coupon it does not name', { totalPrice: 1000 }, 400],
    ['a total below the price', { totalPrice: 1 }, 400],
    [
      'a calendar listing at its day prices',
      {
        houseId: 'h-book-calendar',
        checkInDate: day(3) + 'T00:00:00.000',
        checkOutDate: day(5) + 'T00:00:00.000',
        totalDays: 2,
        // Every third day from today costs 320, the others the listing's 260.
        totalPrice: 320 + 260 + 300,
      },
      201,
    ],
    ['a monthly listing by the month', { houseId: 'h-book-monthly', orderType: 'rental', totalPrice: 4000 }, 201],
    [
      'a listing offered both ways, by the night',
      { houseId: 'h-book-both', orderType: 'rental', totalPrice: 3 * 240 + 600 },
      201,
    ],
    [
      'a listing offered both ways, by the month',
      { houseId: 'h-book-both', orderType: 'rental', totalPrice: 3600 },
      201,
    ],
    ['a listing offered both ways booked as normal, by the month', { houseId: 'h-book-both', totalPrice: 3600 }, 400],
  ])('%s', async (_n, fields, status) => {
    const res = await create(fields);
    expect(res.statusCode).toBe(status);
    // The message is checked along with the status, so a 400 given for another reason, such as a
    // bad date, does not pass as a price mismatch.
    if (status !== 201) expect(res.json()).toMatchObject({ success: false, message: '订单金额与房源价格不符' });
    if (status !== 201) expect(res.json().error).toContain('¥');
  });

  it('refuses a total finer than a fen, which the base total less 20 % would once have matched', async () => {
    // Rounded to two decimals this would be 880.00. The answer must be the format message, not the
    // mismatch one, so the amount is turned away for its precision before it is compared.
    const res = await create({ totalPrice: 880.004 });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, message: '订单总价格式错误' });
  });

  it("an early-morning stay that ends on its check-in day is that day's night", async () => {
    // Check-in at midnight and check-out at noon of the same day count as one night: 200 plus the
    // deposit of 500 gives 700.
    const res = await create({ checkOutDate: day(10) + 'T12:00:00.000', totalDays: 1, totalPrice: 700 });
    expect(res.statusCode).toBe(201);
  });

  // Each case changes as little as it can from a valid booking, so the status belongs to that one
  // change. Days 61 to 64 run into a seeded paid order, and 30 February has the right shape but is
  // no real day.
  it.each([
    ['an unverified member', {}, 'u1002', 403],
    ['a missing listing', { houseId: 'nope' }, 'u1001', 404],
    ['a check-out before the check-in', { checkOutDate: day(9) + 'T00:00:00.000' }, 'u1001', 400],
    ['no nights', { totalDays: 0 }, 'u1001', 400],
    [
      'nights taken by a paid order',
      { checkInDate: day(61) + 'T00:00:00.000', checkOutDate: day(64) + 'T00:00:00.000' },
      'u1001',
      409,
    ],
    ['a swap stay', { orderType: 'swap' }, 'u1001', 400],
    ['an unreadable date', { checkInDate: '2030-02-30T00:00:00.000' }, 'u1001', 400],
  ])('refuses %s with message and error', async (_n, fields, userId, status) => {
    const res = await create(fields, userId);
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
    expect(typeof res.json().message).toBe('string');
  });

  it("refuses the listing's own host", async () => {
    // The seeded listing belongs to u1002, so its ownership is moved to the member who books.
    await ctx.db.updateTable('houses').set({ ownerId: 'u1001' }).where('id', '=', 'h-book-nightly').execute();
    const res = await create();
    expect([res.statusCode, res.json().message]).toEqual([400, '不能预订自己的房源']);
    // Only the seeded order is left on the listing, which shows that the refusal came before
    // anything was written.
    expect(await ctx.db.selectFrom('orders').select('id').where('houseId', '=', 'h-book-nightly').execute()).toEqual([
      { id: 'o-h1-paid-0001' },
    ]);
  });

  it('refuses a request without a token', async () => {
    // The body is a valid booking, so the 401 can be put down to the missing header.
    const res = await app.inject({ method: 'POST', url: '/api/orders', payload: body() });
    expect(res.statusCode).toBe(401);
  });

  it('the same nights cannot be booked twice', async () => {
    expect((await create()).statusCode).toBe(201);
    // The first order holds the nights of days 10, 11 and 12, and this one wants 12 and 13, so a
    // single shared night is enough for a conflict. Its total is right, 2 × 200 + 500 = 900, so
    // the amount is not what gets it refused.
    const again = await create({
      checkInDate: day(12) + 'T00:00:00.000',
      checkOutDate: day(14) + 'T00:00:00.000',
      totalDays: 2,
      totalPrice: 900,
    });
    expect([again.statusCode, again.json().message]).toEqual([409, '房源已被预订']);
  });
});

describe('availability and booked stays', () => {
  const availability = async (from: number, to: number) =>
    (
      await app.inject({
        method: 'GET',
        url: `/api/houses/h-book-nightly/availability?checkInDate=${day(from)}T00:00:00.000&checkOutDate=${day(to)}T00:00:00.000`,
        headers: await bearer(ctx, 'u1001'),
      })
    ).json().isAvailable as boolean;

  it('count live orders: an order blocks its nights, not its check-out day, until it is cancelled', async () => {
    expect(await availability(11, 12)).toBe(true);
    const created = await create();
    expect(await availability(11, 12)).toBe(false);
    // The check-out day is not part of the stay: an order from day 10 to day 13 leaves the night
    // of day 13 free for the next guest.
    expect(await availability(13, 14)).toBe(true);
    const stays = (
      await app.inject({
        method: 'GET',
        url: '/api/houses/h-book-nightly/bookings',
        headers: await bearer(ctx, 'u1001'),
      })
    ).json().bookings;
    // The stays answer with bare days, without the time that the order itself carries.
    expect(stays).toContainEqual({ checkInDate: day(10), checkOutDate: day(13) });
    // 330106 is how the ID number in body() begins. Searching the whole answer as text finds it
    // under whatever field name it might appear.
    expect(JSON.stringify(stays)).not.toContain('330106');
    // The status is changed directly in the database, so the nights must come free from the
    // order's status alone, without help from a cancel route.
    await ctx.db
      .updateTable('orders')
      .set({ status: 'cancelled' })
      .where('id', '=', created.json().order._id)
      .execute();
    expect(await availability(11, 12)).toBe(true);
  });
});

describe('a coupon discounts one order', () => {
  // Two kinds of id are in play: uc- ids name one member's copy of a coupon, cp- ids the coupon
  // itself. An order names the copy, while the apply call names the coupon.
  const copy = (id: string) =>
    ctx.db.selectFrom('userCoupons').select(['isUsed']).where('id', '=', id).executeTakeFirstOrThrow();
  // Still three nights, so the totals hold, but moved clear of the default stay: n = 1 gives day
  // 25 to day 28. A refusal is then about the coupon and not about taken nights.
  const later = (n: number) => ({
    checkInDate: day(20 + 5 * n) + 'T00:00:00.000',
    checkOutDate: day(23 + 5 * n) + 'T00:00:00.000',
  });
  const apply = async (couponId: string) =>
    app.inject({
      method: 'POST',
      url: '/api/coupon/apply',
      headers: await bearer(ctx, 'u1001'),
      payload: { userId: 'u1001', couponId },
    });

  it('the order names and spends the copy; the same copy discounts no second order', async () => {
    const first = await create({ totalPrice: 1000, couponId: 'uc-h1-1' });
    expect(first.statusCode).toBe(201);
    const row = await ctx.db
      .selectFrom('orders')
      .select(['couponId', 'totalPrice'])
      .where('id', '=', first.json().order._id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ couponId: 'uc-h1-1', totalPrice: 1000 });
    expect((await copy('uc-h1-1')).isUsed).toBe(true);
    // The discounted total is tried once naming the spent copy and once naming none; neither may
    // bring the price down again.
    for (const fields of [{ couponId: 'uc-h1-1' }, {}]) {
      const again = await create({ ...later(1), totalPrice: 1000, ...fields });
      expect(again.statusCode).toBe(400);
    }
    // The booking form's follow-up call for the coupon the order spent still succeeds.
    const applied = await apply('cp-h1-fixed100');
    expect([applied.statusCode, applied.json().message]).toEqual([200, '优惠券使用成功']);
  });

  it('the follow-up call spends no second copy of the same coupon', async () => {
    expect((await create({ totalPrice: 1100 - 19.9, couponId: 'uc-h1-3' })).statusCode).toBe(201);
    expect((await apply('cp-h1-19_9')).statusCode).toBe(200);
    // The member holds two copies of this coupon. The order spent the first, and the apply call
    // that follows must recognise that instead of using up the second.
    expect([(await copy('uc-h1-3')).isUsed, (await copy('uc-h1-4')).isUsed]).toEqual([true, false]);
  });

  // Each total is what the coupon would give if it counted, 1000 for 100 off and 1050 for 50 off,
  // so the refusal is about the copy and not about the amount.
  it.each([
    ['another member’s copy', 'uc-h2-foreign', 1000],
    ['an expired copy', 'uc-h1-5', 1050],
    ['an unknown copy', 'nope', 1000],
  ])('refuses %s', async (_n, couponId, totalPrice) => {
    // The row is added for all three cases but matters to the first. It is unexpired and belongs
    // to a coupon u1001 also holds, which leaves its owner as the reason to refuse it.
    await ctx.db
      .insertInto('userCoupons')
      .values({
        id: 'uc-h2-foreign',
        userId: 'u1002',
        couponId: 'cp-h1-fixed100',
        expiresAt: new Date(Date.now() + 86_400_000),
      })
      .execute();
    const res = await create({ totalPrice, couponId });
    expect([res.statusCode, res.json().message]).toEqual([400, '优惠券不可用']);
  });

  it('a named coupon the total does not count stays unused', async () => {
    // The order names a coupon but pays the full 1100. It is booked at that price, and the copy is
    // left for a later order.
    expect((await create({ totalPrice: 1100, couponId: 'uc-h1-1' })).statusCode).toBe(201);
    expect((await copy('uc-h1-1')).isUsed).toBe(false);
  });
});
