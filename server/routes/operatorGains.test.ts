// @vitest-environment node
// Operators acting beyond their rights, or for their own gain, through the real routes.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';
import { writeRights, type Rights } from '../domain/operatorRights';
import { userById } from '../domain/members';

/**
 * Replaced before each test, so helpers must read app and ctx at call time and not keep a copy.
 */
let app: FastifyInstance;
let ctx: ServerContext;

// Tests here promote members, rewrite rights and settle orders, so each gets its own server. Two
// cases below even insert the same submission id. The previous app is closed first; before the
// first test there is none, hence the check, and afterAll closes the last one.
beforeEach(async () => {
  if (app) await app.close();
  ({ app, ctx } = await testServer({ logLevel: 'silent' }));
});
afterAll(() => app.close());

/**
 * Leaves the payload key out when no body is given, so a GET or a bodyless POST is sent without
 * one.
 */
const call = async (method: 'GET' | 'POST' | 'PUT', url: string, userId: string, payload?: unknown) =>
  app.inject({
    method,
    url,
    headers: await bearer(ctx, userId),
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });

/** Makes a seeded member an operator holding `rights`: the member who gains is then an operator too. */
async function operator(userId: string, rights: Rights): Promise<void> {
  // Role and rights are written directly to the database, since the subject is what the operator
  // may do afterwards, not how the rights were given. Both are needed: the rights map alone leaves
  // the user a plain member.
  await ctx.db.updateTable('users').set({ role: 'admin' }).where('id', '=', userId).execute();
  await writeRights(ctx.db, userId, rights);
}
/**
 * Throws for an unknown id, so a mistyped member fails the test instead of comparing undefined
 * with undefined.
 */
const coinsOf = async (id: string) => (await userById(ctx.db, id))!.travelCoins;
/**
 * The answer to a refused own gain. Most tests compare the whole body; those for refunds and
 * completed stays compare only its message.
 */
const OWN_GAIN = { success: false, message: '不能审批或发放给自己' };
/**
 * A card stored as false differs from one that is absent: an operator with an empty map can open
 * the identity queue, and loses it once its card is stored as false.
 */
const EVERY_CARD_OFF = {
  notification_verification: false,
  notification_guideEditRequests: false,
  notification_messages: false,
  notification_depositDisputes: false,
  notification_withdraw: false,
};

