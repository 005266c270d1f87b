/*
 * Runs the pending-withdrawals load against a faked HTTP endpoint and checks the colour given to a
 * status. The expected value picks the assertion: an array means the load resolves with those
 * order numbers, a pattern means it must reject with the prefixed message.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { withdrawStatusColor } from '@/screens/admin/WithdrawPage';
import { loadPendingWithdrawals } from './withdrawReview';

const API = 'http://localhost:3000/api';
const request = (extra: Record<string, unknown> = {}) => ({
  _id: 'w1',
  userId: 'u1',
  userPhone: '138****0000',
  orderNumber: 'TX1',
  userName: '甲',
  amount: 88.5,
  status: 'pending',
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});

describe('the pending withdrawals', () => {
  it.each([
    { what: 'read', reply: () => HttpResponse.json({ success: true, data: [request()] }), result: ['TX1'] },
    {
      what: 'one unreadable record fails the load',
      // The second record carries nothing but an order number, so converting it throws inside the
      // load's try block, and the good TX1 is not returned either.
      reply: () => HttpResponse.json({ success: true, data: [request(), { orderNumber: 'TX2' }] }),
      result: /^加载订单失败: /,
    },
    { what: 'no data', reply: () => HttpResponse.json({ success: true }), result: [] },
    { what: 'refused', reply: () => HttpResponse.json({ message: 'x' }, { status: 500 }), result: /^加载订单失败: / },
  ])('$what', async ({ reply, result }) => {
    server.use(http.get(`${API}/orders/get-allwithdraworder`, reply));
    const run = loadPendingWithdrawals();
    if (Array.isArray(result)) expect((await run).map((o) => o.orderNumber)).toEqual(result);
    else await expect(run).rejects.toThrow(result);
  });

  it.each([
    ['pending', '#ad4e00'],
    ['approved', '#135200'],
    ['paid', '#135200'],
    ['rejected', '#a8071a'],
    ['processing', '#0958d9'],
    ['completed', '#595959'],
  ])('%s is coloured %s', (status, color) => expect(withdrawStatusColor(status)).toBe(color));
});
