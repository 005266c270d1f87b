// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { userById } from '../domain/members';
import { JPEG_BYTES, bearer, multipart, testServer, type FormPart as Part } from '../testing';
import type { ServerContext } from '../context';
import { startingSwitches } from '../switches';

let app: FastifyInstance;
let ctx: ServerContext;
let uploadsDir: string;

// Several tests move the same orders and balances, so each one gets its own server and its own
// upload folder. With a shared server a deposit settled in one test would already be settled in
// the next.
beforeEach(async () => {
  uploadsDir = mkdtempSync(path.join(tmpdir(), 'qilan-deposit-'));
  ({ app, ctx } = await testServer({ logLevel: 'silent', uploadsDir }));
});
afterEach(async () => {
  // The server is closed first, so nothing is still using the folder when it is removed.
  await app.close();
  rmSync(uploadsDir, { recursive: true, force: true });
});

/**
 * Sends one of three bodies: a multipart form when parts are given, JSON when json is given, or
 * none at all. When both are passed the parts win and json is ignored.
 */
const post = async (url: string, userId: string, parts?: Part[], json?: unknown) => {
  const auth = await bearer(ctx, userId);
  if (parts) {
    const { payload, contentType } = multipart(parts);
    return app.inject({ method: 'POST', url, headers: { ...auth, 'content-type': contentType }, payload });
  }
  // Fastify answers 400 to an empty body that is labelled application/json, so the content type is
  // set only when there is JSON to send. Otherwise the calls without a body would fail before
  // reaching their handler.
  return app.inject({
    method: 'POST',
    url,
    headers: { ...auth, ...(json === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(json === undefined ? {} : { payload: JSON.stringify(json) }),
  });
};
const order = async (id: string) =>
  await ctx.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Reads the balance from the database and not from an answer, so the tests see money that really
 * moved. An unknown member id makes the test fail here.
 */
const coins = async (id: string) => (await userById(ctx.db, id))!.travelCoins;

/**
 * A form part in the order field name, content, file name, content type. The field name images is
 * the one the settlement forms take pictures under.
 */
const PICTURE: Part = ['images', JPEG_BYTES, 'p.jpg', 'image/jpeg'];

describe('the host settles a pending deposit', () => {
  it('returns the whole deposit to the guest once, and only the host may', async () => {
    // The balance is taken before any call, so the checks below are about the difference and do
    // not depend on the seeded amount.
    const guest = await coins('u1001');
    expect((await post('/api/orders/o-i1-14/refund-deposit-directly', 'u1001')).statusCode).toBe(403);
    const res = await post('/api/orders/o-i1-14/refund-deposit-directly', 'u1002');
    expect(res.json()).toMatchObject({
      success: true,
      message: '押金已全额退回',
      order: { depositSettlementStatus: 'settled' },
    });
    expect(await coins('u1001')).toBe(guest + 500);
    // Repeating the refund must be refused and must leave the balance alone. Checking the status
    // by itself would miss a second payment of 500 made before the refusal.
    expect((await post('/api/orders/o-i1-14/refund-deposit-directly', 'u1002')).statusCode).toBe(400);
    expect(await coins('u1001')).toBe(guest + 500);
  });

  // Each form breaks one rule and is otherwise acceptable, so the message tells which check
  // refused it. The deposit is 500, which makes 500.01 the smallest amount above it; 1.005 is
  // below the deposit but has a third decimal; and the reason of two spaces counts as empty. The
  // cast gives the rows one tuple type, as their parts differ in number.
  it.each([
    [
      'an amount above the deposit',
      [
        ['deductAmount', '500.01'],
        ['remark', '损坏'],
      ],
      '扣除金额不能超过押金总额',
    ],
    [
      'a negative amount',
      [
        ['deductAmount', '-1'],
        ['remark', '损坏'],
      ],
      '扣除金额无效',
    ],
    [
      'three decimals',
      [
        ['deductAmount', '1.005'],
        ['remark', '损坏'],
      ],
      '扣除金额无效',
    ],
    [
      'an empty reason',
      [
        ['deductAmount', '100.0'],
        ['remark', '  '],
      ],
      '请填写扣除原因',
    ],
    [
      'evidence that is not the order own',
      [
        ['deductAmount', '1'],
        ['remark', 'x'],
        ['evidenceImageUrls', '/uploads/x.jpg'],
      ],
      '保留的证据文件无效',
    ],
  ] as [string, Part[], string][])('refuses a deduction with %s and keeps the state', async (_l, parts, message) => {
    const res = await post('/api/orders/o-i1-14/request-deposit-deduction', 'u1002', parts);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
    // Null is the state of an order whose settlement has not begun, so a refused form must not
    // leave it half requested.
    expect((await order('o-i1-14')).depositSettlementStatus).toBeNull();
  });

  // Follows one amount through the whole agreement: of the deposit of 500 the host asks for
  // 120.55, and on approval the guest gets the remaining 379.45.
  it('asks for a deduction with a stored picture, then the guest agrees and the money moves', async () => {
    const res = await post('/api/orders/o-i1-14/request-deposit-deduction', 'u1002', [
      ['deductAmount', '120.55'],
      ['remark', '床单污损'],
      PICTURE,
    ]);
    expect(res.statusCode).toBe(200);
    const o = res.json().order;
    expect(o).toMatchObject({
      depositSettlementStatus: 'landlord_requested',
      depositDeductAmount: 120.55,
      depositRemark: '床单污损',
    });
    // The stored picture comes back as a path under /uploads/evidence/, not as the uploaded bytes.
    expect(o.depositLandlordEvidenceImages).toEqual([expect.stringMatching(/^\/uploads\/evidence\/.+\.jpg$/)]);

    // Both balances are read before the refused approval, so money moved by that attempt would
    // upset the sums at the end as well.
    const [guest, host] = [await coins('u1001'), await coins('u1002')];
    // An approval carries no files.
    expect(
      (await post('/api/orders/o-i1-14/respond-deposit-deduction', 'u1001', [['action', 'approve'], PICTURE]))
        .statusCode,
    ).toBe(400);
    // The same approval without the picture goes through, which shows that the refused one left
    // the request open.
    const agreed = await post('/api/orders/o-i1-14/respond-deposit-deduction', 'u1001', [['action', 'approve']]);
    expect(agreed.json().order.depositSettlementStatus).toBe('settled');
    expect(await coins('u1001')).toBe(guest + 379.45);
    expect(await coins('u1002')).toBe(host + 120.55);
  });
});

describe('the guest answers a requested deduction', () => {
  // The order starts with the host's request for 150.5 open. Sending it back makes the status
  // pending but keeps the amount, so the host has something to correct.
  it('sends it back with the request kept; the host may refill it keeping the earlier evidence', async () => {
    // The host made the request, so sending it back is the guest's move alone.
    expect((await post('/api/orders/o-i1-15/return-deposit-request', 'u1002')).statusCode).toBe(403);
    const back = await post('/api/orders/o-i1-15/return-deposit-request', 'u1001');
    expect(back.json().order).toMatchObject({ depositSettlementStatus: 'pending', depositDeductAmount: 150.5 });
    // No file is uploaded this time. The path names a picture the order already holds, which is
    // what lets it pass where /uploads/x.jpg is refused in the table above.
    const again = await post('/api/orders/o-i1-15/request-deposit-deduction', 'u1002', [
      ['deductAmount', '100.0'],
      ['remark', '茶几玻璃'],
      ['evidenceImageUrls', '/uploads/media/picture-4.jpg'],
    ]);
    // The evidence after a refill is what the form kept: the one picture named and no videos.
    expect(again.json().order).toMatchObject({
      depositSettlementStatus: 'landlord_requested',
      depositLandlordEvidenceImages: ['/uploads/media/picture-4.jpg'],
      depositLandlordEvidenceVideos: [],
    });
  });

  // Walks the longest road through the states: landlord_requested, tenant_rejected, cs_intervened,
  // settled. Each step depends on the one before it, so their order matters.
  it('rejects with a reason, asks customer service, and an operator settles within the deposit', async () => {
    const rejected = await post('/api/orders/o-i1-15/respond-deposit-deduction', 'u1001', [
      ['action', 'reject'],
      ['rejectReason', '破损不属实'],
      PICTURE,
    ]);
    expect(rejected.json().order.depositSettlementStatus).toBe('tenant_rejected');
    const dispute = (
      await app.inject({
        method: 'GET',
        url: '/api/orders/o-i1-15/deposit-dispute',
        headers: await bearer(ctx, 'u9001'),
      })
    ).json();
    // The answer is the dispute map itself, with the nested maps the detail screen reads.
    expect(dispute).toMatchObject({
      success: true,
      orderId: 'o-i1-15',
      deposit: { tenantRejectReason: '破损不属实' },
      order: { orderNumber: expect.any(String) },
    });
    // The fields sit at the top level of the answer, with no dispute wrapper around them. The
    // rejection reason can be read both there and inside deposit.
    expect(dispute.dispute).toBeUndefined();
    expect(dispute.depositTenantRejectReason).toBe('破损不属实');
    expect(dispute.depositTenantEvidenceImages).toHaveLength(1);

    // The operator is the right person but comes too early: the order is still tenant_rejected,
    // and a ruling needs customer service to have been called in first.
    expect(
      (await post('/api/orders/o-i1-15/admin-settle-deposit', 'u9001', undefined, { decision: 'support_tenant' }))
        .statusCode,
    ).toBe(400);
    expect(
      (await post('/api/orders/o-i1-15/request-cs-intervention', 'u1001')).json().order.depositSettlementStatus,
    ).toBe('cs_intervened');
    // Sends as the operator u9001 unless another member is named, which the next line uses to show
    // that the host may not rule on the dispute.
    const settle = (body: unknown, userId = 'u9001') =>
      post('/api/orders/o-i1-15/admin-settle-deposit', userId, undefined, body);
    expect((await settle({ decision: 'support_tenant' }, 'u1002')).statusCode).toBe(403);
    // A compromise has to name its amount, and 501 is above the deposit of 500. Both refusals must
    // leave the dispute open, or the ruling of 80 below could not succeed.
    expect((await settle({ decision: 'compromise' })).json().message).toBe('折中方案必须指定最终扣除金额');
    expect((await settle({ decision: 'compromise', finalDeductAmount: 501 })).statusCode).toBe(400);
    const [guest, host] = [await coins('u1001'), await coins('u1002')];
    expect((await settle({ decision: 'compromise', finalDeductAmount: 80, remark: '各担一半' })).statusCode).toBe(200);
    // The guest gets 500 less 80, that is 420, and the host gets the 80. The two parts add up to
    // the whole deposit.
    expect(await coins('u1001')).toBe(guest + 420);
    expect(await coins('u1002')).toBe(host + 80);
    expect((await order('o-i1-15')).depositSettlementStatus).toBe('settled');
  });

  // The host may call customer service while the request is still open, the guest only after
  // rejecting it. Once customer service has the case a second call is refused with 400. The
  // stranger is the operator u9001, who is no party to the order and so gets 403 here.
  it.each([
    ['the guest from landlord_requested', 'o-i1-15', 'u1001', 400],
    ['the host from landlord_requested', 'o-i1-15', 'u1002', 200],
    ['the host from tenant_rejected', 'o-i1-16', 'u1002', 200],
    ['the guest from tenant_rejected', 'o-i1-16', 'u1001', 200],
    ['the host from cs_intervened', 'o-i1-17', 'u1002', 400],
    ['a stranger', 'o-i1-16', 'u9001', 403],
  ])('customer service asked by %s', async (_l, id, userId, status) => {
    expect((await post(`/api/orders/${id}/request-cs-intervention`, userId)).statusCode).toBe(status);
  });

  it('refuses customer service while the development switch says so', async () => {
    // The switches exist only with the development endpoints, which this file runs without.
    ctx.switches = { ...startingSwitches(ctx.settings), deposit: { refuseCsIntervention: true } };
    // The same call from the same state succeeds in the table above, so the refusal can come only
    // from the switch. The order must stay tenant_rejected, ready for another try.
    const res = await post('/api/orders/o-i1-16/request-cs-intervention', 'u1002');
    expect(res.json()).toMatchObject({ success: false, message: '客服系统繁忙，请稍后再试' });
    expect((await order('o-i1-16')).depositSettlementStatus).toBe('tenant_rejected');
  });

  // Of the three seeded orders only o-i1-17 is with customer service. o-i1-15 has an open request
  // and o-i1-16 a rejected one, so neither belongs in the list yet.
  it('lists the disputes handed to customer service, to operators only', async () => {
    const get = async (userId: string) =>
      app.inject({
        method: 'GET',
        url: '/api/orders/deposit-disputes?page=1&limit=100',
        headers: await bearer(ctx, userId),
      });
    expect((await get('u1001')).statusCode).toBe(403);
    const body = (await get('u9001')).json();
    const ids = body.disputes.map((d: { _id: string }) => d._id);
    expect(ids).toContain('o-i1-17');
    expect(ids).not.toContain('o-i1-15');
    expect(ids).not.toContain('o-i1-16');
    expect(body.pagination).toMatchObject({ page: 1, limit: 100 });
  });
});
