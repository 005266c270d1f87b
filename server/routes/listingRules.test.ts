// @vitest-environment node
// What members cannot write into listings and guides: the server's own figures, dates that do not
// exist, free JSON beyond its bound, another member's guide or uploads; and what list answers leave out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bearer, JPEG_BYTES, multipart, testServer } from '../testing';
import type { ServerContext } from '../context';
import { FREE_JSON_MAX_BYTES } from '../domain/freeJson';
import { up as forgetUnreadableDates } from '../db/migrations/20261228_1700_houses_unreadable_dates';

/**
 * Sends listing, guide, insurance and order requests as different members, then compares the
 * answers with what the database holds. Every test starts its own server with the seed and an
 * empty upload directory, so tests may rewrite seeded rows freely. Where a route would refuse the
 * state a test needs, such as unreadable dates, the test writes it straight to the database. Most
 * refusals are checked together with their message, since a bare 400 could come from another rule.
 */
let app: FastifyInstance;
let ctx: ServerContext;
let uploadsDir: string;

beforeEach(async () => {
  uploadsDir = mkdtempSync(path.join(tmpdir(), 'qilan-listing-rules-'));
  ({ app, ctx } = await testServer({ uploadsDir, logLevel: 'silent' }));
}, 30_000);
afterEach(async () => {
  // The server is closed first, so it no longer uses the directory when it is deleted.
  await app.close();
  rmSync(uploadsDir, { recursive: true, force: true });
});

type Method = 'GET' | 'POST' | 'PUT';
/**
 * `null` stands for a visitor without a token, and no body is sent unless one is given.
 */
const call = async (method: Method, url: string, userId: string | null, payload?: unknown) =>
  app.inject({
    method,
    url,
    headers: userId === null ? {} : await bearer(ctx, userId),
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });

/**
 * Returns the address under which the picture is served. The upload is made with the given
 * member's token, which is what later decides whose listing may use it.
 */
async function uploadPicture(userId: string): Promise<string> {
  const body = multipart([['image', JPEG_BYTES, 'a.jpg', 'image/jpeg']]);
  const res = await app.inject({
    method: 'POST',
    url: '/api/upload/houses/image',
    payload: body.payload,
    headers: { ...(await bearer(ctx, userId)), 'content-type': body.contentType },
  });
  expect(res.statusCode).toBe(200);
  return res.json().urls[0];
}

/**
 * A body that the create route accepts as it is. Tests spread their change over it, so a refusal
 * can only come from that change.
 */
const DRAFT = {
  title: '住宅',
  price: 188.5,
  location: { type: 'Point', coordinates: [106.7117, 26.5535] },
  address: '贵州省贵阳市南明区花果园',
  city: '贵州省贵阳市',
  status: 'draft',
  exchangeType: 'spare',
};
/** u1001's published swap listing, and u1002's listing with seeded review figures. */
const OWN = { id: 'h-e1-lin-swap', owner: 'u1001' };
const RATED = { id: 'h-e1-nightly', owner: 'u1002' };

const create = (payload: Record<string, unknown>, userId = 'u1001') => call('POST', '/api/houses', userId, payload);
const edit = (id: string, payload: Record<string, unknown>, userId: string) =>
  call('PUT', `/api/houses/${id}`, userId, payload);
/**
 * Reads the column itself and not the route's answer, so it also shows keys that were stored but
 * are not served. A listing without details gives an empty object.
 */
const storedDetails = async (id: string) =>
  ((await ctx.db.selectFrom('houses').select('details').where('id', '=', id).executeTakeFirstOrThrow()).details ??
    {}) as Record<string, unknown>;

/**
 * Values for fields that the server decides by itself. They differ from the true ones where it
 * matters, such as a foreign owner and a date in 2020, so that one taken over would be noticed.
 */
