// Back-end figures against a bare floor measured in the same run: throughput of profile reads, of a
// read that writes (marking the chats read) and of SMS sign-ins over 200 keep-alive connections,
// on PGlite and, with DATABASE_URL, on PostgreSQL (a database of the bench's own); the server's
// resident memory after start and after the load; and its memory growth during 20 uploads of 20 MB.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startBackEnd } from './backEnd';

const CONNECTIONS = 200;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const UPLOADS = 20;
const UPLOAD_BYTES = 20 * 1024 * 1024;

interface Load {
  rps: number;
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
  const args = JSON.stringify({ url, connections: CONNECTIONS, seconds: SECONDS, scenario, body, token });
  const child = spawn(process.execPath, ['bench/loadClient.mjs', args], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (c) => (out += String(c)));
  return new Promise((resolve, reject) =>
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out.trim().split('\n').pop()!)) : reject(out))),
  );
}

const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

// Each figure with a goal is printed as "name: … ratio R (goal <= G)" or "name = V (goal <= G)", the
// forms the bench runner judges and lists at the end.
function ratio(what: string, floor: Load, got: Load, goal: number | null) {
  const r = floor.rps / Math.max(got.rps, 1);
  console.log(
    `back-end ${what}: ${Math.round(got.rps)} req/s, p50 ${got.p50} ms, p99 ${got.p99} ms; ` +
      `floor ${Math.round(floor.rps)} req/s; ratio ${r.toFixed(1)}` +
      (goal === null ? ' (no goal here)' : ` (goal <= ${goal})`),
  );
  console.log(`back-end ${what} errors = ${got.errors} (goal <= 0)`);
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
  const floorFor = async (answer: unknown) => {
    const file = path.join(root, `floor-${label}-${floors.length}.json`);
    writeFileSync(file, JSON.stringify(answer));
    const f = spawn(process.execPath, ['bench/serverFloor.mjs', file], { stdio: ['ignore', 'pipe', 'inherit'] });
    floors.push(f);
    return (await started(f, /floor on (http:\/\/[\d.]+:\d+)/)) + '/floor';
  };
  try {
    const afterStart = rssMb(child.pid!);
    console.log(
      `back-end ${label} resident memory after start, MB = ${afterStart.toFixed(0)}` +
        (label === 'PGlite' ? ' (goal <= 350)' : ' (no goal here)'),
    );
    // New numbers join on their first SMS sign-in.
    await post(url + '/api/dev/login-config', { enableFcodeRegister: false });
    const token = ((await (await post(url + '/api/dev/token', { userId: 'u1001' })).json()) as { token: string }).token;
    const auth = { authorization: 'Bearer ' + token };

    const profile = await (await fetch(url + '/api/users/profile', { headers: auth })).json();
    const profileFloor = await load(await floorFor(profile), 'get', { path: '/floor' });
    ratio(
      `${label} profile reads`,
      profileFloor,
      await load(url, 'get', { path: '/api/users/profile' }, token),
      label === 'PGlite' ? 12 : 4,
    );

    const readPath = '/api/messages/read-all?type=chat';
    const readAnswer = await (await fetch(url + readPath, { method: 'PUT', headers: auth })).json();
    const readFloor = await load(await floorFor(readAnswer), 'get', { path: '/floor' });
    ratio(
      `${label} marking the chats read`,
      readFloor,
      await load(url, 'put', { path: readPath }, token),
      label === 'PGlite' ? null : 8,
    );

    await post(url + '/api/jpush/sendcode', { mobile: '13900000000' });
    const verified = await (
      await post(url + '/api/jpush/verify', { mobile: '13900000000', code: '123456', deviceId: 'bench' })
    ).json();
    const signInFloor = await load(await floorFor(verified), 'get', { path: '/floor' });
    ratio(
      `${label} SMS sign-ins (send and verify)`,
      signInFloor,
      await load(url, 'signIn', {}),
      label === 'PGlite' ? null : 40,
    );
    console.log(`back-end (${label}): resident memory after the load: ${rssMb(child.pid!).toFixed(0)} MB`);

    if (label !== 'PGlite') return;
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
  } finally {
    child.kill('SIGTERM');
    for (const f of floors) f.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}

const root = mkdtempSync(path.join(tmpdir(), 'qilan-bench-'));
try {
  await run('PGlite', root);
  if (process.env.DATABASE_URL) {
    const database = await benchDatabase(process.env.DATABASE_URL);
    try {
      await run('PostgreSQL', root, database.url);
    } finally {
      await database.drop();
    }
  } else {
    console.log('back-end (PostgreSQL): skipped, DATABASE_URL is not set');
  }
} finally {
  rmSync(root, { recursive: true, force: true });
}
