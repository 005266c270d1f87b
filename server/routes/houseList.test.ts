// @vitest-environment node
// The listing list's answer, held against what the single-listing read and the availability check
// answer for the same listings: the same records (their calendar cut to the list's window), the
// listings free in the stay asked, in the list's order, a page of them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';
import { localDayKey } from '../db/days';
import { metresBetween } from '../domain/houses';

/**
 * One server and one database serve all the tests here, and many of them write. What beforeAll and
 * earlier tests leave behind is still there for later ones, so the order of the blocks and of the
 * table rows matters.
 */
let app: FastifyInstance;
let ctx: ServerContext;

type Json = Record<string, unknown>;
/**
 * Only the fields the tests calculate with are named. The rest of the record stays reachable
 * through Json and still takes part in the full comparisons.
 */
interface Listing extends Json {
  _id: string;
  status: string;
  createdAt: string;
  location: { coordinates?: number[] };
  calendarWindow: { days: Record<string, Json> };
}

/**
 * The day is added in the Date constructor, which carries over month ends (25 January plus 20 is
 * 14 February) and is not shifted by a change of clocks, as adding 24-hour steps could be.
 */
const dayAfter = (n: number) => {
  const t = new Date();
  return localDayKey(new Date(t.getFullYear(), t.getMonth(), t.getDate() + n));
};
/**
 * The stay asked covers the nights of days 20, 21 and 22; END is the day of leaving. The setup
 * places its orders, booking and closed day to meet these nights.
 */
const START = dayAfter(20);
const END = dayAfter(23);
const POINT = { latitude: 30.66, longitude: 104.06 };

/**
 * Asserts a 200 on every call, with the URL shown on failure, so it cannot be used for reads that
 * should be refused.
 */
async function get(url: string, userId?: string) {
  const r = await app.inject({ method: 'GET', url, headers: userId ? await bearer(ctx, userId) : {} });
  expect(r.statusCode, url).toBe(200);
  return r.json();
}

/** What the list should answer, from the other reads of each listing. */
async function expected(query: Record<string, string>, userId?: string): Promise<Listing[]> {
  // The operator's list also holds listings that are not published; everyone else's is limited to
  // published ones.
  const operator = userId === 'u9000';
  const rows = await ctx.db
    .selectFrom('houses')
    .select('id')
    .$if(!operator, (q) => q.where('status', '=', 'published'))
    .execute();
  // Without an asked end the list's calendar reaches 60 days ahead. Day keys are padded
  // year-month-day texts, so comparing them as text orders them as dates.
  const end = query.endDate ?? dayAfter(60);
  let all: Listing[] = [];
  for (const { id } of rows) {
    // Read as the operator, because a draft would answer 404 to others and get would fail. This
    // read carries a longer calendar than the list, hence the cut.
    const { house } = (await get(`/api/houses/${id}`, 'u9000')) as { house: Listing };
    const days = Object.fromEntries(Object.entries(house.calendarWindow.days).filter(([day]) => day <= end));
    if (query.startDate) {
      // Whether a listing is free is left to the availability route, so the list is measured
      // against a second path and not against a copy of its own rule.
      const free = await get(`/api/houses/${id}/availability?checkInDate=${query.startDate}&checkOutDate=${end}`);
      if (!free.isAvailable) continue;
    }
    all.push({ ...house, calendarWindow: { days } });
  }
  // The id settles ties. Without it, listings with the same time or distance could come in either
  // order and the comparison would fail by chance.
  const byId = (a: Listing, b: Listing) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0);
  if (query.latitude) {
    const metres = (h: Listing) => {
      const c = h.location.coordinates;
      // Coordinates are stored longitude first while metresBetween takes latitude first, hence
      // c[1] before c[0]. A listing without coordinates counts as infinitely far and sorts last.
      return c ? metresBetween(POINT.latitude, POINT.longitude, c[1], c[0]) : Infinity;
    };
    // Two listings without coordinates give Infinity minus Infinity, which is NaN; being falsy, it
    // falls through to the id like a difference of 0.
    all.sort((a, b) => metres(a) - metres(b) || byId(a, b));
  } else {
    // Newest first: b is compared with a, and timestamps of one format sort as text.
    all.sort((a, b) => b.createdAt.localeCompare(a.createdAt) || byId(a, b));
  }
  const limit = Number(query.limit ?? 20);
  const page = Number(query.page ?? 1);
  // The page is cut after filtering and sorting, so held listings leave no gaps. Page 2 with limit
  // 7 takes positions 7 to 13.
  all = all.slice((page - 1) * limit, page * limit);
  return all;
}

