// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';

/**
 * Follows guide edit requests from sending to review, and compares the answers with the guide row
 * read straight from the database. Three senders matter: u1001 is a plain member whose requests
 * wait, u1002 created the guide and u9003 is an operator with the guide right, and the edits of
 * these two apply at once. Each case starts a new server, because most of them change the guide
 * g-o1-g1 or the list of requests.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeEach(async () => {
  ({ app, ctx } = await testServer());
});
afterEach(async () => {
  await app.close();
});

/**
 * A null userId sends no authorization header at all, which is how the missing token is tested.
 */
const call = async (method: 'GET' | 'POST' | 'PUT', url: string, userId: string | null, payload?: object) =>
  app.inject({
    method,
    url,
    headers: userId === null ? {} : await bearer(ctx, userId),
    ...(payload ? { payload: payload as Record<string, unknown> } : {}),
  });
/**
 * Bypasses the routes, so a case sees what was stored and not what an answer claims. It throws
 * when the guide is absent.
 */
const guide = (id = 'g-o1-g1') =>
  ctx.db.selectFrom('localGuides').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * A valid request that the cases below spread and alter. Its moduleType and the type inside
 * targetPath are both must_visit, and they have to agree for the request to be accepted.
 */
const recommendation = {
  editType: 'recommendation_add',
  editContent: {
    newPoi: {
      poiName: '青岩古镇',
      poiCategory: '热门景点',
      score: 80,
      isUserRecommendation: true,
      coordinates: [120.13, 30.25],
    },
    moduleType: 'must_visit',
    categoryName: '热门景点',
  },
  targetPath: 'modules.must_visit.pois',
};
/**
 * Gives undefined when the guide has no module of that type, so a missing module is not mistaken
 * for an empty one.
 */
const placesOf = async (type: string) =>
  ((await guide()).modules.find((m) => m.type === type)?.poiDetails as { poiName: string }[] | undefined)?.map(
    (p) => p.poiName,
  );

