// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';

/**
 * One server serves all tests in this file, unlike a setup that starts afresh each time. A test
 * that changes shared state, such as open sockets or failing switches, therefore has to put it
 * back.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeAll(async () => {
  ({ app, ctx } = await testServer({ devEndpoints: true }));
  // Fills the database with about a year of orders, on which the counts below depend. Checking the
  // number added makes a failed seeding show up here and not as puzzling zeros later.
  expect((await app.inject({ method: 'POST', url: '/api/dev/stats-year' })).json().added).toBeGreaterThan(9000);
});
afterAll(() => app.close());

/**
 * Asks as the super administrator unless told otherwise. An empty userId sends no authorization
 * header at all, which is how the signed-out case is made.
 */
const get = async (url: string, userId = 'u9000') =>
  app.inject({ method: 'GET', url, headers: userId ? await bearer(ctx, userId) : {} });

/** China's date `days` from today, as "yyyy-MM-dd". */
const chinaDay = (days = 0) => new Date(Date.now() + 8 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);
/**
 * Both ends are sent as midnight, so the last day's orders are counted only if the server extends
 * the end to the whole day.
 */
const ordersUrl = (groupBy: string, start: string, end: string) =>
  `/api/stats/orders?groupBy=${groupBy}&startDate=${start}T00:00:00.000&endDate=${end}T00:00:00.000`;

describe('who may read the statistics', () => {
  // The rule is tried on three endpoints for each caller, since each could be guarded differently.
  it.each([
    ['a super administrator', 'u9000', 200],
    ['an operator holding the statistics tile', 'u9003', 200],
    ['an operator without it', 'u9004', 403],
    ['a member', 'u1001', 403],
    ['nobody signed in', '', 401],
  ])('%s: %s', async (_who, userId, status) => {
    for (const url of ['/api/stats/users', '/api/stats/houses', '/api/stats/orders/today'])
      expect((await get(url, userId)).statusCode).toBe(status);
  });

  // u9003 may read the statistics above, so this 403 shows that the tile doesn't extend to the
  // fees.
  it('the service fees are the super administrators’ alone', async () => {
    expect((await get('/api/admins/platform-service-fee-details?page=1&limit=10&groupBy=', 'u9003')).statusCode).toBe(
      403,
    );
  });
});

describe('members and listings', () => {
  it('counts members, the verified, and the members with a live channel open', async () => {
    const users = await ctx.db.selectFrom('users').select(['id', 'isVerified']).execute();
    // Only the change in online members is compared later, so the test doesn't assume that nobody
    // else is connected.
    const before = (await get('/api/stats/users')).json();
    expect(before).toMatchObject({ totalUsers: users.length, verifiedUsers: users.filter((u) => u.isVerified).length });
    // The registry gets an object with just the few members listed here, enough to pass for an
    // open connection.
    const socket = { readyState: 1, OPEN: 1, send() {}, close() {} } as unknown as WebSocket;
    // Spreading makes a distinct object, so the registry holds two sockets and not the same one
    // twice. Both belong to u1001, and the count must rise by one, because it counts members and
    // not connections.
    const second = { ...socket } as WebSocket;
    ctx.sockets.add(socket, 'u1001', 's-stats');
    ctx.sockets.add(second, 'u1001', 's-stats');
    expect((await get('/api/stats/users')).json().onlineUsers).toBe(before.onlineUsers + 1);
    // Both must go; with one left, the member would still count as online.
    ctx.sockets.remove(socket);
    ctx.sockets.remove(second);
    expect((await get('/api/stats/users')).json().onlineUsers).toBe(before.onlineUsers);
  });

  // The expected figures are worked out from the table itself, and any status other than
  // 'published' falls into the rest.
  it('splits the listings into published and the rest', async () => {
    const houses = await ctx.db.selectFrom('houses').select('status').execute();
    const published = houses.filter((h) => h.status === 'published').length;
    expect((await get('/api/stats/houses')).json()).toMatchObject({
      totalHouses: houses.length,
      publishedHouses: published,
      unpublishedHouses: houses.length - published,
    });
  });
});

