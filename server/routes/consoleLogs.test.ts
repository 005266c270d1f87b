// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signIn, testServer } from '../testing';
import { buildServer } from '../app';
import type { ServerContext } from '../context';

/**
 * Filled once by `beforeAll`; the test borrows its database for a second server of its own.
 */
let ctx: ServerContext;
let quiet: FastifyInstance;

beforeAll(async () => {
  ({ app: quiet, ctx } = await testServer({ logLevel: 'silent' }));
});
afterAll(() => quiet.close());

// 林小澜's identity number (sent embedded in an order an operator opens, never in the order list) and a payee's.
const SEEDED_ID = '330106199203154521';
const PAYEE_ID = '330106199203150028';

describe('the request log of the console routes', () => {
  // The requests mix successes with several kinds of refusal, since each may take a different path
  // through the logging.
  it('holds no token and no identity number, whether a request is served or refused', async () => {
    const lines: string[] = [];
    // This server logs at `info` into an array, over the database the silent one already set up.
    const { app, ctx: served } = await buildServer(
      { logLevel: 'info' },
      { db: ctx.db, logStream: { write: (line) => lines.push(line) } },
    );
    // Signed in through the context of the server under test, which is the one that will check
    // these tokens.
    const operator = await signIn(served, 'u9000');
    const member = await signIn(served, 'u1001');
    const as = (token: string) => ({ authorization: 'Bearer ' + token });
    // Method, URL, token and optional payload. The order matters: the expected statuses below are
    // matched by position. The last entry spoils the operator's token by one added character, so
    // the whole real token is still inside it and would show up in the log search.
    const asked: [string, string, string, unknown?][] = [
      ['GET', '/api/orders?page=1&limit=1000&role=admin', operator.token],
      ['GET', '/api/orders/o-i1-01', operator.token],
      ['GET', '/api/orders/get-allwithdraworder', operator.token],
      ['GET', '/api/orders/deposit-disputes?page=1&limit=20', operator.token],
      ['GET', '/api/admins/insurance-orders', operator.token],
      ['GET', '/api/commission/all?page=1&limit=20', operator.token],
      ['GET', '/api/orders?page=1&limit=1000&role=admin', member.token],
      [
        'POST',
        '/api/orders/commit-withdraw',
        member.token,
        { amount: '10', cert_no: PAYEE_ID, cert_name: '林小澜', account: '13800138000', pay_server: 'alipay' },
      ],
      ['POST', '/api/orders/rejected-withdraw', member.token, { orderNumber: 'TX2026Q2001' }],
      ['GET', '/api/orders/get-allwithdraworder', operator.token + 'x'],
    ];
    const answered: number[] = [];
    try {
      for (const [method, url, token, payload] of asked) {
        const res = await app.inject({
          method: method as 'GET' | 'POST',
          url,
          headers: as(token),
          ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
        });
        answered.push(res.statusCode);
        // The token is compared too because a member asks for the same `role=admin` list further
        // down.
        if (url.includes('role=admin') && token === operator.token) expect(res.body).not.toContain(SEEDED_ID);
        // Proves that the number really passes through a response; otherwise its absence from the
        // log would show nothing.
        if (url.endsWith('/o-i1-01')) expect(res.body).toContain(SEEDED_ID);
      }
    } finally {
      // Closes the server even when an expectation in the loop throws.
      await app.close();
    }
    // Served, refused by a rule, refused for the right, refused for the token.
    expect(answered).toEqual([200, 200, 200, 200, 200, 200, 403, 400, 403, 401]);
    const log = lines.join('\n');
    // Guards against an empty pass: with ten requests at least eleven lines must have been
    // captured, so a silent logger fails here.
    expect(lines.length).toBeGreaterThan(asked.length);
    for (const secret of [operator.token, member.token, operator.refreshToken, SEEDED_ID, PAYEE_ID])
      expect(log).not.toContain(secret);
  });
});
