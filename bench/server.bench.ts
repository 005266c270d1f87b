// Back-end figures against a bare floor measured in the same run: throughput of profile reads (also
// with a member writing beside), of a read that writes (marking the chats read), of SMS sign-ins and
// of the listing list's pages over 200 keep-alive connections, on PGlite and on PostgreSQL (a database
// of the bench's own on DATABASE_URL's server, or else on a throw-away cluster the bench starts); the
// listing read one request at a time on the seed and with 10,000 orders added; the server's resident
// memory after a second start and after the load; and its memory growth during 20 uploads of 20 MB.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { PGlite } from '@electric-sql/pglite';
import { freePort, startBackEnd } from './backEnd';

const CONNECTIONS = 200;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Floor and back-end loads take turns this many times for each figure, each of SECONDS·3/5. */
const ROUNDS = 3;
const UPLOADS = 20;
const UPLOAD_BYTES = 20 * 1024 * 1024;
const ADDED_ORDERS = 10_000;
const ONE_AT_A_TIME = 200;

const dayAfter = (n: number) => {
  const t = new Date();
  const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
// The home feed's own request, with and without the device's position, for a stay three weeks ahead.
const FEED = `/api/houses?page=1&limit=10&includeSwapType=true&startDate=${dayAfter(20)}&endDate=${dayAfter(23)}`;
const LISTS = [
  ["the listing list's default page", '/api/houses?page=1'],
  ['the home feed', FEED],
  ['the home feed by a position', FEED + '&latitude=30.66&longitude=104.06'],
] as const;

interface Load {
  rps: number;
  /** Bytes a response, headers included. */
  bytes: number;
  total: number;
  p50: number;
  p99: number;
  errors: number;
  statuses: Record<string, number>;
}

function started(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out = (out + String(chunk)).slice(-4000);
      const m = pattern.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`ended with ${code}: ${out}`)));
  });
}

const benchBackEnd = (root: string, databaseUrl?: string) =>
  startBackEnd({
    // A data folder of the bench's own, as `npm start` keeps one (memory:// would hold the whole
    // database in this process's memory besides).
    DATA_DIR: path.join(root, 'data'),
    UPLOADS_DIR: path.join(root, 'uploads'),
    SMS_FIXED_CODE: '123456',
    // Every request of the bench comes from one address.
    SMS_SENDS_PER_ADDRESS_HOUR: '100000000',
    REQUESTS_PER_ADDRESS_MINUTE: '100000000',
    DATABASE_URL: databaseUrl,
  });

const rssMb = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
};

function load(url: string, scenario: string, body: unknown, token?: string): Promise<Load> {
  const seconds = (SECONDS * 3) / 5;
  const args = JSON.stringify({ url, connections: CONNECTIONS, seconds, scenario, body, token });
  const child = spawn(process.execPath, ['bench/loadClient.mjs', args], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (c) => (out += String(c)));
  return new Promise((resolve, reject) =>
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out.trim().split('\n').pop()!)) : reject(out))),
  );
}

const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** The floor's and the back-end's loads in turns, each going first in every other round. */
async function inTurns(floor: () => Promise<Load>, got: () => Promise<Load>): Promise<[Load[], Load[]]> {
  const floors: Load[] = [];
  const gots: Load[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    if (i % 2 === 0) {
      floors.push(await floor());
      gots.push(await got());
    } else {
      gots.push(await got());
      floors.push(await floor());
    }
  }
  return [floors, gots];
}

const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

// Each figure with a goal is printed as "name: … ratio R (goal <= G)" or "name = V (goal <= G)", the
// forms the bench runner judges and lists at the end. The ratio is the median of the rounds' own.
function ratio(what: string, [floors, gots]: [Load[], Load[]], goal: number | null) {
  const r = middle(floors.map((f, i) => f.rps / Math.max(gots[i].rps, 1)));
  const bytes = (loads: Load[]) => Math.round(middle(loads.map((l) => l.bytes)));
  console.log(
    `back-end ${what}: ${Math.round(middle(gots.map((g) => g.rps)))} req/s, ` +
      `p50 ${middle(gots.map((g) => g.p50))} ms, p99 ${middle(gots.map((g) => g.p99))} ms, ${bytes(gots)} B a response; ` +
      `floor ${Math.round(middle(floors.map((f) => f.rps)))} req/s, ${bytes(floors)} B a response; ` +
      `ratio ${r.toFixed(1)} (median of ${ROUNDS} rounds in turns)` +
      (goal === null ? ' (no goal here)' : ` (goal <= ${goal})`),
  );
  console.log(`back-end ${what} errors = ${gots.reduce((n, g) => n + g.errors, 0)} (goal <= 0)`);
}