const SERVER_FIGURES = {
  rating: 5,
  reviewCount: 999,
  ownerName: '栖澜官方自营',
  ownerNickname: '栖澜官方',
  isCurated: true,
  ownerId: 'u1002',
  creatorId: 'u1002',
  lastEditedBy: 'u1002',
  _id: 'h-chosen',
  id: 'h-chosen',
  createdAt: '2020-01-01T00:00:00.000Z',
};

describe('the server’s own figures', () => {
  it('are ignored in a new listing, which keeps the wizard’s rating parts', async () => {
    const ratings = { location: 8.5, cleanliness: 5, facilities: 6, comfort: 7.5, costPerformance: 4 };
    // The figures are spread after the draft and would win over it. `ratings`, the parts entered
    // in the wizard, is a different key from the server's `rating` and has to survive.
    const res = await create({ ...DRAFT, ...SERVER_FIGURES, ratings, score: 72.5, grade: 'C' });
    expect(res.statusCode).toBe(201);
    const id = res.json().house._id;
    const served = (await call('GET', `/api/houses/${id}`, 'u1001')).json().house;
    expect(id).not.toBe('h-chosen');
    expect(served).toMatchObject({ ownerId: 'u1001', creatorId: 'u1001', lastEditedBy: 'u1001', isCurated: false });
    // A new listing has no reviews yet, so these are absent from the answer instead of holding the
    // values sent.
    for (const k of ['rating', 'reviewCount', 'ownerName', 'ownerNickname']) expect(served[k]).toBeUndefined();
    expect(served.createdAt).not.toBe(SERVER_FIGURES.createdAt);
    expect(await storedDetails(id)).toMatchObject({ ratings, score: 72.5 });
  });

  it('are ignored in an edit: the stored ones stay', async () => {
    // Taken before the edit, because the stored figures come from the seed and are not known here.
    const before = (await call('GET', `/api/houses/${RATED.id}`, RATED.owner)).json().house;
    const res = await edit(RATED.id, { ...SERVER_FIGURES, title: '改过的标题' }, RATED.owner);
    expect(res.statusCode).toBe(200);
    const after = (await call('GET', `/api/houses/${RATED.id}`, RATED.owner)).json().house;
    expect(after.title).toBe('改过的标题');
    // Key and value are compared as a pair, so a failure names the field at fault.
    for (const k of ['_id', 'ownerId', 'rating', 'reviewCount', 'ownerName', 'ownerNickname', 'isCurated', 'createdAt'])
      expect([k, after[k]]).toEqual([k, before[k]]);
    expect(after.lastEditedBy).toBe(RATED.owner);
  });

  it('leave an unverified member’s listing a draft whatever status the body asks for', async () => {
    // The member is made unverified in the database; the change ends with this test's server.
    await ctx.db.updateTable('users').set({ isVerified: false }).where('id', '=', 'u1001').execute();
    const res = await create({ ...DRAFT, status: 'published' });
    // The request succeeds, and only the status is lowered from `published` to `draft`.
    expect([res.statusCode, res.json().house.status]).toEqual([201, 'draft']);
    // The edit route must hold to the same rule, or a draft could be published in a second step.
    expect((await edit(res.json().house._id, { status: 'published' }, 'u1001')).json().house.status).toBe('draft');
  });
});

const slot = (startDate: string, endDate: string) => ({ availabilitySchedule: [{ startDate, endDate, mode: 'swap' }] });
/**
 * The day appears both as the key and as `date`, so the two agree and only the day itself can be
 * the cause of a refusal.
 */
const calendarDay = (day: string) => ({
  calendar: { days: { [day]: { date: day, type: 'rental', status: 'open', basePrice: 100 } } },
});

