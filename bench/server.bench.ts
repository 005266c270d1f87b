// Back-end figures on PGlite, from one run against a back-end of its own (memory://): 200
// concurrent profile reads and 200 concurrent SMS sign-ins (p50/p99 latency, errors), and the
// server's resident memory growth while 20 uploads of 20 MB run at once.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const CONCURRENT = 200;
const UPLOADS = 20;
const UPLOAD_BYTES = 20 * 1024 * 1024;

function start(uploadsDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: 'memory://',
      UPLOADS_DIR: uploadsDir,
      DEV_ENDPOINTS: '1',
      SMS_FIXED_CODE: '123456',
      LOG_LEVEL: 'info',
      // Every request of the bench comes from one address.
      SMS_SENDS_PER_ADDRESS_HOUR: '100000',
      REQUESTS_PER_ADDRESS_MINUTE: '100000',
    },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out = (out + String(chunk)).slice(-4000);
      const m = /local back-end on (http:\/\/[\d.]+:\d+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.on('exit', (code) => reject(new Error(`back-end ended with ${code}`)));
  });
}

const rssMb = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
};

async function timed(requests: (() => Promise<boolean>)[]) {
  const times: number[] = [];
  let errors = 0;
  await Promise.all(
    requests.map(async (request) => {
      const t = performance.now();
      const ok = await request().catch(() => false);
      times.push(performance.now() - t);
      if (!ok) errors++;
    }),
  );
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return `p50 ${at(0.5).toFixed(0)} ms, p99 ${at(0.99).toFixed(0)} ms, ${errors} errors (goal 0 errors)`;
}

const json = (body: unknown) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

const root = mkdtempSync(path.join(tmpdir(), 'qilan-bench-'));
const { child, url } = await start(path.join(root, 'uploads'));
try {
  // New numbers join on their first SMS sign-in.
  await fetch(url + '/api/dev/login-config', json({ enableFcodeRegister: false }));
  const tokens: string[] = [];
  for (let i = 0; i < CONCURRENT; i++) {
    const r = await fetch(url + '/api/dev/token', json({ userId: ['u1001', 'u1002', 'u9001'][i % 3] }));
    tokens.push(((await r.json()) as { token: string }).token);
  }
  const profiles = await timed(
    tokens.map(
      (token) => async () =>
        (await fetch(url + '/api/users/profile', { headers: { authorization: 'Bearer ' + token } })).ok,
    ),
  );
  console.log(`back-end: ${CONCURRENT} concurrent profile reads: ${profiles}`);

  const signIns = await timed(
    Array.from({ length: CONCURRENT }, (_, i) => async () => {
      const mobile = `1360000${String(i).padStart(4, '0')}`;
      if (!(await fetch(url + '/api/jpush/sendcode', json({ mobile }))).ok) return false;
      const r = await fetch(url + '/api/jpush/verify', json({ mobile, code: '123456', deviceId: `bench-${i}` }));
      return r.ok && ((await r.json()) as { isRegistered?: boolean }).isRegistered === true;
    }),
  );
  console.log(`back-end: ${CONCURRENT} concurrent SMS sign-ins (send and verify): ${signIns}`);

  const jpeg = Buffer.alloc(UPLOAD_BYTES, 0x5a);
  jpeg.set([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
  const uploader = tokens[0];
  const before = rssMb(child.pid!);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(child.pid!))), 20);
  const results = await Promise.all(
    Array.from({ length: UPLOADS }, async () => {
      const form = new FormData();
      form.append('image', new Blob([jpeg], { type: 'image/jpeg' }), 'big.jpg');
      const r = await fetch(url + '/api/upload/houses/image', {
        method: 'POST',
        body: form,
        headers: { authorization: 'Bearer ' + uploader },
      });
      return r.ok;
    }),
  );
  clearInterval(sampler);
  const failed = results.filter((ok) => !ok).length;
  console.log(
    `back-end: resident memory growth during ${UPLOADS} uploads of 20 MB at once: ${(peak - before).toFixed(0)} MB ` +
      `(${before.toFixed(0)} -> ${peak.toFixed(0)} MB, ${failed} failed) (goal below 150 MB)`,
  );
} finally {
  child.kill('SIGTERM');
  rmSync(root, { recursive: true, force: true });
}
