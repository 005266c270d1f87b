// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';
import { userById } from '../domain/members';

let app: FastifyInstance;
let ctx: ServerContext;

beforeEach(async () => {
  ({ app, ctx } = await testServer());
  return () => app.close();
});

/**
 * The signed-in member has no default here, because many cases depend on who acts on whom.
 */
const post = async (path: string, payload: Record<string, unknown>, as: string) =>
  app.inject({ method: 'POST', url: '/api/users/' + path, headers: await bearer(ctx, as), payload });

/**
 * Encoding keeps a code such as "a/b" in one path segment. Unencoded, the slash would make it a
 * different path and the lookup route would not be reached.
 */
const lookup = async (code: string, as = 'ug2-fresh') =>
  app.inject({
    method: 'GET',
    url: '/api/users/findbyinvitecode/' + encodeURIComponent(code),
    headers: await bearer(ctx, as),
  });

/**
 * Returns only the rows of the first page of ten, without checking the status.
 */
const search = async (keyword: string, as: string) =>
  (
    await app.inject({
      method: 'GET',
      url: '/api/users/search?page=1&limit=10&keyword=' + encodeURIComponent(keyword),
      headers: await bearer(ctx, as),
    })
  ).json().users as Record<string, unknown>[];

describe('looking up a code', () => {
  it.each([
    ['QLA29A', 200, 'Agent'],
    ['QLS001', 200, 'SubAgent'],
    ['QLU001', 200, 'User'],
  ])('%s names its owner with the raw role', async (code, status, role) => {
    const res = await lookup(code);
    expect(res.statusCode).toBe(status);
    // The owner of QLU001 has no agent role stored; the route fills in "User" for the empty role.
    expect(res.json().user.agentRole).toBe(role);
    expect(res.json().user).not.toHaveProperty('phoneNumber');
  });

  it('answers an unknown code 404 with a message, also one with a slash', async () => {
    for (const code of ['NOPE', 'a/b']) {
      const res = await lookup(code);
      // The message matters as much as the status: the router's own 404 for an unknown path would
      // not carry it, so this shows that the lookup handled both codes.
      expect([res.statusCode, res.json().message]).toEqual([404, '邀请码无效，未找到对应的代理用户']);
    }
  });
});

describe('binding a code', () => {
  it("a first-level agent's code makes the member its second-level agent with a code of its own", async () => {
    const res = await post('set-subagent', { userId: 'ug2-fresh', subInviteCode: 'QLA30B' }, 'ug2-fresh');
    expect(res.statusCode).toBe(200);
    expect(res.json().success).toBe(true);
    // Two codes sit side by side on a member. The field subInviteCode holds the code it was bound
    // with, while inviteCode is the one it hands out itself.
    const member = (await userById(ctx.db, 'ug2-fresh'))!;
    expect(member).toMatchObject({ agentRole: 'SubAgent', subInviteCode: 'QLA30B' });
    // The new code is QL and six characters from the capital letters and the digits 2 to 9, so 0
    // and 1 do not occur after the prefix.
    expect(member.inviteCode).toMatch(/^QL[A-Z2-9]{6}$/);
    const again = await post('set-subagent', { userId: 'ug2-fresh', subInviteCode: 'QLA30B' }, 'ug2-fresh');
    // Binding happens once: even the same code again is a conflict, not a repeated success.
    expect(again.statusCode).toBe(409);
  });

  // The first case is stopped by the check of the body's id against the token. The other two pass
  // it and are refused for the code, which has to belong to a first-level agent here.
  it.each([
    ['another member id', { userId: 'ug2-candidate', subInviteCode: 'QLA30B' }, 403],
    ["a second-level agent's code", { userId: 'ug2-fresh', subInviteCode: 'QLS001' }, 402],
    ['an unknown code', { userId: 'ug2-fresh', subInviteCode: 'NOPE' }, 402],
  ])('set-subagent refuses %s', async (_, body, status) => {
    expect((await post('set-subagent', body, 'ug2-fresh')).statusCode).toBe(status);
    expect((await userById(ctx.db, 'ug2-fresh'))!.agentRole).toBeNull();
  });

  it("a second-level agent's code records the member as its invitee", async () => {
    const body = { userId: 'ug2-fresh', inviteCode: 'QLS002', subInviteCode: 'QLS002' };
    // The refusals come first because they must leave the member unbound; after the success
    // further down, the same body is answered with 409.
    expect((await post('set-invitecode', { ...body, userId: 'ug2-candidate' }, 'ug2-fresh')).statusCode).toBe(403);
    // Both code fields are changed together. If they differed, the route's comparison of the two
    // would answer 400 before the kind of code was looked at.
    expect(
      (await post('set-invitecode', { ...body, inviteCode: 'QLA29A', subInviteCode: 'QLA29A' }, 'ug2-fresh'))
        .statusCode,
    ).toBe(400);
    expect((await post('set-invitecode', body, 'ug2-fresh')).statusCode).toBe(200);
    // In contrast to set-subagent, the member gains no role; only the inviter's code is recorded.
    expect(await userById(ctx.db, 'ug2-fresh')).toMatchObject({ agentRole: null, subInviteCode: 'QLS002' });
    expect((await post('set-invitecode', body, 'ug2-fresh')).statusCode).toBe(409);
  });
});