// Runs every case through both routes: seven refusals and one acceptance each, so that creating
// and editing cannot come to differ in the dates they take.
describe.each([
  ['a new listing', (change: Record<string, unknown>) => create({ ...DRAFT, ...change })],
  ['an edit', (change: Record<string, unknown>) => edit(OWN.id, change, OWN.owner)],
])('dates of %s', (_what, send) => {
  // 30 February has the right shape for a date but is no day of the calendar, so checking the
  // pattern alone would let it through. The expected message names the field, and for a reversed
  // period also its end date.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['an availability start of "yesterday"', slot('yesterday', '2026-06-03T00:00:00.000'), /可用时段/],
    [
      'an availability slot ending before it starts',
      slot('2026-06-03T00:00:00.000', '2026-06-01T00:00:00.000'),
      /可用时段.*结束日期/,
    ],
    ['an availability end on 30 February', slot('2027-02-01T00:00:00.000', '2027-02-30T00:00:00.000'), /可用时段/],
    ['a calendar day 2027-02-30', calendarDay('2027-02-30'), /日历/],
    ['a calendar day in year 0001', calendarDay('0001-01-01'), /日历/],
    [
      'an exchange period in year 0001',
      { exchangeTimeRange: { startDate: '0001-01-01T00:00:00.000Z', endDate: '2027-01-08T00:00:00.000Z' } },
      /交换时间/,
    ],
    [
      'an exchange period ending before it starts',
      { exchangeTimeRange: { startDate: '2027-01-08T00:00:00.000Z', endDate: '2027-01-01T00:00:00.000Z' } },
      /交换时间.*结束日期/,
    ],
  ])('refuse %s with 400 naming the field', async (_label, change, message) => {
    const res = await send(change);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
  });

  it('take days that exist, in order', async () => {
    // These are the edges that must still pass: the last day of February 2027, the leap day of
    // 2028, and an exchange period that ends at the very moment it starts.
    const res = await send({
      ...slot('2027-02-01T00:00:00.000', '2027-02-28T00:00:00.000'),
      ...calendarDay('2028-02-29'),
      exchangeTimeRange: { startDate: '2027-01-01T00:00:00.000Z', endDate: '2027-01-01T00:00:00.000Z' },
    });
    // Creating answers 201 and editing 200, so the shared check accepts either.
    expect(res.statusCode).toBeLessThan(300);
  });
});

describe('insurance dates', () => {
  const policy = { insurancePolicyNumber: 'P-1', insuranceCompany: '保险公司', insuranceType: '住宿意外险' };
  // The first date has the separators and digits in place but a month 13 and an hour 99. In the
  // third row each date is valid alone and only their order is wrong. A `null` message marks the
  // row that is accepted.
  it.each<[string, Record<string, unknown>, number, RegExp | null]>([
    ['an effective date that does not exist', { effectiveDate: '2026-13-45T99:99:99Z' }, 400, /生效日期/],
    ['an expiry on 30 February', { expiryDate: '2027-02-30T00:00:00.000Z' }, 400, /到期日期/],
    [
      'a cover that ends before it starts',
      { effectiveDate: '2026-05-04T00:00:00.000Z', expiryDate: '2026-05-01T00:00:00.000Z' },
      400,
      /到期日期.*生效日期/,
    ],
    [
      'a cover in order',
      { effectiveDate: '2026-05-01T00:00:00.000Z', expiryDate: '2026-05-04T00:00:00.000Z' },
      200,
      null,
    ],
  ])('%s: %s', async (_label, dates, status, message) => {
    const res = await call('PUT', '/api/admins/insurance-orders/o-i1-08', 'u9000', { ...policy, ...dates });
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json().message).toMatch(message);
  });
});

