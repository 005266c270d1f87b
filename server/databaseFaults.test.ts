// @vitest-environment node
// A connection to PostgreSQL that breaks under load fails only the requests that used it, and the
// listener between back-ends finds its way back after the database refused it for a while. The
// server cases need DATABASE_URL; each ends connections of this file's own database only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { sql } from 'kysely';
import { http, passthrough } from 'msw';
import { server as msw } from '../src/test/msw';
import { buildServer } from './app';
import { openDatabase, type Db } from './db/database';
import { lostDatabase, UNAVAILABLE } from './validation';
import { bearer, freshDatabaseUrl, resetDatabase, signIn, testServer } from './testing';
import { TestClient } from './testClient';
import type { ServerContext } from './context';

const pgError = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

describe('which failures say the database is away for now', () => {
  it.each<[string, Error, boolean]>([
    ['a backend ended by an operator', pgError('terminating connection due to administrator command', '57P01'), true],
    ['a server starting up', pgError('the database system is starting up', '57P03'), true],
    ['a refused connection', pgError('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
    ['a connection that broke', pgError('Connection terminated unexpectedly'), true],
    ['a client that broke earlier', pgError('Client has encountered a connection error and is not queryable'), true],
    ['a broken rule of the data', pgError('duplicate key value violates unique constraint', '23505'), false],
    ['a fault of our own', new TypeError('x is undefined'), false],
  ])('%s: %s', (_case, error, lost) => {
    expect(lostDatabase(error)).toBe(lost);
  });
});

/** A client on the database that `db` is on (or on the server's own), for ending and locking beside the server. */
async function sideClient(db: Db, onServer = false): Promise<{ client: pg.Client; name: string }> {
  const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(db);
  const url = new URL(process.env.DATABASE_URL!);
  if (!onServer) url.pathname = '/' + rows[0].name;
  const client = new pg.Client({ connectionString: url.toString() });
  await client.connect();
  return { client, name: rows[0].name };
}

describe.skipIf(!process.env.DATABASE_URL)('connections ended under requests', () => {
  let app: FastifyInstance;
  let ctx: ServerContext;
  let side: pg.Client;
  beforeAll(async () => {
    ({ app, ctx } = await testServer());
    side = (await sideClient(ctx.db)).client;
  });
  afterAll(async () => {
    await side.end();
    await app.close();
  });

  const topUp = (headers: Record<string, string>, amount: number) =>
    app.inject({ method: 'POST', url: '/api/swap-credits/deposit/topup', headers, payload: { amount } });

  /** The server's backends that wait for the row lock the side client holds. */
  const waiting = async () =>
    (
      await side.query<{ pid: number }>(
        `select pid from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'`,
      )
    ).rows.map((r) => r.pid);

  const deposits = async () =>
    (
      await ctx.db
        .selectFrom('ledgerEntries')
        .select('amount')
        .where('userId', '=', 'u1001')
        .where('account', '=', 'swapDeposit')
        .execute()
    )
      .map((r) => r.amount)
      .sort();

  const depositBalance = async () =>
    (await ctx.db.selectFrom('users').select('swapDepositBalance').where('id', '=', 'u1001').executeTakeFirstOrThrow())
      .swapDepositBalance;

  it('answers 503 to the requests whose connection ended, keeps none of their moves, and serves the next at once', async () => {
    const headers = await bearer(ctx, 'u1001');
    const ledgerBefore = await deposits();
    const balanceBefore = await depositBalance();
    // The member's row held, the top-ups wait on their connections until those backends are ended.
    await side.query('begin');
    await side.query(`select 1 from users where id = 'u1001' for update`);
    const amounts = Array.from({ length: 20 }, (_, i) => (i + 1) / 100);
    const answers = Promise.all(amounts.map((a) => topUp(headers, a)));
    await expect.poll(async () => (await waiting()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    const ended = await waiting();
    for (const pid of ended) await side.query('select pg_terminate_backend($1)', [pid]);
    await side.query('rollback');
    const results = (await answers).map((a, i) => ({ amount: amounts[i], status: a.statusCode, body: a.json() }));

    const failed = results.filter((r) => r.status !== 200);
    expect(failed.length).toBeGreaterThanOrEqual(ended.length);
    for (const r of failed) expect(r).toMatchObject({ status: 503, body: { success: false, message: UNAVAILABLE } });
    // Only the acknowledged moves are kept, each once.
    const kept = results.filter((r) => r.status === 200).map((r) => r.amount);
    expect(await deposits()).toEqual([...ledgerBefore, ...kept].sort());
    const sum = kept.reduce((s, a) => s + a, 0);
    expect(await depositBalance()).toBeCloseTo(balanceBefore + sum, 2);
    // The pool has let the ended connections go: the next requests all answer.
    const next = await Promise.all(amounts.slice(0, 5).map((a) => topUp(headers, a)));
    expect(next.map((a) => a.statusCode)).toEqual([200, 200, 200, 200, 200]);
    const profile = await app.inject({ method: 'GET', url: '/api/users/profile', headers });
    expect(profile.statusCode).toBe(200);
  });

  it('lives through the ending of every connection of its pool while idle', async () => {
    const headers = await bearer(ctx, 'u1001');
    await Promise.all(Array.from({ length: 10 }, () => topUp(headers, 1)));
    await side.query(
      `select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()`,
    );
    // The ended idle connections leave the pool as their errors arrive; a read meanwhile may fail once.
    await expect
      .poll(async () => (await app.inject({ method: 'GET', url: '/api/users/profile', headers })).statusCode, {
        timeout: 15_000,
      })
      .toBe(200);
  });
});

describe.skipIf(!process.env.DATABASE_URL)('the listener between back-ends after the database refused it', () => {
  const backends: { app: FastifyInstance; ctx: ServerContext; db: Db; url: string }[] = [];
  let admin: pg.Client;
  let name: string;

  beforeAll(async () => {
    const url = (await freshDatabaseUrl())!;
    for (let i = 0; i < 2; i++) {
      const db = await openDatabase({ dataDir: 'memory://', databaseUrl: url });
      const { app, ctx } = await buildServer({ logLevel: 'silent', tokenSecret: 'fault-secret' }, { db });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const port = (app.server.address() as AddressInfo).port;
      backends.push({ app, ctx, db, url: `ws://127.0.0.1:${port}/ws` });
    }
    await resetDatabase(backends[0].db);
    ({ client: admin, name } = await sideClient(backends[0].db, true));
    for (const b of backends) msw.use(http.get(b.url.replace(/^ws/, 'http'), () => passthrough()));
  });

  afterAll(async () => {
    await admin.query(`alter database ${name} with allow_connections true`).catch(() => {});
    await admin.end();
    for (const b of backends) {
      await b.app.close();
      await b.db.destroy();
    }
  });

  it('listens again once the database takes connections, and delivers a chat raised meanwhile', async () => {
    const [one, two] = backends;
    const qing = new TestClient(two.url);
    expect(await qing.signIn((await signIn(two.ctx, 'u1002')).token)).toMatchObject({ status: 'success' });
    await two.ctx.sockets.listening();
    const lin = { authorization: 'Bearer ' + (await signIn(one.ctx, 'u1001')).token };
    // Warm: the sender's pool holds connections through the outage of new ones.
    await one.app.inject({ method: 'GET', url: '/api/users/profile', headers: lin });

    await admin.query(`alter database ${name} with allow_connections false`);
    await admin.query(
      `select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and query like 'listen %'`,
      [name],
    );
    // Long enough for the first tries to reconnect to be refused.
    await new Promise((r) => setTimeout(r, 1500));
    const sent = await one.app.inject({
      method: 'POST',
      url: '/api/messages',
      headers: lin,
      payload: { type: 'chat', content: '停机时发的', recipientId: 'u1002' },
    });
    expect(sent.statusCode).toBe(201);
    await admin.query(`alter database ${name} with allow_connections true`);

    const heard = await qing.frame(
      (f) => f.type === 'message' && (f.message as { content?: string }).content === '停机时发的',
    );
    expect(heard).toMatchObject({ message: { sender: { _id: 'u1001' } } });
    await qing.close();
  });
});
