// @vitest-environment node
// What the back-ends keep in memory of members, sessions, coupon counts and the sign-in switches
// never outlives the write that changes it, on the server that wrote or on another one. With
// DATABASE_URL the two servers are two processes' worth (a pool, a listener and a cache each) on
// one database; on PGlite they share one database and its cache, as one process would.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from './app';
import { openDatabase, type Db } from './db/database';
import { keptReadsChanged } from './db/readCache';
import { freshDatabaseUrl, resetDatabase, signIn, testServer } from './testing';
import type { ServerContext } from './context';

interface Server {
  app: FastifyInstance;
  ctx: ServerContext;
}

const SECRET = 'kept-reads-secret';
const shared = process.env.DATABASE_URL !== undefined;
const auth = (token: string) => ({ authorization: 'Bearer ' + token });

describe('what a write changes, no server answers from before it', () => {
  let one: Server;
  let two: Server;
  const opened: Db[] = [];

  beforeAll(async () => {
    if (shared) {
      const url = (await freshDatabaseUrl())!;
      [one, two] = await Promise.all(
        [0, 1].map(async () => {
          const db = await openDatabase({ dataDir: 'memory://', databaseUrl: url });
          opened.push(db);
          return buildServer({ logLevel: 'silent', tokenSecret: SECRET }, { db });
        }),
      );
    } else {
      one = await testServer({ tokenSecret: SECRET });
      two = await buildServer({ logLevel: 'silent', tokenSecret: SECRET }, { db: one.ctx.db });
    }
  });
  beforeEach(async () => {
    await resetDatabase(one.ctx.db);
    for (const s of [one, two]) await s.ctx.sockets.listening();
  });
  afterAll(async () => {
    await one.app.close();
    await two.app.close();
    for (const db of opened) await db.destroy();
  });

  type Read = (s: Server, token: string) => Promise<unknown>;
  const profile =
    (see: (user: Record<string, unknown>) => unknown): Read =>
    async (s, token) => {
      const a = await s.app.inject({ method: 'GET', url: '/api/users/profile', headers: auth(token) });
      return a.statusCode === 200 ? see(a.json().user) : a.statusCode;
    };
  const switches: Read = async (s) =>
    (await s.app.inject({ method: 'GET', url: '/api/admins/login-config' })).json().data.enableOneClickLogin;

  /** A write through the first server: the member's token and an operator's. */
  type Write = (member: string, operator: string) => Promise<LightMyRequestResponse>;
  const call =
    (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: Record<string, unknown>, asOperator = false): Write =>
    (member, operator) =>
      one.app.inject({ method, url, payload, headers: auth(asOperator ? operator : member) });

  /** 林小澜 books a stay with her ¥100 coupon, so that cancelling it gives the coupon back. */
  let booked = '';
  const bookWithCoupon = async (member: string) => {
    const d = new Date();
    const day = (n: number) => {
      const t = new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
      return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
    };
    const res = await one.app.inject({
      method: 'POST',
      url: '/api/orders',
      headers: auth(member),
      payload: {
        houseId: 'h-book-nightly',
        checkInDate: day(10) + 'T00:00:00.000',
        checkOutDate: day(13) + 'T00:00:00.000',
        totalDays: 3,
        guestName: '林小澜',
        idNumber: '330106199203154521',
        phoneNumber: '13800138000',
        price: 200,
        deposit: 500,
        totalPrice: 1000,
        paymentMethod: '其他支付方式',
        couponId: 'uc-h1-1',
      },
    });
    expect(res.statusCode, res.body).toBe(201);
    booked = res.json().order._id;
  };

  it.each<[string, Write, Read, ((member: string) => Promise<void>)?]>([
    [
      'the member edits the profile',
      call('PUT', '/api/users/profile', { nickname: '新名字' }),
      profile((u) => u.nickname),
    ],
    [
      'an operator adds travel coins',
      call('POST', '/api/users/u1001/travel-coins', { amount: 5 }, true),
      profile((u) => u.travelCoins),
    ],
    [
      'an operator adjusts the credit score',
      call('POST', '/api/users/u1001/swap-credit/adjust', { creditScoreDelta: 3 }, true),
      profile((u) => u.creditScore),
    ],
    [
      'the member tops up the swap deposit',
      call('POST', '/api/swap-credits/deposit/topup', { amount: 1 }),
      profile((u) => u.travelCoins),
    ],
    [
      'an operator makes the member an agent',
      call('POST', '/api/users/set-agent', { userId: 'u1001' }, true),
      profile((u) => u.agentRole),
    ],
    [
      'an operator changes the member’s role',
      call('PUT', '/api/users/u1001/role', { role: 'admin' }, true),
      profile(() => 200),
    ],
    ['the member signs out', call('POST', '/api/users/logout'), profile(() => 200)],
    ['an operator deletes the member', call('DELETE', '/api/users/u1001', undefined, true), profile(() => 200)],
    [
      'an operator gives the member a coupon',
      call('POST', '/api/coupon/assign-coupon', { userId: 'u1001', couponId: 'cp-h1-expired50' }, true),
      profile((u) => u.couponCount),
    ],
    [
      'the member uses a coupon',
      call('POST', '/api/coupon/apply', { userId: 'u1001', couponId: 'cp-h1-19_9' }),
      profile((u) => u.couponCount),
    ],
    [
      'the member cancels a booking, which gives its coupon back',
      (member) => one.app.inject({ method: 'POST', url: `/api/orders/${booked}/cancel`, headers: auth(member) }),
      profile((u) => u.couponCount),
      bookWithCoupon,
    ],
    [
      'an operator turns one-click sign-in on',
      call('PUT', '/api/admins/login-config', { enableFcodeRegister: true, enableOneClickLogin: true }, true),
      switches,
    ],
  ])('%s', async (_case, write, read, prepare) => {
    const member = (await signIn(one.ctx, 'u1001')).token;
    const operator = (await signIn(one.ctx, 'u9000')).token;
    await prepare?.(member);
    // Read twice on each, so that what they answer next could come from memory.
    for (const s of [one, two]) for (let i = 0; i < 2; i++) await read(s, member);
    const before = await read(one, member);

    const answer = await write(member, operator);
    expect(answer.statusCode, answer.body).toBeLessThan(300);
    const onWriter = await read(one, member);
    // Another process hears of the write through the database a moment later.
    const other = shared ? null : await read(two, member);

    // What the database holds: read again once everything kept is forgotten.
    await keptReadsChanged(one.ctx.db);
    const truth = await read(one, member);
    expect(truth).not.toEqual(before);
    expect(onWriter).toEqual(truth);
    if (other !== null) expect(other).toEqual(truth);
    else await expect.poll(() => read(two, member), { timeout: 5000 }).toEqual(truth);
  });
});
