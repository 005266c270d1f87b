import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { preferences } from '@/platform/preferences';
import { PointsService, transactionHistoryQuery } from './PointsService';

const URL_ = 'http://localhost:3000/api/users/transaction-history';

describe('the history query', () => {
  it.each([
    [{ page: 2 }, 'page=2&limit=15'],
    [{ page: 1, type: 'earn' }, 'page=1&limit=15&type=add'],
    [{ page: 1, type: 'spend' }, 'page=1&limit=15&type=deduct'],
    [{ page: 1, type: 'pending', status: 'pending' }, 'page=1&limit=15&type=pending&status=pending'],
    // The end date goes as the start of its own day: 10 March 00:00 in Shanghai.
    [
      { page: 1, startDate: new Date(2026, 2, 1, 15, 30), endDate: new Date(2026, 2, 10, 23, 59) },
      'page=1&limit=15&startDate=2026-02-28T16%3A00%3A00.000Z&endDate=2026-03-09T16%3A00%3A00.000Z',
    ],
  ])('%j sends %s', (query, expected) => {
    expect(transactionHistoryQuery(query).toString()).toBe(expected);
  });
});

describe('getTransactionHistory', () => {
  const entry = (id: string, createdAt: string) => ({ _id: id, type: 'add', amount: 5, description: 'x', createdAt });

  it('reads the entries newest first and hands the pagination over as received, with the bearer token', async () => {
    await preferences.setString('token', 'tk-1');
    let auth: string | null = null;
    server.use(
      http.get(URL_, ({ request }) => {
        auth = request.headers.get('authorization');
        return HttpResponse.json({
          transactions: [entry('a', '2026-03-01T00:00:00Z'), entry('b', '2026-03-05T00:00:00Z')],
          pagination: { totalPages: 3, total: 31 },
        });
      }),
    );
    const page = await PointsService.getTransactionHistory({ page: 1 });
    expect(page.transactions.map((t) => t.id)).toEqual(['b', 'a']);
    expect(page.pagination).toEqual({ totalPages: 3, total: 31 });
    expect(auth).toBe('Bearer tk-1');
  });

  it.each([
    ['a status other than 200', () => HttpResponse.json({}, { status: 500 }), '获取交易记录失败: 500'],
    [
      'an answer without transactions',
      () => HttpResponse.json({ pagination: {} }),
      '获取交易记录失败: 响应中没有交易记录',
    ],
    ['text that is not JSON', () => HttpResponse.text('<html>'), '获取交易记录失败: '],
    ['no connection', () => HttpResponse.error(), '获取交易记录失败: 网络连接失败，请检查网络'],
  ])('fails on %s', async (_l, reply, message) => {
    server.use(http.get(URL_, reply));
    await expect(PointsService.getTransactionHistory({ page: 1 })).rejects.toThrow(message);
  });
});
