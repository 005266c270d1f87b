// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { changesKeptReads, ReadCache } from './readCache';
import { bearer, signIn, testServer } from '../testing';
import type { ServerContext } from '../context';

describe('which statements forget the kept reads', () => {
  it.each([
    ['update "users" set "nickname" = $1 where "id" = $2', true],
    ['update public.users set balance = balance + $1', true],
    ['insert into "sessions" ("id", "user_id") values ($1, $2)', true],
    ['insert into "user_coupons" ("id") values ($1)', true],
    ['update "login_config" set "enable_fcode_register" = $1', true],
    ['with f as (update "sessions" set "ended_at" = $1 returning "id") select * from f', true],
    ['delete from "messages" where "id" = $1', true],
    ['truncate table push_frames', true],
    ['select * from "users" where "id" = $1 for update', false],
    ['update "messages" set "is_read" = $1 where "recipient_id" = $2', false],
    ['insert into "users_archive" ("id") values ($1)', false],
    ['insert into rate_limit_hits as r (key) values ($1) on conflict (key) do update set hits = 1', false],
  ])('%s: %s', (text, forgets) => {
    expect(changesKeptReads(text)).toBe(forgets);
  });
});

describe('what a read keeps', () => {
  /** A load whose answer the test releases, counting how often it ran. */
  function gatedLoad() {
    let release: () => void = () => {};
    const load = vi.fn(async () => {
      await new Promise<void>((r) => (release = r));
      return { value: load.mock.calls.length, until: Infinity };
    });
    return { load, release: () => release() };
  }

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
  it.each<[string, boolean, (c: ReadCache) => void, (c: ReadCache) => void, number]>([
    ['nothing happens meanwhile', false, none, none, 1],
    ['a write starts meanwhile', false, none, (c) => c.writeStarts(), 2],
    ['a write under way ends meanwhile', false, (c) => c.writeStarts(), (c) => c.writeEnds(true), 2],
    ['another process writes meanwhile', false, none, (c) => c.heardWrite(), 2],
    ['a shared database has no listener', true, none, none, 2],
    ['a shared database’s listener starts meanwhile', true, none, (c) => c.hears(true), 2],
  ])('reads again after a first read during which %s', async (_case, shared, before, during, loads) => {
    const cache = new ReadCache(shared);
    before(cache);
    expect(await readTwice(cache, during)).toBe(loads);
  });

  it('keeps nothing read while a write is under way, and nothing once the listener stops', async () => {
    const cache = new ReadCache(true);
    cache.hears(true);
    cache.writeStarts();
    expect(await readTwice(cache, () => {})).toBe(2);
    cache.writeEnds(true);
    expect(await readTwice(cache, () => {})).toBe(1);
    cache.hears(false);
    expect(await readTwice(cache, () => {})).toBe(2);
  });

  it('reads again once what was kept stops holding', async () => {
    const cache = new ReadCache(false);
    const load = vi.fn(async () => ({ value: 1, until: Date.now() + 60_000 }));
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await cache.read('k', 'a', load);
      await cache.read('k', 'a', load);
      expect(load).toHaveBeenCalledTimes(1);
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

  it('answers what the database holds after each change, made in or outside a transaction', async () => {
    const headers = await bearer(ctx, 'u1002');
    const couponsBefore = (await profile(headers)).json().user.couponCount as number;
    await ctx.db.updateTable('users').set({ nickname: '改名一' }).where('id', '=', 'u1002').execute();
    expect((await profile(headers)).json().user.nickname).toBe('改名一');
    await ctx.db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ nickname: '改名二' }).where('id', '=', 'u1002').execute();
      await trx
        .insertInto('userCoupons')
        .values({
          id: 'uc-kept-read',
          userId: 'u1002',
          couponId: (await trx.selectFrom('couponTemplates').select('id').executeTakeFirstOrThrow()).id,
          expiresAt: new Date(Date.now() + 3_600_000),
        })
        .execute();
    });
    const after = (await profile(headers)).json().user;
    expect(after).toMatchObject({ nickname: '改名二', couponCount: couponsBefore + 1 });
    await ctx.db.updateTable('sessions').set({ endedAt: new Date() }).where('userId', '=', 'u1002').execute();
    expect((await profile(headers)).statusCode).toBe(401);
  });

  it('answers the sign-in switches as they were last set', async () => {
    const config = async () => (await app.inject({ method: 'GET', url: '/api/admins/login-config' })).json().data;
    for (const on of [true, false, true]) {
      await ctx.db.updateTable('loginConfig').set({ enableOneClickLogin: on }).execute();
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
    const before = (await profile(headers)).json().user.couponCount as number;
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(expiresAt.getTime() + 1000);
      const later = await profile(headers);
      expect(later.json().user.couponCount).toBe(before - 1);
    } finally {
      vi.useRealTimers();
    }
  });
});
