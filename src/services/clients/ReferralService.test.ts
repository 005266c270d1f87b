import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { preferences } from '@/platform/preferences';
import { ReferralService } from './ReferralService';
import { UserCouponService } from './UserCouponService';

const BASE = 'http://localhost:3000/api/';

describe('ReferralService', () => {
  it('puts the code into the lookup path encoded, with the bearer token', async () => {
    await preferences.setString('token', 'tk');
    let seen: { path: string; auth: string | null } | null = null;
    server.use(
      http.get(BASE + 'users/findbyinvitecode/*', ({ request }) => {
        seen = { path: new URL(request.url).pathname, auth: request.headers.get('authorization') };
        return HttpResponse.json({ user: { agentRole: 'Agent' } });
      }),
    );
    const res = await ReferralService.findByInviteCode('a/b?c');
    expect(seen).toEqual({ path: '/api/users/findbyinvitecode/a%2Fb%3Fc', auth: 'Bearer tk' });
    expect(res).toEqual({ status: 200, body: { user: { agentRole: 'Agent' } } });
  });

  it.each([
    [
      'setSubAgent',
      () => ReferralService.setSubAgent('u1', 'QLA'),
      'set-subagent',
      { userId: 'u1', subInviteCode: 'QLA' },
    ],
    [
      'setInviteCode',
      () => ReferralService.setInviteCode('u1', 'QLS'),
      'set-invitecode',
      { userId: 'u1', inviteCode: 'QLS', subInviteCode: 'QLS' },
    ],
    [
      'adjustSubAgentProfit',
      () => ReferralService.adjustSubAgentProfit('u2', '0.29'),
      'adjust-subagent-profit',
      { userId: 'u2', subProfit: '0.29' },
    ],
    ['setAgent', () => ReferralService.setAgent('u3'), 'set-agent', { userId: 'u3' }],
    ['cancelAgent', () => ReferralService.cancelAgent('u3'), 'cancelagent', { userId: 'u3' }],
  ])('%s posts its body and answers any status', async (_, call, path, body) => {
    let sent: unknown;
    server.use(
      http.post(BASE + 'users/' + path, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ message: '不行' }, { status: 409 });
      }),
    );
    expect(await call()).toEqual({ status: 409, body: { message: '不行' } });
    expect(sent).toEqual(body);
  });

  it.each([
    ['an answer that is not JSON', () => HttpResponse.text('<html>')],
    ['no connection', () => HttpResponse.error()],
  ])('raises %s', async (_, reply) => {
    server.use(http.post(BASE + 'users/set-agent', reply));
    await expect(ReferralService.setAgent('u3')).rejects.toThrow();
  });
});

describe('UserCouponService.getCouponsByUser', () => {
  it('asks for the status and reads the coupons', async () => {
    let search = '';
    server.use(
      http.get(BASE + 'coupon/my-coupons', ({ request }) => {
        search = new URL(request.url).search;
        return HttpResponse.json({ userCoupons: [{ _id: 'c1', coupon: { _id: 't1', name: '券', value: 5 } }] });
      }),
    );
    const list = await UserCouponService.getCouponsByUser('used');
    expect(search).toBe('?status=used');
    expect(list.map((c) => [c.id, c.couponId, c.name])).toEqual([['c1', 't1', '券']]);
  });

  it.each([
    ['500', () => HttpResponse.json({ userCoupons: [] }, { status: 500 })],
    ['no list', () => HttpResponse.json({})],
  ])('raises on %s', async (_, reply) => {
    server.use(http.get(BASE + 'coupon/my-coupons', reply));
    await expect(UserCouponService.getCouponsByUser('unused')).rejects.toThrow();
  });
});
