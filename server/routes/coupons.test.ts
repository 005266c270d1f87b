// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signIn, testServer } from '../testing';
import type { ServerContext } from '../context';

let app: FastifyInstance;
let ctx: ServerContext;
// The interceptor-based client sends the bare token.
const bare = async (userId: string) => ({ authorization: (await signIn(ctx, userId)).token });

// Every test starts its own server, so the exact counts and ids below do not depend on what an
// earlier test spent or claimed. Vitest runs the function returned here as the cleanup after each
// test.
beforeEach(async () => {
  ({ app, ctx } = await testServer());
  return () => app.close();
});

/**
 * Returns the list alone and does not look at the status. A refused request has no `userCoupons`
 * to give, so the comparison in the calling test would fail.
 */
const mine = async (userId = 'u1001', status = 'unused') =>
  (
    await app.inject({ method: 'GET', url: '/api/coupon/my-coupons?status=' + status, headers: await bare(userId) })
  ).json().userCoupons as { _id: string; couponId: string; isUsed: boolean; coupon: Record<string, unknown> }[];

/**
 * `userId` is the member who signs in, while the body carries a user id of its own. Keeping the
 * two apart lets a case name somebody else in the body.
 */
const apply = async (body: Record<string, unknown>, userId = 'u1001') =>
  app.inject({ method: 'POST', url: '/api/coupon/apply', headers: await bare(userId), payload: body });

describe('my coupons', () => {
  it('lists the coupons still to use with the template nested, the expired one apart', async () => {
    const list = await mine();
    // Both sides are sorted, as the order does not matter here. `cp-h1-19_9` stands twice because
    // the member holds two copies of it, and each copy is an entry of its own.
    expect(list.map((c) => c.couponId).sort()).toEqual(
      ['cp-h1-19_9', 'cp-h1-19_9', 'cp-h1-fixed100', 'cp-h1-pct20'].sort(),
    );
    expect((await mine('u1001', 'expired')).map((c) => c.couponId)).toEqual(['cp-h1-expired50']);
    expect(list.find((c) => c.couponId === 'cp-h1-fixed100')!.coupon).toMatchObject({
      _id: 'cp-h1-fixed100',
      value: 100,
      thresholdAmount: 800,
    });
    // A percentage is a fraction: 0.2, not 20.
    expect(list.find((c) => c.couponId === 'cp-h1-pct20')!.coupon).toMatchObject({
      value: 0.2,
      couponType: 'PERCENTAGE',
    });
  });

  it('refuses a request without a valid token', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/coupon/my-coupons?status=unused' });
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBeTruthy();
  });

  // These ids are compared unsorted, so the order is part of the check. `used` also brings the two
  // expired copies, uc-g2-5 and uc-g2-3, ahead of the spent one, uc-g2-4.
  it.each([
    ['unused', ['uc-g2-2', 'uc-g2-1']],
    ['expired', ['uc-g2-5', 'uc-g2-3']],
    ['used', ['uc-g2-5', 'uc-g2-3', 'uc-g2-4']],
  ])('status %s lists only its own coupons', async (status, ids) => {
    expect((await mine('ug2-coupons', status)).map((c) => c._id)).toEqual(ids);
  });

  it('another member sees only their own', async () => {
    expect(await mine('u1002')).toEqual([]);
  });
});

