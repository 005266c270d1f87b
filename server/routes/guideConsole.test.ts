// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';
import { CONSOLE_LISTINGS } from '../db/seeds/guideConsole';

/**
 * Checks the data behind the operators' guide screens: the draft listings, the pending edit
 * requests and the right to delete a guide. Each case gets a server of its own, since approving a
 * request and deleting a guide change what a later case would read.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeEach(async () => {
  ({ app, ctx } = await testServer());
});
afterEach(async () => {
  await app.close();
});

const call = async (method: 'GET' | 'PUT' | 'DELETE', url: string, userId: string, payload?: object) =>
  app.inject({
    method,
    url,
    headers: await bearer(ctx, userId),
    ...(payload ? { payload: payload as Record<string, unknown> } : {}),
  });

describe("the operators' guide screens' data", () => {
  it('lists the draft listings of odd spellings first on the first page, for operators only', async () => {
    // A row may carry its identifier as _id or as id, so both are tried.
    const ids = (r: { json(): { houses: { _id?: string; id?: string }[] } }) =>
      r.json().houses.map((h) => h._id ?? h.id);
    const asOperator = ids(await call('GET', '/api/houses?page=1&limit=100', 'u9003'));
    // The order counts too: the drafts must fill the start of the page exactly as CONSOLE_LISTINGS
    // has them.
    expect(asOperator.slice(0, CONSOLE_LISTINGS.length)).toEqual(CONSOLE_LISTINGS.map((l) => l.id));
    const asMember = ids(await call('GET', '/api/houses?page=1&limit=100', 'u1001'));
    expect(asMember.filter((id) => CONSOLE_LISTINGS.some((l) => l.id === id))).toEqual([]);
  });

  it('pages 25 pending requests ten at a time, newest first, and refuses a second decision', async () => {
    const page = async (n: number) =>
      (await call('GET', `/api/guide-edit-requests?status=pending&page=${n}&limit=10`, 'u9003')).json();
    const first = await page(1);
    // 25 requests at ten a page give three pages, the last with the 5 checked below.
    expect(first.pagination.totalPages).toBe(3);
    expect(first.data[0]).toMatchObject({ editType: 'image_change', createdAt: '2026-03-18T08:30:00.000Z' });
    // The newest request is a picture change that names no old picture, and the answer must leave
    // that field out.
    expect(first.data[0].editContent.oldValue).toBeUndefined();
    expect((await page(3)).data).toHaveLength(5);

    // Depends on the seeded order: the fourth newest request has to be the one that adds 花港观鱼 to
    // the guide g-r1-g5, which is looked up below.
    const id = first.data[3]._id as string;
    const approved = await call('PUT', '/api/guide-edit-requests/' + id, 'u9003', { status: 'approved' });
    expect(approved.statusCode).toBe(200);
    // The opposite decision is sent on purpose: once approved, a request can't be turned into a
    // rejected one either.
    const again = await call('PUT', '/api/guide-edit-requests/' + id, 'u9003', { status: 'rejected' });
    expect([again.statusCode, again.json().message]).toEqual([400, '该请求已审核']);
    const guide = (await call('GET', '/api/local-guides', 'u9003'))
      .json()
      .data.find((g: { _id?: string; id?: string }) => (g._id ?? g.id) === 'g-r1-g5');
    const places = guide.modules.find((m: { type: string }) => m.type === 'must_visit').poiDetails;
    expect(places.map((p: { poiName: string }) => p.poiName)).toContain('花港观鱼');
  });

  // u9003 may approve edit requests in the case above and is still refused here, so the right to
  // review does not include the right to delete.
  it.each([
    ['an operator without the guide rights', 'u9004', 403],
    ['the guide editor', 'u9003', 403],
    ['the super administrator', 'u9000', 200],
  ])('lets %s delete an operator-written guide or not', async (_who, userId, status) => {
    expect((await call('DELETE', '/api/local-guides/g-r1-zz', userId)).statusCode).toBe(status);
  });
});