describe('orders of a range', () => {
  // The range runs from 30 days ago to yesterday, which makes 30 labels: index 0 gives day -30 and
  // index 29 gives day -1. Exact equality proves order, completeness and the presence of empty
  // days together.
  it('gives one period per day, oldest first, zeros included, and counts the whole last day', async () => {
    const body = (await get(ordersUrl('day', chinaDay(-30), chinaDay(-1)))).json();
    expect(body.timeGroupedStats.map((p: { _id: string }) => p._id)).toEqual(
      Array.from({ length: 30 }, (_, i) => chinaDay(i - 30)),
    );
    // Grouping by day and grouping by status must cover the same orders, so their sums have to
    // match.
    const periods = body.timeGroupedStats.reduce((n: number, p: { count: number }) => n + p.count, 0);
    const statuses = body.statusStats.reduce((n: number, s: { count: number }) => n + s.count, 0);
    expect(periods).toBe(statuses);
    expect(body.statusStats.map((s: { _id: string }) => s._id)).toEqual(
      expect.arrayContaining(['pending', 'confirmed', 'checked-in', 'completed', 'cancelled']),
    );
    const lastDay = (await get(ordersUrl('day', chinaDay(-1), chinaDay(-1)))).json();
    // Start and end are the same midnight here, yet the count must equal that of the last day in
    // the longer range. An end taken literally would leave next to nothing.
    expect(lastDay.timeGroupedStats).toEqual([{ _id: chinaDay(-1), count: body.timeGroupedStats[29].count }]);
    // Without this, two zeros would satisfy the comparison above and prove nothing about the last
    // day.
    expect(lastDay.timeGroupedStats[0].count).toBeGreaterThan(0);
  });

  // 400 days back always crosses a New Year, so even grouping by year can give more than one
  // period. The second column only fills the test's title.
  it.each([
    ['month', 'YYYY-MM', /^\d{4}-\d{2}$/],
    ['year', 'YYYY', /^\d{4}$/],
  ])('groups by %s with labels like %s', async (groupBy, _form, pattern) => {
    const body = (await get(ordersUrl(groupBy, chinaDay(-400), chinaDay(0)))).json();
    expect(body.timeGroupedStats.length).toBeGreaterThan(1);
    for (const p of body.timeGroupedStats) expect(p._id).toMatch(pattern);
    const labels = body.timeGroupedStats.map((p: { _id: string }) => p._id);
    // Labels are zero-padded with the year first, so sorting them as text is the same as sorting
    // by time.
    expect(labels).toEqual([...labels].sort());
  });

  // The zeros of the daily list aren't filled in when the range holds no orders at all: a full
  // year gives an empty list, not 366 empty days.
  it('gives two empty lists for a range without orders', async () => {
    expect((await get(ordersUrl('day', '2020-01-01', '2020-12-31'))).json()).toMatchObject({
      statusStats: [],
      timeGroupedStats: [],
    });
  });

  // The dates fail in different ways: 2024-13-01 and 2024-02-30 have the right shape but don't
  // exist, while 'yesterday' has no date shape at all.
  it.each([
    ['a month 13', ordersUrl('day', '2024-13-01', '2024-12-31')],
    ['30 February', ordersUrl('day', '2024-02-30', '2024-03-31')],
    ['a word', '/api/stats/orders?groupBy=day&startDate=yesterday&endDate=2024-05-31T00:00:00.000'],
    ['a grouping by week', ordersUrl('week', '2024-05-01', '2024-05-31')],
    ['no dates', '/api/stats/orders?groupBy=day'],
  ])('refuses %s', async (_what, url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
  });

  // The message must name the field at fault. 1999-12-31 is a real date and is still refused for
  // its year, and the last row has two valid dates in the wrong order.
  it.each([
    ['an hour 25', 'startDate=2026-01-01T25:61:61&endDate=2026-01-31T00:00:00', '开始日期格式错误'],
    ['31 April as the end', 'startDate=2026-04-01T00:00:00&endDate=2026-04-31T00:00:00', '结束日期格式错误'],
    ['a year of another century', 'startDate=1999-12-31T00:00:00&endDate=2026-01-31T00:00:00', '开始日期格式错误'],
    [
      'an end before the start',
      'startDate=2026-02-01T00:00:00&endDate=2026-01-31T23:59:59',
      '结束日期不能早于开始日期',
    ],
  ])('refuses %s, naming the field', async (_what, range, message) => {
    const res = await get('/api/stats/orders?groupBy=day&' + range);
    expect([res.statusCode, res.json().message]).toEqual([400, message]);
  });

  // Start and end fall on the same day with different times, the form that covers exactly one day.
  it('takes the dashboard’s local date-times and a range of one day', async () => {
    const res = await get(
      '/api/stats/orders?groupBy=day&startDate=2026-01-01T00:00:00.000&endDate=2026-01-01T23:59:59.999',
    );
    expect(res.statusCode).toBe(200);
  });

  it('counts today’s orders in each state', async () => {
    const today = (await get('/api/stats/orders/today')).json();
    // The keys are checked one by one, so the seeded data must contain at least one order of today
    // for each state.
    for (const key of ['paidOrders', 'unpaidOrders', 'pendingOrders', 'checkedInOrders', 'completedOrders'])
      expect(today[key]).toBeGreaterThan(0);
    expect(today.cancelledOrders).toBeGreaterThan(0);
    expect(today.totalOrders).toBeGreaterThanOrEqual(5);
  });

  it('a failing switch makes that endpoint alone answer 500', async () => {
    // The switch acts on the shared server, so it is cleared again below, and the last request
    // confirms that the endpoint has recovered.
    await app.inject({ method: 'POST', url: '/api/dev/stats-switches', payload: { failing: ['houses'] } });
    expect((await get('/api/stats/houses')).statusCode).toBe(500);
    expect((await get('/api/stats/users')).statusCode).toBe(200);
    await app.inject({ method: 'POST', url: '/api/dev/stats-switches', payload: { failing: [] } });
    expect((await get('/api/stats/houses')).statusCode).toBe(200);
  });
});

