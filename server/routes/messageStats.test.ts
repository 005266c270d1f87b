// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer as signedIn, testServer } from '../testing';
import type { ServerContext } from '../context';

let app: FastifyInstance;
let ctx: ServerContext;
/**
 * Reads ctx when called, not when defined, so it works only once beforeAll has filled it.
 */
const bearer = (userId: string) => signedIn(ctx, userId);

beforeAll(async () => {
  // Must be set before the server is built, because the development routes are registered or left
  // out at that moment.
  process.env.DEV_ENDPOINTS = '1';
  ({ app, ctx } = await testServer());
});
afterAll(async () => {
  await app.close();
  // The variable belongs to the whole process, so it is taken away again once the server is
  // closed.
  delete process.env.DEV_ENDPOINTS;
});

describe('conversation statistics', () => {
  it("counts each conversation's unread messages to the member", async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/messages/conversation-stats?type=chat',
      headers: await bearer('u1001'),
    });
    expect(res.statusCode).toBe(200);
    const stats = res.json() as { user: { _id: string }; unreadCount: number }[];
    // Conversations are looked up by the other party, so the test doesn't depend on their order.
    expect(stats.find((c) => c.user._id === 'u1002')).toMatchObject({
      unreadCount: 2,
      lastMessage: { type: 'chat', _id: 'm-k1-aqing-lin-2', houseId: 'h-e1-swap' },
    });
    // 林小澜's own reply is read and counts nothing; the conversation is still there.
    expect(stats.find((c) => c.user._id === 'u9001')).toMatchObject({
      unreadCount: 0,
      lastMessage: { _id: 'm-k1-lin-ops' },
    });
    expect(stats.find((c) => c.user._id === 'uf1-host-hz')).toMatchObject({ unreadCount: 1 });
  });

  it('counts nothing for the sender of those messages', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/messages/conversation-stats',
      headers: await bearer('u1002'),
    });
    const withLin = (res.json() as { user: { _id: string }; unreadCount: number }[]).find(
      (c) => c.user._id === 'u1001',
    );
    // Unread counts belong to the recipient: this conversation counts 2 for u1001 above and 0
    // here. Were it missing, the value would be undefined and the test would fail.
    expect(withLin?.unreadCount).toBe(0);
  });

  it('a switch sets the unread counts, and the total follows', async () => {
    // This rewrites the stored messages of u1001, so it stands after the tests that read the
    // seed's counts.
    await app.inject({
      method: 'POST',
      url: '/api/dev/unread',
      payload: { userId: 'u1001', chat: 1, system: 0, notification: 4 },
    });
    const total = (await app.inject({ method: 'GET', url: '/api/dev/unread-total?userId=u1001' })).json();
    // The total is the sum over the three types: 1 + 0 + 4 = 5.
    expect(total).toEqual({ chat: 1, system: 0, notification: 4, total: 5 });
  });

  it('refuses without a token', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/messages/conversation-stats' })).statusCode).toBe(401);
  });
});