/**
 * The median milliseconds of requests made one at a time, after a warm-up. Each asks with a key of its
 * own besides, so no kept page answers it and the list's query runs every time.
 */
async function oneAtATime(url: string): Promise<number> {
  for (let i = 0; i < 20; i++) await (await fetch(`${url}&one=w${i}`)).arrayBuffer();
  const times: number[] = [];
  for (let i = 0; i < ONE_AT_A_TIME; i++) {
    const t = performance.now();
    const r = await fetch(`${url}&one=${i}`);
    await r.arrayBuffer();
    if (!r.ok) throw new Error(`${url} answered ${r.status}`);
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
}

/** Orders spread over the listings and the coming year, a tenth of them cancelled, as one insert each 1,000. */
async function addOrders(query: (text: string, values: unknown[]) => Promise<{ rows: { id: string }[] }>) {
  const houses = (await query('select id from houses order by id', [])).rows.map((r) => r.id);
  for (let from = 0; from < ADDED_ORDERS; from += 1000) {
    const values: unknown[] = [];
    const tuples: string[] = [];
    for (let i = from; i < Math.min(from + 1000, ADDED_ORDERS); i++) {
      const start = dayAfter(1 + (i % 360));
      const end = dayAfter(2 + (i % 360) + (i % 3));
      const row = [
        `o-bench-${i}`,
        `NO-BENCH-${i}`,
        houses[i % houses.length],
        start + 'T00:00:00.000',
        end + 'T00:00:00.000',
      ];
      const at = values.length;
      values.push(...row, i % 10 === 0 ? 'cancelled' : 'paid');
      tuples.push(`($${at + 1}, $${at + 2}, 'u1001', 'u1002', $${at + 3}, $${at + 4}, $${at + 5}, 1, $${at + 6})`);
    }
    await query(
      `insert into orders (id, order_number, user_id, host_id, house_id, check_in_date, check_out_date, total_days, status)
       values ${tuples.join(', ')}`,
      values,
    );
  }
}

/**
 * A throw-away PostgreSQL cluster on a free port, as the CI run starts one: initdb of the newest
 * installed server, owned by the user postgres when the bench runs as root (PostgreSQL refuses root).
 */
async function throwAwayCluster(): Promise<{ url: string; stop: () => void } | string> {
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql') : [];
  const bin = versions
    .sort((a, b) => Number(a) - Number(b))
    .map((v) => `/usr/lib/postgresql/${v}/bin`)
    .filter((b) => existsSync(`${b}/initdb`))
    .pop();
  if (!bin)
    return 'DATABASE_URL is not set and no PostgreSQL server programs are installed (apt-get install postgresql)';
  const dir = mkdtempSync(path.join(tmpdir(), 'qilan-bench-pg-'));
  const asOwner = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
  if (asOwner.length > 0) chownSync(dir, Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout), 0);
  const run = (cmd: string, args: string[]) => {
    const all = [...asOwner, cmd, ...args];
    const r = spawnSync(all[0], all.slice(1), { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`${cmd} failed: ${r.stderr || r.stdout}`);
  };
  const port = await freePort();
  const data = path.join(dir, 'data');
  run(`${bin}/initdb`, ['-D', data, '-U', 'qilan', '--auth=trust', '-E', 'UTF8', '--no-locale']);
  run(`${bin}/pg_ctl`, [
    '-D',
    data,
    '-l',
    path.join(dir, 'log'),
    '-w',
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off`,
    'start',
  ]);
  return {
    url: `postgres://qilan@127.0.0.1:${port}/postgres`,
    stop: () => {
      run(`${bin}/pg_ctl`, ['-D', data, '-m', 'fast', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A fresh database on the PostgreSQL server of DATABASE_URL, dropped afterwards. */
async function benchDatabase(serverUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `qilan_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`drop database if exists ${name}`);
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = '/' + name;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: serverUrl });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

async function run(label: string, root: string, databaseUrl?: string) {
  const dir = path.join(root, label);
  if (!databaseUrl) {
    // The first start fills the empty folder from the seeded dump; later ones open what is there.
    const first = await benchBackEnd(dir);
    console.log(`back-end (${label}): resident memory after a first start: ${rssMb(first.child.pid!).toFixed(0)} MB`);
    first.child.kill('SIGTERM');
    await new Promise((r) => first.child.once('exit', r));
  }
  const { child, url } = await benchBackEnd(dir, databaseUrl);
  const floors: ChildProcess[] = [];
  /** A floor sending `answer`'s bytes as they are (a text is the back-end's own answer text). */
  const floorFor = async (answer: unknown) => {
    const file = path.join(root, `floor-${label}-${floors.length}.json`);
    writeFileSync(file, typeof answer === 'string' ? answer : JSON.stringify(answer));
    const f = spawn(process.execPath, ['bench/serverFloor.mjs', file], { stdio: ['ignore', 'pipe', 'inherit'] });
    floors.push(f);
    return (await started(f, /floor on (http:\/\/[\d.]+:\d+)/)) + '/floor';
  };
  try {
    const afterStart = rssMb(child.pid!);
    console.log(
      `back-end ${label} resident memory after ${databaseUrl ? 'start' : 'a second start'}, MB = ${afterStart.toFixed(0)}` +
        (label === 'PGlite' ? ' (goal <= 350)' : ' (no goal here)'),
    );
    // New numbers join on their first SMS sign-in.
    await post(url + '/api/dev/login-config', { enableFcodeRegister: false });
    const token = ((await (await post(url + '/api/dev/token', { userId: 'u1001' })).json()) as { token: string }).token;
    const auth = { authorization: 'Bearer ' + token };

    const profile = await (await fetch(url + '/api/users/profile', { headers: auth })).text();
    const profileFloor = await floorFor(profile);
    const floorLoad = (floorUrl: string) => () => load(floorUrl, 'get', { path: '/floor' });
    ratio(
      `${label} profile reads`,
      await inTurns(floorLoad(profileFloor), () => load(url, 'get', { path: '/api/users/profile' }, token)),
      label === 'PGlite' ? 12 : 4,
    );

    const readPath = '/api/messages/read-all?type=chat';
    const readAnswer = await (await fetch(url + readPath, { method: 'PUT', headers: auth })).text();
    const readFloor = await floorFor(readAnswer);
    ratio(
      `${label} marking the chats read`,
      await inTurns(floorLoad(readFloor), () => load(url, 'put', { path: readPath }, token)),
      label === 'PGlite' ? null : 8,
    );

    await post(url + '/api/jpush/sendcode', { mobile: '13900000000' });
    const verified = await (
      await post(url + '/api/jpush/verify', { mobile: '13900000000', code: '123456', deviceId: 'bench' })
    ).text();
    const signInFloor = await floorFor(verified);
    ratio(
      `${label} SMS sign-ins (send and verify)`,
      await inTurns(floorLoad(signInFloor), () => load(url, 'signIn', {})),
      label === 'PGlite' ? null : 40,
    );
    // The listing list's pages, each against a floor answering its own JSON.
    const seedFigures: number[] = [];
    for (const [what, listPath] of LISTS) {
      const floor = await floorFor(await (await fetch(url + listPath)).text());
      ratio(
        `${label} ${what}`,
        await inTurns(floorLoad(floor), () => load(url, 'get', { path: listPath })),
        label === 'PGlite' ? 6 : 4,
      );
      seedFigures.push(await oneAtATime(url + listPath));
    }

    // Profile reads while another member moves money every 50 ms.
    const writer = ((await (await post(url + '/api/dev/token', { userId: 'u1002' })).json()) as { token: string })
      .token;
    let asked = 0;
    let answered = 0;
    /** A profile load while the writer moves money every 50 ms. */
    const readsBeside = async () => {
      const writes: Promise<void>[] = [];
      const writing = setInterval(() => {
        asked++;
        writes.push(
          fetch(url + '/api/swap-credits/deposit/topup', {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: 'Bearer ' + writer },
            body: JSON.stringify({ amount: 0.01 }),
          }).then(
            (r) => void (r.ok && answered++),
            () => {},
          ),
        );
      }, 50);
      try {
        return await load(url, 'get', { path: '/api/users/profile' }, token);
      } finally {
        clearInterval(writing);
        await Promise.all(writes);
      }
    };
    ratio(
      `${label} profile reads with a member writing every 50 ms`,
      await inTurns(floorLoad(profileFloor), readsBeside),
      label === 'PGlite' ? null : 3,
    );
    console.log(`back-end (${label}): writes beside the profile reads answered: ${answered} of ${asked}`);
    console.log(`back-end (${label}): resident memory after the load: ${rssMb(child.pid!).toFixed(0)} MB`);

    if (label !== 'PGlite') {
      const c = new pg.Client({ connectionString: databaseUrl });
      await c.connect();
      try {
        await addOrders((text, values) => c.query(text, values));
      } finally {
        await c.end();
      }
      await ordersAdded(label, url, seedFigures);
      return;
    }
    const jpeg = Buffer.alloc(UPLOAD_BYTES, 0x5a);
    jpeg.set([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
    const before = rssMb(child.pid!);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(child.pid!))), 20);
    const results = await Promise.all(
      Array.from({ length: UPLOADS }, async () => {
        const form = new FormData();
        form.append('image', new Blob([jpeg], { type: 'image/jpeg' }), 'big.jpg');
        const r = await fetch(url + '/api/upload/houses/image', { method: 'POST', body: form, headers: auth });
        return r.ok;
      }),
    );
    clearInterval(sampler);
    const bad = results.filter((ok) => !ok).length;
    console.log(
      `back-end memory growth during ${UPLOADS} uploads of 20 MB at once, MB = ${(peak - before).toFixed(0)} ` +
        `(goal <= 150) (${before.toFixed(0)} -> ${peak.toFixed(0)} MB)`,
    );
    console.log(`back-end uploads failed = ${bad} (goal <= 0)`);

    // PGlite is one process's: the orders go into its data folder while the back-end is stopped.
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    const folder = await PGlite.create(path.join(dir, 'data', 'pg'));
    try {
      await addOrders((text, values) => folder.query<{ id: string }>(text, values));
    } finally {
      await folder.close();
    }
    const again = await benchBackEnd(dir);
    try {
      await ordersAdded(label, again.url, seedFigures);
    } finally {
      again.child.kill('SIGTERM');
      await new Promise((r) => again.child.once('exit', r));
    }
  } finally {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
    for (const f of floors) f.kill('SIGTERM');
  }
}

/** The listing reads one at a time with the orders added, against the same reads on the seed. */
async function ordersAdded(label: string, url: string, seedFigures: number[]) {
  for (const [i, [what, listPath]] of LISTS.entries()) {
    const ms = await oneAtATime(url + listPath);
    const r = ms / seedFigures[i];
    console.log(
      `back-end ${label} ${what} one at a time with ${ADDED_ORDERS} orders added: ` +
        `${ms.toFixed(2)} ms against ${seedFigures[i].toFixed(2)} ms on the seed; ratio ${r.toFixed(2)} (goal <= 2)`,
    );
  }
}

const root = mkdtempSync(path.join(tmpdir(), 'qilan-bench-'));
try {
  await run('PGlite', root);
  const cluster = process.env.DATABASE_URL ? undefined : await throwAwayCluster();
  if (typeof cluster === 'string') {
    console.log(`back-end (PostgreSQL): skipped, ${cluster}`);
  } else {
    try {
      const database = await benchDatabase(process.env.DATABASE_URL ?? cluster!.url);
      try {
        await run('PostgreSQL', root, database.url);
      } finally {
        await database.drop();
      }
    } finally {
      cluster?.stop();
    }
  }
} finally {
  rmSync(root, { recursive: true, force: true });
}
