// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer as signedIn, testServer } from '../testing';
import type { ServerContext } from '../context';
import { writeRights } from '../domain/operatorRights';
import type { Role } from '../db/tables/users';

/**
 * One server is shared by all the blocks, and the later ones write to it: a day is closed, orders
 * are added and listings are deleted. The list tests count on running first; h-e1-monthly, for
 * one, is expected there and deleted further down.
 */
let app: FastifyInstance;
let ctx: ServerContext;
/**
 * Reads ctx at the time of the call, so it can be defined before beforeAll has filled it.
 */
const bearer = (userId: string) => signedIn(ctx, userId);
const get = async (url: string, userId?: string) =>
  app.inject({ method: 'GET', url, headers: userId ? await bearer(userId) : {} });
const ids = (body: { houses: { _id: string }[] }) => body.houses.map((h) => h._id);

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n));
/**
 * Built from the local parts of the date. toISOString would give the UTC day, which near midnight
 * can be the day before or after.
 */
const key = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
/**
 * A month index of 12 rolls over to January of the next year, so this also holds in December. The
 * days used here go up to 24, which every month has.
 */
const nextMonth = (day: number) => {
  const t = new Date();
  return key(new Date(t.getFullYear(), t.getMonth() + 1, day));
};

beforeAll(async () => {
  ({ app, ctx } = await testServer());
});
afterAll(() => app.close());

describe('listing lists', () => {
  it('show published listings only, except to an operator', async () => {
    // The high limit keeps a listing from being missed merely because it is on a later page.
    const anyone = (await get('/api/houses?limit=200')).json();
    expect(ids(anyone)).toContain('h-e1-nightly');
    expect(ids(anyone)).not.toContain('h-e1-lin-draft-1');
    const operator = (await get('/api/houses?limit=200', 'u9000')).json();
    expect(ids(operator)).toContain('h-e1-lin-draft-1');
    // An operator who may not open the console's listings sees what a member sees.
    const outsider = (await get('/api/houses?limit=200', 'u9001')).json();
    // The ids are compared in order and in full: without the right, being an operator neither adds
    // nor removes a listing.
    expect(ids(outsider)).toEqual(ids(anyone));
    // 阿青 sees his own draft and none of anyone else's.
    const otherDrafts = (await get('/api/houses?status=draft&limit=200', 'u1002')).json();
    // Asking for drafts does not fail for a member; the answer is narrowed to that member's own.
    expect(ids(otherDrafts)).toEqual(['h-n2-zero']);
  });

  it('filter by member with the page, and carry 60 calendar days by default', async () => {
    const body = (await get('/api/houses?userId=u1002&limit=20&status=published')).json();
    // Other families seed listings of 阿青's too.
    expect(
      ids(body)
        .filter((id: string) => id.startsWith('h-e1-'))
        .sort(),
    ).toEqual(['h-e1-monthly', 'h-e1-nightly', 'h-e1-swap']);
    const nightly = body.houses.find((h: { _id: string }) => h._id === 'h-e1-nightly');
    // Today plus 60 days ahead, both ends included, makes 61 keys.
    expect(Object.keys(nightly.calendarWindow.days)).toHaveLength(61);
    expect(nightly).toMatchObject({ rooms: 3, livingRooms: 1, bathrooms: 2, area: 98, price: 288 });
  });

  it('leave out a listing booked in the asked stay, and extend the window to its end', async () => {
    // The seeded booking runs from day 5 to day 8, so this stay meets it on the nights of days 6
    // and 7.
    const booked = (await get(`/api/houses?userId=u1002&startDate=${nextMonth(6)}&endDate=${nextMonth(9)}`)).json();
    expect(ids(booked)).not.toContain('h-e1-nightly');
    // Arriving on day 8, when the booked guests leave, is allowed, because the day of leaving is
    // not a held night.
    const free = (await get(`/api/houses?userId=u1002&startDate=${nextMonth(8)}&endDate=${nextMonth(10)}`)).json();
    expect(ids(free)).toContain('h-e1-nightly');
    const nightly = free.houses.find((h: { _id: string }) => h._id === 'h-e1-nightly');
    // The asked end sets the last day of the calendar in place of the default 60 days. at(-1)
    // relies on the days being written in date order.
    expect(Object.keys(nightly.calendarWindow.days).at(-1)).toBe(nextMonth(10));
  });

  it('order by distance to a point, and /nearby keeps the radius', async () => {
    const near = (await get('/api/houses?latitude=30.67&longitude=104.055&limit=3')).json();
    expect(ids(near)[0]).toBe('h-e1-swap');
    // The radius is in kilometres. h-e1-nightly lies near longitude 104, some 16 degrees west of
    // this point, so it has to drop out.
    const nearby = (await get('/api/houses/nearby?latitude=30.2592&longitude=120.1485&radius=5&limit=50')).json();
    expect(ids(nearby)).toContain('h-e1-lin-swap');
    expect(ids(nearby)).not.toContain('h-e1-nightly');
  });

  it('/my needs a token and answers every own listing', async () => {
    expect((await get('/api/houses/my')).statusCode).toBe(401);
    const mine = (await get('/api/houses/my', 'ue1-drafts')).json();
    // No status is given, so the member's draft is listed as well; the public list would leave it
    // out.
    expect(ids(mine)).toEqual(['h-e1-drafts-1']);
    const published = (await get('/api/houses/my?status=published', 'u1001')).json();
    expect(ids(published)).toContain('h-e1-lin-swap');
    expect(ids(published)).not.toContain('h-e1-lin-draft-1');
  });
});

