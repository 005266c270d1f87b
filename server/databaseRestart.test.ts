// @vitest-environment node
// Two back-ends on one PostgreSQL server that restarts while money moves through both: neither
// goes down, every acknowledged move is kept once, every balance is what its ledger adds up to, and
// a push raised afterwards crosses from one back-end to the other. It restarts the whole server, so
// it runs on its own: `.ci/run` gives it pg_ctl (PG_CTL, the user prefix PG_AS), the cluster's
// PGDATA and its PG_LOG; without them it is skipped.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { spawn } from 'node:child_process';
import { http, passthrough } from 'msw';
import { server as msw } from '../src/test/msw';
import { buildServer } from './app';
import { openDatabase, type Db } from './db/database';
import { UNAVAILABLE } from './validation';
import { freshDatabaseUrl, resetDatabase, signIn } from './testing';
import { TestClient } from './testClient';
import type { ServerContext } from './context';

const { PG_CTL, PGDATA, PG_LOG, PG_AS = '' } = process.env;
const canRestart = Boolean(process.env.DATABASE_URL && PG_CTL && PGDATA && PG_LOG);

interface Backend {
  app: FastifyInstance;
  ctx: ServerContext;
  db: Db;
  ws: string;
}

function restartPostgres(): Promise<void> {
  const argv = [
    ...PG_AS.split(' ').filter(Boolean),
    PG_CTL!,
    'restart',
    '-D',
    PGDATA!,
    '-l',
    PG_LOG!,
    '-m',
    'fast',
    '-w',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(argv[0], argv.slice(1), { stdio: 'ignore' });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`pg_ctl restart: ${code}`))));
  });
}

/** Resolves once `ready` holds, checking it after each settled move. */
function waitFor(ready: () => boolean, moved: EventTarget): Promise<void> {
  return new Promise((resolve) => {
    if (ready()) return resolve();
    const check = () => {
      if (!ready()) return;
      moved.removeEventListener('move', check);
      resolve();
    };
    moved.addEventListener('move', check);
  });
}

const MEMBERS = ['u1001', 'u1002'];
const WORKERS = 16;
const AFTER_EACH_PHASE = 40;

