// @vitest-environment node
// Every console route against its right, as the console table names it: an operator without it,
// with it, a member and nobody.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';
import { CONSOLE_ROUTES, type ConsoleGuard } from '../domain/consoleRoutes';
import { CONSOLE_SCREENS, MEMBER_ACTIONS, writeRights, type Rights } from '../domain/operatorRights';

/**
 * One server and one database serve this whole file, so what a case writes stays for the next one.
 * A case that calls as OPERATOR therefore stores that operator's map first and relies on nothing
 * left over from an earlier case.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeAll(async () => {
  ({ app, ctx } = await testServer({ logLevel: 'silent' }));
});
afterAll(() => app.close());

/** The operator whose map each case writes; a plain member; the super administrator. */
const OPERATOR = 'u9002';
const MEMBER = 'ug1-plain';
const SUPER = 'u9000';

/**
 * A screen with a card gives two keys and a screen without one gives only its tile; the member
 * actions follow. The list is used to build whole maps of true or false, so a key that turned up
 * twice would simply be set twice.
 */
const EVERY_KEY: string[] = [
  ...Object.values(CONSOLE_SCREENS).flatMap((s: { tile: string; card?: string }) =>
    s.card === undefined ? [s.tile] : [s.tile, s.card],
  ),
  ...MEMBER_ACTIONS,
];
/**
 * The wider annotation lets `card` be read on screens that declare none. The tile comes first,
 * then the card if there is one.
 */
const screenKeys = (screen: keyof typeof CONSOLE_SCREENS): string[] => {
  const s: { tile: string; card?: string } = CONSOLE_SCREENS[screen];
  return [s.tile, ...(s.card ? [s.card] : [])];
};
/**
 * The keys that a guard depends on. A guard by neither `screen` nor `anyScreen` gives an empty
 * list, and `allBut` then stores every key as true. An `anyScreen` guard gives the keys of all its
 * screens, since one of them left true could open the route.
 */
const keysOf = (guard: ConsoleGuard): string[] => {
  if ('anyScreen' in guard) return guard.anyScreen.flatMap(screenKeys);
  if (!('screen' in guard)) return [];
  return [...screenKeys(guard.screen), ...(guard.action ? [guard.action] : [])];
};
/**
 * Tells whether the stored map can decide this guard at all. For the other kinds the shared cases
 * below have to pick their maps and callers differently.
 */
const byScreen = (guard: ConsoleGuard): boolean => 'screen' in guard || 'anyScreen' in guard;
/** Every right but the guard's own: the tile, its card and its button stored false. */
const allBut = (guard: ConsoleGuard): Rights =>
  Object.fromEntries(EVERY_KEY.map((k) => [k, !keysOf(guard).includes(k)]));
/** Only the guard's tile (the last of a route several screens call). */
const only = (guard: ConsoleGuard): Rights =>
  'screen' in guard
    ? { [CONSOLE_SCREENS[guard.screen].tile]: true }
    : 'anyScreen' in guard
      ? { [CONSOLE_SCREENS[guard.anyScreen[guard.anyScreen.length - 1]].tile]: true }
      : {};

/**
 * The method is the first word of the table key, while the url comes separately because the key
 * holds a pattern such as `/api/orders/:id`. A null `who` sends no authorization header. An
 * undefined payload sends no body, which differs from `{}`, an empty JSON object.
 */
const call = async (key: string, url: string, who: string | null, payload?: unknown) =>
  app.inject({
    method: key.split(' ')[0] as InjectOptions['method'],
    url,
    headers: who ? await bearer(ctx, who) : {},
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });

/** The counter and the list of a route that counts for any operator. */
const COUNTER_QUERY: Record<string, string> = {
  'GET /api/identity-verification/pending': '?count=true',
  'GET /api/orders/get-allwithdraworder': '?status=pending',
};
/**
 * The withdraw route has the same query here as in COUNTER_QUERY, so only the caller's rights can
 * make its answer differ between the two cases. A new route with a `list` needs an entry in both
 * maps, as a missing one would put the text "undefined" at the end of its url.
 */