describe('guide edit requests', () => {
  it("keeps a member's recommendation pending until an operator approves it, then appends it", async () => {
    const pending = async () =>
      (await call('GET', '/api/guide-edit-requests?status=pending&count=true', 'u9003')).json().pagination.total;
    // Counts are compared with this starting number, so the case holds however many requests the
    // seeds contain.
    const seeded = await pending();
    const sent = await call('POST', '/api/guide-edit-requests/g-o1-g1', 'u1001', recommendation);
    expect(sent.statusCode).toBe(201);
    const data = sent.json().data;
    expect([data.status, data.requestedBy, data.editContent.newPoi.poiName]).toEqual([
      'pending',
      { _id: 'u1001', nickname: '林小澜' },
      '青岩古镇',
    ]);
    // Sending alone must not touch the guide: the new place is absent until the approval below.
    expect(await placesOf('must_visit')).toEqual(['断桥残雪', '九溪烟树', '雷峰塔']);

    const list = (await call('GET', '/api/guide-edit-requests?status=pending&page=1&limit=10', 'u9003')).json();
    // The request just sent is expected in the first row, because the newest come first.
    expect(list.data[0].guideId).toEqual({ _id: 'g-o1-g1', title: '西湖慢生活指南' });
    expect(await pending()).toBe(seeded + 1);
    // A partly filled page counts as a page: with 25 seeded requests, 26 / 10 rounds up to 3.
    expect(list.pagination).toMatchObject({ total: seeded + 1, totalPages: Math.ceil((seeded + 1) / 10) });

    const review = await call('PUT', '/api/guide-edit-requests/' + data._id, 'u9003', { status: 'approved' });
    expect(review.statusCode).toBe(200);
    expect(await placesOf('must_visit')).toEqual(['断桥残雪', '九溪烟树', '雷峰塔', '青岩古镇']);
    // A reviewed request is not reviewed twice (the place is not appended again).
    expect(
      (await call('PUT', '/api/guide-edit-requests/' + data._id, 'u9003', { status: 'approved' })).statusCode,
    ).toBe(400);
    expect(await placesOf('must_visit')).toHaveLength(4);
  });

  it.each([
    ['the guide creator', 'u1002'],
    ['an operator with the guide right', 'u9003'],
  ])('applies at once when sent by %s', async (_who, userId) => {
    // No review follows here: the answer to the sending already says approved, and the place is in
    // the guide.
    const sent = (await call('POST', '/api/guide-edit-requests/g-o1-g1', userId, recommendation)).json();
    expect(sent.data.status).toBe('approved');
    expect(await placesOf('must_visit')).toContain('青岩古镇');
  });

  it('adds the module of a recommendation when the guide lacks it', async () => {
    const body = {
      ...recommendation,
      targetPath: 'modules.shopping_guide.pois',
      editContent: { ...recommendation.editContent, moduleType: 'shopping_guide' },
    };
    await call('POST', '/api/guide-edit-requests/g-o1-g3', 'u1002', body);
    // Compares the whole list of modules, so the added module must be the only one this guide has
    // afterwards.
    expect((await guide('g-o1-g3')).modules).toEqual([
      expect.objectContaining({
        type: 'shopping_guide',
        poiDetails: [expect.objectContaining({ poiName: '青岩古镇' })],
      }),
    ]);
  });

  it('replaces a picture named by its stored path or by its full address', async () => {
    // The guide keeps pictures as paths such as /uploads/media/street-1.jpg, so the host part has
    // to be disregarded when the old value is compared with the stored one.
    const full = 'http://127.0.0.1:3000/uploads/media/street-2.jpg';
    const sent = await call('POST', '/api/guide-edit-requests/g-o1-g1', 'u1002', {
      editType: 'image_change',
      editContent: { oldValue: full, newValue: '/uploads/new.jpg' },
      targetPath: 'modules[5].images[0]',
    });
    expect(sent.statusCode).toBe(201);
    // Only position 0 changes; the second picture keeps its place.
    expect((await guide()).modules[5].images).toEqual(['/uploads/new.jpg', '/uploads/media/street-1.jpg']);
    // This time the old value is sent exactly as the guide stores it, which is the other accepted
    // form.
    const cover = await call('POST', '/api/guide-edit-requests/g-o1-g1', 'u1002', {
      editType: 'image_change',
      editContent: { oldValue: (await guide()).coverImage, newValue: '/uploads/c.jpg' },
      targetPath: 'coverImage',
    });
    expect(cover.statusCode).toBe(201);
    expect((await guide()).coverImage).toBe('/uploads/c.jpg');
  });

  it.each([
    ['an unknown edit type', { ...recommendation, editType: 'delete_all' }],
    ['a path of another kind', { ...recommendation, targetPath: 'coverImage' }],
    ['a path into another module type', { ...recommendation, targetPath: 'modules.transportation.pois' }],
    ['a module type unlike its path', { ...recommendation, targetPath: 'modules.local_food.pois' }],
    [
      'an old picture that is not the one there',
      {
        editType: 'image_change',
        editContent: { oldValue: '/uploads/other.jpg', newValue: '/x.jpg' },
        targetPath: 'modules[1].poiDetails[0].imageUrl',
      },
    ],
    [
      'a picture beyond the module',
      { editType: 'image_change', editContent: { oldValue: 'a', newValue: 'b' }, targetPath: 'modules[5].images[9]' },
    ],
    [
      'an over-long name',
      { ...recommendation, editContent: { ...recommendation.editContent, newPoi: { poiName: '长'.repeat(101) } } },
    ],
  ])('refuses %s (400) and changes nothing', async (_case, body) => {
    // The sender is u1002, whose edits apply without a review, so a request accepted by mistake
    // would show up as a changed row.
    const before = await guide();
    expect((await call('POST', '/api/guide-edit-requests/g-o1-g1', 'u1002', body)).statusCode).toBe(400);
    expect(await guide()).toEqual(before);
  });

  type Guide = Awaited<ReturnType<typeof guide>>;
  const poiPicture = (g: Guide) => (g.modules[1].poiDetails as { imageUrl: string }[])[0].imageUrl;
  // The module at index 5 has two pictures, at 0 and 1. Position 1 replaces the last one and
  // position 2, directly after it, appends; position 3 would leave a gap and is refused in the
  // next case.
  it.each([
    ['the cover', 'coverImage', (g: Guide) => g.coverImage],
    ['a module picture', 'modules[5].images[1]', (g: Guide) => (g.modules[5].images as string[])[1]],
    ['a module picture after its last', 'modules[5].images[2]', (g: Guide) => (g.modules[5].images as string[])[2]],
    ['a place picture', 'modules[1].poiDetails[0].imageUrl', poiPicture],
  ])('approves a picture change without an old picture: it sets %s', async (_what, targetPath, pictureOf) => {
    const body = {
      editType: 'image_change',
      editContent: { newValue: '/uploads/new.jpg', poiName: '断桥' },
      targetPath,
    };
    // Sent by a plain member, so the change is made by the approval and not by the sending.
    const sent = await call('POST', '/api/guide-edit-requests/g-o1-g1', 'u1001', body);
    expect(sent.statusCode).toBe(201);
    const review = await call('PUT', '/api/guide-edit-requests/' + sent.json().data._id, 'u9003', {
      status: 'approved',
    });
    expect(review.statusCode).toBe(200);
    expect(pictureOf(await guide())).toBe('/uploads/new.jpg');
  });

  it('refuses a picture change without an old picture where the guide has no such place', async () => {
    const body = { editType: 'image_change', editContent: { newValue: '/x.jpg' }, targetPath: 'modules[5].images[3]' };
    // The place is checked when the request is sent, so one that can't be applied never reaches a
    // reviewer.
    const sent = await call('POST', '/api/guide-edit-requests/g-o1-g1', 'u1001', body);
    expect([sent.statusCode, sent.json().message]).toEqual([400, '修改位置不存在']);
  });

  // The second name is one that every plain JavaScript object inherits, so looking up the edit
  // type as a key of an object could find something that is not a handler. It must count as
  // unknown like the first.
  it.each(['photo_rotate', 'constructor'])(
    'refuses to approve a stored request of the unknown type %s (400) and keeps it pending',
    async (editType) => {
      const id = 'ger-test-' + editType;
      // Written to the table directly, because the route that takes requests refuses an unknown
      // edit type.
      await ctx.db
        .insertInto('guideEditRequests')
        .values({
          id,
          guideId: 'g-o1-g1',
          userId: 'u1001',
          editType,
          editContent: JSON.stringify({ newValue: '/uploads/turned.jpg' }),
          targetPath: 'coverImage',
        })
        .execute();
      const before = await guide();
      const review = await call('PUT', '/api/guide-edit-requests/' + id, 'u9003', { status: 'approved' });
      expect([review.statusCode, review.json().message]).toEqual([400, '不支持的修改类型']);
      expect(await guide()).toEqual(before);
      // A reviewed request answers 400 to another decision, so this 200 shows that the failed
      // approval left it pending. An unknown type can still be rejected, since that applies
      // nothing to the guide.
      const rejected = await call('PUT', '/api/guide-edit-requests/' + id, 'u9003', { status: 'rejected' });
      expect(rejected.statusCode).toBe(200);
    },
  );

  it('checks the token, the guide and the operator', async () => {
    expect((await call('POST', '/api/guide-edit-requests/g-o1-g1', null, recommendation)).statusCode).toBe(401);
    const unknown = await call('POST', '/api/guide-edit-requests/nope', 'u1001', recommendation);
    expect([unknown.statusCode, unknown.json().message]).toEqual([404, '宝典不存在']);
    // Sent by u1001 so that it stays pending: the member's own attempt to approve it must fail,
    // and the operator's rejection further down must still find it open.
    const id = (await call('POST', '/api/guide-edit-requests/g-o1-g1', 'u1001', recommendation)).json().data._id;
    expect((await call('GET', '/api/guide-edit-requests', 'u1001')).statusCode).toBe(403);
    expect((await call('PUT', '/api/guide-edit-requests/' + id, 'u1001', { status: 'approved' })).statusCode).toBe(403);
    expect((await call('PUT', '/api/guide-edit-requests/missing', 'u9003', { status: 'rejected' })).statusCode).toBe(
      404,
    );
    const rejected = await call('PUT', '/api/guide-edit-requests/' + id, 'u9003', {
      status: 'rejected',
      reviewComment: '重复',
    });
    expect(rejected.json().data).toMatchObject({ status: 'rejected', reviewComment: '重复' });
    // The three seeded places remain, so neither the refused approval nor the rejection added one.
    expect(await placesOf('must_visit')).toHaveLength(3);
  });
});