// Rows name the caller, the request and its body. The callers are operators by role, so each 403
// is about a right they lack.
describe('operators without the right of the screen', () => {
  it.each([
    // u9001 holds neither the withdrawal tile nor its card.
    ['u9001 approves a withdrawal', 'u9001', 'POST', '/api/orders/approved-withdraw', { orderNumber: 'TX2026Q2001' }],
    ['u9001 cancels a paid order', 'u9001', 'POST', '/api/orders/o-h1-paid-0002/cancel', { reason: '运营取消' }],
    [
      'u9001 refunds through the channel',
      'u9001',
      'POST',
      '/api/alipay/refund',
      { orderNo: 'o-i1-02', reason: '退款' },
    ],
    ['u9001 completes a stay', 'u9001', 'POST', '/api/orders/o-i1-12/stay-completed', undefined],
    ['u9001 checks a guest in', 'u9001', 'POST', '/api/orders/o-i1-11/check-in', undefined],
    ['u9001 reads every order', 'u9001', 'GET', '/api/orders?role=admin', undefined],
    ['u9003 reads every order', 'u9003', 'GET', '/api/orders?role=admin', undefined],
    ['u9004 reads every order', 'u9004', 'GET', '/api/orders?role=admin', undefined],
    ['u9004 reads one order', 'u9004', 'GET', '/api/orders/o-i1-02', undefined],
    ['u9004 edits a member listing', 'u9004', 'PUT', '/api/houses/h-e1-lin-swap', { title: '运营改的' }],
    [
      'u9003 sends a notification',
      'u9003',
      'POST',
      '/api/messages',
      {
        type: 'notification',
        title: '通知',
        content: '内容',
        recipientId: 'u1002',
      },
    ],
    ['u9003 broadcasts', 'u9003', 'POST', '/api/messages/broadcast', { type: 'system', title: 't', content: 'c' }],
  ] as const)('%s: 403 and nothing changes', async (_label, who, method, url, body) => {
    // Whether something changed is judged by the coins of these three members, read in the same
    // order before and after the call.
    const before = await Promise.all(['u1001', 'u1002', 'u-q2-w1'].map(coinsOf));
    const res = await call(method, url, who, body);
    expect(res.statusCode).toBe(403);
    expect(res.json().success).toBe(false);
    expect(await Promise.all(['u1001', 'u1002', 'u-q2-w1'].map(coinsOf))).toEqual(before);
  });

  it('an operator with every card off settles no dispute; one with the right does', async () => {
    // Both calls settle the same dispute with the same body. The refused one must leave it open,
    // or the later one could not succeed.
    await writeRights(ctx.db, 'u9002', EVERY_CARD_OFF);
    const settle = { decision: 'support_tenant', remark: '' };
    expect((await call('POST', '/api/orders/o-q2-d05/admin-settle-deposit', 'u9002', settle)).statusCode).toBe(403);
    expect((await call('GET', '/api/orders/o-q2-d05/deposit-dispute', 'u9002')).statusCode).toBe(403);
    // The screen's own right is added while its card stays false, and that is enough: a true tile
    // outweighs a false card.
    await writeRights(ctx.db, 'u9002', { ...EVERY_CARD_OFF, deposit_dispute: true });
    expect((await call('POST', '/api/orders/o-q2-d05/admin-settle-deposit', 'u9002', settle)).statusCode).toBe(200);
  });

  it('the withdrawal requests: a count to u9001, the requests with their accounts to the right', async () => {
    const url = '/api/orders/get-allwithdraworder?status=pending';
    const counted = await call('GET', url, 'u9001');
    // toEqual allows no further field, so an answer that also carried the requests or their
    // accounts would fail here.
    expect(counted.json()).toEqual({ success: true, count: expect.any(Number) });
    expect(counted.json().count).toBeGreaterThanOrEqual(3);
    // The same URL now returns rows, and as many as the earlier count, so both answers use the
    // same filter.
    await writeRights(ctx.db, 'u9001', { withdraw: true });
    const listed = (await call('GET', url, 'u9001')).json();
    expect(listed.data).toHaveLength(counted.json().count);
  });

  it('the all-orders answer and one member record answer an operator with the right', async () => {
    // u9004 holds the insurance tile only.
    expect((await call('GET', '/api/users/u1001', 'u9004')).json().user.idNumber).toBeUndefined();
    // One right opens two things: the list of orders, refused before, and the identity number in a
    // member's record, which was left out of an otherwise successful answer.
    await writeRights(ctx.db, 'u9004', { order_management: true });
    expect((await call('GET', '/api/orders?role=admin', 'u9004')).statusCode).toBe(200);
    expect((await call('GET', '/api/users/u1001', 'u9004')).json().user.idNumber).toBeTruthy();
  });
});