describe('a listing stored with unreadable dates before they were checked', () => {
  it('loses the slots, the exchange period and the calendar days that are no dates, and keeps the rest', async () => {
    // The present details are kept and only two keys replaced, so the test can tell what the
    // migration removes from what it must leave alone.
    const details = await storedDetails(OWN.id);
    const good = { startDate: '2026-06-01T00:00:00.000', endDate: '2026-06-03T00:00:00.000', mode: 'swap' };
    // Written straight to the table, since the routes refuse such dates. Of the three slots, the
    // second has an unreadable start and the third ends before it starts, so only the first may
    // remain.
    await ctx.db
      .updateTable('houses')
      .set({
        details: JSON.stringify({
          ...details,
          availabilitySchedule: [
            good,
            { startDate: 'yesterday', endDate: '2026-06-03T00:00:00.000', mode: 'swap' },
            { startDate: '2026-06-05T00:00:00.000', endDate: '2026-06-01T00:00:00.000', mode: 'swap' },
          ],
          exchangeTimeRange: { startDate: '0001-01-01T00:00:00.000Z', endDate: '2027-02-30T00:00:00.000Z' },
        }),
      })
      .where('id', '=', OWN.id)
      .execute();
    // One day that does not exist and one that does, alike in everything else, so only the date
    // can decide which of them goes.
    await ctx.db
      .insertInto('houseCalendarDays')
      .values([
        { houseId: OWN.id, day: '2027-02-30', type: 'rental', status: 'open' },
        { houseId: OWN.id, day: '2027-02-27', type: 'rental', status: 'open' },
      ])
      .execute();
    // The migration is run by hand because the bad rows were added after the server had started.
    // It is handed the database without the plugins that `ctx.db` carries.
    await forgetUnreadableDates(ctx.db.withoutPlugins() as Kysely<unknown>);
    const house = (await call('GET', `/api/houses/${OWN.id}`, OWN.owner)).json().house;
    expect(house.availabilitySchedule).toEqual([good]);
    // The exchange period is dropped as a whole and served as null, not as an empty range.
    expect(house.exchangeTimeRange).toBeNull();
    expect(house.title).toBe((details as { title?: string }).title ?? house.title);
    const days = await ctx.db.selectFrom('houseCalendarDays').select('day').where('houseId', '=', OWN.id).execute();
    // The listing may have other calendar days, so the test looks for these two and does not
    // compare the whole list.
    expect(days.map((d) => d.day)).toContain('2027-02-27');
    expect(days.map((d) => d.day)).not.toContain('2027-02-30');
  });
});

/** A JSON value of at least `bytes` bytes: places with long descriptions. */
const places = (bytes: number) =>
  Array.from({ length: Math.ceil(bytes / 1000) }, (_, i) => ({ poiName: '地点' + i, description: 'x'.repeat(1000) }));

