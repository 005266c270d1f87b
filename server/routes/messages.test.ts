// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';

let app: FastifyInstance;
let ctx: ServerContext;
const get = async (url: string, userId?: string) =>
  app.inject({ method: 'GET', url, headers: userId ? await bearer(ctx, userId) : {} });

beforeAll(async () => {
  ({ app, ctx } = await testServer());
});
afterAll(() => app.close());

describe('GET /api/messages', () => {
  it('needs a token', async () => {
    expect((await get('/api/messages')).statusCode).toBe(401);
  });

  it('answers one conversation both ways, only the member’s own', async () => {
    await ctx.db
      .insertInto('messages')
      .values([
        { id: 'm-t-1', type: 'chat', content: '好的', senderId: 'u1001', recipientId: 'u1002' },
        { id: 'm-t-2', type: 'chat', content: '别人的', senderId: 'u9001', recipientId: 'u1002' },
      ])
      .execute();
    const url = '/api/messages?page=1&limit=50&type=chat&recipientId=u1002&includeSent=true&includeOffline=true';
    const body = (await get(url, 'u1001')).json();
    type Row = { _id: string; sender: { _id: string }; recipient: { _id: string } };
    const ids = body.messages.map((m: Row) => m._id);
    expect(ids).toEqual(expect.arrayContaining(['m-e1-aqing-lin', 'm-t-1']));
    expect(ids).not.toContain('m-t-2');
    for (const m of body.messages as Row[]) {
      expect([m.sender._id, m.recipient._id].sort()).toEqual(['u1001', 'u1002']);
    }
    const fromHost = body.messages.find((m: { _id: string }) => m._id === 'm-e1-aqing-lin');
    expect(fromHost.sender).toMatchObject({ _id: 'u1002', nickname: '阿青' });
    expect(body).toMatchObject({ hasMore: false, unreadCount: 1 });

    const onlyReceived = (await get('/api/messages?recipientId=u1002&type=chat', 'u1001')).json();
    const received = onlyReceived.messages as { _id: string; sender: { _id: string } }[];
    expect(received.map((m) => m._id)).toContain('m-e1-aqing-lin');
    expect(received.every((m) => m.sender._id === 'u1002')).toBe(true);
  });

  it('a host nobody but 阿青 wrote to: his conversation with 林小澜 is empty', async () => {
    const body = (await get('/api/messages?limit=50&type=chat&recipientId=ue1-host&includeSent=true', 'u1001')).json();
    expect(body.messages).toEqual([]);
    const aqing = (await get('/api/messages?limit=50&type=chat&recipientId=ue1-host&includeSent=true', 'u1002')).json();
    expect(aqing.messages.map((m: { sender: { _id: string } }) => m.sender._id)).toEqual(['u1002']);
  });

  it('pages with hasMore', async () => {
    const body = (await get('/api/messages?limit=1&includeSent=true', 'u1002')).json();
    expect(body.messages).toHaveLength(1);
    expect(body.hasMore).toBe(true);
  });
});