describe('an operator for their own gain', () => {
  // Each row has the route for the operator's own grant, the route for another member, and a body
  // shared by both.
  it.each([
    ['coins', '/api/users/u9001/travel-coins', '/api/users/u1002/travel-coins', { amount: 1000 }],
    ['swap credit', '/api/users/u9001/swap-credit/adjust', '/api/users/u1002/swap-credit/adjust', { balanceDelta: 50 }],
    ['coupons', '/api/coupon/assign-coupon', '/api/coupon/assign-coupon', { couponId: 'cp-g2-03' }],
  ])('grants no %s to themself, and may to another member', async (what, own, other, body) => {
    // Coins and swap credit name the recipient in the URL, coupons in the body. So the coupon body
    // becomes couponId plus userId, while the other two are sent unchanged.
    const to = (userId: string) => (what === 'coupons' ? { ...body, userId } : body);
    const before = await userById(ctx.db, 'u9001');
    const res = await call('POST', own, 'u9001', to('u9001'));
    // Status and body are compared as a pair, so a failure shows what the server answered and not
    // just a number.
    expect([res.statusCode, res.json()]).toEqual([403, OWN_GAIN]);
    expect(await userById(ctx.db, 'u9001')).toMatchObject({
      travelCoins: before!.travelCoins,
      swapCreditBalance: before!.swapCreditBalance,
    });
    // The same operator with the same grant succeeds for someone else, which proves that the
    // refusal was about the recipient and not a missing right.
    expect((await call('POST', other, 'u9001', to('u1002'))).statusCode).toBe(200);
    // Another operator may grant it to u9001.
    expect((await call('POST', own, 'u9000', to('u9001'))).statusCode).toBe(200);
  });

  // Being above the rights maps does not lift this rule.
  it('a super administrator grants nothing to themself either', async () => {
    const res = await call('POST', '/api/users/u9000/travel-coins', 'u9000', { amount: 1000 });
    expect([res.statusCode, res.json()]).toEqual([403, OWN_GAIN]);
  });

  it('approves no withdrawal of their own', async () => {
    // The member who asked for the withdrawal becomes an operator with the right to approve it, so
    // only the own-gain rule is left to refuse them.
    await operator('u-q2-w1', { withdraw: true });
    const approve = (who: string) => call('POST', '/api/orders/approved-withdraw', who, { orderNumber: 'TX2026Q2001' });
    const own = await approve('u-q2-w1');
    expect([own.statusCode, own.json()]).toEqual([403, OWN_GAIN]);
    // Approves the very request refused a moment ago, so the refusal must have left it open.
    expect((await approve('u9000')).statusCode).toBe(200);
  });

  it('settles no dispute of an order they are a side of', async () => {
    // The right to settle is given, so the refusal rests on this member being one side of the
    // order.
    await operator('u-q2-d1', { deposit_dispute: true });
    const settle = (who: string) =>
      call('POST', '/api/orders/o-q2-d05/admin-settle-deposit', who, { decision: 'support_tenant' });
    const own = await settle('u-q2-d1');
    expect([own.statusCode, own.json()]).toEqual([403, OWN_GAIN]);
    expect((await settle('u9000')).statusCode).toBe(200);
  });

  it('refunds no order of their own as an operator; the host and another operator may', async () => {
    // Without this right the refund could be refused for another reason; with it, the message
    // shows which rule applied.
    await operator('u1001', { order_management: true });
    const refund = (who: string) => call('POST', '/api/alipay/refund', who, { orderNo: 'o-i1-02', reason: '退款' });
    const before = await coinsOf('u1001');
    const own = await refund('u1001');
    expect([own.statusCode, own.json().message]).toEqual([403, OWN_GAIN.message]);
    // A refund would pay coins or money back to the buyer, so the balance is checked as well as
    // the answer.
    expect(await coinsOf('u1001')).toBe(before);
    expect((await refund('u9000')).statusCode).toBe(200);
  });

  it('completes no stay that pays themself as its host', async () => {
    // Here the gain is the host's: completing the stay releases the payment to u1002, so an
    // operator who is the host is refused and u9000 completes it.
    await operator('u1002', { order_management: true });
    const own = await call('POST', '/api/orders/o-i1-12/stay-completed', 'u1002');
    expect([own.statusCode, own.json().message]).toEqual([403, OWN_GAIN.message]);
    expect((await call('POST', '/api/orders/o-i1-12/stay-completed', 'u9000')).statusCode).toBe(200);
  });

  it('approves no edit request of their own', async () => {
    // Sent while u1001 is still a plain member; the operator role comes afterwards. The rule
    // therefore has to look at who sent the request, not at the role they had then.
    const sent = await call('POST', '/api/guide-edit-requests/g-o1-g1', 'u1001', {
      editType: 'recommendation_add',
      editContent: {
        newPoi: { poiName: '青岩古镇', poiCategory: '热门景点', score: 80, coordinates: [120.13, 30.25] },
        moduleType: 'must_visit',
        categoryName: '热门景点',
      },
      targetPath: 'modules.must_visit.pois',
    });
    expect(sent.json().data.status).toBe('pending');
    await operator('u1001', { guide_edit_requests: true });
    const review = (who: string) =>
      call('PUT', '/api/guide-edit-requests/' + sent.json().data._id, who, { status: 'approved' });
    const own = await review('u1001');
    expect([own.statusCode, own.json()]).toEqual([403, OWN_GAIN]);
    // Another operator reviews the same request, which must still be pending after the refusal.
    expect((await review('u9003')).statusCode).toBe(200);
  });
});