describe('free JSON', () => {
  it('takes a guide ten times the seed’s largest, and refuses one over the bound without listing it', async () => {
    const seeded = await ctx.db.selectFrom('localGuides').select(['id', 'modules']).execute();
    // Sizes are counted in bytes of the JSON text, not in characters: a Chinese character usually
    // takes three bytes in UTF-8.
    const largest = Math.max(...seeded.map((g) => Buffer.byteLength(JSON.stringify(g.modules))));
    const ten = [{ type: 'must_visit', title: '必游景点', poiDetails: places(largest * 10) }];
    const fits = await call('POST', '/api/local-guides', 'u1001', {
      title: '大宝典',
      status: 'published',
      modules: ten,
    });
    expect(fits.statusCode).toBe(201);

    const listBytes = async () => (await call('GET', '/api/local-guides', 'u1002')).body.length;
    // Measured after the accepted guide is in the list, so any later growth could only come from
    // the refused writes.
    const before = await listBytes();
    // `places` makes one entry for every 1,000 bytes asked for, each with a description of 1,000
    // letters. The descriptions alone reach the bound, and the names and quotes push it over.
    const over = [{ type: 'must_visit', title: '必游景点', poiDetails: places(FREE_JSON_MAX_BYTES) }];
    const refused = await call('POST', '/api/local-guides', 'u1001', {
      title: '超大',
      status: 'published',
      modules: over,
    });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toMatch(/宝典/);
    // A guide that was small enough when created must not outgrow the bound through an edit.
    const grown = await call('PUT', `/api/local-guides/${fits.json().data._id}`, 'u1001', { modules: over });
    expect(grown.statusCode).toBe(400);
    expect(await listBytes()).toBe(before);
  });

  // The module is sent through both writing routes, and the message has to name the host
  // recommendation, as other free JSON has its own wording.
  it.each([
    [
      'a new listing',
      () => create({ ...DRAFT, hostRecommendModule: { hostRecommendData: places(FREE_JSON_MAX_BYTES) } }),
    ],
    [
      'an edit',
      () => edit(OWN.id, { hostRecommendModule: { hostRecommendData: places(FREE_JSON_MAX_BYTES) } }, OWN.owner),
    ],
  ])('refuses a host recommendation over the bound in %s', async (_what, send) => {
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/房东推荐/);
  });

  // Each row gives a way to write one large item, a way to read back everything the member has
  // stored, and the message expected once the total is reached. Any single item is small enough by
  // itself.
  it.each([
    [
      'guides',
      (i: number) =>
        call('POST', '/api/local-guides', 'u1002', {
          title: '分册' + i,
          status: 'published',
          modules: [{ type: 'must_visit', title: '必游景点', poiDetails: places(80_000) }],
        }),
      async () =>
        (await ctx.db.selectFrom('localGuides').select('modules').where('ownerId', '=', 'u1002').execute()).map(
          (g) => g.modules,
        ),
      '您的宝典内容总量已达上限',
    ],
    [
      'listings',
      (i: number) =>
        create({ ...DRAFT, title: '住宅' + i, hostRecommendModule: { hostRecommendData: places(80_000) } }, 'u1002'),
      async () =>
        (await ctx.db.selectFrom('houses').select('details').where('ownerId', '=', 'u1002').execute()).map(
          (h) => h.details,
        ),
      '您的房源信息总量已达上限',
    ],
  ] as const)('counts one member’s %s together, even when written at once', async (_kind, write, stored, message) => {
    // Six writes start together, each with 80 descriptions of 1,000 letters: at least 80,000 bytes
    // apiece and 480,000 in all. Sent one after another, they would not show whether two writes
    // can both pass the check on the same old total.
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => write(i)));
    const taken = answers.filter((a) => a.statusCode === 201);
    // How many fit depends on what the member already has stored, so only the limits are fixed: at
    // least one is taken and at least one refused. Changing the bound or the item size must keep
    // both true.
    expect(taken.length).toBeGreaterThanOrEqual(1);
    expect(taken.length).toBeLessThan(answers.length);
    // A refused write has to get the proper answer about the total, not a server error caused by
    // the writes colliding.
    for (const a of answers.filter((x) => x.statusCode !== 201))
      expect([a.statusCode, a.json().message]).toEqual([400, message]);
    // Added up from the stored rows once all writes are done. If two writes had slipped past the
    // check together, the sum would exceed the bound even though each answer looked right.
    const total = (await stored()).reduce((sum: number, v) => sum + Buffer.byteLength(JSON.stringify(v)), 0);
    expect(total).toBeLessThanOrEqual(FREE_JSON_MAX_BYTES);
  });

  it('stores no key a listing body does not know, however large', async () => {
    // `notes` is twice the bound, yet the answer is 201: an unknown key is dropped and not
    // measured, so it cannot cause a refusal.
    const res = await create({ ...DRAFT, notes: places(FREE_JSON_MAX_BYTES * 2) });
    expect(res.statusCode).toBe(201);
    const id = res.json().house._id;
    const details = await storedDetails(id);
    expect(details.notes).toBeUndefined();
    // The size of all details together would also reveal the text if it had been kept under
    // another key.
    expect(Buffer.byteLength(JSON.stringify(details))).toBeLessThan(10_000);
    expect((await edit(id, { notes: places(FREE_JSON_MAX_BYTES * 2) }, 'u1001')).statusCode).toBe(200);
    expect((await storedDetails(id)).notes).toBeUndefined();
  });
});

