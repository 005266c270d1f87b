// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';
import { localDayKey } from '../db/days';

/**
 * Both are replaced for every test, so an edit made in one test is gone in the next and the seeded
 * price of 288 can serve as the mark of an untouched listing.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeEach(async () => {
  ({ app, ctx } = await testServer());
}, 30_000);
afterEach(async () => {
  await app.close();
});

/**
 * u1002 is the default because h-e1-nightly, the listing most tests edit, belongs to that member.
 * An explicit null sends no token.
 */
const put = async (id: string, payload: Record<string, unknown>, userId: string | null = 'u1002') =>
  app.inject({ method: 'PUT', url: `/api/houses/${id}`, payload, headers: userId ? await bearer(ctx, userId) : {} });
/**
 * Reads back through the API, so the tests see the stored listing in the same shape a client does.
 */
const read = async (id: string) =>
  (await app.inject({ method: 'GET', url: `/api/houses/${id}`, headers: await bearer(ctx, 'u1002') })).json().house;

/**
 * The Date constructor carries days over a month's end, and the parts are local, in line with
 * localDayKey.
 */
const day = (n: number) => {
  const d = new Date();
  return localDayKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n));
};

/**
 * A valid edit whose price of 320 differs from the stored 288, so reading 288 afterwards shows
 * that nothing was saved. It leaves out calendar and location, which lets a test check that they
 * stay.
 */
const EDIT = {
  title: '别墅',
  price: 320,
  monthlyPrice: 6400,
  deposit: 300,
  area: 98,
  images: ['/uploads/media/picture-1.jpg', '/uploads/media/room-2.jpg'],
  video: null,
  refundPolicy: 'tiered',
  facilities: { wifi: true, ac: false, parking: true, rooms: { bedrooms: 3, livingRooms: 1, bathrooms: 2 } },
};

describe('editing a listing', () => {
  it.each([
    ['no token', 'h-e1-nightly', null, 401],
    ['another member', 'h-e1-nightly', 'u1001', 403],
    ['an unknown listing', 'h-none', 'u1002', 404],
  ])('refuses %s', async (_, id, userId, status) => {
    const res = await put(id, EDIT, userId);
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json().message).toBeTruthy();
    // h-e1-nightly is read in every row, also when the request named an unknown listing: a refused
    // edit must not reach it either.
    expect((await read('h-e1-nightly')).price).toBe(288);
  });

  // Each change makes one field of EDIT wrong and leaves the others valid. The price check after
  // the 400 shows that the valid fields were not saved on their own.
  it.each([
    ['a negative area', { area: -1 }],
    ['a price that is no number', { price: 'abc' }],
    ['a negative deposit', { deposit: -5 }],
    ['a location of one number', { location: { type: 'Point', coordinates: [104.08] } }],
    ['a location of texts', { location: { type: 'Point', coordinates: ['104', '30'] } }],
    ['a location that is no point', { location: { type: 'Line', coordinates: [104.08, 30.65] } }],
  ])('answers 400 with a message for %s', async (_, change) => {
    const res = await put('h-e1-nightly', { ...EDIT, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    expect((await read('h-e1-nightly')).price).toBe(288);
  });

  it('keeps the stored id, owner and status, and answers the listing as it is then read', async () => {
    // The three extra fields are ignored, not refused: the edit still answers 200, and the listing
    // stays published although a draft was asked for.
    const res = await put('h-e1-nightly', { ...EDIT, id: 'h-other', ownerId: 'u1001', status: 'draft' });
    expect(res.statusCode).toBe(200);
    const stored = await read('h-e1-nightly');
    // The answer must equal a separate read in full, so a client can show it without loading the
    // listing again.
    expect(res.json().house).toEqual(stored);
    expect(stored).toMatchObject({
      _id: 'h-e1-nightly',
      ownerId: 'u1002',
      status: 'published',
      title: '别墅',
      price: 320,
      monthlyPrice: 6400,
      area: 98,
      images: EDIT.images,
      video: null,
      cancellationPolicy: { policyType: 'tiered' },
      facilities: EDIT.facilities,
      rooms: 3,
      // Untouched details stay.
      description: expect.stringContaining('推窗见河'),
    });
    // EDIT sends no calendar, and leaving it out must not clear the stored days.
    expect(Object.keys(stored.calendarWindow.days).length).toBeGreaterThan(0);
  });

  it('replaces the calendar days, and moves the listing to a sent location', async () => {
    const calendar = {
      days: {
        [day(2)]: { date: day(2), type: 'swap', status: 'open', basePrice: 500 },
        [day(3)]: { date: day(3), type: 'swap', status: 'closed' },
      },
    };
    const location = { type: 'Point', coordinates: [104.09, 30.66] };
    expect((await put('h-e1-nightly', { ...EDIT, calendar, location })).statusCode).toBe(200);
    const stored = await read('h-e1-nightly');
    // toEqual allows no other keys, so every day stored before is gone. The date is not repeated
    // inside each day, since the key already holds it, and the closed day sent without a price
    // comes back without one.
    expect(stored.calendarWindow.days).toEqual({
      [day(2)]: { type: 'swap', status: 'open', basePrice: 500 },
      [day(3)]: { type: 'swap', status: 'closed' },
    });
    // Longitude comes first, both in what is sent and in what is read.
    expect(stored.location).toEqual(location);
  });

  it('lets an operator edit any listing', async () => {
    expect((await put('h-e1-lin-swap', { ...EDIT, images: [] }, 'u9000')).statusCode).toBe(200);
    // The operator's edit does not take the listing over: the owner stays u1001, and only
    // lastEditedBy names the operator.
    expect(await read('h-e1-lin-swap')).toMatchObject({ ownerId: 'u1001', title: '别墅', lastEditedBy: 'u9000' });
  });

  it('takes the stored video and pictures back with the origin the client reads them with', async () => {
    // Pictures and videos are stored as paths but may come back with an origin in front; both
    // fields are sent that way here.
    const res = await put('h-e1-nightly', {
      ...EDIT,
      images: ['http://127.0.0.1:3000/uploads/media/room-4.jpg'],
      video: 'http://127.0.0.1:3000/uploads/media/sample.webm',
    });
    expect(res.statusCode).toBe(200);
  });

  it('refuses a picture that is neither the listing’s nor uploaded here', async () => {
    const res = await put('h-e1-nightly', { ...EDIT, images: ['https://elsewhere.example/a.jpg'] });
    expect(res.statusCode).toBe(400);
    // The listing has three pictures and the refused body carried one, so a length of 3 shows that
    // the stored ones were kept.
    expect((await read('h-e1-nightly')).images).toHaveLength(3);
  });
});
