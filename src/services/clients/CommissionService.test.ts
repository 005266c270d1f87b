/*
 * Checks the exact request behind each commission method and the error text of a failed call. A
 * catch-all handler records method, path, query and raw body and sends a chosen reply, so one
 * table covers reads and writes alike. Bodies are compared as text, which pins the key order and
 * the difference between a null and an absent key.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { CommissionService } from './CommissionService';

const API = 'http://localhost:3000/api';

interface Seen {
  method: string;
  path: string;
  search: string;
  body: string;
}

/**
 * Call it before the request under test, since it installs the handler; the returned array is
 * still empty then and fills as requests arrive.
 */
function answer(reply: () => Response = () => HttpResponse.json({ success: true })): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const u = new URL(request.url);
      seen.push({ method: request.method, path: u.pathname, search: u.search, body: await request.text() });
      return reply();
    }),
  );
  return seen;
}

describe('CommissionService requests', () => {
  it.each([
    ['fee read', () => CommissionService.getSwapOrderServiceFee(), 'GET /api/commission/swap-order-service-fee', ''],
    [
      'fee write without insurance',
      () => CommissionService.setSwapOrderServiceFee(null, 5),
      'PUT /api/commission/swap-order-service-fee',
      '{"feePerDay":5,"insuranceFee":null}',
    ],
    ['stats', () => CommissionService.getCommissionStats(), 'GET /api/commission/stats', ''],
    [
      'page 2 unfiltered',
      () => CommissionService.getAllCommissions(null, 2),
      'GET /api/commission/all?page=2&limit=20',
      '',
    ],
    [
      'filtered off with a search',
      () => CommissionService.getAllCommissions(false, 1, '阿青'),
      'GET /api/commission/all?page=1&limit=20&search=%E9%98%BF%E9%9D%92&commissionEnabled=false',
      '',
    ],
    [
      'empty search',
      () => CommissionService.getAllCommissions(true, 1, ''),
      'GET /api/commission/all?page=1&limit=20&commissionEnabled=true',
      '',
    ],
    [
      'one member',
      () => CommissionService.setUserCommission('u 1', true, 0.05),
      'PUT /api/commission/user/u%201',
      '{"commissionRate":0.05,"commissionEnabled":true}',
    ],
    [
      'batch with a rate only',
      () => CommissionService.batchSetCommission(['u1', 'u2'], null, 0.1),
      'PUT /api/commission/batch',
      '{"userIds":["u1","u2"],"commissionRate":0.1}',
    ],
    [
      'batch with a switch only',
      () => CommissionService.batchSetCommission(['u1'], false),
      'PUT /api/commission/batch',
      '{"userIds":["u1"],"commissionEnabled":false}',
    ],
  ])('%s', async (_label, call, request, body) => {
    const seen = answer();
    expect(await call()).toEqual({ success: true });
    // `search` stands before `commissionEnabled` because the service sets it first; the path stays
    // percent-encoded, so 'u 1' shows as u%201.
    expect(`${seen[0].method} ${seen[0].path}${seen[0].search}`).toBe(request);
    expect(seen[0].body).toBe(body);
  });
});

describe('CommissionService failures', () => {
  it.each([
    [
      'a 500',
      () => HttpResponse.json({ message: '服务器错误' }, { status: 500 }),
      'Exception: 获取交换类订单服务费配置失败',
    ],
    ['a 200 that is not JSON', () => new HttpResponse('<html>', { status: 200 }), 'SyntaxError'],
  ])('wraps %s in the fixed text', async (_label, reply, cause) => {
    answer(reply);
    // The catch turns the rejection into a value; had the call succeeded, the plain answer would
    // fail the instanceof check.
    const error = await CommissionService.getSwapOrderServiceFee().catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    // Only the beginning is compared, because the wording after SyntaxError depends on the
    // JavaScript engine.
    expect((error as Error).message.startsWith('获取交换类订单服务费配置失败: ' + cause)).toBe(true);
    // The 500 reply does carry 服务器错误, but callers must see the fixed text instead.
    expect((error as Error).message).not.toContain('服务器错误');
  });
});
