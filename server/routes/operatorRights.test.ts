// @vitest-environment node
import { beforeAll, afterAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';
import { CONSOLE_SCREENS, MEMBER_ACTIONS } from '../domain/operatorRights';

/**
 * Shared by the whole file, so rights written in one test are still there in the next. The order
 * matters for u9002, whose map starts empty, is rewritten several times and is emptied again
 * before the identity queue is tested.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeAll(async () => {
  ({ app, ctx } = await testServer({ logLevel: 'silent' }));
});
afterAll(() => app.close());

/**
 * A null user sends no token at all, which is how the 401 case is made.
 */
const call = async (method: 'GET' | 'PUT' | 'POST' | 'DELETE', url: string, userId: string | null, payload?: unknown) =>
  app.inject({
    method,
    url,
    headers: userId ? await bearer(ctx, userId) : {},
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });

describe('the operators rights maps', () => {
  // Only the super administrator reads another operator's map; u9001 may not even use that route
  // for their own. An unknown id gives 404, while an existing member who is no operator gives 400.
  it.each([
    ['GET', '/api/admins/my-permissions', 'u9001', 200],
    ['GET', '/api/admins/my-permissions', 'u1002', 403],
    ['GET', '/api/admins/my-permissions', null, 401],
    ['GET', '/api/admins/permissions/u9001', 'u9000', 200],
    ['GET', '/api/admins/permissions/u9001', 'u9001', 403],
    ['GET', '/api/admins/permissions/u9001', 'u1002', 403],
    ['GET', '/api/admins/permissions/nobody', 'u9000', 404],
    ['GET', '/api/admins/permissions/u1002', 'u9000', 400],
    ['GET', '/api/admins/platform-service-fee-details?page=1&limit=10', 'u9001', 403],
    ['GET', '/api/admins/platform-service-fee-details?page=1&limit=10', 'u9000', 200],
  ] as const)('%s %s as %s: %i', async (method, url, who, status) => {
    expect((await call(method, url, who)).statusCode).toBe(status);
  });

  it('gives each operator the map kept for them, an empty one when none was kept', async () => {
    const own = (await call('GET', '/api/admins/my-permissions', 'u9001')).json();
    // Matches two keys only, because the stored map may hold more. The false value has to come
    // back as false and not be dropped.
    expect(own.data.permissions).toMatchObject({ user_management: true, notification_withdraw: false });
    // Relies on running before the test below, which writes a map for u9002.
    expect((await call('GET', '/api/admins/my-permissions', 'u9002')).json().data.permissions).toEqual({});
  });

  it('replaces the whole map, keys as written, only from a super administrator', async () => {
    // Holds false values on purpose: a stored false can refuse what an absent key allows, so they
    // must survive the round trip.
    const map = { user_management: true, notification_withdraw: false, user_action_delete: false };
    expect((await call('PUT', '/api/admins/permissions/u9002', 'u9001', { permissions: map })).statusCode).toBe(403);
    const put = await call('PUT', '/api/admins/permissions/u9002', 'u9000', { permissions: map });
    expect(put.statusCode).toBe(200);
    expect((await call('GET', '/api/admins/my-permissions', 'u9002')).json().data.permissions).toEqual(map);
    // A second map with a single key. The three earlier keys have to disappear, which shows that
    // saving replaces and does not merge.
    await call('PUT', '/api/admins/permissions/u9002', 'u9000', { permissions: { fcode: true } });
    expect((await call('GET', '/api/admins/permissions/u9002', 'u9000')).json().data.permissions).toEqual({
      fcode: true,
    });
  });

  // One unknown key refuses the whole map, even beside the valid fcode and even when its value is
  // false. The key constructor is listed because every plain object inherits that name, so a
  // careless lookup would find it.
  it.each([
    ['superadmin', { superadmin: true }],
    ['all', { fcode: true, all: true }],
    ['stats', { stats: false }],
    ['notification_orders', { notification_orders: true }],
    ['constructor', { constructor: true }],
  ])('refuses a key that is no right (%s), 400 naming it, and keeps the map', async (key, permissions) => {
    const before = (await call('GET', '/api/admins/permissions/u9001', 'u9000')).json().data.permissions;
    const res = await call('PUT', '/api/admins/permissions/u9001', 'u9000', { permissions });
    expect([res.statusCode, res.json()]).toEqual([400, { success: false, message: '未知的权限: ' + key }]);
    // Nothing of a refused map may be stored, including its valid keys.
    expect((await call('GET', '/api/admins/permissions/u9001', 'u9000')).json().data.permissions).toEqual(before);
  });

  it('takes every right of every screen, card and member action', async () => {
    // Builds the map from the domain's own lists, so a new right is covered without editing this
    // part. Screens without a card add just their tile.
    const every = Object.fromEntries(
      [
        ...Object.values(CONSOLE_SCREENS).flatMap((s: { tile: string; card?: string }) =>
          s.card === undefined ? [s.tile] : [s.tile, s.card],
        ),
        ...MEMBER_ACTIONS,
      ].map((k) => [k, false]),
    );
    // Adding or removing a right changes this number and has to be matched here. A key used twice
    // counts once, since object keys are unique.
    expect(Object.keys(every)).toHaveLength(26);
    const res = await call('PUT', '/api/admins/permissions/u9002', 'u9000', { permissions: every });
    expect(res.statusCode).toBe(200);
    expect((await call('GET', '/api/admins/permissions/u9002', 'u9000')).json().data.permissions).toEqual(every);
    // Empties the map again: the identity queue test further down starts by expecting u9002 to get
    // in, which a false left here would prevent.
    await call('PUT', '/api/admins/permissions/u9002', 'u9000', { permissions: {} });
  });

  // In turn: a value that is no boolean, a list instead of a map, no permissions at all, and a key
  // with characters no right contains.
  it.each([{ permissions: { fcode: 'yes' } }, { permissions: ['fcode'] }, {}, { permissions: { "x'--": true } }])(
    'refuses a map that is not key to true or false: %j',
    async (body) => {
      expect((await call('PUT', '/api/admins/permissions/u9002', 'u9000', body)).statusCode).toBe(400);
    },
  );

  // A grouping parameter without a value must be taken as no grouping: the request succeeds,
  // groupStats is an empty list and the records still come in pages.
  it('lists the service fees with an empty grouping, as the dashboard sends it', async () => {
    const res = await call('GET', '/api/admins/platform-service-fee-details?page=1&limit=10&groupBy=', 'u9000');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ success: true, groupStats: [] });
    expect(typeof body.total).toBe('number');
    expect(body.records.length).toBeLessThanOrEqual(10);
  });
});

