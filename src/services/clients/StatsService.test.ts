import { afterEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { captureLogs } from '@/test/logCapture';
import { preferences } from '@/platform/preferences';
import { StatsService, statsFailure } from './StatsService';

const BASE = 'http://localhost:3000/api/stats/';
let logs: ReturnType<typeof captureLogs> | null = null;
afterEach(() => logs?.stop());

const answer = (status: number, body: string) => () =>
  new HttpResponse(body, { status, headers: { 'content-type': 'application/json' } });

describe('StatsService', () => {
  it.each([
    ['401', answer(401, '{"success":false,"message":"未授权，请重新登录"}')],
    ['500', answer(500, '{"success":false}')],
    ['a JSON list', answer(200, '[1,2]')],
    ['a body that is not JSON', answer(200, '<html>')],
  ])('a %s gives the zero map, marked failed, and logs the prefix', async (_what, reply) => {
    server.use(http.get(BASE + 'users', reply));
    logs = captureLogs();
    const map = await StatsService.getUserStats();
    expect(map).toEqual({ totalUsers: 0, onlineUsers: 0, verifiedUsers: 0 });
    expect(statsFailure(map)).not.toBeNull();
    expect(logs.lines.some((l) => l.includes('获取用户统计数据异常: '))).toBe(true);
  });

  it('a refused status is worded as the operation’s failure', async () => {
    server.use(http.get(BASE + 'houses', answer(500, '{}')));
    logs = captureLogs();
    const map = await StatsService.getHouseStats();
    expect(statsFailure(map)).toContain('获取房源统计数据失败');
    expect(logs.lines.some((l) => l.includes('获取房源统计数据异常: ') && l.includes('获取房源统计数据失败'))).toBe(
      true,
    );
  });

  it('gives an answer lacking keys back unchanged, unmarked', async () => {
    server.use(http.get(BASE + 'orders/today', answer(200, '{"totalOrders":3}')));
    const map = await StatsService.getTodayOrderStats();
    expect(map).toEqual({ totalOrders: 3 });
    expect(statsFailure(map)).toBeNull();
  });

  it('a failed order request gives two empty lists; today’s zeros come in the Part order', async () => {
    server.use(http.get(BASE + 'orders', answer(503, '{}')), http.get(BASE + 'orders/today', answer(503, '{}')));
    expect(await StatsService.getOrderStats(new Date(), new Date(), 'day')).toEqual({
      statusStats: [],
      timeGroupedStats: [],
    });
    expect(Object.keys(await StatsService.getTodayOrderStats())).toEqual([
      'paidOrders',
      'unpaidOrders',
      'pendingOrders',
      'checkedInOrders',
      'completedOrders',
      'cancelledOrders',
      'totalOrders',
    ]);
  });

  it('sends the grouping and both local dates, in order, with the token', async () => {
    await preferences.setString('token', 'tk');
    let url = '';
    let authorization: string | null = null;
    server.use(
      http.get(BASE + 'orders', ({ request }) => {
        url = request.url;
        authorization = request.headers.get('authorization');
        return HttpResponse.json({ statusStats: [], timeGroupedStats: [] });
      }),
    );
    await StatsService.getOrderStats(new Date(2024, 4, 1), new Date(2024, 4, 31), 'day');
    expect(url.slice(url.indexOf('?'))).toBe(
      '?groupBy=day&startDate=2024-05-01T00%3A00%3A00.000&endDate=2024-05-31T00%3A00%3A00.000',
    );
    expect(authorization).toBe('Bearer tk');
  });
});
