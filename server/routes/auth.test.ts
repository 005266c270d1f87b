// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SignJWT } from 'jose';
import { randomUUID } from 'node:crypto';
import { bearer, signIn, testServer } from '../testing';
import type { ServerContext } from '../context';

/**
 * Each test gets its own server and context, because tests here end sessions, change roles and
 * delete members, which would spoil a shared one.
 */
let app: FastifyInstance;
let ctx: ServerContext;
/**
 * The server is given this secret, so the tests can sign tokens whose signature it accepts and
 * vary one claim at a time.
 */
const secret = 'test-secret-of-this-file';

beforeEach(async () => {
  ({ app, ctx } = await testServer({ tokenSecret: secret }));
});
afterEach(async () => {
  await app.close();
});

/**
 * undefined sends no authorization header at all, which is a different case from a header that is
 * present but holds no token.
 */
const validate = (authorization?: string) =>
  app.inject({
    method: 'GET',
    url: '/api/auth/validate-token',
    headers: authorization === undefined ? {} : { authorization },
  });
/**
 * The payload is unknown and cast, so tests can send bodies of the wrong shape, such as a number
 * for the refresh token.
 */
const refresh = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/api/auth/refresh-token', payload: payload as Record<string, unknown> });

/** A token signed with the server's secret but with claims of the test's choosing. */
async function signed(claims: Record<string, unknown>, key = secret, alg = 'HS256'): Promise<string> {
  // A real sign-in comes first so that sid names a live session. Without it each crafted token
  // would already fail as one of an unknown session, and the claim under test would prove nothing.
  const { token } = await signIn(ctx, 'u1001');
  const sid = (await ctx.tokens.verify(token))!.sid;
  // The given claims are spread last and so replace the defaults. There is no exp among the
  // defaults: signed({}) is the token without an expiry, and other cases must pass one.
  return new SignJWT({ userId: 'u1001', type: 'access', sid, iat: Math.floor(Date.now() / 1000), ...claims })
    .setProtectedHeader({ alg })
    .sign(new TextEncoder().encode(key));
}

/**
 * Builds header.claims. with nothing after the last dot: the three parts of a JWT with an empty
 * signature, under the algorithm name none.
 */
const unsigned = (claims: Record<string, unknown>) =>
  [{ alg: 'none', typ: 'JWT' }, claims].map((p) => Buffer.from(JSON.stringify(p)).toString('base64url')).join('.') +
  '.';

describe('GET /api/auth/validate-token', () => {
  // The word Bearer is optional: the same token must be accepted with the prefix and without it.
  it.each([
    ['a bearer token', (t: string) => 'Bearer ' + t],
    ['a bare token', (t: string) => t],
  ])('accepts %s and answers the member', async (_case, header) => {
    const res = await validate(header((await signIn(ctx, 'u1001')).token));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, user: { _id: 'u1001', phoneNumber: '13800138000' } });
  });

  // One hour ahead, in seconds as JWT expects. It keeps expiry from being the reason for a
  // rejection where a case tests something else.
  const far = Math.floor(Date.now() / 1000) + 3600;
  // Each case is a function rather than a finished token, since the table is built before
  // beforeEach has made ctx. The lifetime of -1 signs a token that has already expired, and the
  // forged one keeps its header and claims while the end of its signature is replaced.
  it.each([
    ['no header', async () => undefined],
    ['an empty bearer', async () => 'Bearer '],
    ['an expired token', async () => (await signIn(ctx, 'u1001', -1)).token],
    ['a refresh token used as access token', async () => (await signIn(ctx, 'u1001')).refreshToken],
    ['a token with a forged signature', async () => (await signIn(ctx, 'u1001')).token.slice(0, -4) + 'AAAA'],
    ['a token whose exp is not a number', () => signed({ exp: String(far) })],
    ['a token without exp', () => signed({})],
    ['a token signed with another key', () => signed({ exp: far }, 'another-secret')],
    ['a token of another algorithm', () => signed({ exp: far }, secret.padEnd(64, 'x'), 'HS512')],
    ['an unsigned token', async () => unsigned({ userId: 'u1001', type: 'access', sid: 'x', exp: far })],
    ['a token of an unknown session', () => signed({ exp: far, sid: randomUUID() })],
    [
      'a token of a removed member',
      async () => {
        // The token is taken before the member is deleted, so its signature and expiry are still
        // in order when it is checked.
        const { token } = await signIn(ctx, 'u1002');
        await ctx.db.deleteFrom('users').where('id', '=', 'u1002').execute();
        return token;
      },
    ],
  ])('rejects %s with 401', async (_case, header) => {
    expect((await validate(await header())).statusCode).toBe(401);
  });
});