describe('the operator screens behind their rights', () => {
  // If the ids in these rows name nothing, the answer must still be 403 and not 404, which means
  // the right is checked before the record is looked up.
  it.each([
    ['the identity queue', 'GET', '/api/identity-verification/pending?page=1&limit=10', undefined],
    ['an identity decision', 'POST', '/api/identity-verification/iv-none/review', { status: 'approved' }],
    ['a withdrawal approval', 'POST', '/api/orders/approved-withdraw', { orderId: 'w-none' }],
    ['a withdrawal refusal', 'POST', '/api/orders/rejected-withdraw', { orderId: 'w-none' }],
    ['the guide edit requests', 'GET', '/api/guide-edit-requests?status=pending&page=1&limit=10', undefined],
    ['the deposit disputes', 'GET', '/api/orders/deposit-disputes?page=1&limit=20', undefined],
  ] as const)('栖澜财务, insurance only, is refused %s', async (_what, method, url, body) => {
    expect((await call(method, url, 'u9004', body)).statusCode).toBe(403);
  });

  it('the identity queue: a card right stored false refuses the list, the counter still answers', async () => {
    const list = '/api/identity-verification/pending?page=1&limit=10';
    // The map is empty at this point, so an operator is let in by default.
    expect((await call('GET', list, 'u9002')).statusCode).toBe(200);
    await call('PUT', '/api/admins/permissions/u9002', 'u9000', { permissions: { notification_verification: false } });
    expect((await call('GET', list, 'u9002')).statusCode).toBe(403);
    // The counter needs the operator role but not the card, so it keeps answering while the list
    // is refused.
    expect((await call('GET', '/api/identity-verification/pending?count=true', 'u9002')).statusCode).toBe(200);
    // The card stays false and the tile is added. Access returns, so a true tile overrides a false
    // card.
    await call('PUT', '/api/admins/permissions/u9002', 'u9000', {
      permissions: { notification_verification: false, identity_verification: true },
    });
    expect((await call('GET', list, 'u9002')).statusCode).toBe(200);
  });

  it('the recent-guides counter answers operators only, as a count', async () => {
    const url = '/api/local-guides?recent=true&count=true';
    expect((await call('GET', url, 'u1002')).statusCode).toBe(403);
    // u9004 is refused on the other screens above, so this 200 shows that the counter asks for no
    // particular right.
    const res = await call('GET', url, 'u9004');
    expect(res.statusCode).toBe(200);
    // Rejects a count sent as a string, as well as one that is missing.
    expect(Number.isInteger(res.json().recentCount)).toBe(true);
  });
});

