// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';

/**
 * Drives the operators' deposit-dispute routes through one injected server that serves the whole
 * file. The cases share its data and run in order: the listing counts its 23 disputes before any
 * of them is settled, the next case settles o-q2-d03 for good, and the refusals work on o-q2-d04.
 * Requests go through send, with detail and settle filling in the order's address.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeAll(async () => {
  ({ app, ctx } = await testServer({ logLevel: 'silent' }));
});
afterAll(async () => {
  await app.close();
});

/**
 * With no payload the key is left out of the request altogether, so the reads carry no body.
 */
const send = async (method: 'GET' | 'POST', url: string, userId = 'u9000', payload?: unknown) =>
  app.inject({
    method,
    url,
    headers: { ...(await bearer(ctx, userId)), 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });
/**
 * An omitted userId arrives in send as undefined, which its default turns into u9000.
 */
const detail = (id: string, userId?: string) => send('GET', `/api/orders/${id}/deposit-dispute`, userId);
const settle = (id: string, body: unknown) => send('POST', `/api/orders/${id}/admin-settle-deposit`, 'u9000', body);

describe("the operators' dispute pages", () => {
  it('lists 20 a page with the nested view, the media one first', async () => {
    const body = (await send('GET', '/api/orders/deposit-disputes?page=1&limit=20')).json();
    expect(body.disputes).toHaveLength(20);
    // 23 disputes at 20 a page give two pages, the second holding 3.
    expect(body.pagination).toMatchObject({ total: 23, pages: 2 });
    expect(body.disputes[0]).toMatchObject({
      orderId: 'o-q2-d01',
      orderNumber: 'QL2026Q2D01',
      depositTotal: 300,
      depositDeductAmount: 120.5,
      house: { title: '鼓浪屿海景大床房' },
      tenant: { nickname: '周雨桐', phoneNumber: '13966200001' },
      deposit: { landlordEvidenceVideos: ['/uploads/media/sample.mp4'], adminSettled: false },
    });
    expect(typeof body.disputes[0].depositRequestedAt).toBe('string');
  });

  it('settles once, keeps the decision and its times, then refuses both the detail and a second settlement', async () => {
    const open = (await detail('o-q2-d03')).json();
    expect(open).toMatchObject({
      landlord: { nickname: '陈建国' },
      deposit: { total: 320, settlementStatus: 'cs_intervened' },
    });
    // 320 is the full deposit of this order, so the upper bound itself must be accepted. The
    // spaces around the remark must be gone when it is read back.
    const done = await settle('o-q2-d03', { decision: 'compromise', finalDeductAmount: 320, remark: ' 双方各有责任 ' });
    expect(done.statusCode).toBe(200);
    // The guest still reads the settled facts.
    const seen = (await detail('o-q2-d03', 'u-q2-d1')).json().deposit;
    expect(seen).toMatchObject({
      settlementStatus: 'settled',
      adminSettled: true,
      adminDecision: 'compromise',
      adminRemark: '双方各有责任',
    });
    expect(seen.adminSettledAt).toBe(seen.settledAt);
    // Both requests finish, in this order, before the loop checks either. The detail is refused to
    // the operator although the guest could read it a moment ago.
    for (const res of [await detail('o-q2-d03'), await settle('o-q2-d03', { decision: 'support_tenant' })]) {
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe('不是待处理的押金纠纷');
    }
  });

  it.each([
    { what: 'above the deposit', body: { decision: 'compromise', finalDeductAmount: 330.01 } },
    { what: 'three decimals', body: { decision: 'compromise', finalDeductAmount: 10.005 } },
    { what: 'negative', body: { decision: 'compromise', finalDeductAmount: -1 } },
  ])('refuses a compromise $what', async ({ body }) => {
    // Every row uses the same order, which works because a refused settlement leaves the dispute
    // open for the next row.
    expect((await settle('o-q2-d04', body)).statusCode).toBe(400);
  });
});
