// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { requireAuth } from './auth';
import type { ServerContext } from './context';
import { startingSwitches } from './switches';
import { bearer, testServer } from './testing';

let app: FastifyInstance;
let ctx: ServerContext;

// Each test starts its own server and overwrites both variables, so the server is closed here
// before the next test replaces the reference.
afterEach(async () => {
  await app.close();
});

describe('development switches', () => {
  it('do not exist without the development endpoints, and production answers stand', async () => {
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as destructuring into the outer variables.
    ({ app, ctx } = await testServer({ devEndpoints: false }));
    expect(ctx.switches).toBeUndefined();
    const headers = await bearer(ctx, 'u1001');
    for (const url of ['/api/swap-credits/transactions', '/api/local-guides', '/api/check-version?platform=android']) {
      // The url is passed as the assertion message, so a failure names the endpoint that broke.
      expect((await app.inject({ url, headers })).statusCode, url).toBe(200);
    }
    const dev = await app.inject({ method: 'POST', url: '/api/dev/swap-credit-ledger/fail', payload: { fail: true } });
    expect(dev.statusCode).toBe(404);
  });

  it('steer a production answer while on, and a full reset puts every switch back', async () => {
    ({ app, ctx } = await testServer({ devEndpoints: true }));
    // The reset also puts the sessions back to the seed: each read signs in afresh.
    const ledger = async () =>
      app.inject({ url: '/api/swap-credits/transactions', headers: await bearer(ctx, 'u1001') });
    // Only the ledger switch is observed through a request, as a 503. The other two are changed so
    // that the reset has more than one switch to restore.
    await app.inject({ method: 'POST', url: '/api/dev/swap-credit-ledger/fail', payload: { fail: true } });
    await app.inject({ method: 'POST', url: '/api/dev/local-guides/empty', payload: { empty: true } });
    await app.inject({ method: 'POST', url: '/api/dev/payment-switches', payload: { wxRefusePrepay: true } });
    expect((await ledger()).statusCode).toBe(503);

    expect((await app.inject({ method: 'POST', url: '/api/dev/reset-all' })).statusCode).toBe(200);
    // Comparing the whole object catches a switch the reset forgot, even one with no request in
    // this test.
    expect(ctx.switches).toEqual(startingSwitches(ctx.settings));
    expect((await ledger()).statusCode).toBe(200);
  });
});

describe('the request member', () => {
  it('is the signed-in member behind requireAuth, and a route reading it without the check fails', async () => {
    ({ app, ctx } = await testServer());
    // Probe routes must be added before the first inject, because Fastify accepts no new routes
    // once it is ready.
    app.get('/probe/guarded', { onRequest: requireAuth(ctx) }, async (req) => ({ id: req.member.id }));
    app.get('/probe/open', async (req) => ({ id: req.member.id }));

    const guarded = await app.inject({ url: '/probe/guarded', headers: await bearer(ctx, 'u1002') });
    expect(guarded.json()).toEqual({ id: 'u1002' });
    expect((await app.inject({ url: '/probe/guarded' })).statusCode).toBe(401);
    // The token is valid here, so the 500 shows that a token alone does not make the member
    // readable; the requireAuth hook has to run. The body must not carry the member's id either.
    const open = await app.inject({ url: '/probe/open', headers: await bearer(ctx, 'u1002') });
    expect(open.statusCode).toBe(500);
    expect(open.body).not.toContain('u1002');
  });
});