describe('referral loops', () => {
  // QLS001 belongs to ug2-sub1, who stands under ug2-agent. If that agent became its invitee, each
  // would be the other's inviter. The second case sends the same code from an agent of another
  // branch, which shows that the refusal rests on the relation and not on the role.
  it.each([
    ['a first-level agent binding its own second-level agent’s code', 'ug2-agent', 'QLS001', 400],
    ['another agent’s member binding that code', 'ug2-agent2', 'QLS001', 200],
  ])('%s', async (_n, userId, code, status) => {
    const res = await post('set-invitecode', { userId, inviteCode: code, subInviteCode: code }, userId);
    expect([res.statusCode, res.json().success]).toEqual([status, status === 200]);
    expect((await userById(ctx.db, userId))!.subInviteCode).toBe(status === 200 ? code : null);
    if (status !== 200) expect(res.json().message).toBe('不能绑定下级代理的邀请码');
  });
});

describe('commissions', () => {
  // The last column is the rate expected in the database afterwards: the new one on success, the
  // seeded one on refusal. Text and number are both accepted as a rate. A null rate passes the
  // schema and gets its 400 from the handler, as does 1.2. The "as const" keeps the field names
  // literal, so they can index the member record.
  it.each([
    ['the sub-agent’s own first-level agent', 'ug2-agent', 'ug2-sub2', '0.35', 200, 'subProfit', 0.35],
    ['an operator, on a first-level agent', 'u9000', 'ug2-agent', 0.4, 200, 'profit', 0.4],
    ['another first-level agent', 'ug2-agent2', 'ug2-sub2', '0.35', 403, 'subProfit', 0.2],
    ['a first-level agent on itself', 'ug2-agent', 'ug2-agent', '0.5', 403, 'profit', 0.29],
    ['a rate above 1', 'ug2-agent', 'ug2-sub2', '1.2', 400, 'subProfit', 0.2],
    ['no rate', 'ug2-agent', 'ug2-sub2', null, 400, 'subProfit', 0.2],
  ] as const)('%s', async (_, actor, target, rate, status, field, stored) => {
    const res = await post('adjust-subagent-profit', { userId: target, subProfit: rate }, actor);
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json().adjustedProfit).toBe(stored);
    // The request always calls the rate subProfit, but a first-level agent's is stored in profit
    // and a second-level agent's in subProfit.
    expect((await userById(ctx.db, target))![field]).toBe(stored);
  });
});

