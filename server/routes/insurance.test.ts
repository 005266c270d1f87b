// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';

/**
 * Exercises the insurance routes as an operator, a super administrator and a member against one
 * server kept for the whole file. What one test writes is therefore seen by the next, and the
 * order matters. The first test needs `o-q2-i2` still without a policy and the internal fee still
 * at 30, while later tests store a policy there and set the fee to 0.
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
 * The body is serialised by hand, so a key set to `undefined` disappears from the request. The
 * "missing type" row below depends on this.
 */
const call = async (method: 'GET' | 'PUT', url: string, userId: string, payload?: unknown) =>
  app.inject({
    method,
    url,
    headers: { ...(await bearer(ctx, userId)), 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });
type Row = { orderId: string; insuranceFee: number; actualInsuranceFee: number; insuranceInfo: unknown };
const list = async (userId = 'u9004') =>
  (await call('GET', '/api/admins/insurance-orders', userId)).json().data as Row[];
const policy = { insurancePolicyNumber: 'P-1', insuranceCompany: '保险公司', insuranceType: '意外险' };

describe('insurance data', () => {
  it('lists the three insured swap orders, the free one counted at the internal fee', async () => {
    const rows = new Map((await list()).map((r) => [r.orderId, r]));
    expect([...rows.keys()].sort()).toEqual(['o-i1-08', 'o-q2-i1', 'o-q2-i2']);
    // The member paid 0, so the internal fee of 30 is counted instead; the order charged 20 in the
    // next check keeps its own 20.
    expect(rows.get('o-q2-i2')).toMatchObject({ insuranceFee: 0, actualInsuranceFee: 30, insuranceInfo: null });
    expect(rows.get('o-q2-i1')).toMatchObject({ insuranceFee: 20, actualInsuranceFee: 20 });
    expect(rows.get('o-i1-08')?.insuranceInfo).toMatchObject({ insurancePolicyNumber: 'PICC-2026-I1-0008' });
  });

  // The blank company is two spaces: long enough for the schema's minimum of one character, so it
  // is the handler's check after trimming that answers 400.
  it.each([
    { what: 'a member', userId: 'u1001', body: policy, status: 403 },
    { what: 'a blank company', userId: 'u9004', body: { ...policy, insuranceCompany: '  ' }, status: 400 },
    { what: 'a missing type', userId: 'u9004', body: { ...policy, insuranceType: undefined }, status: 400 },
    { what: 'a date that is no date', userId: 'u9004', body: { ...policy, effectiveDate: '明天' }, status: 400 },
    { what: 'no dates', userId: 'u9004', body: policy, status: 200 },
  ])('policy with $what: $status', async ({ userId, body, status }) => {
    const res = await call('PUT', '/api/admins/insurance-orders/' + encodeURIComponent('o-q2-i1'), userId, body);
    expect(res.statusCode).toBe(status);
  });

  it('stores a policy without dates with no date keys, and one with dates as sent', async () => {
    await call('PUT', '/api/admins/insurance-orders/o-q2-i2', 'u9004', policy);
    let info = (await list()).find((r) => r.orderId === 'o-q2-i2')?.insuranceInfo as Record<string, unknown>;
    // Comparing the key list shows that omitted dates leave no key behind, not even one holding
    // null.
    expect(Object.keys(info).sort()).toEqual(['insuranceCompany', 'insurancePolicyNumber', 'insuranceType']);
    // The expiry date carries no time zone. Reading it back unchanged shows that the text is
    // stored as sent and not rewritten to UTC.
    const dated = { ...policy, effectiveDate: '2026-05-01T00:00:00.000Z', expiryDate: '2026-05-04T00:00:00.000' };
    expect((await call('PUT', '/api/admins/insurance-orders/o-q2-i2', 'u9004', dated)).statusCode).toBe(200);
    info = (await list()).find((r) => r.orderId === 'o-q2-i2')?.insuranceInfo as Record<string, unknown>;
    expect(info).toMatchObject({ effectiveDate: '2026-05-01T00:00:00.000Z', expiryDate: '2026-05-04T00:00:00.000' });
  });

  // 1.005 has a third decimal, finer than a cent, and is refused although it lies within the
  // range; 0 is the lowest fee taken.
  it.each([
    { userId: 'u9004', fee: 10, status: 403 },
    { userId: 'u9000', fee: -1, status: 400 },
    { userId: 'u9000', fee: 1.005, status: 400 },
    { userId: 'u9000', fee: 0, status: 200 },
  ])('internal fee $fee by $userId: $status', async ({ userId, fee, status }) => {
    const res = await call('PUT', '/api/commission/internal-insurance-fee', userId, { internalInsuranceFee: fee });
    expect(res.statusCode).toBe(status);
    // The fee is read back by `u9004`, who may see it but was refused the change in the first row.
    // The expected 0 is fixed because just one row succeeds.
    if (status === 200)
      expect((await call('GET', '/api/commission/internal-insurance-fee', 'u9004')).json().data).toEqual({
        internalInsuranceFee: 0,
      });
  });
});