describe('applying a coupon', () => {
  // The member names a template, not a copy. Of the two copies held, uc-h1-4 is spent and uc-h1-3
  // is left.
  it('marks one copy of the template used, the one that expires first', async () => {
    const res = await apply({ userId: 'u1001', couponId: 'cp-h1-19_9' });
    expect([res.statusCode, res.json().message]).toEqual([200, '优惠券使用成功']);
    const left = (await mine()).filter((c) => c.couponId === 'cp-h1-19_9');
    expect(left.map((c) => c._id)).toEqual(['uc-h1-3']);
    // The filter on `isUsed` is needed because the `used` list holds expired copies too.
    expect((await mine('u1001', 'used')).filter((c) => c.isUsed).map((c) => c._id)).toEqual(['uc-h1-4']);
  });

  it.each([
    ['another member', { userId: 'u1002', couponId: 'cp-h1-fixed100' }, 403],
    ['an expired coupon', { userId: 'u1001', couponId: 'cp-h1-expired50' }, 400],
    ['a coupon the member does not hold', { userId: 'u1001', couponId: 'nope' }, 400],
    ['no coupon id', { userId: 'u1001' }, 400],
  ])('refuses %s', async (_n, body, status) => {
    // The list is taken before and after the refused call, so a refusal that spent a coupon all
    // the same would show.
    const before = await mine();
    const res = await apply(body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false });
    expect(typeof res.json().message).toBe('string');
    expect(await mine()).toEqual(before);
  });

  // The member holds a single copy of this template, so the second call finds nothing to spend.
  // With `cp-h1-19_9`, held twice, a second call would still have a copy left.
  it('a used coupon cannot be used twice', async () => {
    expect((await apply({ userId: 'u1001', couponId: 'cp-h1-fixed100' })).statusCode).toBe(200);
    const again = await apply({ userId: 'u1001', couponId: 'cp-h1-fixed100' });
    expect([again.statusCode, again.json().message]).toEqual([400, '优惠券不存在或已使用']);
  });
});