const LIST_QUERY: Record<string, string> = {
  'GET /api/identity-verification/pending': '?page=1&limit=10',
  'GET /api/orders/get-allwithdraworder': '?status=pending',
};
/**
 * Turns `GET /api/orders/:id` into `/api/orders/no-such-id`. The id matches no record, so an
 * allowed call may well end in an error of another kind, and the cases below check for "not 403"
 * instead of 200.
 */
const filled = (key: string) => key.split(' ')[1].replace(/:[A-Za-z]+/g, 'no-such-id');
/**
 * Routes that members use as well are left out here, as a member's call to them is not simply a
 * 403. They have their own cases in SHARED.
 */
const whole = Object.entries(CONSOLE_ROUTES).filter(([, r]) => !r.alsoMembers);

describe('console routes, as the table guards them', () => {
  it('guards each whole route by a screen, super administrators or any operator', () => {
    // The three `it.each` blocks below filter by exactly these kinds. A whole route with another
    // kind of guard, `anyScreen` for example, would match none of them and go without a case, so
    // it fails here.
    for (const [, { guard }] of whole)
      expect('screen' in guard || 'superAdmin' in guard || 'operator' in guard).toBe(true);
  });

  // Each call sends an empty body and a made-up id, and the refusals must still be 403 and 401.
  // The guard thus has to answer before the body is validated or the record is looked up.
  it.each(whole.filter(([, r]) => 'screen' in r.guard))('%s', async (key, { guard }) => {
    const url = filled(key);
    await writeRights(ctx.db, OPERATOR, allBut(guard));
    const without = await call(key, url, OPERATOR, {});
    expect(without.statusCode, 'without the right').toBe(403);
    // Compared whole, so both the text and the absence of further fields are fixed.
    expect(without.json()).toEqual({ success: false, message: '没有该操作的权限' });
    expect((await call(key, url, MEMBER, {})).statusCode, 'a member').toBe(403);
    expect((await call(key, url, null, {})).statusCode, 'nobody').toBe(401);
    // Only the tile is stored as true. A card or an action of the guard is then absent from the
    // map, and the case expects an absent key not to refuse, unlike one stored as false.
    await writeRights(ctx.db, OPERATOR, only(guard));
    expect((await call(key, url, OPERATOR, {})).statusCode, 'with the right').not.toBe(403);
    expect((await call(key, url, SUPER, {})).statusCode, 'a super administrator').not.toBe(403);
  });

  // Even with every key true an operator stays out, which shows that no stored right can stand in
  // for being a super administrator.
  it.each(whole.filter(([, r]) => 'superAdmin' in r.guard))('%s: super administrators only', async (key) => {
    const url = filled(key);
    await writeRights(ctx.db, OPERATOR, Object.fromEntries(EVERY_KEY.map((k) => [k, true])));
    expect((await call(key, url, OPERATOR, {})).statusCode, 'an operator with every right').toBe(403);
    expect((await call(key, url, MEMBER, {})).statusCode, 'a member').toBe(403);
    expect((await call(key, url, null, {})).statusCode, 'nobody').toBe(401);
    expect((await call(key, url, SUPER, {})).statusCode, 'a super administrator').not.toBe(403);
  });

  // The opposite extreme: every key is stored as false and the operator must still get past the
  // guard, while a member gets 403.
  it.each(whole.filter(([, r]) => 'operator' in r.guard))('%s: any operator', async (key, { list }) => {
    // A route with a list behind its counter answers the counter to any operator.
    const url = filled(key) + (list ? COUNTER_QUERY[key] : '');
    await writeRights(ctx.db, OPERATOR, Object.fromEntries(EVERY_KEY.map((k) => [k, false])));
    expect((await call(key, url, OPERATOR, {})).statusCode, 'an operator without rights').not.toBe(403);
    expect((await call(key, url, MEMBER, {})).statusCode, 'a member').toBe(403);
    expect((await call(key, url, null, {})).statusCode, 'nobody').toBe(401);
  });

  // `list` is itself a guard, the one for the rows behind a counter that any operator may read. It
  // goes through `allBut` and `only` like a route's own guard.
  it.each(whole.filter(([, r]) => r.list !== undefined))('%s: the list needs its right', async (key, { list }) => {
    const url = filled(key) + LIST_QUERY[key];
    // True when some top-level value of the answer is an array. `{ success: true, count: 3 }` has
    // no rows, while `{ success: true, data: [] }` has, so an empty list still counts as the list
    // being given.
    const rows = (res: LightMyRequestResponse) => Object.values(res.json() as object).some(Array.isArray);
    await writeRights(ctx.db, OPERATOR, allBut(list!));
    const without = await call(key, url, OPERATOR);
    // The route may refuse outright or answer with the counter alone; both keep the rows back. The
    // start of the body goes into the message to show which rows got through.
    expect(without.statusCode === 403 || !rows(without), `without the right: ${without.body.slice(0, 200)}`).toBe(true);
    await writeRights(ctx.db, OPERATOR, only(list!));
    const withIt = await call(key, url, OPERATOR);
    // Status and rows are compared as a pair, so a failure shows both at once.
    expect([withIt.statusCode, rows(withIt)], 'with the right').toEqual([200, true]);
  });
});