describe('a listing’s guide and media on an edit', () => {
  it('joins only a guide of the listing’s owner', async () => {
    // `g-o1-g1` exists in the seed but is not a guide of `u1001`, so the refusal is about
    // ownership and leaves no link behind.
    const stranger = await edit(OWN.id, { localGuideId: 'g-o1-g1' }, OWN.owner);
    expect([stranger.statusCode, stranger.json().message]).toEqual([400, '只能关联自己的当地宝典']);
    expect((await storedDetails(OWN.id)).localGuideId).toBeUndefined();
    // The same edit is then tried with a guide of the listing's owner, to show that linking itself
    // works.
    await ctx.db
      .insertInto('localGuides')
      .values({ id: 'g-lin-own', ownerId: OWN.owner, title: '我的宝典', latitude: null, longitude: null })
      .execute();
    expect((await edit(OWN.id, { localGuideId: 'g-lin-own' }, OWN.owner)).statusCode).toBe(200);
  });

  it('takes the owner’s uploads, the editing operator’s and the seed’s pictures, never another member’s', async () => {
    // All three uploads consist of the same bytes, so only the member who made them can set the
    // results apart.
    const own = await uploadPicture('u1001');
    const others = await uploadPicture('u1002');
    const operators = await uploadPicture('u9000');
    const seed = '/uploads/media/picture-1.jpg';
    expect((await create({ ...DRAFT, images: [own, seed] })).statusCode).toBe(201);
    // The requests are wrapped in functions so that they are sent one at a time in the loop below.
    // One foreign picture is enough for a refusal, even next to one of the owner's, and `video` is
    // held to the same rule as `images`.
    const cases: [string, () => ReturnType<typeof create>][] = [
      ['a new listing with another member’s picture', () => create({ ...DRAFT, images: [others] })],
      ['a new listing with another member’s upload as its video', () => create({ ...DRAFT, video: others })],
      ['an edit with another member’s picture', () => edit(OWN.id, { images: [own, others] }, OWN.owner)],
      ['an operator’s edit with another member’s picture', () => edit(OWN.id, { images: [others] }, 'u9000')],
    ];
    for (const [label, send] of cases) {
      const res = await send();
      // The label is compared along with the status, so a failure inside the loop tells which case
      // it was.
      expect([label, res.statusCode]).toEqual([label, 400]);
      expect(res.json().message).toMatch(/不是已上传的文件/);
    }
    // An operator's edit may mix the owner's picture, a seeded one and the operator's own. Only
    // the picture of a third member was refused above.
    expect((await edit(OWN.id, { images: [own, seed, operators] }, 'u9000')).statusCode).toBe(200);
  });
});

