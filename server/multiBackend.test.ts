// @vitest-environment node
// Two back-ends on one PostgreSQL server, as behind a load balancer: each with its own pool and
// its own listener, sharing only the database. Needs DATABASE_URL (PGlite is one process).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sql } from 'kysely';
import { decodeJwt } from 'jose';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { http, passthrough } from 'msw';
import { server as msw } from '../src/test/msw';
import { buildServer } from './app';
import { openDatabase, type Db } from './db/database';
import { freshDatabaseUrl, resetDatabase, signIn } from './testing';
import type { ServerContext } from './context';
import { BALANCER, FIXED_CODE, bursts, tally, type BurstRequest } from './limitBursts';
import { TestClient } from './testClient';
import { PushBus } from './realtime/pushBus';

interface Backend {
  app: FastifyInstance;
  ctx: ServerContext;
  db: Db;
  url: string;
}

const PER_ADDRESS = 30;
const backends: Backend[] = [];
const clients: TestClient[] = [];

async function backend(databaseUrl: string): Promise<Backend> {
  const db = await openDatabase({ dataDir: 'memory://', databaseUrl });
  const { app, ctx } = await buildServer(
    // One signing secret, as every back-end behind one balancer is given.
    {
      logLevel: 'silent',
      tokenSecret: 'two-backends-secret',
      requestsPerAddressMinute: PER_ADDRESS,
      // Behind one balancer, which names the client's address.
      trustProxy: BALANCER,
      smsFixedCode: FIXED_CODE,
    },
    { db },
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const b = { app, ctx, db, url: `ws://127.0.0.1:${port}/ws` };
  backends.push(b);
  return b;
}

/** A socket on the back-end, signed in with the token. */
async function socketOn(b: Backend, token: string): Promise<TestClient> {
  const c = new TestClient(b.url);
  clients.push(c);
  await c.opened();
  c.send({ type: 'auth', token });
  expect(await c.frame((f) => f.type === 'auth')).toMatchObject({ status: 'success' });
  return c;
}

const tokenOf = async (b: Backend, userId: string) => (await signIn(b.ctx, userId)).token;
const auth = (token: string) => ({ authorization: 'Bearer ' + token });

describe.skipIf(!process.env.DATABASE_URL)('two back-ends on one PostgreSQL', () => {
  let one: Backend;
  let two: Backend;

  beforeAll(async () => {
    const url = (await freshDatabaseUrl())!;
    // Started together on the empty database, as a deployment starts them: it is migrated and seeded once.
    [one, two] = await Promise.all([backend(url), backend(url)]);
    await resetDatabase(one.db);
  });

  // The shared request mock refuses unknown requests; the socket upgrades go to the real servers.
  beforeEach(() => {
    for (const b of backends) msw.use(http.get(b.url.replace(/^ws/, 'http'), () => passthrough()));
  });

  // Each case starts with no member's socket open on either back-end.
  afterEach(async () => {
    const open = clients.splice(0);
    for (const c of open) c.socket.close();
    await Promise.all(open.map((c) => c.closed));
    for (const b of backends) await expect.poll(() => b.ctx.sockets.userIds()).toEqual([]);
  });

  afterAll(async () => {
    for (const b of backends) {
      await b.app.close();
      await b.db.destroy();
    }
  });

  it('林小澜 on one and 阿青 on the other chat both ways live', async () => {
    const lin = await socketOn(one, await tokenOf(one, 'u1001'));
    const qing = await socketOn(two, await tokenOf(two, 'u1002'));
    const say = (b: Backend, token: string, recipientId: string, content: string) =>
      b.app.inject({
        method: 'POST',
        url: '/api/messages',
        headers: auth(token),
        payload: { type: 'chat', content, recipientId },
      });
    const heard = (c: TestClient, content: string) =>
      c.frame((f) => f.type === 'message' && (f.message as { content?: string }).content === content);

    expect((await say(one, await tokenOf(one, 'u1001'), 'u1002', '你好，阿青')).statusCode).toBe(201);
    expect(await heard(qing, '你好，阿青')).toMatchObject({ message: { sender: { _id: 'u1001' } } });
    expect((await say(two, await tokenOf(two, 'u1002'), 'u1001', '你好，小澜')).statusCode).toBe(201);
    expect(await heard(lin, '你好，小澜')).toMatchObject({ message: { sender: { _id: 'u1002' } } });
  });

  it('an order paid through one pushes order_update to the host’s socket on the other', async () => {
    const host = await socketOn(two, await tokenOf(two, 'u1002'));
    await one.db
      .insertInto('orders')
      .values({
        id: 'o-two-backends',
        orderNumber: 'NO-two-backends',
        userId: 'u1001',
        hostId: 'u1002',
        houseId: 'h-pay-12',
        houseJson: null,
        checkInDate: '2030-05-01T14:00:00.000',
        checkOutDate: '2030-05-02T12:00:00.000',
        totalDays: 1,
        guestName: '测试',
        idNumber: '',
        phoneNumber: '13800138000',
        price: 12,
        deposit: 0,
        totalPrice: 12,
        paymentMethod: '其他支付方式',
        paymentStatus: 'unpaid',
        status: 'pending',
        orderType: 'normal',
        createdAt: new Date(),
        updatedAt: new Date(),
      })
      .execute();
    const paid = await one.app.inject({
      method: 'POST',
      url: '/api/orders/o-two-backends/payment-success',
      headers: auth(await tokenOf(one, 'u1001')),
      payload: { trade_no: 'NO-two-backends', amount: 0, usedTravelCoins: 12, payMethod: 'travel_coins_payment' },
    });
    expect(paid.statusCode).toBe(200);
    const update = await host.frame(
      (f) => f.type === 'order_update' && (f.order as { orderNumber?: string }).orderNumber === 'NO-two-backends',
    );
    expect(update).toMatchObject({ order: { paymentStatus: 'paid' } });
  });

  it('sixty fast requests from one address split across the two are limited as if sent to one', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        (i % 2 === 0 ? one : two).app.inject({
          method: 'POST',
          url: '/api/users/check-device',
          payload: { phoneNumber: '13912345678', deviceId: 'device-two-backends' },
        }),
      ),
    ).then((answers) => answers.map((a) => a.statusCode));
    expect(statuses.filter((s) => s !== 429)).toHaveLength(PER_ADDRESS);
    expect(statuses.filter((s) => s === 429)).toHaveLength(60 - PER_ADDRESS);
  });

  it.each(bursts)(
    'sign-in limits, the burst split across the two: $name',
    async ({ before, burst, answers, after }) => {
      const send = (r: BurstRequest, i = 0) =>
        (i % 2 === 0 ? one : two).app.inject({
          method: 'POST',
          url: r.url,
          payload: r.payload,
          headers: { 'x-forwarded-for': r.address },
          remoteAddress: BALANCER,
        });
      for (const r of before) expect((await send(r)).statusCode).toBe(200);
      expect(tally((await Promise.all(burst.map(send))).map((a) => a.statusCode))).toEqual(answers);
      if (after) expect((await send(after[0], 1)).statusCode).toBe(after[1]);
    },
  );

  it('a frame pending on one goes to the member’s socket signed in on the other, and its ack clears it on both', async () => {
    one.ctx.sockets.sendToUser('u1002', {
      type: 'order_update',
      order: { orderNumber: 'NO-while-away' },
      messageId: 'away-1',
    });
    expect(one.ctx.sockets.pendingFor('u1002').map((f) => f.messageId)).toContain('away-1');
    const qing = await socketOn(two, await tokenOf(two, 'u1002'));
    expect(await qing.frame((f) => f.messageId === 'away-1')).toMatchObject({
      order: { orderNumber: 'NO-while-away' },
    });
    // The client acknowledged it on the other back-end.
    await expect
      .poll(() => one.ctx.sockets.pendingFor('u1002').map((f) => f.messageId), { timeout: 1000 })
      .not.toContain('away-1');
  });

  it('a sign-out on one closes the member’s socket on the other within a second', async () => {
    const token = await tokenOf(one, 'u1001');
    const socket = await socketOn(two, token);
    const out = await one.app.inject({ method: 'POST', url: '/api/users/logout', headers: auth(token) });
    expect(out.statusCode).toBe(200);
    const started = Date.now();
    expect(await socket.closed).toBe(4401);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it.each<
    [
      string,
      (token: string) => Promise<unknown>,
      (answer: { statusCode: number; json: () => { user?: Record<string, unknown> } }) => unknown,
    ]
  >([
    [
      'a sign-out refuses the old token',
      (token) => one.app.inject({ method: 'POST', url: '/api/users/logout', headers: auth(token) }),
      (a) => a.statusCode,
    ],
    [
      'a new nickname shows',
      (token) =>
        one.app.inject({
          method: 'PUT',
          url: '/api/users/profile',
          headers: auth(token),
          payload: { nickname: '换名' },
        }),
      (a) => a.json().user?.nickname,
    ],
    [
      'a used coupon is no longer counted',
      (token) =>
        one.app.inject({
          method: 'POST',
          url: '/api/coupon/apply',
          headers: auth(token),
          payload: { userId: 'u1001', couponId: 'cp-h1-19_9' },
        }),
      (a) => a.json().user?.couponCount,
    ],
  ])('what one back-end writes, the other answers: %s', async (_case, write, seen) => {
    await two.ctx.sockets.listening();
    const token = await tokenOf(one, 'u1001');
    const read = () => two.app.inject({ method: 'GET', url: '/api/users/profile', headers: auth(token) });
    // Read twice on the other, so that what it answers next could come from memory.
    await read();
    const before = seen(await read());
    await write(token);
    const fresh = seen(await one.app.inject({ method: 'GET', url: '/api/users/profile', headers: auth(token) }));
    expect(fresh).not.toEqual(before);
    await expect.poll(async () => seen(await read())).toEqual(fresh);
  });

  it('the console counts a member online on either back-end once, and not after the socket closes', async () => {
    const admin = await tokenOf(one, 'u9000');
    const online = async () =>
      (await one.app.inject({ method: 'GET', url: '/api/stats/users', headers: auth(admin) })).json().onlineUsers;
    expect(await online()).toBe(0);
    const lin = await socketOn(two, await tokenOf(two, 'u1001'));
    await socketOn(one, await tokenOf(one, 'u1001'));
    await socketOn(two, await tokenOf(two, 'u1002'));
    // The other back-end's rows are written as its sockets sign in.
    await expect.poll(online).toBe(2);
    lin.socket.close();
    await lin.closed;
    await expect.poll(() => two.ctx.sockets.ofUser('u1001').length).toBe(0);
    // 林小澜 is still on the first back-end.
    expect(await online()).toBe(2);
  });

  describe('a chat answered as sent', () => {
    const say = async (b: Backend, content: string) =>
      b.app.inject({
        method: 'POST',
        url: '/api/messages',
        headers: auth(await tokenOf(b, 'u1001')),
        payload: { type: 'chat', content, recipientId: 'u1002' },
      });
    const heard = (c: TestClient, content: string) =>
      c.frame((f) => f.type === 'message' && (f.message as { content?: string }).content === content);
    const stored = (content: string) =>
      one.db.selectFrom('messages').select('id').where('content', '=', content).execute();

    afterEach(() => vi.restoreAllMocks());

    /** The first fetch of the chat's frame reads it, then loses it as a connection ending under it would. */
    function loseFirstFetchOf(content: string): { lost: number } {
      const fetch = PushBus.prototype.fetch;
      const seen = { lost: 0 };
      vi.spyOn(PushBus.prototype, 'fetch').mockImplementation(async function (this: PushBus, id: number) {
        const frame = await fetch.call(this, id);
        if (seen.lost === 0 && (frame?.message as { content?: string } | undefined)?.content === content) {
          seen.lost++;
          throw new Error('Connection terminated unexpectedly');
        }
        return frame;
      });
      return seen;
    }

    it('is not answered so, nor kept, when its frame for the other back-ends cannot be written', async () => {
      await sql`alter table push_frames add constraint refuse_for_test check (user_id <> 'u1002') not valid`.execute(
        one.db,
      );
      try {
        const res = await say(one, '帧写不进去');
        expect(res.statusCode).not.toBe(201);
        expect(res.json()).toMatchObject({ success: false });
        expect(await stored('帧写不进去')).toEqual([]);
      } finally {
        await sql`alter table push_frames drop constraint refuse_for_test`.execute(one.db);
      }
    });

    it('reaches the socket on the other back-end when its frame was fetched but lost on the way', async () => {
      const qing = await socketOn(two, await tokenOf(two, 'u1002'));
      const fetches = loseFirstFetchOf('取帧失败一次');
      expect((await say(one, '取帧失败一次')).statusCode).toBe(201);
      expect(await heard(qing, '取帧失败一次')).toMatchObject({ message: { sender: { _id: 'u1001' } } });
      expect(fetches.lost).toBe(1);
    });

    it('is sent once to each socket of the member however its frame reached the back-end', async () => {
      const phone = await socketOn(two, await tokenOf(two, 'u1002'));
      const tablet = await socketOn(two, await tokenOf(two, 'u1002'));
      const fetches = loseFirstFetchOf('连发三');
      const contents = ['一', '二', '三', '四', '五'].map((n) => '连发' + n);
      for (const content of contents) expect((await say(one, content)).statusCode).toBe(201);
      for (const c of [phone, tablet]) for (const content of contents) await heard(c, content);
      expect(fetches.lost).toBe(1);
      // Nothing more comes for them: a later chat is the next frame each socket holds.
      expect((await say(one, '最后一条')).statusCode).toBe(201);
      for (const c of [phone, tablet]) {
        const next = await c.frame((f) => f.type === 'message');
        expect((next.message as { content: string }).content).toBe('最后一条');
      }
    });
  });

  describe('a notice between the back-ends that could not be sent the first time', () => {
    /** The first notice of the kind fails as a connection ending under it would. */
    function loseFirstNotice(kind: string): { lost: number } {
      const send = PushBus.prototype.send;
      const notices = { lost: 0 };
      vi.spyOn(PushBus.prototype, 'send').mockImplementation(async function (this: PushBus, notice) {
        if (notice.k === kind && notices.lost === 0) {
          notices.lost++;
          throw new Error('Connection terminated unexpectedly');
        }
        return send.call(this, notice);
      });
      return notices;
    }

    afterEach(() => vi.restoreAllMocks());

    it('a sign-out on one is still refused on the other', async () => {
      await two.ctx.sockets.listening();
      const token = await tokenOf(one, 'u1001');
      const read = async () =>
        (await two.app.inject({ method: 'GET', url: '/api/users/profile', headers: auth(token) })).statusCode;
      await read();
      expect(await read()).toBe(200);
      const notices = loseFirstNotice('wrote');
      const out = await one.app.inject({ method: 'POST', url: '/api/users/logout', headers: auth(token) });
      expect(out.statusCode).toBe(200);
      await expect.poll(read).toBe(401);
      expect(notices.lost).toBe(1);
    });

    it('an acknowledgement on one still clears the frame pending on the other', async () => {
      two.ctx.sockets.sendToUser('u1002', { type: 'order_update', order: {}, messageId: 'ack-lost-once' });
      const notices = loseFirstNotice('ack');
      const qing = await socketOn(one, await tokenOf(one, 'u1002'));
      await qing.frame((f) => f.messageId === 'ack-lost-once');
      await expect
        .poll(() => two.ctx.sockets.pendingFor('u1002').map((f) => f.messageId), { timeout: 2000 })
        .not.toContain('ack-lost-once');
      expect(notices.lost).toBe(1);
    });
  });

  it('until its listener has caught up after losing its connection, a back-end keeps no session it read', async () => {
    await two.ctx.sockets.listening();
    const { token } = await signIn(one.ctx, 'u1001');
    const read = async () =>
      (await two.app.inject({ method: 'GET', url: '/api/users/profile', headers: auth(token) })).statusCode;
    expect(await read()).toBe(200);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The listeners' catch-up reads push_frames: held here, they stay between listening and caught up.
    let locked!: () => void;
    const lockedNow = new Promise<void>((resolve) => (locked = resolve));
    const holding = one.db.transaction().execute(async (trx) => {
      await sql`lock table push_frames in access exclusive mode`.execute(trx);
      locked();
      await released;
    });
    try {
      await lockedNow;
      await sql`select pg_terminate_backend(pid) from pg_stat_activity
                where datname = current_database() and query like 'listen %'`.execute(one.db);
      const waiting = async () =>
        Number(
          (
            await sql<{ n: string }>`select count(*) as n from pg_locks
              where not granted and relation = 'push_frames'::regclass`.execute(one.db)
          ).rows[0].n,
        );
      await expect.poll(waiting, { timeout: 10_000 }).toBe(2);
      expect(await read()).toBe(200);
      // Ended where no notice reaches the listener that is still catching up.
      const { sid } = decodeJwt(token) as { sid: string };
      await one.db
        .updateTable('sessions')
        .set({ endedAt: new Date(), endedReason: 'test' })
        .where('id', '=', sid)
        .execute();
      expect(await read()).toBe(401);
    } finally {
      release();
      await holding;
    }
    await expect.poll(read).toBe(401);
  });
});