describe('appointing agents', () => {
  it('set-agent gives a code, answers 409 the second time, and cancelagent withdraws the role', async () => {
    // The super administrator: 栖澜运营 holds no agent right.
    const first = await post('set-agent', { userId: 'ug2-candidate' }, 'u9000');
    expect(first.statusCode).toBe(200);
    expect(first.json().inviteCode).toMatch(/^QL/);
    const again = await post('set-agent', { userId: 'ug2-candidate' }, 'u9000');
    expect([again.statusCode, again.json().message]).toEqual([409, '用户已是代理']);
    expect((await post('cancelagent', { userId: 'ug2-candidate' }, 'u9000')).statusCode).toBe(200);
    expect((await userById(ctx.db, 'ug2-candidate'))!.agentRole).toBeNull();
    // Withdrawing needs a current agent, so the second attempt is refused instead of succeeding
    // without effect.
    expect((await post('cancelagent', { userId: 'ug2-candidate' }, 'u9000')).statusCode).toBe(400);
  });

  it('only operators appoint and withdraw', async () => {
    // Being a first-level agent does not help, not even for withdrawing one's own second-level
    // agent in the next line.
    expect((await post('set-agent', { userId: 'ug2-candidate' }, 'ug2-agent')).statusCode).toBe(403);
    expect((await post('cancelagent', { userId: 'ug2-sub1' }, 'ug2-agent')).statusCode).toBe(403);
  });
});

describe("a member's code search", () => {
  const ids = (rows: Record<string, unknown>[]) => rows.map((r) => r._id);

  it("finds a first-level agent's invitees and its sub-agents' invitees, with the row figures", async () => {
    const own = await search('QLA29A', 'ug2-agent');
    // The exact order is part of the expectation: the code's owner comes first, then those bound
    // with the code.
    expect(ids(own)).toEqual(['ug2-agent', 'ug2-sub1', 'ug2-sub2']);
    expect(own[1]).toMatchObject({ phoneNumber: '13566160002', subProfit: 0.29, orderCount: 0, revenue: 0 });
    // The agent may also search the code of its own second-level agent, and so sees one level
    // further down.
    expect(ids(await search('QLS001', 'ug2-agent'))).toEqual(['ug2-sub1', 'ug2-inv1', 'ug2-inv2']);
  });

  it('finds the inviter without contact fields, and nothing of strangers', async () => {
    const inviter = await search('QLS001', 'ug2-inv2');
    // An invitee sees the owner of its code but not ug2-inv1, who was bound with the same code.
    expect(ids(inviter)).toEqual(['ug2-sub1']);
    expect(inviter[0]).not.toHaveProperty('phoneNumber');
    expect(inviter[0]).not.toHaveProperty('realName');
    // A code outside the searcher's own branch gives an empty list, whether an invitee or another
    // first-level agent asks.
    expect(await search('QLS002', 'ug2-inv2')).toEqual([]);
    expect(await search('QLS001', 'ug2-agent2')).toEqual([]);
  });

  it('tells of a phone number only that it is a member', async () => {
    // The exact comparison allows the id and nothing else, so a name or role added to this answer
    // would fail the test.
    expect(await search('13566160004', 'ug2-fresh')).toEqual([{ _id: 'ug2-inv1' }]);
  });

  it('gives operators the role lists with order figures', async () => {
    // Sent directly because this search filters by role and has no keyword, which the helper would
    // always add.
    const res = await app.inject({
      method: 'GET',
      url: '/api/users/search?page=1&limit=10&role=Agent',
      headers: await bearer(ctx, 'u9001'),
    });
    const rows = res.json().users as Record<string, unknown>[];
    // Only the presence of these two is checked, so other agents in the list or another order do
    // not break the test.
    expect(ids(rows)).toEqual(expect.arrayContaining(['ug2-agent', 'ug2-agent2']));
    expect(rows.find((r) => r._id === 'ug2-agent')).toMatchObject({ profit: 0.29, orderCount: 0, revenue: 0 });
  });
});
