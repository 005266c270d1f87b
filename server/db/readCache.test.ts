// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { ALL, keptReadsChanged, ReadCache } from './readCache';
import { bearer, signIn, testServer } from '../testing';
import { membersChanged } from '../domain/sessions';
import { couponsChanged } from '../domain/coupons';
import { setLoginConfig } from '../domain/loginConfig';
import type { ServerContext } from '../context';

describe('what a read keeps', () => {
  /** A load whose answer the test releases, counting how often it ran. */
  function gatedLoad() {
    // `read` calls its load before it first awaits, so `release` holds the real resolver as soon
    // as `cache.read` returns. When the second read is answered from the cache, no load runs and
    // releasing the old promise again does nothing.
    let release: () => void = () => {};
    const load = vi.fn(async () => {
      await new Promise<void>((r) => (release = r));
      // Never expires by time, so only changes and listeners decide whether a second load is
      // needed.
      return { value: load.mock.calls.length, until: Infinity };
    });
    return { load, release: () => release() };
  }

  // Returns 1 when the first answer was kept and 2 when it was not. `during` runs while the first
  // load is still waiting, so a matching change spoils that read: its caller still gets the value,
  // but the cache does not keep it.
  async function readTwice(cache: ReadCache, during: (c: ReadCache) => void) {
    const { load, release } = gatedLoad();
    const first = cache.read('k', 'a', load);
    during(cache);
    release();
    await first;
    const second = cache.read('k', 'a', load);
    release();
    await second;
    return load.mock.calls.length;
  }

  const none = () => {};
  // Each row gives the case, whether the database is shared, what happens before and during the
  // first read, and the loads expected. A change counts only when its kind matches and its group
  // is the same or ALL, so ['k', 'b'] and ['j', 'a'] leave one load. In the last row the read
  // began with no listener and stays spoiled although one starts before it ends.
  it.each<[string, boolean, (c: ReadCache) => void, (c: ReadCache) => void, number]>([
    ['nothing happens meanwhile', false, none, none, 1],
    ['its group changes meanwhile', false, none, (c) => c.changed([['k', 'a']]), 2],
    ['every group of its kind changes meanwhile', false, none, (c) => c.changed([['k', ALL]]), 2],
    ['anything may have changed meanwhile', false, none, (c) => c.changed(null), 2],
    ['another process changes its group meanwhile', false, none, (c) => c.heardChange([['k', 'a']]), 2],
    ['another group of its kind changes meanwhile', false, none, (c) => c.changed([['k', 'b']]), 1],
    ['the same group of another kind changes meanwhile', false, none, (c) => c.heardChange([['j', 'a']]), 1],
    ['its group changed before it', false, (c) => c.changed([['k', 'a']]), none, 1],
    ['a shared database has no listener', true, none, none, 2],
    ['a shared database’s listener starts meanwhile', true, none, (c) => c.hears(true), 2],
  ])('reads again after a first read during which %s', async (_case, shared, before, during, loads) => {
    const cache = new ReadCache(shared);
    before(cache);
    expect(await readTwice(cache, during)).toBe(loads);
  });

  it('forgets a kept value when its group changes, keeps the others, and keeps nothing once the listener stops', async () => {
    const cache = new ReadCache(true);
    cache.hears(true);
    const load = vi.fn(async () => ({ value: load.mock.calls.length, until: Infinity }));
    // Unlike above, the group is not the key: s1 and s2 both belong to m1, as two sessions of one
    // member would.
    const read = (key: string, group: string) => cache.read('k', key, load, group);
    await read('s1', 'm1');
    await read('s2', 'm1');
    await read('s3', 'm2');
    expect(load).toHaveBeenCalledTimes(3);
    // Forgets s1 and s2 together but not s3, so the count stays at 3 for s3 and reaches 5 once the
    // other two are read again.
    cache.changed([['k', 'm1']]);
    await read('s3', 'm2');
    expect(load).toHaveBeenCalledTimes(3);
    await read('s1', 'm1');
    await read('s2', 'm1');
    expect(load).toHaveBeenCalledTimes(5);
    // Takes the listeners from 1 back to 0 and forgets everything. Both reads of s3 then load,
    // since the first one's answer is not kept either: 5 + 2 = 7.
    cache.hears(false);
    await read('s3', 'm2');
    await read('s3', 'm2');
    expect(load).toHaveBeenCalledTimes(7);
  });

  it('tells what changed to the other processes', () => {
    const cache = new ReadCache(false);
    const told: unknown[] = [];
    cache.onChange((c) => told.push(c));
    cache.changed([['k', 'a']]);
    // Forgotten here but not passed on, as it came from another process; telling it again would
    // send it back out. Only the first and third changes reach the listener.
    cache.heardChange([['k', 'b']]);
    cache.changed(null);
    expect(told).toEqual([[['k', 'a']], null]);
  });

  it('reads again once what was kept stops holding', async () => {
    const cache = new ReadCache(false);
    const load = vi.fn(async () => ({ value: 1, until: Date.now() + 60_000 }));
    // Only the date is faked, so promises and real timers go on working while the clock stands
    // still.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await cache.read('k', 'a', load);
      await cache.read('k', 'a', load);
      expect(load).toHaveBeenCalledTimes(1);
      // Lands exactly on `until`, which already counts as passed: a value holds only while `until`
      // is later than now.
      vi.setSystemTime(Date.now() + 60_000);
      await cache.read('k', 'a', load);
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('what a kept read answers', () => {
  let app: FastifyInstance;
  let ctx: ServerContext;
  beforeAll(async () => ({ app, ctx } = await testServer()));
  afterAll(() => app.close());

  const profile = async (headers: Record<string, string>) =>
    app.inject({ method: 'GET', url: '/api/users/profile', headers });

  it('answers what the database holds after each change told, made in or outside a transaction', async () => {
    const headers = await bearer(ctx, 'u1002');
    // Also fills the cache with the old nickname and count, which later reads would go on showing
    // if a change were not told.
    const couponsBefore = (await profile(headers)).json().user.couponCount as number;
    await ctx.db.updateTable('users').set({ nickname: '改名一' }).where('id', '=', 'u1002').execute();
    await membersChanged(ctx.db, 'u1002');
    expect((await profile(headers)).json().user.nickname).toBe('改名一');
    // Changes named inside the transaction are collected on its connection and forgotten from the
    // cache only at commit, so the coupon and the second nickname show up together afterwards.
    await ctx.db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ nickname: '改名二' }).where('id', '=', 'u1002').execute();
      await membersChanged(trx, 'u1002');
      // Not yet visible to others: what is kept still holds.
      expect((await profile(headers)).json().user.nickname).toBe('改名一');
      await trx
        .insertInto('userCoupons')
        .values({
          id: 'uc-kept-read',
          userId: 'u1002',
          couponId: (await trx.selectFrom('couponTemplates').select('id').executeTakeFirstOrThrow()).id,
          expiresAt: new Date(Date.now() + 3_600_000),
        })
        .execute();
      await couponsChanged(trx, 'u1002');
    });
    const after = (await profile(headers)).json().user;
    expect(after).toMatchObject({ nickname: '改名二', couponCount: couponsBefore + 1 });
    await ctx.db.updateTable('sessions').set({ endedAt: new Date() }).where('userId', '=', 'u1002').execute();
    // Makes the server look at the session again: it has ended in the database, but a kept copy
    // would still accept the token.
    await membersChanged(ctx.db, 'u1002');
    expect((await profile(headers)).statusCode).toBe(401);
  });

  it('keeps a member’s reads through other members’ writes, the prune jobs’ deletes among them', async () => {
    const lin = await bearer(ctx, 'u1001');
    const qing = await bearer(ctx, 'u1002');
    const top = (headers: Record<string, string>) =>
      app.inject({ method: 'POST', url: '/api/swap-credits/deposit/topup', headers, payload: { amount: 1 } });
    const nickname = async () => (await profile(lin)).json().user.nickname as string;
    const kept = await nickname();
    // A change nobody is told of (made by hand beside the server): only a read of the database shows it.
    await ctx.db.updateTable('users').set({ nickname: '库里改的' }).where('id', '=', 'u1001').execute();
    // Neither this top-up by another member nor the delete below names u1001. If either cleared
    // that member's entries, the next read would show the nickname changed by hand.
    expect((await top(qing)).statusCode).toBe(200);
    await sql`delete from push_frames where created_at < now() - interval '1 minute'`.execute(ctx.db);
    expect(await nickname()).toBe(kept);
    // The member's own write forgets the member.
    expect((await top(lin)).statusCode).toBe(200);
    expect(await nickname()).toBe('库里改的');
    // Naming no change forgets everything kept, so the tests that follow start from the database.
    await keptReadsChanged(ctx.db);
  });

  it('answers the sign-in switches as they were last set', async () => {
    const config = async () => (await app.inject({ method: 'GET', url: '/api/admins/login-config' })).json().data;
    // Each turn flips the switch, so an answer left from the turn before would fail. The value is
    // read twice because the first read may load it and the second may get the kept one.
    for (const on of [true, false, true]) {
      await setLoginConfig(ctx.db, { enableOneClickLogin: on });
      expect(await config()).toMatchObject({ enableOneClickLogin: on });
      expect(await config()).toMatchObject({ enableOneClickLogin: on });
    }
  });

  it('counts a coupon no longer once it expires', async () => {
    // A token that outlasts the coupon.
    const headers = { authorization: 'Bearer ' + (await signIn(ctx, 'u1001', 7200)).token };
    const expiresAt = new Date(Date.now() + 3_600_000);
    await ctx.db
      .insertInto('userCoupons')
      .values({
        id: 'uc-expiring',
        userId: 'u1001',
        couponId: (await ctx.db.selectFrom('couponTemplates').select('id').executeTakeFirstOrThrow()).id,
        expiresAt,
      })
      .execute();
    // Forgets the count kept before the insert, so `before` includes the new coupon.
    await couponsChanged(ctx.db, 'u1001');
    const before = (await profile(headers)).json().user.couponCount as number;
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // One second past the expiry, with no change told in between: the count can drop only
      // because the kept one stops holding by itself. Exactly one less is expected, so no other
      // usable coupon of u1001 may expire within that hour.
      vi.setSystemTime(expiresAt.getTime() + 1000);
      const later = await profile(headers);
      expect(later.json().user.couponCount).toBe(before - 1);
    } finally {
      vi.useRealTimers();
    }
  });
});