/**
 * Routes that members use too: each case is something only an operator with the route's right may
 * do (another member's order, listing, record). `refused` tells the answer an outsider gets.
 */
interface SharedCase {
  /**
   * A full url with a seeded id, since the answer depends on whose record it is. Cases run in the
   * order of the table on one database: the house is read, updated and only then deleted, and the
   * guide deletion takes g-o1-g2 because a later case still needs g-o1-g1.
   */
  url: string;
  body?: unknown;
  /**
   * Used both ways: it must hold for an outsider and fail for the caller with the right. With
   * `is(403)` any other status, a 400 for an empty body included, therefore counts as being let
   * in.
   */
  refused: (res: LightMyRequestResponse) => boolean;
  /** The answer without a token, when the route reads one only if given. */
  anonymous?: (res: LightMyRequestResponse) => boolean;
}
const is = (status: number) => (res: LightMyRequestResponse) => res.statusCode === status;
const SHARED: Record<string, SharedCase> = {
  'POST /api/messages': {
    url: '/api/messages',
    body: { type: 'notification', title: '通知', content: '内容', recipientId: 'u1002' },
    refused: is(403),
  },
  'GET /api/users/search': {
    url: '/api/users/search?keyword=1380013&role=',
    // The search answers everyone with 200, so the status tells nothing. What an outsider must not
    // see is the full number, of which the keyword is only a part.
    refused: (res) => res.statusCode === 200 && !JSON.stringify(res.json()).includes('13800138000'),
    anonymous: (res) => res.statusCode === 200 && res.json().users.length === 0,
  },
  'GET /api/users/:id': {
    url: '/api/users/u1001',
    // The profile itself is open; the refusal lies in the missing `idNumber`.
    refused: (res) => res.statusCode === 200 && res.json().user.idNumber === undefined,
    anonymous: (res) => res.statusCode === 200 && res.json().user.idNumber === undefined,
  },
  'GET /api/local-guides': { url: '/api/local-guides?recent=true&count=true', refused: is(403) },
  'PUT /api/local-guides/:id': { url: '/api/local-guides/g-o1-g1', body: {}, refused: is(403) },
  'DELETE /api/local-guides/:id': { url: '/api/local-guides/g-o1-g2', refused: is(403) },
  'POST /api/guide-edit-requests/:guideId': {
    url: '/api/guide-edit-requests/g-o1-g1',
    body: {
      editType: 'recommendation_add',
      editContent: {
        newPoi: { poiName: '青岩古镇', poiCategory: '热门景点', score: 80, coordinates: [120.13, 30.25] },
        moduleType: 'must_visit',
        categoryName: '热门景点',
      },
      targetPath: 'modules.must_visit.pois',
    },
    // An outsider may still file a request, as long as it does not come back approved. The status
    // is tested first, so `data` is read only from a 201.
    refused: (res) => res.statusCode !== 201 || res.json().data.status !== 'approved',
  },
  'GET /api/houses/:id': { url: '/api/houses/h-n2-zero', refused: is(404), anonymous: is(404) },
  'PUT /api/houses/:id': { url: '/api/houses/h-n2-zero', body: {}, refused: is(403) },
  'DELETE /api/houses/:id': { url: '/api/houses/h-n2-zero', refused: is(403) },
  'GET /api/messages': { url: '/api/messages?includeAllCustomerServiceMessages=true', refused: is(403) },
  'GET /api/orders': { url: '/api/orders?role=admin', refused: is(403) },
  'GET /api/orders/:id': { url: '/api/orders/o-i1-02', refused: is(403) },
  'GET /api/orders/:id/cancel-refund-info': { url: '/api/orders/o-i1-02/cancel-refund-info', refused: is(403) },
  'POST /api/orders/:id/cancel': { url: '/api/orders/o-h1-paid-0002/cancel', body: {}, refused: is(403) },
  'POST /api/orders/:id/check-in': { url: '/api/orders/o-h1-paid-0002/check-in', refused: is(403) },
  'POST /api/alipay/refund': {
    url: '/api/alipay/refund',
    body: { orderNo: 'o-i1-02', reason: '退款' },
    refused: is(403),
  },
  'GET /alipay/query/:outTradeNo': { url: '/alipay/query/QL-TRADE-OF-1001', refused: is(404) },
  'GET /api/tenant-reviews/:id': { url: '/api/tenant-reviews/tr-i1-05', refused: is(403) },
  'GET /api/orders/:id/deposit-dispute': { url: '/api/orders/o-q2-d05/deposit-dispute', refused: is(403) },
  'POST /api/users/adjust-subagent-profit': {
    url: '/api/users/adjust-subagent-profit',
    body: { userId: 'ug2-agent', subProfit: 0.2 },
    refused: is(403),
  },
};

