import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { AdminOrderService } from './AdminOrderService';

const API = 'http://localhost:3000/api';

const order = (extra: Record<string, unknown>) => ({
  _id: 'o1',
  orderNumber: 'QL1',
  userId: 'u7',
  houseId: 'h7',
  status: 'pending',
  checkInDate: '2026-03-01T00:00:00.000Z',
  checkOutDate: '2026-03-03T00:00:00.000Z',
  ...extra,
});

function answering(orders: unknown[], member: () => Response, listing: () => Response): string[] {
  const seen: string[] = [];
  server.use(
    http.get(`${API}/orders`, ({ request }) => {
      seen.push(new URL(request.url).search);
      return HttpResponse.json({ success: true, orders });
    }),
    http.get(`${API}/users/:id`, ({ params }) => {
      seen.push('user ' + String(params.id));
      return member();
    }),
    http.get(`${API}/houses/:id`, ({ params }) => {
      seen.push('house ' + String(params.id));
      return listing();
    }),
  );
  return seen;
}

const okMember = () => HttpResponse.json({ user: { _id: 'u7', nickname: '小七', phoneNumber: '13800000007' } });
const okListing = () => HttpResponse.json({ house: { _id: 'h7', title: '七号院' } });
const refused = () => HttpResponse.json({ message: 'no' }, { status: 500 });

describe('every order, completed with its member and listing', () => {
  it.each([
    {
      what: 'both embedded: no lookup',
      orders: [order({ userId: { _id: 'u7', nickname: '甲' }, houseId: { _id: 'h7', title: '乙' } })],
      member: okMember,
      listing: okListing,
      lookups: [],
      nickname: '甲',
      title: '乙',
    },
    {
      what: 'both looked up',
      orders: [order({})],
      member: okMember,
      listing: okListing,
      lookups: ['user u7', 'house h7'],
      nickname: '小七',
      title: '七号院',
    },
    {
      what: 'a failed member lookup still reads the listing',
      orders: [order({})],
      member: refused,
      listing: okListing,
      lookups: ['user u7', 'house h7'],
      nickname: undefined,
      title: '七号院',
    },
    {
      what: 'a missing listing leaves the member',
      orders: [order({})],
      member: okMember,
      listing: () => HttpResponse.json({ message: 'gone' }, { status: 404 }),
      lookups: ['user u7', 'house h7'],
      nickname: '小七',
      title: undefined,
    },
  ])('$what', async ({ orders, member, listing, lookups, nickname, title }) => {
    const seen = answering(orders, member, listing);
    const [got] = await AdminOrderService.getAllOrders();
    expect(seen[0]).toBe('?page=1&limit=1000&role=admin');
    expect(seen.slice(1)).toEqual(lookups);
    expect(got.user?.nickname).toBe(nickname);
    expect(got.house?.title).toBe(title);
  });

  it('leaves out an unreadable order without looking up its member or listing', async () => {
    const seen = answering(
      [order({ price: 'abc' }), order({ _id: 'o2', userId: { _id: 'u7' }, houseId: { _id: 'h7', title: '乙' } })],
      okMember,
      okListing,
    );
    const list = await AdminOrderService.getOrderList();
    expect(seen.slice(1)).toEqual([]);
    expect(list.all().map((o) => [o.id, o.house?.title])).toEqual([['o2', '乙']]);
  });

  it('gives the list before a lookup answers and completes the order in it once it does', async () => {
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    answering([order({ userId: { _id: 'u7', nickname: '甲' } })], okMember, okListing);
    server.use(
      http.get(`${API}/houses/:id`, async () => {
        await held;
        return okListing();
      }),
    );
    const list = await AdminOrderService.getOrderList();
    expect(list.at(0)?.house).toBeFalsy();
    answer();
    await list.completed;
    expect([list.at(0)?.user?.nickname, list.at(0)?.house?.title]).toEqual(['甲', '七号院']);
  });

  it('raises when the list itself is refused', async () => {
    server.use(http.get(`${API}/orders`, () => HttpResponse.json({ message: '需要管理员权限' }, { status: 403 })));
    await expect(AdminOrderService.getAllOrders()).rejects.toThrow('需要管理员权限');
  });
});

describe('deleting an order', () => {
  it.each([
    { status: 200, body: { success: true }, error: null, path: '/api/orders/a%2Fb' },
    {
      status: 400,
      body: { message: '只能删除已取消或已完成的订单' },
      error: '只能删除已取消或已完成的订单',
      path: '/api/orders/a%2Fb',
    },
    {
      status: 409,
      body: { success: false, message: '该订单的押金尚未结算，不能删除' },
      error: '该订单的押金尚未结算，不能删除',
      path: '/api/orders/a%2Fb',
    },
  ])('status $status', async ({ status, body, error, path }) => {
    let seen = '';
    server.use(
      http.delete(`${API}/orders/*`, ({ request }) => {
        seen = new URL(request.url).pathname;
        return HttpResponse.json(body, { status });
      }),
    );
    const run = AdminOrderService.deleteOrder('a/b');
    if (error === null) await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toThrow(error);
    expect(seen).toBe(path);
  });
});