describe('an operator for their own gain by a side road', () => {
  // Gives undefined for a member with no commission row. A refused move that created such a row
  // would then show up as a difference.
  const commissionOf = (id: string) =>
    ctx.db
      .selectFrom('userCommissions')
      .select(['commissionRate', 'commissionEnabled'])
      .where('userId', '=', id)
      .executeTakeFirst();
  // Includes the invite code and both profit shares, so a partly applied change is noticed even if
  // the role stays the same.
  const agentOf = async (id: string) => {
    const u = (await userById(ctx.db, id))!;
    return [u.agentRole, u.inviteCode, u.profit, u.subProfit];
  };
  // Method, URL and body, in the order in which they are passed on to call.
  type Move = readonly ['POST' | 'PUT', string, Record<string, unknown>];
  // One route by which an operator could benefit without granting themself coins. The test gives
  // the right, runs setup, reads state, tries the own move, reads state again and then tries the
  // other move.
  interface Road {
    right: Rights;
    /** The operator's own move, and the same move for another member. */
    own: (me: string) => Move;
    other: Move;
    setup?: (me: string) => Promise<void>;
    state: (me: string) => Promise<unknown>;
  }
  const ROADS: Record<string, Road> = {
    'POST /api/users/set-agent': {
      right: { agent: true },
      own: (me) => ['POST', '/api/users/set-agent', { userId: me }],
      other: ['POST', '/api/users/set-agent', { userId: 'ug2-candidate' }],
      state: agentOf,
    },
    'POST /api/users/adjust-subagent-profit': {
      right: { agent: true },
      // The own move asks for a share of 1, well away from the 0.4 given to the other agent.
      own: (me) => ['POST', '/api/users/adjust-subagent-profit', { userId: me, subProfit: 1 }],
      other: ['POST', '/api/users/adjust-subagent-profit', { userId: 'ug2-agent', subProfit: 0.4 }],
      // Makes the operator an agent first, so that not being one cannot be the ground for the
      // refusal.
      setup: async (me) => {
        await ctx.db
          .updateTable('users')
          .set({ agentRole: 'Agent', inviteCode: 'QLSELF' })
          .where('id', '=', me)
          .execute();
      },
      state: agentOf,
    },
    'PUT /api/commission/user/:id': {
      right: { commission_management: true },
      own: (me) => ['PUT', '/api/commission/user/' + me, { commissionRate: 1, commissionEnabled: true }],
      other: ['PUT', '/api/commission/user/u-q2-c03', { commissionRate: 1, commissionEnabled: true }],
      state: commissionOf,
    },
    'PUT /api/commission/batch': {
      right: { commission_management: true },
      // The operator is hidden among others: the list also holds a member they may change. The
      // whole batch has to be refused, not just their entry, so state reads both members.
      own: (me) => ['PUT', '/api/commission/batch', { userIds: ['u-q2-c03', me], commissionRate: 1 }],
      other: ['PUT', '/api/commission/batch', { userIds: ['u-q2-c03'], commissionRate: 1 }],
      // Nobody of the list is changed.
      state: async (me) => [await commissionOf(me), await commissionOf('u-q2-c03')],
    },
    'POST /api/identity-verification/:id/review': {
      right: { identity_verification: true },
      // Needs no member id, because setup files this submission under the operator being tested.
      own: () => ['POST', '/api/identity-verification/idv-own/review', { status: 'approved' }],
      other: ['POST', '/api/identity-verification/idv-q1-01/review', { status: 'approved' }],
      // Clears the operator's verified data first, so an approval that slipped through would turn
      // isVerified from false to true. The submission names no status and takes the table's
      // default.
      setup: async (me) => {
        await ctx.db
          .updateTable('users')
          .set({ isVerified: false, realName: null, idNumber: null })
          .where('id', '=', me)
          .execute();
        await ctx.db
          .insertInto('identitySubmissions')
          .values({ id: 'idv-own', userId: me, name: '钱财', idNumber: '110101198001010011', files: '{}' })
          .execute();
      },
      // Covers the member's flag, the credit score and the submission itself, since an approval
      // could touch any of them.
      state: async (me) => {
        const u = (await userById(ctx.db, me))!;
        const sub = await ctx.db
          .selectFrom('identitySubmissions')
          .select('status')
          .where('id', '=', 'idv-own')
          .executeTakeFirstOrThrow();
        return [u.isVerified, u.creditScore, sub.status];
      },
    },
  };
  // Five routes with two operators each give ten cases. The super administrator is included
  // because the rule must not depend on the rights map.
  const cases = Object.entries(ROADS).flatMap(([route, road]) =>
    [
      ['the super administrator', 'u9000'],
      ['an operator with the right', 'u9004'],
    ].map(([who, me]) => [route, who, me, road] as const),
  );

  it.each(cases)('%s: %s is refused for themself, changing nothing, and may for another member', async (...c) => {
    const [, , me, road] = c;
    // Skipped for u9000, as operator() would overwrite the super administrator's role with
    // 'admin'.
    if (me !== 'u9000') await operator(me, road.right);
    // Must run before the state is read, or its own changes would look like an effect of the
    // refused move.
    await road.setup?.(me);
    const before = await road.state(me);
    const [method, url, body] = road.own(me);
    const own = await call(method, url, me, body);
    expect([own.statusCode, own.json()]).toEqual([403, OWN_GAIN]);
    expect(await road.state(me)).toEqual(before);
    // The same person uses the same route for someone else, so the right in the row is sufficient
    // by itself.
    const [m, u, b] = road.other;
    expect((await call(m, u, me, b)).statusCode).toBe(200);
  });

  it('a batch of commission settings without the operator still changes every member of it', async () => {
    const res = await call('PUT', '/api/commission/batch', 'u9000', {
      userIds: ['u-q2-c03', 'u-q2-c04'],
      commissionRate: 1,
    });
    // Guards the other side of the batch rule: refusing lists that contain the operator must not
    // stop or shorten ordinary ones. The second member is read back to show that the change
    // reached past the first.
    expect(res.json().data.updated).toBe(2);
    expect((await commissionOf('u-q2-c04'))?.commissionRate).toBe(1);
  });
});

