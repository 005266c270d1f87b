// @vitest-environment node
// The date fields of the routes whose checks live beside no other date test: each refuses a day the
// calendar does not have and a range that ends before it starts, naming the field, and takes what
// the client sends.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';

let app: FastifyInstance;
let ctx: ServerContext;

// The release cases post to a development route, so the server must run with devEndpoints on. It
// is started once, so a birthday accepted in one case stays stored for the next; the cases hold in
// any order because they look at the answer and not at earlier state.
beforeAll(async () => {
  ({ app, ctx } = await testServer({ devEndpoints: true }));
});
afterAll(() => app.close());

type Call = { method: 'GET' | 'PUT' | 'POST'; url: string; payload?: Record<string, unknown>; member?: string };

/**
 * Without a member the request goes out with no authorization header, as the stay search and
 * release cases do.
 */
const send = async ({ method, url, payload, member }: Call) =>
  app.inject({ method, url, payload, headers: member ? await bearer(ctx, member) : {} });

/**
 * The query is appended as it stands after the fixed page and limit, so a caller must pass text
 * that is already fit for a URL.
 */
const history = (query: string): Call => ({
  method: 'GET',
  url: '/api/users/transaction-history?page=1&limit=15&' + query,
  member: 'u1001',
});
const listings = (query: string): Call => ({ method: 'GET', url: '/api/houses?page=1&limit=5&' + query });
/**
 * Typed unknown so that a case can send null as well as text.
 */
const profile = (birthday: unknown): Call => ({
  method: 'PUT',
  url: '/api/users/profile',
  payload: { birthday },
  member: 'u1002',
});
const release = (updateTime: string): Call => ({ method: 'POST', url: '/api/dev/app-update', payload: { updateTime } });

describe('date fields of the routes', () => {
  // Each bad value stands alone or beside a valid one, so the message shows which field was
  // refused: 1 April to 31 April must name the end date.
  it.each([
    [
      'a coin history ending before it starts',
      history('startDate=2026-03-02T00:00:00Z&endDate=2026-03-01T00:00:00Z'),
      '结束日期不能早于开始日期',
    ],
    ['a coin history from 30 February', history('startDate=2026-02-30T00:00:00Z'), '开始日期无效'],
    [
      'a stay search ending before it starts',
      listings('startDate=2026-03-02&endDate=2026-03-01'),
      '结束日期不能早于开始日期',
    ],
    ['a stay search to 31 April', listings('startDate=2026-04-01&endDate=2026-04-31'), '结束日期格式错误'],
    ['a birthday of 30 February', profile('1990-2-30'), '生日格式错误'],
    ['a birthday in words', profile('March 7'), '生日格式错误'],
    ['a birthday of year 1', profile('0001-01-01'), '生日格式错误'],
    ['a release time at hour 25', release('2026-03-01T25:00:00'), '更新时间格式错误'],
    ['a release time in words', release('yesterday'), '更新时间格式错误'],
  ])('refuses %s (400)', async (_what, call, message) => {
    const res = await send(call);
    // Status and message are compared as one pair, so a failure prints both.
    expect([res.statusCode, res.json().message]).toEqual([400, message]);
  });

  // 16:00 UTC on 28 February is midnight of 1 March at UTC+8. Start and end are then the same
  // instant, so the range check must refuse only an end before the start, not an equal one.
  it.each([
    // The coin history sends the local midnights of both days in UTC.
    ['a coin history of one day', history('startDate=2026-02-28T16:00:00.000Z&endDate=2026-02-28T16:00:00.000Z')],
    ['a stay search of the feed', listings('startDate=2026-03-01&endDate=2026-03-05')],
    ['a birthday without leading zeros', profile('1990-3-7')],
    ['a birthday with them', profile('1990-03-07')],
    ['a cleared birthday', profile('')],
    ['no birthday', profile(null)],
    ['a release day', release('2026-03-01')],
  ])('takes %s', async (_what, call) => {
    expect((await send(call)).statusCode).toBe(200);
  });
});