describe('one listing', () => {
  it('answers 366 calendar days, and a draft only to its owner or an operator', async () => {
    const one = (await get('/api/houses/h-e1-nightly')).json();
    // A single listing carries a full year of days, against 61 in a list.
    expect(Object.keys(one.house.calendarWindow.days)).toHaveLength(366);
    expect(one.house.location).toEqual({ type: 'Point', coordinates: [104.0832, 30.6508] });
    // A draft answers 404 and not 403 to others, the same as an id that does not exist, so the
    // answer does not reveal that it is there.
    expect((await get('/api/houses/h-e1-lin-draft-1')).statusCode).toBe(404);
    expect((await get('/api/houses/h-e1-lin-draft-1', 'u1002')).statusCode).toBe(404);
    expect((await get('/api/houses/h-e1-lin-draft-1', 'u1001')).statusCode).toBe(200);
    expect((await get('/api/houses/h-e1-lin-draft-1', 'u9000')).statusCode).toBe(200);
    expect((await get('/api/houses/nothing')).statusCode).toBe(404);
  });

  // The booking holds the nights of days 5, 6 and 7. A stay ending on day 5 and one starting on
  // day 8 only touch it and are free; one ending on day 6 includes night 5, and one starting on
  // day 7 includes night 7.
  it.each([
    [nextMonth(1), nextMonth(5), true],
    [nextMonth(1), nextMonth(6), false],
    [nextMonth(7), nextMonth(9), false],
    [nextMonth(8), nextMonth(10), true],
  ])('availability from %s to %s: %s', async (from, to, free) => {
    // Full date-times are sent here and bare dates in the tests below; the route takes both.
    const r = await get(
      `/api/houses/h-e1-nightly/availability?checkInDate=${from}T00:00:00.000&checkOutDate=${to}T00:00:00.000`,
    );
    expect(r.json()).toMatchObject({ isAvailable: free });
  });

  it('a closed calendar day makes the stay unavailable', async () => {
    // Day 20 falls inside the stay from 19 to 21, away from the booking, so the closed day is the
    // only reason for the refusal. The change stays in the shared database.
    await ctx.db
      .updateTable('houseCalendarDays')
      .set({ status: 'closed' })
      .where('houseId', '=', 'h-e1-nightly')
      .where('day', '=', nextMonth(20))
      .execute();
    const r = await get(
      `/api/houses/h-e1-nightly/availability?checkInDate=${nextMonth(19)}&checkOutDate=${nextMonth(21)}`,
    );
    expect(r.json().isAvailable).toBe(false);
  });

  it('an order that holds its nights blocks them; a cancelled one does not', async () => {
    // Arrival has no zone offset and departure has one, so both must be read as the same kind of
    // local day.
    const order = (id: string, status: string, from: string, to: string) => ({
      id,
      orderNumber: 'NO-' + id,
      userId: 'u1001',
      hostId: 'u1002',
      houseId: 'h-e1-monthly',
      checkInDate: from + 'T00:00:00.000',
      checkOutDate: to + 'T00:00:00.000+08:00',
      totalDays: 2,
      status,
    });
    // Only some of the columns are filled, which the insert type would not accept, hence the cast.
    await ctx.db
      .insertInto('orders')
      .values([
        order('o-e1-1', 'paid', nextMonth(20), nextMonth(22)),
        order('o-e1-2', 'cancelled', nextMonth(1), nextMonth(3)),
      ] as never)
      .execute();
    const r = (await get('/api/houses/h-e1-monthly/bookings')).json();
    // The exact match shows that the cancelled order is not listed and that the times are cut off
    // the dates.
    expect(r.bookings).toEqual([{ checkInDate: nextMonth(20), checkOutDate: nextMonth(22) }]);
    const q = (from: string, to: string) =>
      `/api/houses/h-e1-monthly/availability?checkInDate=${from}&checkOutDate=${to}`;
    // The paid order holds nights 20 and 21. A stay from 21 meets it, one from 22 starts on the
    // day of leaving, and days 1 to 3 fall under the cancelled order alone.
    expect((await get(q(nextMonth(21), nextMonth(23)))).json().isAvailable).toBe(false);
    expect((await get(q(nextMonth(1), nextMonth(3)))).json().isAvailable).toBe(true);
    expect((await get(q(nextMonth(22), nextMonth(24)))).json().isAvailable).toBe(true);
  });

  it('bookings come as local dates without guest data', async () => {
    const r = (await get('/api/houses/h-e1-nightly/bookings')).json();
    // toEqual refuses extra keys, so a guest's id or name in the answer would fail here.
    expect(r.bookings).toEqual([{ checkInDate: nextMonth(5), checkOutDate: nextMonth(8) }]);
  });
});