describe("a payout to the reviewer's own account", () => {
  // The fields of a saved payout account. In a withdrawal the same three are called cert_name,
  // cert_no and account.
  const HOLDER = { realname: '钱财', idNumber: '110101198001010011', count: 'qiancai@example.com' };
  // The request comes from u1301, who is never the reviewer, so any refusal below is about who
  // gets the money and not who asked. It checks its own status, so a failed request is reported
  // here rather than at the approval.
  const withdrawal = async (payee: { cert_name: string; cert_no: string; account: string }) => {
    const res = await call('POST', '/api/orders/commit-withdraw', 'u1301', {
      amount: '10',
      pay_server: 'alipay',
      ...payee,
    });
    expect(res.statusCode).toBe(200);
    return res.json().data.orderNumber as string;
  };
  const approve = (who: string, orderNumber: string) =>
    call('POST', '/api/orders/approved-withdraw', who, { orderNumber });
  // Coins and frozen coins show whether money moved; status and reviewerId show whether the
  // withdrawal was touched. A refused approval must not even record its reviewer.
  const stateOf = async (orderNumber: string) => {
    const u = (await userById(ctx.db, 'u1301'))!;
    const w = await ctx.db
      .selectFrom('withdrawOrders')
      .select(['status', 'reviewerId'])
      .where('orderNumber', '=', orderNumber)
      .executeTakeFirstOrThrow();
    return [u.travelCoins, u.frozenTravelCoins, w.status, w.reviewerId];
  };

  // Holder and account together decide. Same holder and account with another identity number is
  // refused, but the account under another holder, or a namesake's other account and number, is
  // paid. Capitals and surrounding spaces make no difference.
  it.each([
    ['the same holder, identity number and account', 403, 'u9004', HOLDER.realname, HOLDER.idNumber, HOLDER.count],
    ['the same holder and account, another identity number', 403, 'u9004', '钱财', '110101199909090099', HOLDER.count],
    ['the account in capitals with spaces', 403, 'u9004', ' 钱财 ', HOLDER.idNumber, '  QianCai@Example.com '],
    ['the super administrator’s own account', 403, 'u9000', HOLDER.realname, HOLDER.idNumber, HOLDER.count],
    ['the account with another holder', 200, 'u9004', '钱多多', '110101199909090099', HOLDER.count],
    ['another account of a namesake', 200, 'u9004', '钱财', '110101199909090099', 'other@example.com'],
  ] as const)('%s: %i as %s', async (_label, status, reviewer, certName, certNo, account) => {
    // Given in every row, even where u9000 reviews, because u9004 then has to pay out what u9000
    // was refused.
    await operator('u9004', { withdraw: true });
    // The reviewer saves the account as their own before the withdrawal is judged; this is what
    // the payee is matched against.
    const added = await call('POST', '/api/users/addreceivecount', reviewer, { userId: reviewer, ...HOLDER });
    expect(added.statusCode).toBe(200);
    const orderNumber = await withdrawal({ cert_name: certName, cert_no: certNo, account });
    const before = await stateOf(orderNumber);
    const res = await approve(reviewer, orderNumber);
    if (status === 403) {
      expect([res.statusCode, res.json()]).toEqual([403, OWN_GAIN]);
      // Balances, status and reviewer are as before, so the request is still open for the other
      // operator to pay out.
      expect(await stateOf(orderNumber)).toEqual(before);
      // Another operator may pay it out.
      expect((await approve(reviewer === 'u9000' ? 'u9004' : 'u9000', orderNumber)).statusCode).toBe(200);
    } else expect(res.statusCode).toBe(200);
  });

  it("an account held in the reviewer's verified name and identity number, though not one of theirs", async () => {
    await operator('u9004', { withdraw: true });
    // No payout account is saved this time. The match comes from the verified name and identity
    // number on the reviewer's record, and the withdrawal's account appears nowhere else.
    await ctx.db
      .updateTable('users')
      .set({ isVerified: true, realName: '钱财', idNumber: '110101198001010011' })
      .where('id', '=', 'u9004')
      .execute();
    const orderNumber = await withdrawal({
      cert_name: '钱财',
      cert_no: '110101198001010011',
      account: 'qc@example.com',
    });
    const own = await approve('u9004', orderNumber);
    expect([own.statusCode, own.json()]).toEqual([403, OWN_GAIN]);
    expect((await approve('u9000', orderNumber)).statusCode).toBe(200);
  });
});

