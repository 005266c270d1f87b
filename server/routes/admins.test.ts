// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';

/**
 * Checks the operator lists, the account deletion application, and a member's profile and
 * listings, by injected requests to one server shared by the whole file. Where a case needs
 * operators to be online, it replaces `ctx.sockets.userIds` with a fixed list, so no live channel
 * has to be opened. Such replacements and the changed listing are put back in `finally`, because
 * later cases read the same server and database even when an assertion has failed.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeAll(async () => {
  ({ app, ctx } = await testServer({ logLevel: 'silent' }));
});
afterAll(() => app.close());

/**
 * A null `userId` sends no headers at all, which is how the 401 cases ask without a token.
 */
const get = async (url: string, userId: string | null) =>
  app.inject({ method: 'GET', url, headers: userId ? await bearer(ctx, userId) : {} });

describe('operator lists', () => {
  it.each(['/api/admins/online', '/api/admins/regular'])('%s needs a token', async (url) => {
    expect((await get(url, null)).statusCode).toBe(401);
  });

  it('online: only operators with an open channel, split by kind, and only who they are', async () => {
    // `u1001` is connected too but must appear in neither list, which shows that an open channel
    // alone does not make someone an operator.
    const spy = vi.spyOn(ctx.sockets, 'userIds').mockReturnValue(['u1001', 'u9000', 'u9001']);
    try {
      const res = await get('/api/admins/online', 'u1002');
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({
        success: true,
        regularAdmins: [{ id: 'u9001', nickname: '栖澜运营', avatar: '' }],
        superAdmins: [{ id: 'u9000', nickname: '栖澜超管', avatar: '' }],
      });
    } finally {
      // Left in place, the mock would give the next case three connected members where it expects
      // none.
      spy.mockRestore();
    }
  });

  it('online: nobody connected gives two empty lists', async () => {
    // No mock here: the real registry is asked, and it is empty because no case in this file opens
    // a socket.
    const res = await get('/api/admins/online', 'u1002');
    expect(res.json()).toMatchObject({ regularAdmins: [], superAdmins: [] });
  });

  it('regular: every administrator at the customer-service desk, no super administrator, no private fields', async () => {
    const { admins } = (await get('/api/admins/regular', 'u1002')).json() as { admins: Record<string, unknown>[] };
    expect(admins.map((a) => a.id)).toContain('u9001');
    expect(admins.map((a) => a.id)).not.toContain('u9000');
    // The exact key list makes any further account field fail the case; sorting makes the order of
    // the keys irrelevant.
    for (const a of admins) expect(Object.keys(a).sort()).toEqual(['avatar', 'id', 'nickname']);
  });
});

describe('account deletion application', () => {
  const apply = async (userId: string | null) =>
    app.inject({
      method: 'POST',
      url: '/api/users/account-deletion',
      headers: userId ? await bearer(ctx, userId) : {},
    });

  it('is the token member own, once while pending', async () => {
    expect((await apply(null)).statusCode).toBe(401);
    // This application stays pending in the shared database, which is what turns the second one
    // into a 409.
    const first = await apply('ug1-plain');
    expect(first.statusCode).toBe(200);
    expect(first.json().success).toBe(true);
    const second = await apply('ug1-plain');
    expect(second.statusCode).toBe(409);
    expect(second.json().message).toBe('您已提交注销申请，请等待审核');
    // Another member's application is not blocked by it.
    expect((await apply('ug1-full')).statusCode).toBe(200);
    const rows = await ctx.db.selectFrom('accountDeletionRequests').select(['userId', 'status']).execute();
    // Exactly one row may remain for the member: the refused second application must not have
    // stored another.
    expect(rows.filter((r) => r.userId === 'ug1-plain')).toEqual([{ userId: 'ug1-plain', status: 'pending' }]);
  });
});

describe('profile figures and listings of the seeded member', () => {
  it('answers couponCount, sesameCredit and travel coins', async () => {
    const { user } = (await get('/api/users/profile', 'ug1-full')).json();
    expect(user).toMatchObject({ couponCount: 3, sesameCredit: '650', travelCoins: 12.5, isVerified: true });
  });

  it('a member asking for another member listings gets the published ones only', async () => {
    // Gives the member one listing of each kind: `h-g1-rental` becomes a draft while `h-g1-swap`
    // stays published.
    await ctx.db.updateTable('houses').set({ status: 'draft' }).where('id', '=', 'h-g1-rental').execute();
    try {
      const ids = async (status: string, asker: string) => {
        const res = await get(`/api/houses?userId=ug1-full&limit=20&status=${status}`, asker);
        // Takes the id from whichever of the two keys the answer uses.
        return (res.json().houses as { id?: string; _id?: string }[]).map((h) => h.id ?? h._id);
      };
      expect(await ids('published', 'u1002')).toEqual(['h-g1-swap']);
      // Asking for drafts by name does not help another member: the answer is empty, while the
      // owner's same request below finds `h-g1-rental`.
      expect(await ids('draft', 'u1002')).toEqual([]);
      expect(await ids('draft', 'ug1-full')).toEqual(['h-g1-rental']);
    } finally {
      await ctx.db.updateTable('houses').set({ status: 'published' }).where('id', '=', 'h-g1-rental').execute();
    }
  });
});

describe('who answers members', () => {
  it('an administrator without the customer-service right is nobody a member is sent to', async () => {
    // All three are connected, yet only `u9001` may be listed, so being online is not enough
    // without the right.
    const spy = vi.spyOn(ctx.sockets, 'userIds').mockReturnValue(['u9001', 'u9002', 'u9003']);
    try {
      const online = (await get('/api/admins/online', 'u1002')).json();
      expect(online.regularAdmins.map((a: { id: string }) => a.id)).toEqual(['u9001']);
      // The second list is checked as well, since it comes from a different lookup than the online
      // one.
      const regular = (await get('/api/admins/regular', 'u1002')).json();
      expect(regular.admins.map((a: { id: string }) => a.id)).toEqual(['u9001']);
    } finally {
      spy.mockRestore();
    }
  });
});