describe('sessions', () => {
  it('rotates the refresh token: the new pair works, the old refresh token is used up', async () => {
    const first = await signIn(ctx, 'u1001');
    const res = await refresh({ refreshToken: first.refreshToken });
    expect(res.statusCode).toBe(200);
    const next = res.json() as { token: string; refreshToken: string };
    // Passing 'access' asks for that type of token, so a pair with its two tokens swapped would
    // fail here.
    expect((await ctx.tokens.verify(next.token, 'access'))?.userId).toBe('u1001');
    expect(next.refreshToken).not.toBe(first.refreshToken);
    expect((await validate('Bearer ' + next.token)).statusCode).toBe(200);
    // The earlier access token of the same session still lives until it expires.
    expect((await validate('Bearer ' + first.token)).statusCode).toBe(200);
  });

  it('ends the whole family when a rotated refresh token is used again', async () => {
    const first = await signIn(ctx, 'u1001');
    // A second sign-in of the same member makes a separate session, the control that shows how far
    // the punishment reaches.
    const other = await signIn(ctx, 'u1001');
    const next = (await refresh({ refreshToken: first.refreshToken })).json();
    // This second use is what ends the session, so it has to come before the checks below. Until
    // then next.token is accepted, as the test above shows.
    expect((await refresh({ refreshToken: first.refreshToken })).statusCode).toBe(401);
    // Every token of that session is refused from then on; the member's other session is not touched.
    expect((await validate('Bearer ' + next.token)).statusCode).toBe(401);
    // Even the newest refresh token, which has not been used yet, is refused, because the session
    // behind it has ended.
    expect((await refresh({ refreshToken: next.refreshToken })).statusCode).toBe(401);
    expect((await validate('Bearer ' + other.token)).statusCode).toBe(200);
  });

  it('logout ends the session: its access and refresh tokens are refused after', async () => {
    const pair = await signIn(ctx, 'u1001');
    // The client signs out with a JSON content type and no body.
    const out = await app.inject({
      method: 'POST',
      url: '/api/users/logout',
      headers: { authorization: 'Bearer ' + pair.token, 'content-type': 'application/json' },
    });
    // Fastify's own JSON parser answers 400 to an empty body with this content type, so the 200
    // shows that this server accepts one.
    expect(out.statusCode).toBe(200);
    expect((await validate('Bearer ' + pair.token)).statusCode).toBe(401);
    expect((await refresh({ refreshToken: pair.refreshToken })).statusCode).toBe(401);
  });

  // as const keeps the method names as literal types, which inject requires; widened to string
  // they would not compile.
  it.each([
    ['deleting the member', 'DELETE', '/api/users/u1002', undefined],
    ['changing their role', 'PUT', '/api/users/u1002/role', { role: 'admin' }],
  ] as const)('%s ends their sessions', async (_case, method, url, payload) => {
    // The member signs in before the administrator acts, so there is a live session to end.
    const pair = await signIn(ctx, 'u1002');
    // The super administrator: 栖澜运营 may neither delete members nor make operators.
    const res = await app.inject({ method, url, payload, headers: await bearer(ctx, 'u9000') });
    expect(res.statusCode).toBe(200);
    // After the role change the member still exists, so the refusal there comes from the ended
    // session and not from a missing row.
    expect((await validate('Bearer ' + pair.token)).statusCode).toBe(401);
    expect((await refresh({ refreshToken: pair.refreshToken })).statusCode).toBe(401);
  });

  // The first and third tokens carry the server's own signature but a random session id: one has
  // expired, the other is valid in form. A good signature is therefore not enough; the refresh
  // token must be one that was handed out.
  it.each([
    ['an expired refresh token', async () => ctx.tokens.sign('u1001', 'refresh', randomUUID(), -1)],
    ['an access token', async () => (await signIn(ctx, 'u1001')).token],
    ['a well-signed refresh token never handed out', async () => ctx.tokens.sign('u1001', 'refresh', randomUUID())],
    ['a text that is no token', async () => 'abc.def.ghi'],
  ])('refuses %s with 401', async (_case, token) => {
    expect((await refresh({ refreshToken: await token() })).statusCode).toBe(401);
  });

  // A missing field and one of the wrong type both fail the body schema and get the same message.
  // Tokens that are text but not valid get 401 instead, as in the table above.
  it.each([[{}], [{ refreshToken: 42 }]])('answers 400 to a body without a refresh token text (%j)', async (body) => {
    const res = await refresh(body);
    expect(res.statusCode).toBe(400);
    // toEqual compares the whole answer, so an added field, such as an error detail, would fail
    // here.
    expect(res.json()).toEqual({ success: false, message: '缺少refreshToken' });
  });
});
