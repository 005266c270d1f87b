// @vitest-environment node
// The endpoints behind the operators' pending-work counters.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer as signedIn, testServer } from '../testing';
import type { ServerContext } from '../context';

/**
 * One server and database serve this whole file, so a row changed by one test stays changed for
 * those after it. That is why the tests compare a figure before and after, or use lower bounds,
 * instead of fixed totals.
 */
let app: FastifyInstance;
let ctx: ServerContext;
/**
 * Reads ctx when called, so it works only once beforeAll has filled it.
 */
const bearer = (userId: string) => signedIn(ctx, userId);

beforeAll(async () => {
  ({ app, ctx } = await testServer());
});
afterAll(async () => {
  await app.close();
});

/**
 * The disputes route is read through pagination.total; limit=1 keeps its page to one row while the
 * total still covers the rest.
 */
const COUNTERS = [
  '/api/identity-verification/pending?count=true',
  '/api/guide-edit-requests?status=pending&count=true',
  '/api/messages/customer-service/unread-count',
  '/api/orders/deposit-disputes?page=1&limit=1',
];

const get = async (url: string, userId: string) => app.inject({ method: 'GET', url, headers: await bearer(userId) });

describe('operator counters', () => {
  // A signed-in member gets 403, a request without a token 401, and an operator 200.
  it.each(COUNTERS)('%s: operators only', async (url) => {
    expect((await get(url, 'u1001')).statusCode).toBe(403);
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(401);
    expect((await get(url, 'u9001')).statusCode).toBe(200);
  });

  it('counts pending identity submissions without identity numbers; the review queue lists them', async () => {
    const counted = await get('/api/identity-verification/pending?count=true', 'u9001');
    const count = counted.json();
    expect(count.pagination.total).toBeGreaterThanOrEqual(2);
    expect(count.count).toBe(count.pagination.total);
    // Searches the raw body, so 17 digits followed by a digit or X are caught in whatever field
    // they appear.
    expect(counted.body).not.toMatch(/\d{17}[\dX]/);
    // The limit of 50 must stay at or above the number of pending rows, or the list would be
    // shorter than the total.
    const list = await get('/api/identity-verification/pending?limit=50', 'u9001');
    expect(list.json().verifications).toHaveLength(count.pagination.total);
  });

  it('a reviewed submission leaves the count', async () => {
    const before = (await get('/api/identity-verification/pending?count=true', 'u9001')).json().pagination.total;
    // Written straight to the table, so the next count has to come from the rows as they now are.
    // The row must be pending beforehand for the total to fall by one.
    await ctx.db.updateTable('identitySubmissions').set({ status: 'approved' }).where('id', '=', 'idv-k2-1').execute();
    const after = (await get('/api/identity-verification/pending?count=true', 'u9001')).json().pagination.total;
    expect(after).toBe(before - 1);
  });

  it('unread customer-service chats: this operator’s and all operators’', async () => {
    const first = (await get('/api/messages/customer-service/unread-count', 'u9001')).json();
    expect(first.myUnreadCount).toBeGreaterThanOrEqual(2);
    // The platform's figure includes this operator's own unread chats, so it can equal them but
    // not be smaller.
    expect(first.unreadCount).toBeGreaterThanOrEqual(first.myUnreadCount);
    await ctx.db.updateTable('messages').set({ isRead: true }).where('id', '=', 'm-k2-cs1').execute();
    // A chat between members is no customer-service work.
    await ctx.db
      .insertInto('messages')
      .values({ id: 'm-t-members', type: 'chat', content: 'x', senderId: 'u1002', recipientId: 'u1001' })
      .execute();
    // Both figures drop by exactly one: the chat marked as read leaves them and the inserted one
    // between two members adds nothing.
    const second = (await get('/api/messages/customer-service/unread-count', 'u9001')).json();
    expect(second.myUnreadCount).toBe(first.myUnreadCount - 1);
    expect(second.unreadCount).toBe(first.unreadCount - 1);
  });

  it('guide edit requests: pending ones only', async () => {
    const pending = async () =>
      (await get('/api/guide-edit-requests?status=pending&count=true', 'u9001')).json().pagination.total as number;
    const seeded = await pending();
    // g1 names no status and still counts as pending through the table's default; g2 is approved.
    // Two rows therefore raise the figure by one.
    await ctx.db
      .insertInto('guideEditRequests')
      .values([
        { id: 'g1', guideId: 'lg1', userId: 'u1001' },
        { id: 'g2', guideId: 'lg1', userId: 'u1002', status: 'approved' },
      ])
      .execute();
    expect(await pending()).toBe(seeded + 1);
    const res = (await get('/api/guide-edit-requests?status=pending&count=true', 'u9001')).json();
    // With count=true the answer carries no rows; the same filter without it lists them.
    expect(res.data).toBeUndefined();
    expect((await get('/api/guide-edit-requests?status=pending&limit=100', 'u9001')).json().data).toHaveLength(
      seeded + 1,
    );
  });

  it('deposit disputes count the orders handed to customer service', async () => {
    const before = (await get('/api/orders/deposit-disputes?page=1&limit=1', 'u9001')).json().pagination.total;
    // An order with no settlement status is not yet in the disputes, so marking it adds exactly
    // one. The query throws if the seed has no such order.
    const order = await ctx.db
      .selectFrom('orders')
      .select('id')
      .where('depositSettlementStatus', 'is', null)
      .limit(1)
      .executeTakeFirstOrThrow();
    await ctx.db
      .updateTable('orders')
      .set({ depositSettlementStatus: 'cs_intervened' })
      .where('id', '=', order.id)
      .execute();
    const after = (await get('/api/orders/deposit-disputes?page=1&limit=1', 'u9001')).json();
    expect(after.pagination.total).toBe(before + 1);
    expect(after.disputes).toHaveLength(1);
  });
});

describe('客户咨询 for each operator', () => {
  it('counts the chats addressed to the signed-in operator; the platform’s figure is one for all', async () => {
    // Recounts from the table what the route should report for one operator. Number() is needed
    // because a count may reach Kysely as a string or bigint, depending on the driver.
    const addressedTo = async (id: string) =>
      Number(
        (
          await ctx.db
            .selectFrom('messages')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('type', '=', 'chat')
            .where('isRead', '=', false)
            .where('recipientId', '=', id)
            .executeTakeFirstOrThrow()
        ).n,
      );
    const operator = (await get('/api/messages/customer-service/unread-count', 'u9001')).json();
    const superAdmin = (await get('/api/messages/customer-service/unread-count', 'u9000')).json();
    expect(operator.myUnreadCount).toBe(await addressedTo('u9001'));
    expect(operator.myUnreadCount).toBeGreaterThan(0);
    // No lower bound here: the super administrator may have no unread chat at all.
    expect(superAdmin.myUnreadCount).toBe(await addressedTo('u9000'));
    expect(superAdmin.unreadCount).toBe(operator.unreadCount);
  });
});