describe('listing changes', () => {
  it('deletion: the owner or an operator, else 403', async () => {
    const del = async (id: string, userId?: string) =>
      app.inject({ method: 'DELETE', url: '/api/houses/' + id, headers: userId ? await bearer(userId) : {} });
    // The refusals come first, because the listing has to exist until its owner deletes it. The
    // last call removes another member's draft as an operator.
    expect((await del('h-e1-monthly')).statusCode).toBe(401);
    expect((await del('h-e1-monthly', 'u1001')).statusCode).toBe(403);
    expect((await del('h-e1-monthly', 'u1002')).statusCode).toBe(200);
    expect((await get('/api/houses/h-e1-monthly')).statusCode).toBe(404);
    expect((await del('h-e1-lin-draft-2', 'u9000')).statusCode).toBe(200);
  });

  let made = 0;
  /** A fresh operator with the given role and rights map (none stored when null). */
  async function operator(role: Role, rights: Record<string, boolean> | null): Promise<string> {
    // The counter goes into both the id and the phone number, so operators made in one run never
    // clash.
    made += 1;
    const id = 'u-houses-op-' + made;
    await ctx.db
      .insertInto('users')
      .values({ id, phone: '1396700000' + made, nickname: '测试', role })
      .execute();
    // With null nothing is stored at all, which is a different case from a map whose rights are
    // off.
    if (rights) await writeRights(ctx.db, id, rights);
    return id;
  }
  // The payload is typed unknown so that a test can also send a value of the wrong type.
  const putCurated = async (userId: string, payload: unknown, id = 'h-e1-swap') =>
    app.inject({
      method: 'PUT',
      url: `/api/houses/${id}/curated`,
      headers: await bearer(userId),
      payload: payload as object,
    });

  it('the curation flag: operators with the listing right, a boolean body', async () => {
    const curator = await operator('admin', { house_management: true });
    expect((await putCurated('u1002', { isCurated: true })).statusCode).toBe(403);
    // The text 'yes' is refused and not turned into true, so the flag can only be set by a real
    // boolean.
    expect((await putCurated(curator, { isCurated: 'yes' })).statusCode).toBe(400);
    // Other families seed curated listings of their own: only this one may join them.
    const before = ids((await get('/api/houses?isCurated=true&limit=200')).json());
    expect(before).not.toContain('h-e1-swap');
    const ok = await putCurated(curator, { isCurated: true });
    expect(ok.statusCode).toBe(200);
    const after = ids((await get('/api/houses?isCurated=true&limit=200')).json());
    // The lists are copied before sorting, since sort changes an array in place. The list must
    // have grown by this one listing and nothing else.
    expect([...after].sort()).toEqual([...before, 'h-e1-swap'].sort());
  });

  // A missing map means no right for an 'admin' but does not limit a 'superadmin'. A right for
  // something else, as in the third row, does not help.
  it.each([
    ['a member', 'user', null, 403],
    ['an operator without a rights map', 'admin', null, 403],
    ['an operator whose listing right is off', 'admin', { house_management: false, user_management: true }, 403],
    ['an operator with the listing right', 'admin', { house_management: true }, 200],
    ['a super administrator without a map', 'superadmin', null, 200],
  ] as const)('the curation flag answers %s by the right', async (_, role, rights, status) => {
    const id = await operator(role, rights);
    // Reads the column itself, so a refused request that still changed the flag would be noticed.
    const curated = async () =>
      (await ctx.db.selectFrom('houses').select('isCurated').where('id', '=', 'h-e1-nightly').executeTakeFirstOrThrow())
        .isCurated;
    // The rows share one listing, so the flag starts at false each time; otherwise a success in
    // one row could be mistaken for a change in another.
    await ctx.db.updateTable('houses').set({ isCurated: false }).where('id', '=', 'h-e1-nightly').execute();
    const res = await putCurated(id, { isCurated: true }, 'h-e1-nightly');
    expect(res.statusCode).toBe(status);
    // The flag must be true exactly when the answer was 200.
    expect(await curated()).toBe(status === 200);
    await ctx.db.updateTable('houses').set({ isCurated: false }).where('id', '=', 'h-e1-nightly').execute();
  });
});

