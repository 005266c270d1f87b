// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from '../testing';
import type { ServerContext } from '../context';

let app: FastifyInstance;
let ctx: ServerContext;

beforeEach(async () => {
  ({ app, ctx } = await testServer({ logLevel: 'silent' }));
});
afterEach(async () => {
  await app.close();
});

const validate = (authorization?: string) =>
  app.inject({
    method: 'GET',
    url: '/api/auth/validate-token',
    headers: authorization === undefined ? {} : { authorization },
  });
const refresh = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/api/auth/refresh-token', payload: payload as Record<string, unknown> });

describe('GET /api/auth/validate-token', () => {
  it.each([
    ['a bearer token', (t: string) => 'Bearer ' + t],
    ['a bare token', (t: string) => t],
  ])('accepts %s and answers the member', async (_case, header) => {
    const res = await validate(header(ctx.tokens.issue('u1001', 'access')));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, user: { _id: 'u1001', phoneNumber: '13800138000' } });
  });

  it.each([
    ['no header', () => undefined],
    ['an empty bearer', () => 'Bearer '],
    ['an expired token', () => 'Bearer ' + ctx.tokens.issue('u1001', 'access', -1)],
    ['a refresh token used as access token', () => 'Bearer ' + ctx.tokens.issue('u1001', 'refresh')],
    ['a token with a forged signature', () => 'Bearer ' + ctx.tokens.issue('u1001', 'access').slice(0, -4) + 'AAAA'],
    [
      'a revoked token',
      () => {
        const t = ctx.tokens.issue('u1001', 'access');
        ctx.revoked.add(t);
        return t;
      },
    ],
    [
      'a token of a removed member',
      async () => {
        const t = ctx.tokens.issue('u1002', 'access');
        await ctx.db.deleteFrom('users').where('id', '=', 'u1002').execute();
        return t;
      },
    ],
  ])('rejects %s with 401', async (_case, header) => {
    expect((await validate(await header())).statusCode).toBe(401);
  });
});

describe('POST /api/auth/refresh-token', () => {
  it('answers a new signed pair for a valid refresh token, and the old one is then used up', async () => {
    const old = ctx.tokens.issue('u1001', 'refresh');

    const res = await refresh({ refreshToken: old });

    expect(res.statusCode).toBe(200);
    const { token, refreshToken } = res.json() as { token: string; refreshToken: string };
    expect(ctx.tokens.verify(token, 'access')?.userId).toBe('u1001');
    expect(ctx.tokens.verify(refreshToken, 'refresh')?.userId).toBe('u1001');
    expect(refreshToken).not.toBe(old);
    expect((await validate('Bearer ' + token)).statusCode).toBe(200);
    expect((await refresh({ refreshToken: old })).statusCode).toBe(401);
  });

  it.each([
    ['an expired refresh token', () => ctx.tokens.issue('u1001', 'refresh', -1)],
    ['an access token', () => ctx.tokens.issue('u1001', 'access')],
    ['a text that is no token', () => 'abc.def.ghi'],
  ])('rejects %s with 401', async (_case, token) => {
    expect((await refresh({ refreshToken: token() })).statusCode).toBe(401);
  });

  it.each([[{}], [{ refreshToken: 42 }]])('answers 400 to a body without a refresh token text (%j)', async (body) => {
    expect((await refresh(body)).statusCode).toBe(400);
  });
});
