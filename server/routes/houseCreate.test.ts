// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bearer, JPEG_BYTES, multipart, testServer } from '../testing';
import type { ServerContext } from '../context';

/**
 * These are refilled before each test, so tests never share a database or a folder. The helpers
 * below read app and ctx when they are called, not when they are defined, so they work only inside
 * a test or after the beforeEach hook.
 */
let app: FastifyInstance;
let ctx: ServerContext;
let uploadsDir: string;

// beforeAll runs ahead of the first beforeEach, so the variable is in place before any server of
// these tests is built.
beforeAll(() => {
  process.env.DEV_ENDPOINTS = '1';
});
// The key is deleted because assigning undefined to an entry of process.env would store the text
// 'undefined', which still counts as set.
afterAll(() => {
  delete process.env.DEV_ENDPOINTS;
});
// mkdtempSync adds a random ending to the prefix, so each test starts with an empty folder of its
// own. The parentheses around the assignment are needed, since a statement starting with a brace
// would be read as a block. The second argument gives the hook 30 seconds.
beforeEach(async () => {
  uploadsDir = mkdtempSync(path.join(tmpdir(), 'qilan-house-create-'));
  ({ app, ctx } = await testServer({ uploadsDir, publicUrl: 'https://qilan.example' }));
}, 30_000);
// The server is closed before its folder goes, so nothing is still serving or writing files there
// while it is removed.
afterEach(async () => {
  await app.close();
  rmSync(uploadsDir, { recursive: true, force: true });
});

/**
 * The smallest start of an MP4: a big-endian box size of 32 in bytes 0 to 3, which equals the
 * buffer's length, then the box type at 4, the major brand at 8 and one compatible brand at 16.
 * The bytes in between and after stay zero from Buffer.alloc.
 */
const MP4 = (() => {
  const b = Buffer.alloc(32);
  b.writeUInt32BE(32, 0);
  b.write('ftyp', 4);
  b.write('isom', 8);
  b.write('isom', 16);
  return b;
})();

/**
 * Answers the raw response, so a test can look at a failed status as well as at the URLs. The form
 * field carries the name of the kind.
 */
async function upload(kind: 'image' | 'video', userId = 'u1001') {
  const body =
    kind === 'image'
      ? multipart([['image', JPEG_BYTES, 'a.jpg', 'image/jpeg']])
      : multipart([['video', MP4, 'a.mp4', 'video/mp4']]);
  // The content type has to come from the same multipart result as the payload, because it names
  // the boundary that separates the parts.
  return app.inject({
    method: 'POST',
    url: `/api/upload/houses/${kind}`,
    payload: body.payload,
    headers: { ...(await bearer(ctx, userId)), 'content-type': body.contentType },
  });
}

/**
 * Leaving userId out signs in as u1001; only an explicit null sends the request without a token,
 * because a default value replaces undefined but not null.
 */
const post = async (payload: Record<string, unknown>, userId: string | null = 'u1001') =>
  app.inject({ method: 'POST', url: '/api/houses', payload, headers: userId ? await bearer(ctx, userId) : {} });

/**
 * A body that is accepted as it stands. Tests spread it and change a field or two, so a refusal
 * can be put down to the change alone. Coordinates are longitude first: 106.7117 east, 26.5535
 * north.
 */
const DRAFT = {
  refundPolicy: '',
  title: '住宅',
  price: 188.5,
  monthlyPrice: 0,
  deposit: 0,
  area: 80,
  location: { type: 'Point', coordinates: [106.7117, 26.5535] },
  address: '贵州省贵阳市南明区花果园',
  city: '贵州省贵阳市',
  facilities: { wifi: true, ac: false, rooms: { bedrooms: 2, livingRooms: 1, bathrooms: 1 } },
  calendar: { days: { '2026-12-30': { date: '2026-12-30', type: 'rental', status: 'open', basePrice: 188.5 } } },
  status: 'draft',
  renovationCost: 10,
  exchangeType: 'spare',
};