describe('routes members share with the console', () => {
  // The trade that the `/alipay/query` case asks for. Without it the caller with the right would
  // also get 404, the very answer that stands for a refusal there. The outer `beforeAll` has run
  // by now, so `ctx` is set.
  beforeAll(async () => {
    await ctx.db
      .insertInto('paymentTrades')
      .values({
        id: 'pt-of-1001',
        channel: 'alipay',
        outTradeNo: 'QL-TRADE-OF-1001',
        userId: 'u1001',
        amount: 100,
        subject: '订单支付',
      })
      .execute();
  });

  // Fails in both directions: for a shared route without a case and for a case whose route has
  // left the table.
  it('has a case for every one of them', () => {
    const shared = Object.keys(CONSOLE_ROUTES).filter((k) => CONSOLE_ROUTES[k].alsoMembers);
    expect(Object.keys(SHARED).sort()).toEqual(shared.sort());
  });

  // The calls that must be refused come first and the allowed one last, because the allowed one
  // may change or delete the record that the others ask for.
  it.each(Object.entries(SHARED))('%s', async (key, c) => {
    const { guard } = CONSOLE_ROUTES[key];
    // For a super administrator guard the operator gets every key and must still be refused. For
    // an `operator` guard this map goes unused.
    const without: Rights = byScreen(guard) ? allBut(guard) : Object.fromEntries(EVERY_KEY.map((k) => [k, true]));
    const withIt = byScreen(guard) ? only(guard) : {};
    const asWith = 'superAdmin' in guard ? SUPER : OPERATOR;
    // Where any operator will do, there is no operator without the right to try.
    if (!('operator' in guard)) {
      await writeRights(ctx.db, OPERATOR, without);
      const res = await call(key, c.url, OPERATOR, c.body);
      expect(c.refused(res), `without the right: ${res.statusCode} ${res.body.slice(0, 200)}`).toBe(true);
    }
    const member = await call(key, c.url, MEMBER, c.body);
    expect(c.refused(member), `a member: ${member.statusCode}`).toBe(true);
    const anonymous = await call(key, c.url, null, c.body);
    // Nobody gets 401 unless the case describes another answer, as for the routes that can be read
    // without a token.
    expect((c.anonymous ?? is(401))(anonymous), `nobody: ${anonymous.statusCode}`).toBe(true);
    await writeRights(ctx.db, OPERATOR, withIt);
    const res = await call(key, c.url, asWith, c.body);
    expect(c.refused(res), `with the right: ${res.statusCode} ${res.body.slice(0, 200)}`).toBe(false);
  });
});