describe('an edit request on a guide', () => {
  const request = {
    editType: 'recommendation_add',
    editContent: {
      newPoi: { poiName: '青岩古镇', poiCategory: '热门景点', isUserRecommendation: true },
      moduleType: 'must_visit',
      categoryName: '热门景点',
    },
    targetPath: 'modules.must_visit.pois',
  };
  // Runs after the outer hook, which has to create `ctx` first. Each test thus finds a fresh draft
  // owned by `u1002`.
  beforeEach(async () => {
    const modules = [{ type: 'must_visit', title: '必游景点', content: '' }];
    await ctx.db
      .insertInto('localGuides')
      .values({
        id: 'g-draft-u1002',
        ownerId: 'u1002',
        title: '阿青的私房草稿',
        status: 'draft',
        modules: JSON.stringify(modules),
      })
      .execute();
  });

  it('on another member’s draft is refused without naming it, and nothing is stored', async () => {
    const res = await call('POST', '/api/guide-edit-requests/g-draft-u1002', 'u1001', request);
    // The answer is 404, as for a guide that does not exist, so a stranger cannot learn from it
    // that the draft is there.
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('阿青的私房草稿');
    const stored = await ctx.db
      .selectFrom('guideEditRequests')
      .select('id')
      .where('guideId', '=', 'g-draft-u1002')
      .execute();
    expect(stored).toEqual([]);
  });

  it('on one’s own draft is taken', async () => {
    expect((await call('POST', '/api/guide-edit-requests/g-draft-u1002', 'u1002', request)).statusCode).toBe(201);
  });

  it('that would take a guide over the free-JSON bound is refused, and the guide stays as it was', async () => {
    const module = { type: 'must_visit', title: '必游景点', poiDetails: [{ poiName: '地点', description: '' }] };
    // Computes how many letters bring the stored guide to exactly 40 bytes below the bound. Each
    // `x` adds one byte and needs no escaping, so a guide measuring B bytes with an empty
    // description ends at B + (bound − 40 − B). The place in the request takes more than 40 bytes,
    // so adding it must go over.
    const room = FREE_JSON_MAX_BYTES - 40 - Buffer.byteLength(JSON.stringify([module]));
    module.poiDetails[0].description = 'x'.repeat(room);
    // Stored directly, so the guide is almost full before the request arrives.
    await ctx.db
      .updateTable('localGuides')
      .set({ modules: JSON.stringify([module]) })
      .where('id', '=', 'g-draft-u1002')
      .execute();
    const res = await call('POST', '/api/guide-edit-requests/g-draft-u1002', 'u1002', request);
    // The request comes from the guide's owner and is the same one accepted in the test above, so
    // the size alone can be the reason for the refusal.
    expect([res.statusCode, res.json().message]).toEqual([400, '宝典内容过大，无法再添加']);
    const stored = await ctx.db
      .selectFrom('localGuides')
      .select('modules')
      .where('id', '=', 'g-draft-u1002')
      .executeTakeFirstOrThrow();
    expect(stored.modules).toEqual([module]);
  });
});

describe('identity numbers in list answers', () => {
  beforeEach(async () => {
    // A known number is put on the member's record, so the tests can search for the digits
    // themselves.
    await ctx.db.updateTable('users').set({ idNumber: '330106199203150028' }).where('id', '=', 'u1001').execute();
  });

  // The lists are asked for with large limits, to have as many rows as possible in the text that
  // is searched, and by a guest, a host and operators in turn.
  it.each<[string, string, string]>([
    ['the all-orders list', '/api/orders?role=admin&limit=1000', 'u9000'],
    ['a guest’s order list', '/api/orders?limit=100', 'u1001'],
    ['a host’s order list', '/api/orders?role=landlord&limit=100', 'u1002'],
    ['the member list', '/api/users/list', 'u9000'],
    ['the operators’ member search', '/api/users/search?keyword=1&limit=50', 'u9000'],
    ['the deposit dispute list', '/api/orders/deposit-disputes?limit=100', 'u9000'],
  ])('%s carries none', async (_what, url, userId) => {
    const res = await call('GET', url, userId);
    // The status is checked first, because an error answer would contain no number either and the
    // test would pass for nothing.
    expect(res.statusCode).toBe(200);
    // Both the field name and the digits are searched for: the name would reveal an empty field,
    // the digits a number sent under another name.
    expect(res.body).not.toContain('idNumber');
    expect(res.body).not.toContain('330106199203150028');
  });

  it('the order itself, the member’s own record and the identity review keep it', async () => {
    // The counterpart to the lists: removing the number everywhere would pass the tests above but
    // break the places that need it.
    expect((await call('GET', '/api/orders/o-i1-01', 'u1001')).json().order.idNumber).toBe('330106199203150028');
    expect((await call('GET', '/api/users/u1001', 'u1001')).json().user.idNumber).toBe('330106199203150028');
    const pending = await call('GET', '/api/identity-verification/pending?page=1&limit=10', 'u9000');
    expect(pending.statusCode).toBe(200);
    // Only the field name is looked for, as the applicants on this page need not include the
    // member changed above.
    expect(pending.body).toContain('idNumber');
  });
});