beforeAll(async () => {
  ({ app, ctx } = await testServer());
  // Listings of the feed's first page held in the stay asked in every way the list must see, and
  // one whose order was cancelled and so is free.
  const feed = (await get(`/api/houses?page=1&limit=10&includeSwapType=true`)).houses as Listing[];
  // The names are the parts these five listings will play, given by their place in the feed. A
  // later test finds them again by the same positions, so the feed must hold at least five.
  const [held, booked, closed, released, reversed] = feed.map((h) => h._id);
  // By default the order holds the night of day 21, in the middle of the asked stay. One date
  // carries a zone offset and the other does not, so both forms of text are covered.
  const order = (id: string, houseId: string, status: string, from = dayAfter(21), to = dayAfter(22)) => ({
    id,
    orderNumber: 'NO-' + id,
    userId: 'u1001',
    hostId: 'u1002',
    houseId,
    checkInDate: from + 'T00:00:00.000',
    checkOutDate: to + 'T00:00:00.000+08:00',
    totalDays: 1,
    status,
  });
  await ctx.db
    .insertInto('orders')
    .values([
      order('o-list-held', held, 'paid'),
      order('o-list-released', released, 'cancelled'),
      // Dates the wrong way round still hold what their texts span.
      order('o-list-reversed', reversed, 'paid', dayAfter(22), dayAfter(21)),
    ] as never)
    .execute();
  // This booking runs past the end of the stay and meets it only on the night of day 22, so a
  // partial overlap must be enough to hold the listing.
  await ctx.db
    .insertInto('houseBookings')
    .values({ id: 'b-list', houseId: booked, guestId: 'u1001', checkInDate: dayAfter(22), checkOutDate: dayAfter(25) })
    .execute();
  // The day may already have a row, so a clash on listing and day turns into an update that closes
  // it.
  await ctx.db
    .insertInto('houseCalendarDays')
    .values({
      houseId: closed,
      day: dayAfter(21),
      type: 'rental',
      status: 'closed',
      basePrice: null,
      swapPreference: null,
    })
    .onConflict((oc) => oc.columns(['houseId', 'day']).doUpdateSet({ status: 'closed' }))
    .execute();
});
afterAll(() => app.close());

describe('the listing list', () => {
  // The values are texts because they go into a query string; expected turns page and limit back
  // into numbers.
  const feed = { page: '1', limit: '10', includeSwapType: 'true', startDate: START, endDate: END };
  it.each([
    ['the default page', {}, undefined],
    ['the default page to an operator', {}, 'u9000'],
    ['the second page', { page: '2', limit: '7' }, undefined],
    ['the home feed', feed, undefined],
    [
      'the home feed by a position',
      { ...feed, latitude: String(POINT.latitude), longitude: String(POINT.longitude) },
      'u1001',
    ],
    ['the home feed without a stay', { page: '1', limit: '10', includeSwapType: 'true' }, undefined],
  ] as const)('%s answers the listings as their own reads do', async (_, query, userId) => {
    const params = new URLSearchParams(query as Record<string, string>).toString();
    const body = await get('/api/houses' + (params ? '?' + params : ''), userId);
    // The answer has exactly these two keys, so adding a total or a page count would fail here.
    expect(Object.keys(body).sort()).toEqual(['houses', 'success']);
    expect(body.success).toBe(true);
    const want = await expected(query as Record<string, string>, userId);
    // Guards against an empty expectation, which an empty answer would match without proving
    // anything.
    expect(want.length).toBeGreaterThan(0);
    // The ids are compared first, so a wrong order shows up as a short difference before the full
    // records are compared.
    expect(body.houses.map((h: Listing) => h._id)).toEqual(want.map((h) => h._id));
    expect(body.houses).toEqual(want);
  });

  it('leaves out the listings held in the stay, and keeps the one whose order was cancelled', async () => {
    const first = ((await get('/api/houses?page=1&limit=10&includeSwapType=true')).houses as Listing[]).map(
      (h) => h._id,
    );
    // The limit of 200 leaves room for the whole list, so a missing listing was filtered out and
    // not pushed to another page.
    const free = (
      (await get(`/api/houses?page=1&limit=200&startDate=${START}&endDate=${END}`)).houses as Listing[]
    ).map((h) => h._id);
    // Positions 0 to 4 are the listings with the paid order, the booking, the closed day, the
    // cancelled order and the reversed order. Those writes did not touch the listings themselves,
    // so the feed's order still holds.
    expect(free).not.toContain(first[0]);
    expect(free).not.toContain(first[1]);
    expect(free).not.toContain(first[2]);
    expect(free).toContain(first[3]);
    expect(free).not.toContain(first[4]);
  });
});