describe('the table covers the console', () => {
  const routesDir = path.dirname(fileURLToPath(import.meta.url));
  // The route files of this directory and of `common`, read as source text. Tests are left out,
  // since this one contains the very names that are searched for below.
  const files = [
    ...readdirSync(routesDir).map((f) => path.join(routesDir, f)),
    ...readdirSync(path.join(routesDir, 'common')).map((f) => path.join(routesDir, 'common', f)),
  ].filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  // A route registration: `app.get(`, then its url as a literal (a template's fixed part is enough).
  const REGISTRATION =
    /\.(get|post|put|delete|patch)\(\s*(?:'([^']+)'|`([^`]+)`|(\w+)\s*\?\s*'([^']+)'\s*:\s*'([^']+)')/g;
  // What tells an operator from a member in a route.
  const OPERATOR_CHECK =
    /\b(isOperator|isSuperAdmin|readRights|mayOpen|mayAct|actsAsOperator|operatorRefusal|mayList)\(/;

  it('names every route that looks at the caller being an operator', () => {
    const unlisted: string[] = [];
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      // `matchAll` needs the pattern's `g` flag. OPERATOR_CHECK goes without it, so that `test`
      // starts from the beginning of each block instead of from where the last match ended.
      const found = [...text.matchAll(REGISTRATION)];
      found.forEach((m, i) => {
        // Up to the next registration or the end of the registering function.
        const rest = text.slice(m.index, found[i + 1]?.index ?? text.length);
        // A closing brace in the first column ends the registering function. Without this cut,
        // helpers below the last route would count as part of it.
        const block = rest.split('\n}')[0];
        if (!OPERATOR_CHECK.test(block)) return;
        // Group 2 is a url in quotes and group 3 one in a template. Otherwise the url is a choice
        // between two literals, groups 5 and 6, and both have to be in the table.
        const urls = m[2] ? [m[2]] : m[3] ? [m[3]] : [m[5], m[6]];
        for (const url of urls) {
          // Must match the table's spelling, parameter names included: `post` with `/x/${action}`
          // becomes `POST /x/:action`.
          const key = `${m[1].toUpperCase()} ${url.replace('${action}', ':action')}`;
          if (url.startsWith('/api/dev/')) continue;
          if (!(key in CONSOLE_ROUTES)) unlisted.push(`${path.basename(file)}: ${key}`);
        }
      });
    }
    expect(unlisted).toEqual([]);
  });

  // A route file may not name these helpers, so that the table stays the one place to change a
  // console right. `requireAuth` is not among them and remains allowed.
  it('leaves no route file a check of its own', () => {
    for (const file of files) {
      expect(readFileSync(file, 'utf8'), path.basename(file)).not.toMatch(
        /requireAdmin|requireRight|requireSuperAdmin/,
      );
    }
  });
});