describe('notices and broadcasts', () => {
  // Titles and contents of spaces or line breaks count as empty. u9001 may broadcast and send
  // notices, as the next test shows, so the 400 comes from the blank field and not from a missing
  // right.
  it.each([
    ['/api/messages/broadcast', { type: 'system', title: '   ', content: '维护' }, '广播标题不能为空'],
    ['/api/messages/broadcast', { type: 'notification', title: '通知', content: ' \n ' }, '广播内容不能为空'],
    ['/api/jpush/broadcast', { title: '通知', message: '   ' }, '推送内容不能为空'],
    ['/api/messages', { type: 'notification', title: ' ', content: '内容', recipientId: 'u1002' }, '通知标题不能为空'],
    ['/api/messages', { type: 'notification', title: '通知', content: '  ', recipientId: 'u1002' }, '通知内容不能为空'],
  ])('%s %j: 400 naming the field, nothing delivered', async (url, body, message) => {
    // Counts the whole messages table, so a delivery to any recipient would show.
    const count = async () =>
      Number(
        (
          await ctx.db
            .selectFrom('messages')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await count();
    const res = await call('POST', url, 'u9001', body);
    expect([res.statusCode, res.json()]).toEqual([400, { success: false, message }]);
    expect(await count()).toBe(before);
  });

  // The same body from u9003, who lacks this right, is refused with 403 in the first table of this
  // file.
  it('an operator with the broadcast right sends a notification to a member', async () => {
    const res = await call('POST', '/api/messages', 'u9001', {
      type: 'notification',
      title: '通知',
      content: '内容',
      recipientId: 'u1002',
    });
    expect(res.statusCode).toBe(201);
  });
});
