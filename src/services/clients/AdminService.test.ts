import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { preferences } from '@/platform/preferences';
import { AdminService } from './AdminService';

const BASE = 'http://localhost:3000/api/admins/';

describe('AdminService', () => {
  it.each([
    [
      'the own map: 403 with a message raises exactly it',
      'get',
      'my-permissions',
      () => HttpResponse.json({ success: false, message: '需要管理员权限' }, { status: 403 }),
      () => AdminService.getCurrentAdminPermissions(),
      '需要管理员权限',
    ],
    [
      'a map: 404 without a message',
      'get',
      'permissions/u1',
      () => HttpResponse.json({ success: false }, { status: 404 }),
      () => AdminService.getAdminPermissions('u1'),
      '获取管理员权限配置失败: 404',
    ],
    [
      'saving: 500 without a message',
      'put',
      'permissions/u1',
      () => new HttpResponse('oops', { status: 500 }),
      () => AdminService.setAdminPermissions('u1', {}),
      '设置管理员权限配置失败: 500',
    ],
    [
      'fees: a refusal is not read',
      'get',
      'platform-service-fee-details',
      () => HttpResponse.json({ message: '不读这个' }, { status: 403 }),
      () => AdminService.getPlatformServiceFeeDetailsWithParams({ page: 1 }),
      '获取服务费明细失败: 403',
    ],
    [
      'a 200 that is a list',
      'get',
      'my-permissions',
      () => HttpResponse.json([1]),
      () => AdminService.getCurrentAdminPermissions(),
      '响应不是JSON对象',
    ],
  ] as const)('%s', async (_label, method, path, reply, call, message) => {
    server.use(http[method](BASE + path, reply));
    await expect(call()).rejects.toThrow(message);
  });

  it('returns a 200 with success false as it came', async () => {
    server.use(http.get(BASE + 'my-permissions', () => HttpResponse.json({ success: false, message: '无' })));
    expect(await AdminService.getCurrentAdminPermissions()).toEqual({ success: false, message: '无' });
  });

  it('puts the whole map under permissions, with the id encoded and the bearer token', async () => {
    await preferences.setString('token', 'tk');
    let seen: { url: string; body: unknown; auth: string | null } | null = null;
    server.use(
      http.put(BASE + 'permissions/:id', async ({ request }) => {
        seen = { url: request.url, body: await request.json(), auth: request.headers.get('authorization') };
        return HttpResponse.json({ success: true });
      }),
    );
    await AdminService.setAdminPermissions('a/b?c', { fcode: true, withdraw: false });
    expect(seen!.url).toBe(BASE + 'permissions/a%2Fb%3Fc');
    expect(seen!.body).toEqual({ permissions: { fcode: true, withdraw: false } });
    expect(seen!.auth).toBe('Bearer tk');
  });

  it('sends every query entry, an absent value as an empty text', async () => {
    let query = '';
    server.use(
      http.get(BASE + 'platform-service-fee-details', ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({ records: [], total: 0, totalAmount: 0, groupStats: [] });
      }),
    );
    const res = await AdminService.getPlatformServiceFeeDetailsWithParams({ page: 1, groupBy: null });
    expect(query).toBe('?page=1&groupBy=');
    expect(res.total).toBe(0);
  });
});