describe('a new listing', () => {
  it('belongs to the signed-in member whatever the body says, and shows among their drafts', async () => {
    const image = (await upload('image')).json().urls[0];
    const video = (await upload('video')).json().fullUrl;
    // Both ids name another member on purpose; the answer below must still carry u1001, taken from
    // the token.
    const res = await post({ ...DRAFT, images: [image], video, ownerId: 'u1002', creatorId: 'u1002' });
    expect(res.statusCode).toBe(201);
    const house = res.json().house;
    // rooms is not sent at the top level: the 2 comes from facilities.rooms.bedrooms.
    expect(house).toMatchObject({
      ownerId: 'u1001',
      creatorId: 'u1001',
      lastEditedBy: 'u1001',
      status: 'draft',
      location: { type: 'Point', coordinates: [106.7117, 26.5535] },
      facilities: { wifi: true, ac: false },
      images: [image],
      video,
      rooms: 2,
      price: 188.5,
    });
    // toMatchObject ignores keys it is not given, so the absence of a policy needs its own check.
    expect(house.cancellationPolicy).toBeUndefined();
    const drafts = (
      await app.inject({ method: 'GET', url: '/api/houses/my?status=draft', headers: await bearer(ctx, 'u1001') })
    ).json().houses;
    // Only membership is checked, so other drafts of u1001 do not disturb the test.
    expect(drafts.map((h: { _id: string }) => h._id)).toContain(house._id);
  });

  it('keeps the wizard’s facility list as id → selected and the refund policy as the cancellation policy', async () => {
    const res = await post({
      ...DRAFT,
      refundPolicy: 'flexible',
      facilities: [
        { id: 'wifi', name: 'WiFi', icon: 'wifi', selected: true },
        { id: 'tv', name: '电视', icon: 'tv', selected: false },
      ],
    });
    // The list of four-field entries becomes a map: an unselected entry is kept as false, not
    // dropped.
    expect(res.json().house).toMatchObject({
      facilities: { wifi: true, tv: false },
      cancellationPolicy: { policyType: 'flexible' },
    });
  });

  // Each row holds the label, the status expected in the answer and the value for isVerified. Both
  // rows ask for 'published'; the unverified member is not refused but gets a draft.
  it.each([
    ['an unverified member asking to publish', 'draft', false],
    ['a verified member asking to publish', 'published', true],
  ])('%s gets a listing of status %s', async (_label, status, verified) => {
    await ctx.db.updateTable('users').set({ isVerified: verified }).where('id', '=', 'u1001').execute();
    expect((await post({ ...DRAFT, status: 'published' })).json().house.status).toBe(status);
  });

  it('asks for a signed-in member', async () => {
    expect((await post(DRAFT, null)).statusCode).toBe(401);
  });

  it('links only a guide of the member’s own', async () => {
    await ctx.db
      .insertInto('localGuides')
      .values({ id: 'g-own', ownerId: 'u1001', title: '我的宝典', latitude: null, longitude: null })
      .execute();
    expect((await post({ ...DRAFT, localGuideId: 'g-own' })).statusCode).toBe(201);
    // The refusal is a 400 on the body's field, with a fixed message, not a 403 or a 404.
    const other = await post({ ...DRAFT, localGuideId: 'g-m2-nanming' });
    expect([other.statusCode, other.json().message]).toEqual([400, '只能关联自己的当地宝典']);
  });

  // Each row is a change laid over DRAFT. The out-of-range pair puts 206.7 in the latitude's
  // place, where 90 is the limit, and the calendar key '2026-1-5' lacks its leading zeros although
  // the date inside is well formed.
  it.each<[string, Record<string, unknown>]>([
    ['a refund policy outside its words', { refundPolicy: 'strict' }],
    ['an exchange type outside its words', { exchangeType: 'rent' }],
    ['a swap preference outside its words', { swapPreference: 'any' }],
    ['a price with three decimals', { price: 149.995 }],
    ['a negative deposit', { deposit: -1 }],
    ['an area below 0', { area: -5 }],
    ['a distance given as text', { distanceToShopping: '1' }],
    ['a renovation cost that is not whole', { renovationCost: 2.5 }],
    ['a renovation cost above 100', { renovationCost: 101 }],
    ['coordinates as [lat, lng] out of range', { location: { type: 'Point', coordinates: [26.5, 106.7 + 100] } }],
    ['one coordinate', { location: { type: 'Point', coordinates: [106.7] } }],
    ['a location that is not a point', { location: { type: 'Polygon', coordinates: [106.7, 26.5] } }],
    ['coordinates as texts', { location: { type: 'Point', coordinates: ['106.7', '26.5'] } }],
    [
      'a calendar key outside its form',
      { calendar: { days: { '2026-1-5': { date: '2026-01-05', type: 'rental', status: 'open' } } } },
    ],
    [
      'a calendar day of an unknown type',
      { calendar: { days: { '2026-01-05': { date: '2026-01-05', type: 'hourly', status: 'open' } } } },
    ],
    ['a picture that is not text', { images: [42] }],
    ['a picture never uploaded', { images: ['/uploads/houses/never.jpg'] }],
    ['a picture outside the uploads folder', { images: ['/uploads/../settings.json'] }],
    ['a video never uploaded', { video: 'https://qilan.example/uploads/videos/never.mp4' }],
  ])('refuses %s with a message', async (_label, change) => {
    const res = await post({ ...DRAFT, ...change });
    expect(res.statusCode).toBe(400);
    // The pattern asks for at least one character that is not a space, so a blank message fails.
    expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(/\S/) });
  });
});

describe('upload switches', () => {
  const setSwitches = (payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/api/dev/uploads', payload });

  it('fail the n-th upload only, and answer without a URL when asked', async () => {
    await setSwitches({ failNth: 2 });
    const codes = [];
    // The uploads are awaited one after another, since sending them together would leave it open
    // which one counts as the second.
    for (const kind of ['image', 'image', 'video'] as const) codes.push((await upload(kind)).statusCode);
    expect(codes).toEqual([200, 500, 200]);
    await setSwitches({ noUrl: true });
    const answer = (await upload('video')).json();
    // The upload itself succeeds here; only the addresses are missing, which a client has to tell
    // apart from the 500 above.
    expect([answer.success, answer.urls, answer.fullUrl]).toEqual([true, undefined, undefined]);
    // An empty body turns the earlier switch off again, as the next upload answering one URL
    // shows.
    await setSwitches({});
    expect((await upload('image')).json().urls).toHaveLength(1);
  });
});