describe('a listing kept in the list', () => {
  // Written straight to the database, as another back-end or an operator by hand would write it.
  const target = 'h-e1-nightly';
  // Day 3 lies well inside the 60-day calendar, so a change to it has to show in the list.
  const within = dayAfter(3);
  // The rows run in this order on one database and build on each other: the day is closed, then
  // removed, then added as a new row. Deleting the listing has to come last, as nothing after it
  // would find the target.
  it.each([
    ['its title', () => ctx.db.updateTable('houses').set({ title: '改过的标题' }).where('id', '=', target).execute()],
    [
      'a calendar day',
      () =>
        ctx.db
          .updateTable('houseCalendarDays')
          .set({ status: 'closed', basePrice: 999 })
          .where('houseId', '=', target)
          .where('day', '=', within)
          .execute(),
    ],
    [
      'a calendar day removed',
      () => ctx.db.deleteFrom('houseCalendarDays').where('houseId', '=', target).where('day', '=', within).execute(),
    ],
    [
      'a calendar day added',
      () =>
        ctx.db
          .insertInto('houseCalendarDays')
          .values({ houseId: target, day: within, type: 'swap', status: 'open', basePrice: 1, swapPreference: 'both' })
          .onConflict((oc) => oc.columns(['houseId', 'day']).doUpdateSet({ type: 'swap', basePrice: 1 }))
          .execute(),
    ],
    ['the listing deleted', () => ctx.db.deleteFrom('houses').where('id', '=', target).execute()],
  ])('answers the listing anew after a write of %s', async (_, write) => {
    const url = '/api/houses?userId=u1002&limit=50';
    const before = await get(url);
    // The second read gives the server the chance to answer from what it kept, so the write below
    // meets an answer already in use.
    expect(await get(url)).toEqual(before);
    await write();
    const after = (await get(url)).houses as Listing[];
    const mine = await ctx.db.selectFrom('houses').select('id').where('id', '=', target).executeTakeFirst();
    // Only the deletion leads here. The single read further down would then answer 404 and fail
    // inside get, so absence from the list is checked instead.
    if (!mine) {
      expect(after.map((h) => h._id)).not.toContain(target);
      return;
    }
    const { house } = (await get(`/api/houses/${target}`)) as { house: Listing };
    // The query names no stay, so the longer single-listing calendar is cut to the list's 60 days.
    const days = Object.fromEntries(Object.entries(house.calendarWindow.days).filter(([day]) => day <= dayAfter(60)));
    expect(after.find((h) => h._id === target)).toEqual({ ...house, calendarWindow: { days } });
  });
});

describe('a page kept of the list', () => {
  // Days 40 to 42 lie clear of the setup's orders, booking and closed day, which all fall between
  // days 20 and 25.
  const from = dayAfter(40);
  const to = dayAfter(42);
  const url = `/api/houses?page=1&limit=200&startDate=${from}&endDate=${to}`;
  // Each write takes the first listing off the page for good, so the next row works on another
  // one; the ids of the new records include the listing's id to stay distinct. The order runs from
  // day 41 to 43 and meets the stay on one night only.
  it.each([
    [
      'an order holding its nights',
      (id: string) =>
        ctx.db
          .insertInto('orders')
          .values({
            id: 'o-page-' + id,
            orderNumber: 'NO-page-' + id,
            userId: 'u1001',
            hostId: 'u1002',
            houseId: id,
            checkInDate: dayAfter(41) + 'T00:00:00.000',
            checkOutDate: dayAfter(43) + 'T00:00:00.000',
            totalDays: 2,
            status: 'paid',
          } as never)
          .execute(),
    ],
    [
      'a booked stay',
      (id: string) =>
        ctx.db
          .insertInto('houseBookings')
          .values({ id: 'b-page-' + id, houseId: id, guestId: 'u1001', checkInDate: from, checkOutDate: to })
          .execute(),
    ],
    [
      'the listing unpublished',
      (id: string) => ctx.db.updateTable('houses').set({ status: 'draft' }).where('id', '=', id).execute(),
    ],
  ])('leaves a listing out once %s is written', async (_, write) => {
    const before = ((await get(url)).houses as Listing[]).map((h) => h._id);
    const id = before[0];
    expect(((await get(url)).houses as Listing[]).map((h) => h._id)).toEqual(before);
    await write(id);
    const after = ((await get(url)).houses as Listing[]).map((h) => h._id);
    // Exactly one listing disappears and the rest keep their order. With a limit of 200, nothing
    // is expected to move up from a following page.
    expect(after).toEqual(before.filter((h) => h !== id));
  });
});