describe('the member actions behind their keys', () => {
  // The deletion must stay refused for more than its own row: the rows after it grant coins and
  // credit to the same member on the same server. The amount of 12.5 also shows that fractions are
  // accepted.
  it.each([
    ['DELETE', '/api/users/u1002', undefined, 'u9001', 403],
    ['POST', '/api/users/u1002/travel-coins', { amount: 12.5 }, 'u9001', 200],
    ['POST', '/api/users/u1002/travel-coins', { amount: 12.5 }, 'u9003', 403],
    ['POST', '/api/users/u1002/swap-credit/adjust', { balanceDelta: 1 }, 'u9001', 200],
    ['POST', '/api/users/u1002/swap-credit/adjust', { balanceDelta: 1 }, 'u1001', 403],
  ] as const)('%s %s as %s', async (method, url, payload, who, status) => {
    const res = await app.inject({ method, url, payload, headers: await bearer(ctx, who) });
    expect(res.statusCode).toBe(status);
  });

  it('a member list only for those who may open it', async () => {
    expect((await call('GET', '/api/users/list', 'u9001')).statusCode).toBe(200);
    expect((await call('GET', '/api/users/list', 'u9004')).statusCode).toBe(403);
  });
});

describe('the console screens of other families behind their tiles', () => {
  // The empty coupon body gets 403 rather than 400, so the right is checked before the body. The
  // two login-config rows send the same settings and differ only in the operator; the accepted one
  // does change them on the shared server.
  it.each([
    ['POST', '/api/users/set-agent', { userId: 'ug2-candidate' }, 'u9001', 403],
    ['POST', '/api/coupon/createcoupon', {}, 'u9001', 403],
    ['PUT', '/api/admins/login-config', { enableFcodeRegister: true, enableOneClickLogin: false }, 'u9004', 403],
    ['PUT', '/api/admins/login-config', { enableFcodeRegister: true, enableOneClickLogin: false }, 'u9001', 200],
    ['POST', '/api/messages/broadcast', { title: 't', content: 'c', type: 'system' }, 'u9003', 403],
    ['POST', '/api/fcode/generate', { count: 1 }, 'u9004', 403],
  ] as const)('%s %s as %s: %i', async (method, url, payload, who, status) => {
    const res = await app.inject({ method, url, payload, headers: await bearer(ctx, who) });
    expect(res.statusCode).toBe(status);
  });
});