describe.skipIf(!canRestart)('a PostgreSQL restart under parallel money moves on two back-ends', () => {
  const backends: Backend[] = [];

  beforeAll(async () => {
    const url = (await freshDatabaseUrl())!;
    for (let i = 0; i < 2; i++) {
      const db = await openDatabase({ dataDir: 'memory://', databaseUrl: url });
      const { app, ctx } = await buildServer({ logLevel: 'silent', tokenSecret: 'restart-secret' }, { db });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const port = (app.server.address() as AddressInfo).port;
      backends.push({ app, ctx, db, ws: `ws://127.0.0.1:${port}/ws` });
      msw.use(http.get(`http://127.0.0.1:${port}/ws`, () => passthrough()));
    }
    await resetDatabase(backends[0].db);
  });

  afterAll(async () => {
    for (const b of backends) {
      await b.app.close();
      await b.db.destroy();
    }
  });

  it(
    'keeps every acknowledged move once, every ledger adding up, and pushes across afterwards',
    { timeout: 120_000 },
    async () => {
      const [one, two] = backends;
      const tokens = new Map<string, string>();
      for (const m of MEMBERS) tokens.set(m, (await signIn(one.ctx, m)).token);
      const operator = (await signIn(one.ctx, 'u9000')).token;
      const headers = (m: string) => ({ authorization: 'Bearer ' + tokens.get(m)! });
      // Enough travel coins for every top-up below, moved through the ledger too.
      for (const m of MEMBERS) {
        const given = await one.app.inject({
          method: 'POST',
          url: `/api/users/${m}/travel-coins`,
          headers: { authorization: 'Bearer ' + operator },
          payload: { amount: 100_000 },
        });
        expect(given.statusCode).toBe(200);
      }
      const ledgerBefore = new Set((await one.db.selectFrom('ledgerEntries').select('id').execute()).map((r) => r.id));
      const balancesBefore = await balances(one.db);

      // A socket on the second back-end, open across the restart.
      const qing = new TestClient(two.ws);
      expect(await qing.signIn(tokens.get('u1002')!)).toMatchObject({ status: 'success' });

      // Each move has an amount of its own (k cents), so the ledger tells which were kept.
      const outcomes: { k: number; member: string; status: number; body: { success?: boolean; message?: string } }[] =
        [];
      const moved = new EventTarget();
      let next = 1;
      let stop = false;
      let restarted = false;
      let ackedAfterRestart = 0;
      const worker = async (w: number) => {
        while (!stop) {
          const k = next++;
          const member = MEMBERS[k % MEMBERS.length];
          const b = backends[(k + w) % 2];
          const a = await b.app.inject({
            method: 'POST',
            url: '/api/swap-credits/deposit/topup',
            headers: headers(member),
            payload: { amount: k / 100 },
          });
          outcomes.push({ k, member, status: a.statusCode, body: a.json() });
          if (a.statusCode === 200 && restarted) ackedAfterRestart++;
          moved.dispatchEvent(new Event('move'));
          // While the database is away, a refused move is tried again after a breath, not in a spin.
          if (a.statusCode !== 200) await new Promise((r) => setTimeout(r, 20));
        }
      };
      const workers = Array.from({ length: WORKERS }, (_, w) => worker(w));

      await waitFor(() => outcomes.filter((o) => o.status === 200).length >= AFTER_EACH_PHASE, moved);
      await restartPostgres();
      restarted = true;
      await waitFor(() => ackedAfterRestart >= AFTER_EACH_PHASE, moved);
      stop = true;
      await Promise.all(workers);

      // Only acknowledged moves and refusals in the house shape.
      for (const o of outcomes) {
        if (o.status !== 200) expect(o).toMatchObject({ status: 503, body: { success: false, message: UNAVAILABLE } });
      }
      const acked = outcomes.filter((o) => o.status === 200);
      const deposits = (
        await one.db
          .selectFrom('ledgerEntries')
          .select(['id', 'userId', 'amount'])
          .where('account', '=', 'swapDeposit')
          .execute()
      ).filter((r) => !ledgerBefore.has(r.id));
      const keptCents = deposits.map((r) => Math.round(r.amount * 100));
      // Every acknowledged move once; a refused one at most once (its commit may have been lost on the way back).
      for (const o of acked)
        expect(
          keptCents.filter((c) => c === o.k),
          `move ${o.k}`,
        ).toHaveLength(1);
      expect(new Set(keptCents).size).toBe(keptCents.length);
      const tried = new Map(outcomes.map((o) => [o.k, o.member]));
      for (const r of deposits) expect(tried.get(Math.round(r.amount * 100))).toBe(r.userId);

      // Every balance moved by exactly what its new ledger rows add up to, and the last row says it.
      const after = await balances(one.db);
      const rows = (
        await one.db
          .selectFrom('ledgerEntries')
          .select(['id', 'userId', 'account', 'amount', 'balanceAfter', 'seq'])
          .where('userId', 'in', MEMBERS)
          .orderBy('seq')
          .execute()
      ).filter((r) => !ledgerBefore.has(r.id));
      for (const m of MEMBERS) {
        for (const account of ['travelCoins', 'swapDeposit'] as const) {
          const mine = rows.filter((r) => r.userId === m && r.account === account);
          const sum = mine.reduce((s, r) => s + Math.round(r.amount * 100), 0);
          const key = `${m} ${account}`;
          expect(Math.round(after[key] * 100) - Math.round(balancesBefore[key] * 100), key).toBe(sum);
          if (mine.length > 0) expect(mine[mine.length - 1].balanceAfter, key).toBe(after[key]);
        }
      }

      // Both back-ends read the database again, and a chat raised on the first reaches the second's socket.
      for (const b of backends) {
        const profile = await b.app.inject({ method: 'GET', url: '/api/users/profile', headers: headers('u1001') });
        expect(profile.statusCode).toBe(200);
      }
      const sent = await one.app.inject({
        method: 'POST',
        url: '/api/messages',
        headers: headers('u1001'),
        payload: { type: 'chat', content: '重启之后', recipientId: 'u1002' },
      });
      expect(sent.statusCode).toBe(201);
      const heard = await qing.frame(
        (f) => f.type === 'message' && (f.message as { content?: string }).content === '重启之后',
      );
      expect(heard).toMatchObject({ message: { sender: { _id: 'u1001' } } });
      await qing.close();
    },
  );
});

/** The members' travel-coin and swap-deposit balances, by "member account". */
async function balances(db: Db): Promise<Record<string, number>> {
  const rows = await db
    .selectFrom('users')
    .select(['id', 'travelCoins', 'swapDepositBalance'])
    .where('id', 'in', MEMBERS)
    .execute();
  const out: Record<string, number> = {};
  for (const r of rows) {
    out[`${r.id} travelCoins`] = r.travelCoins;
    out[`${r.id} swapDeposit`] = r.swapDepositBalance;
  }
  return out;
}
