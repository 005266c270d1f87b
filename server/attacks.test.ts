// @vitest-environment node
// What an attacker tries, each with the answer it must get and what must be unchanged after it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { SignJWT } from 'jose';
import { http, passthrough } from 'msw';
import { server as msw } from '../src/test/msw';
import { bearer, resetDatabase, signIn, testServer } from './testing';
import type { ServerContext } from './context';
import { setLoginConfig } from './domain/loginConfig';

let app: FastifyInstance;
let ctx: ServerContext;
let port: number;
let uploadsDir: string;
const secret = 'attack-table-secret';

beforeAll(async () => {
  uploadsDir = mkdtempSync(path.join(tmpdir(), 'qilan-attacks-'));
  ({ app, ctx } = await testServer({ uploadsDir, tokenSecret: secret, smsFixedCode: '123456' }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});
beforeEach(async () => {
  msw.use(http.get(`http://127.0.0.1:${port}/ws`, () => passthrough()));
  await resetDatabase(ctx.db);
});
afterAll(async () => {
  await app.close();
  rmSync(uploadsDir, { recursive: true, force: true });
});

interface Outcome {
  status: number;
  body?: unknown;
}

const send = async (
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
): Promise<Outcome> => {
  const res = await app.inject({ method, url, payload: payload as string, headers });
  return { status: res.statusCode, body: res.json() };
};
const post = (url: string, payload?: unknown, headers?: Record<string, string>) => send('POST', url, payload, headers);
const auth = (token: string) => ({ authorization: 'Bearer ' + token });

/** The member money and membership an attack must leave as it found them. */
async function ledgerState() {
  const users = await ctx.db
    .selectFrom('users')
    .select([
      'id',
      'role',
      'swapCreditBalance',
      'swapDepositBalance',
      'travelCoins',
      'frozenTravelCoins',
      'creditScore',
    ])
    .orderBy('id')
    .execute();
  const entries = await ctx.db.selectFrom('ledgerEntries').select('id').execute();
  const codes = await ctx.db.selectFrom('fcodes').select(['code', 'isUsed']).orderBy('code').execute();
  return { users, entries: entries.length, codes, files: readdirSync(uploadsDir).length };
}

/** A socket signed in with the token; answers when the server closes it and with which code. */
async function liveSocket(token: string) {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/ws`);
  const closed = new Promise<{ code: number; at: number }>((resolve) =>
    socket.on('close', (code) => resolve({ code, at: Date.now() })),
  );
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const authed = new Promise((resolve) => socket.once('message', resolve));
  socket.send(JSON.stringify({ type: 'auth', token }));
  expect(JSON.parse(String(await authed))).toMatchObject({ status: 'success' });
  return { socket, closed };
}

function multipart(field: string, filename: string, type: string, content: string | Buffer) {
  const boundary = '----qilan-attack';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    Buffer.from(content),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

type Attack = [name: string, attack: () => Promise<Outcome>, status: number];

const attacks: Attack[] = [
  [
    'sign-out with a JSON content type and no body, then the same access token',
    async () => {
      const { token } = await signIn(ctx, 'u1001');
      const out = await post('/api/users/logout', undefined, { ...auth(token), 'content-type': 'application/json' });
      expect(out.status).toBe(200);
      return send('GET', '/api/users/profile', undefined, auth(token));
    },
    401,
  ],
  [
    'a refresh after logout',
    async () => {
      const pair = await signIn(ctx, 'u1001');
      await post('/api/users/logout', undefined, auth(pair.token));
      return post('/api/auth/refresh-token', { refreshToken: pair.refreshToken });
    },
    401,
  ],
  [
    'reuse of a rotated refresh token, then the tokens the rotation gave',
    async () => {
      const pair = await signIn(ctx, 'u1002');
      const rotated = (await post('/api/auth/refresh-token', { refreshToken: pair.refreshToken })).body as {
        token: string;
        refreshToken: string;
      };
      expect((await post('/api/auth/refresh-token', { refreshToken: pair.refreshToken })).status).toBe(401);
      expect((await send('GET', '/api/users/profile', undefined, auth(rotated.token))).status).toBe(401);
      return post('/api/auth/refresh-token', { refreshToken: rotated.refreshToken });
    },
    401,
  ],
  [
    'five wrong codes, then the right one of a fresh code',
    async () => {
      await post('/api/jpush/sendcode', { mobile: '13800138000' });
      for (let i = 0; i < 5; i++) await post('/api/jpush/verify', { mobile: '13800138000', code: '999999' });
      await ctx.db.deleteFrom('smsSends').execute(); // as if the minute between sends had passed
      expect((await post('/api/jpush/sendcode', { mobile: '13800138000' })).status).toBe(200);
      return post('/api/jpush/verify', { mobile: '13800138000', code: '123456' });
    },
    429,
  ],
  [
    'a second code within 60 s',
    async () => {
      await post('/api/jpush/sendcode', { mobile: '13900139000' });
      return post('/api/jpush/sendcode', { mobile: '13900139000' });
    },
    429,
  ],
  [
    'a swap-credit adjustment of 1e308',
    async () => post('/api/users/u1002/swap-credit/adjust', { balanceDelta: 1e308 }, await bearer(ctx, 'u9001')),
    400,
  ],
  [
    'a swap-credit adjustment past the balance bounds, with a score change that must not happen either',
    async () =>
      post(
        '/api/users/u1002/swap-credit/adjust',
        { balanceDelta: -99_999_990, creditScoreDelta: 5 },
        await bearer(ctx, 'u9001'),
      ),
    400,
  ],
  [
    'travel coins of 1e307',
    async () => post('/api/users/u1002/travel-coins', { amount: 1e307 }, await bearer(ctx, 'u9001')),
    400,
  ],
  [
    'a deposit top-up of 1e307',
    async () => post('/api/swap-credits/deposit/topup', { amount: 1e307 }, await bearer(ctx, 'u1001')),
    400,
  ],
  [
    'an amount as text',
    async () => post('/api/users/u1002/travel-coins', { amount: '50' }, await bearer(ctx, 'u9001')),
    400,
  ],
  [
    'the socket of a member who signs out (closed with 4401 within a second)',
    async () => {
      const { token } = await signIn(ctx, 'u1001');
      const { closed } = await liveSocket(token);
      const at = Date.now();
      await post('/api/users/logout', undefined, auth(token));
      const { code, at: end } = await closed;
      expect(end - at).toBeLessThan(1000);
      return { status: code };
    },
    4401,
  ],
  [
    'a 1 MB frame on the live channel',
    async () => {
      const { socket, closed } = await liveSocket((await signIn(ctx, 'u1001')).token);
      socket.send('x'.repeat(1024 * 1024));
      return { status: (await closed).code };
    },
    1009,
  ],
  [
    'HTML declared as image/png',
    async () => {
      const { body, contentType } = multipart('image', 'a.png', 'image/png', '<html><script>alert(1)</script></html>');
      const { token } = await signIn(ctx, 'u1001');
      return post('/api/upload/houses/image', body, { ...auth(token), 'content-type': contentType });
    },
    400,
  ],
  [
    'a forged one-click token with one-click sign-in off (invitation-code sign-up)',
    async () => {
      await setLoginConfig(ctx.db, { enableOneClickLogin: false });
      return post('/api/fcode/use-with-jverify', {
        code: '10001',
        jverifyToken: 'web-stand-in:13655550001',
        deviceId: 'd',
      });
    },
    403,
  ],
  [
    'a one-click sign-up without the one-click lookup having proved the number',
    async () => {
      await setLoginConfig(ctx.db, { enableOneClickLogin: true });
      return post('/api/fcode/use-with-jverify', {
        code: '10001',
        jverifyToken: 'web-stand-in:13655550002',
        deviceId: 'd',
      });
    },
    400,
  ],
  [
    'a phone login by a one-click proof with one-click sign-in off',
    async () => {
      await post('/api/jverify/fetchphone', { token: 'web-stand-in:13900139000' });
      return post('/api/users/phone-login', { phoneNumber: '13900139000', deviceId: 'new-device' });
    },
    401,
  ],
  [
    'a token whose exp is not a number',
    async () => {
      const { token } = await signIn(ctx, 'u9001');
      const { sid } = (await ctx.tokens.verify(token))!;
      // jose's own setter takes numbers only; the claims object carries the text as an attacker would.
      const claims: Record<string, unknown> = { userId: 'u9001', type: 'access', sid, iat: 1, exp: '9999999999' };
      const forged = await new SignJWT(claims)
        .setProtectedHeader({ alg: 'HS256' })
        .sign(new TextEncoder().encode(secret));
      return post('/api/users/u1002/travel-coins', { amount: 10 }, auth(forged));
    },
    401,
  ],
  [
    'a body that is not JSON',
    async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/api/swap-credits/deposit/topup',
        payload: '{"amount": 5',
        headers: { ...(await bearer(ctx, 'u1001')), 'content-type': 'application/json' },
      });
      return { status: res.statusCode, body: res.json() };
    },
    400,
  ],
  [
    'a body of an unknown content type',
    async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/api/swap-credits/deposit/topup',
        payload: 'amount=5',
        headers: { ...(await bearer(ctx, 'u1001')), 'content-type': 'application/x-www-form-urlencoded' },
      });
      return { status: res.statusCode, body: res.json() };
    },
    415,
  ],
  [
    'a JSON body over the size limit',
    async () =>
      post('/api/users/profile', { bio: 'x'.repeat(21 * 1024 * 1024) }, await bearer(ctx, 'u1001')).catch(() => ({
        status: 0,
      })),
    413,
  ],
  [
    'a member lookup sweep from one address',
    async () => {
      let last: Outcome = { status: 0 };
      for (let i = 0; i <= ctx.settings.requestsPerAddressMinute; i++) {
        last = await send('GET', `/api/users/search?keyword=1380000${String(i).padStart(4, '0')}`);
      }
      return last;
    },
    429,
  ],
  [
    'a chat message whose extra nests 100,000 deep',
    async () => {
      const deep = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000);
      const body = `{"type":"chat","content":"x","recipientId":"u1002","extra":${deep}}`;
      return post('/api/messages', body, { ...(await bearer(ctx, 'u1001')), 'content-type': 'application/json' });
    },
    400,
  ],
  ...[
    '/api/houses?city=%00',
    '/api/houses/city?city=%00',
    '/api/users/search?keyword=%00',
    '/api/local-guides/city/%00',
    '/api/users/findbyinvitecode/%00',
  ].map((url): Attack => [
    `a NUL character in ${url}`,
    async () => send('GET', url, undefined, await bearer(ctx, 'u1001')),
    400,
  ]),
  [
    'a NUL character in a text field of a JSON body',
    async () => send('PUT', '/api/users/profile', { bio: 'a\u0000b' }, await bearer(ctx, 'u1001')),
    400,
  ],
  [
    'a NUL character in a key of a chat extra',
    async () =>
      post(
        '/api/messages',
        { type: 'chat', content: 'x', recipientId: 'u1002', extra: { 'a\u0000': 1 } },
        await bearer(ctx, 'u1001'),
      ),
    400,
  ],
  [
    'a NUL character in a text field of a review form',
    async () => {
      const boundary = '----qilan-attack';
      const body = `--${boundary}\r\nContent-Disposition: form-data; name="orderId"\r\n\r\no\u0000\r\n--${boundary}--\r\n`;
      return post('/api/reviews', body, {
        ...(await bearer(ctx, 'u1001')),
        'content-type': `multipart/form-data; boundary=${boundary}`,
      });
    },
    400,
  ],
];

describe('attacks', () => {
  it.each(attacks)('%s', async (_name, attack, status) => {
    const before = await ledgerState();
    const outcome = await attack();
    expect(outcome.status).toBe(status);
    if (outcome.body !== undefined) {
      // The house shape with a Chinese message, never a stack.
      expect(outcome.body).toEqual({ success: false, message: expect.stringMatching(/[\u4e00-\u9fff]/) });
    }
    expect(await ledgerState()).toEqual(before);
  });
});