describe('city terms of the city lists', () => {
  const cityList = async (path: string, query: string) => (await get(`${path}?limit=200&${query}`)).json();
  // The city is encoded here, but extra is appended as it is, so the caller has to encode any
  // Chinese text in it.
  const q = (city: string, extra = '') => 'city=' + encodeURIComponent(city) + extra;

  it('match the city or the address, and the term 中 everywhere', async () => {
    const suzhou = ids(await cityList('/api/houses/all', q('苏州')));
    expect(suzhou.sort()).toEqual(['h-f2-sz-01', 'h-f2-sz-02', 'h-f2-sz-03']);
    // A district gives only the listing that carries it, where the city's name gave all three.
    const byDistrict = ids(await cityList('/api/houses/all', q('姑苏区')));
    expect(byDistrict).toEqual(['h-f2-sz-01']);
    const everywhere = ids(await cityList('/api/houses/all', q('中')));
    // arrayContaining checks a selection only: listings from three cities are enough to show that
    // this term does not filter by city.
    expect(everywhere).toEqual(expect.arrayContaining(['h-f2-sz-01', 'h-f1-bj-01', 'h-f1-hz-01']));
  });

  it('apply the location type and the filter keys', async () => {
    const rural = ids(
      await cityList('/api/houses/city-type', q('北京市', '&locationType=' + encodeURIComponent('乡村'))),
    );
    expect(rural.sort()).toEqual(['h-f2-bj-01', 'h-f2-bj-02', 'h-f2-bj-04']);
    // The location type is the same word as above, already percent-encoded. The price limit of 270
    // leaves one of the three listings.
    const cheap = ids(
      await cityList('/api/houses/city-type', q('北京市', '&locationType=%E4%B9%A1%E6%9D%91&maxPrice=270')),
    );
    expect(cheap).toEqual(['h-f2-bj-02']);
  });
});