describe('service fees by period', () => {
  const fees = (query: string) => get('/api/admins/platform-service-fee-details?page=1&limit=10&' + query);
  // Taken from China's date, so that around New Year the tests don't ask for the year of the
  // machine's own time zone.
  const year = Number(chinaDay().slice(0, 4));

  // All twelve months are expected, including those still to come. The labels count down: index 0
  // gives month 12 and index 11 gives month 01.
  it('gives every month of a year, newest first, and totals that add up', async () => {
    const body = (await fees(`groupBy=month&year=${year}`)).json();
    expect(body.groupStats.map((g: { _id: string }) => g._id)).toEqual(
      Array.from({ length: 12 }, (_, i) => `${year}-${String(12 - i).padStart(2, '0')}`),
    );
    const sum = body.groupStats.reduce((n: number, g: { totalAmount: number }) => n + g.totalAmount, 0);
    // Compared to within half a cent, since adding fractions in floating point can leave a tiny
    // difference.
    expect(sum).toBeCloseTo(body.totalAmount, 2);
  });

  // Day -6 to day 0 makes seven days, counted backwards. A reversed range of years gives an empty
  // list, whereas a reversed range of days is refused with 400, as the next test shows.
  it('gives the days of a range newest first, and nothing for a first year after the last', async () => {
    const body = (await fees(`groupBy=day&startDate=${chinaDay(-6)}&endDate=${chinaDay(0)}`)).json();
    expect(body.groupStats.map((g: { _id: string }) => g._id)).toEqual(
      Array.from({ length: 7 }, (_, i) => chinaDay(-i)),
    );
    expect((await fees(`groupBy=year&startYear=${year}&endYear=${year - 1}`)).json().groupStats).toEqual([]);
  });

  // Grouping by day takes plain dates here, so a date-time is refused, while the orders endpoint
  // accepts one.
  it.each([
    ['30 February', 'startDate=2026-02-30&endDate=2026-03-01', '开始日期格式错误'],
    ['a date-time for a day', 'startDate=2026-02-01&endDate=2026-03-01T00:00:00', '结束日期格式错误'],
    ['an end before the start', 'startDate=2026-03-02&endDate=2026-03-01', '结束日期不能早于开始日期'],
  ])('refuses a range with %s, naming the field', async (_what, range, message) => {
    const res = await fees('groupBy=day&' + range);
    expect([res.statusCode, res.json().message]).toEqual([400, message]);
  });

  it('counts only paid orders’ fees', async () => {
    const query = `groupBy=day&startDate=${chinaDay(0)}&endDate=${chinaDay(0)}`;
    const before = (await fees(query)).json().totalAmount;
    // Copying a seeded order fills every column with valid values. Only the id, order number, fee
    // and payment status are then changed.
    const unpaid = {
      ...(await ctx.db.selectFrom('orders').selectAll().where('id', '=', 'o-r2-00000').executeTakeFirstOrThrow()),
    };
    await ctx.db
      .insertInto('orders')
      .values({ ...unpaid, id: 'o-r2-unpaid', orderNumber: 'QLR2UNPAID', serviceFee: 999, paymentStatus: 'unpaid' })
      .execute();
    // A fee of 999 is far beyond the tolerance of two decimals, so counting it would be noticed.
    // The added order stays in the database, which a test placed after this one would have to
    // reckon with.
    expect((await fees(query)).json().totalAmount).toBeCloseTo(before, 2);
  });
});