describe('coupon templates', () => {
  // The super administrator: 栖澜运营 holds no coupon right.
  const admin = () => bare('u9000');
  // Without a query the route's defaults apply: page 1, 20 to a page.
  const findall = async (query = '', userId = 'ug2-coupons') =>
    (await app.inject({ method: 'GET', url: '/api/coupon/findall' + query, headers: await bare(userId) })).json();
  const claim = async (couponId: string, userId = 'ug2-coupons') =>
    app.inject({ method: 'POST', url: '/api/coupon/claimcoupon', headers: await bare(userId), payload: { couponId } });
  // Reads the row straight from the database, so a case can check what was stored and not only
  // what was answered. It throws when the template does not exist.
  const template = async (id: string) =>
    await ctx.db.selectFrom('couponTemplates').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  // A complete form that the route accepts. The cases below spread it and replace a field or two,
  // so that a refusal can only come from the change.
  const form = {
    name: '测试券',
    value: 12,
    maxUsage: 100,
    duration: 30,
    validFrom: '2026-12-01T00:00:00.000',
    validUntil: '2027-01-01T00:00:00.000',
    description: '',
    thresholdAmount: 0,
    couponType: '满减券',
    usageCount: 0,
    isActive: true,
  };

  it('pages newest first, 20 by default, with the page count', async () => {
    const first = await findall();
    expect(first.data).toHaveLength(20);
    expect(first.data[0]._id).toBe('cp-g2-01');
    // Two pages at 20 each mean that the seed holds between 21 and 40 templates; a seed outside
    // that range breaks this line.
    expect(first.pagination.totalPages).toBe(2);
    const second = await findall('?page=2&limit=20');
    expect(second.data.map((t: { _id: string }) => t._id)).toContain('cp-h1-19_9');
  });

  it('the member’s own answers count the coupons usable now, a claimed one at once', async () => {
    // Asks the profile and the token check for the same number and fails if they differ, then
    // returns it. Both have to follow the same rule on which coupons count.
    const count = async (userId: string) => {
      const profile = await app.inject({ method: 'GET', url: '/api/users/profile', headers: await bare(userId) });
      const validated = await app.inject({
        method: 'GET',
        url: '/api/auth/validate-token',
        headers: await bare(userId),
      });
      expect(validated.json().user.couponCount).toBe(profile.json().user.couponCount);
      return profile.json().user.couponCount as number;
    };
    // Her expired one does not count; the seeded member with three (and a used one) reads 3.
    expect(await count('u1001')).toBe(4);
    expect(await count('ug1-full')).toBe(3);
    // The claimed copy counts without any further step: 4 before, 5 after.
    expect((await claim('cp-g2-08', 'u1001')).statusCode).toBe(200);
    expect(await count('u1001')).toBe(5);
  });

  it('a claim issues a copy and counts it; the same claim again is 401 with the text', async () => {
    const res = await claim('cp-g2-08');
    expect([res.statusCode, res.json().message]).toEqual([200, '领取成功']);
    // The seed stands at 8 issued, so one claim makes 9. The refused second claim below must leave
    // it at 9.
    expect((await template('cp-g2-08')).usageCount).toBe(9);
    expect((await mine('ug2-coupons')).map((c) => c.couponId)).toContain('cp-g2-08');
    // The 401 here means "already claimed", although the token is valid. A client cannot take
    // every 401 for a lost session.
    const again = await claim('cp-g2-08');
    expect([again.statusCode, again.json().message]).toEqual([401, '您已经领取过这张优惠券了']);
    expect((await template('cp-g2-08')).usageCount).toBe(9);
  });

  it.each([
    ['an inactive template', 'cp-g2-05'],
    ['a sold-out template', 'cp-g2-06'],
    ['an unknown template', 'nope'],
  ])('refuses to claim %s', async (_, id) => {
    const res = await claim(id);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    // Since 401 is the answer to a repeated claim, these refusals need another status.
    expect(res.statusCode).not.toBe(401);
    expect((await mine('ug2-coupons')).map((c) => c.couponId)).not.toContain(id);
  });

  it('refuses a claim outside the claim window', async () => {
    // The window is moved wholly into January 2020, so the claim is too late on whatever day the
    // test runs.
    await ctx.db
      .updateTable('couponTemplates')
      .set({ validFrom: '2020-01-01T00:00:00.000Z', validUntil: '2020-02-01T00:00:00.000Z' })
      .where('id', '=', 'cp-g2-07')
      .execute();
    const res = await claim('cp-g2-07', 'u1002');
    expect([res.statusCode, res.json().message]).toEqual([400, '不在优惠券领取时间内']);
  });

  it('operators create (200), update without lowering the issued count, deactivate a held one and delete a new one', async () => {
    const created = await app.inject({
      method: 'POST',
      url: '/api/coupon/createcoupon',
      headers: await admin(),
      payload: form,
    });
    expect(created.statusCode).toBe(200);
    const id = created.json().data._id as string;
    expect((await template(id)).usageCount).toBe(0);

    // The headers need a sign-in first, hence the `then`. The id is encoded because it becomes a
    // part of the path.
    const put = (tid: string, body: Record<string, unknown>) =>
      admin().then((headers) =>
        app.inject({ method: 'PUT', url: '/api/coupon/' + encodeURIComponent(tid), headers, payload: body }),
      );
    // The form claims that none were issued, though a member holds a copy. The update succeeds,
    // but the count is not taken as sent.
    expect((await put('cp-g2-02', { ...form, couponType: 'PERCENTAGE', value: 0.3, usageCount: 0 })).statusCode).toBe(
      200,
    );
    // One copy is held by a member, so 0 reads back as that one copy.
    expect(await template('cp-g2-02')).toMatchObject({ value: 0.3, usageCount: 1 });

    const del = async (tid: string) =>
      app.inject({ method: 'DELETE', url: '/api/coupon/' + tid, headers: await admin() });
    // The same request has two outcomes: a template that somebody holds is switched off and its
    // row stays readable, while the new one, which nobody holds, is removed. A second delete of
    // the latter is then a 404.
    expect((await del('cp-g2-02')).json().message).toBe('优惠券已停用');
    expect((await template('cp-g2-02')).isActive).toBe(false);
    expect((await del(id)).json().message).toBe('删除成功');
    expect((await del(id)).statusCode).toBe(404);
  });

  // The two percentages lie within the schema's range of 0 to 100000 and fail only in the check
  // against the type. The name of one blank is long enough for `minLength` and fails on the
  // pattern.
  it.each([
    ['a percentage of 0', { couponType: 'PERCENTAGE', value: 0 }],
    ['a percentage above 1', { couponType: 'PERCENTAGE', value: 1.5 }],
    ['an unknown type', { couponType: 'FREE' }],
    ['an empty name', { name: ' ' }],
    ['an unreadable date', { validFrom: 'soon' }],
  ])('refuses a template with %s', async (_, change) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/coupon/createcoupon',
      headers: await admin(),
      payload: { ...form, ...change },
    });
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
  });

  // Besides unreadable texts these are days and times that do not exist, such as 30 February, 31
  // April and 24:00. They must be refused, not rolled over into the next day or month.
  it.each([
    ['POST', '/api/coupon/createcoupon', { validFrom: '2027-02-30' }, '领取开始日期格式错误'],
    ['POST', '/api/coupon/createcoupon', { validFrom: 'March 7' }, '领取开始日期格式错误'],
    ['POST', '/api/coupon/createcoupon', { validFrom: '0001-01-01' }, '领取开始日期格式错误'],
    ['POST', '/api/coupon/createcoupon', { validUntil: '1' }, '领取结束日期格式错误'],
    [
      'POST',
      '/api/coupon/createcoupon',
      { validFrom: '2027-03-02T00:00:00.000', validUntil: '2027-03-01T00:00:00.000' },
      '领取结束日期不能早于领取开始日期',
    ],
    ['PUT', '/api/coupon/cp-g2-01', { validUntil: '2027-04-31' }, '领取结束日期格式错误'],
    ['PUT', '/api/coupon/cp-g2-01', { validFrom: '2027-04-01T24:00:00' }, '领取开始日期格式错误'],
  ] as const)('%s %s refuses the claim window %j', async (method, url, change, message) => {
    const before = await template('cp-g2-01');
    const res = await app.inject({ method, url, headers: await admin(), payload: { ...form, ...change } });
    expect([res.statusCode, res.json().message]).toEqual([400, message]);
    // For the updates this shows that a refused form wrote nothing, not even its valid fields.
    expect(await template('cp-g2-01')).toEqual(before);
  });

  // The forms of date that must be accepted. In the window of one day start and end are equal, so
  // only an end before the start is an error.
  it.each([
    ['the editor’s local midnights', '2027-03-01T00:00:00.000', '2027-03-31T00:00:00.000'],
    ['a window of one day', '2027-03-01T00:00:00.000', '2027-03-01T00:00:00.000'],
    ['stored texts in UTC', '2027-03-01T00:00:00.000Z', '2027-03-31T16:00:00.000Z'],
    ['bare days', '2027-03-01', '2027-03-31'],
    ['no window', '', ''],
  ])('takes %s', async (_what, validFrom, validUntil) => {
    const res = await app.inject({
      method: 'PUT',
      url: '/api/coupon/cp-g2-07',
      headers: await admin(),
      payload: { ...form, validFrom, validUntil },
    });
    expect(res.statusCode).toBe(200);
    // The texts come back exactly as sent, with no change of zone or format. The empty ones are
    // stored as null and still read back as empty strings.
    expect(res.json().data).toMatchObject({ validFrom, validUntil });
  });

  it('assigns a copy to a member and names it', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/coupon/assign-coupon',
      headers: await admin(),
      payload: { userId: 'u1002', couponId: 'cp-g2-03' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.couponName).toBe('无门槛立减10元');
    expect(Date.parse(res.json().data.expiresAt)).toBeGreaterThan(Date.now());
    // This member held nothing in the seed, so the assigned copy is the whole list.
    expect((await mine('u1002')).map((c) => c.couponId)).toEqual(['cp-g2-03']);
  });

  // The bodies are valid and the caller is signed in, so the 403 can only be about who is calling.
  it.each([
    ['POST', '/api/coupon/createcoupon', form],
    ['PUT', '/api/coupon/cp-g2-01', form],
    ['DELETE', '/api/coupon/cp-g2-01', undefined],
    ['POST', '/api/coupon/assign-coupon', { userId: 'u1002', couponId: 'cp-g2-03' }],
  ] as const)('%s %s is for operators only', async (method, url, payload) => {
    const res = await app.inject({ method, url, headers: await bare('ug2-coupons'), payload });
    expect(res.statusCode).toBe(403);
  });
});
