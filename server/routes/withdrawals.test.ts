// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { userById } from '../domain/members';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';
import { parseYuan } from './withdrawals';

/**
 * Both are reassigned before each test and read by the helpers below only when they run, so a
 * helper has to be called inside a test or hook, not while a describe block is being set up.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeEach(async () => {
  ({ app, ctx } = await testServer({ logLevel: 'silent' }));
});
afterEach(async () => {
  await app.close();
});

/**
 * Signs the request as the given member with a bearer token. Without a payload the property is
 * left out altogether, so GET calls and the bodiless confirm-receive go out with no body.
 */
const call = async (method: 'GET' | 'POST', url: string, userId: string, payload?: unknown) =>
  app.inject({
    method,
    url,
    headers: { ...(await bearer(ctx, userId)), 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });

/**
 * Payee fields shared by every request. commit spreads them between the amount and pay_server, and
 * the amount stays a string because the route reads it as text.
 */
const account = { cert_no: '510104199001011234', cert_name: '阿青', account: '13900139000' };
const commit = (userId: string, amount: string, payServer = 'alipay') =>
  call('POST', '/api/orders/commit-withdraw', userId, { amount, ...account, pay_server: payServer });
/**
 * Reads the member from the database instead of from an answer, so the assertions check what was
 * stored. An unknown id fails here on the property access.
 */
const balances = async (userId: string) => {
  const u = (await userById(ctx.db, userId))!;
  return { travelCoins: u.travelCoins, frozen: u.frozenTravelCoins };
};
/**
 * The trailing underscore matters: a type called Record would hide TypeScript's own Record, which
 * the WeChat payout test uses for its frames.
 */
type Record_ = { orderNumber: string; status: string; amount: number; pay_server: string; rejectReason: string | null };
/**
 * The query is appended as it stands, so it has to bring its own question mark. The status code is
 * not checked here; callers look at the body.
 */
const mine = async (userId: string, query = '') =>
  (await call('GET', '/api/orders/get-user-withdraw-orders' + query, userId)).json() as {
    success: boolean;
    data: Record_[];
  };

describe('the seeded withdrawals', () => {
  it('gives 林小澜 her pending and rejected requests, the pending coins held beside her 320.5', async () => {
    const all = await mine('u1001');
    expect(all.success).toBe(true);
    // The order counts too: the pending request comes before the rejected one, and the next line
    // relies on that index.
    expect(all.data.map((w) => w.status)).toEqual(['pending', 'rejected']);
    expect(all.data[1].rejectReason).toBe('收款账户与实名信息不一致');
    expect((await mine('u1001', '?status=pending')).data.map((w) => w.orderNumber)).toEqual(['TX2026I2002']);
    expect((await balances('u1001')).travelCoins).toBe(320.5);
    // Only a lower bound: 200 is the amount of TX2026I2002, and the frozen total may include coins
    // held for other reasons.
    expect((await balances('u1001')).frozen).toBeGreaterThanOrEqual(200);
  });

  it('holds one coin per yuan asked in every seeded request under review', async () => {
    const held = await ctx.db.selectFrom('withdrawOrders').select(['orderNumber', 'amount', 'coins']).execute();
    // Compares every stored request, whatever its status. Filtering for mismatches makes a failure
    // print the offending rows, and the exact list further down proves that the table is not
    // empty.
    expect(held.filter((w) => w.coins !== w.amount)).toEqual([]);
    const review = await call('GET', '/api/orders/get-allwithdraworder?status=pending', 'u9000');
    const amounts = (review.json() as { data: Record_[] }).data.map((w) => [w.orderNumber, w.amount]);
    expect(amounts).toEqual([
      ['TX2026I2002', 200],
      ['TX2026Q2001', 100],
      ['TX2026Q2002', 88.5],
    ]);
  });
});

describe('asking for a withdrawal', () => {
  // The first four are refused as amounts, before the balance matters. 58.01 is well formed and
  // fails only because u1002 has 58 coins, 0.01 too few.
  it.each([
    ['0', '请输入有效的金额'],
    ['-1', '请输入有效的金额'],
    ['abc', '请输入有效的金额'],
    ['1.234', '请输入有效的金额'],
    ['58.01', '提现金额不能超过可用旅行币的等值金额'],
  ])('refuses %s with "%s" and moves nothing', async (amount, message) => {
    const before = await balances('u1002');
    const res = await commit('u1002', amount);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, message });
    expect(await balances('u1002')).toEqual(before);
    // A refusal must leave no order behind either, since a stray pending one would block the
    // member's next request.
    expect((await mine('u1002')).data).toEqual([]);
  });

  // With 58 coins, asking for 5.8 leaves 52.2 and asking for 58 leaves exactly 0, so the full
  // balance is still allowed. toEqual compares without tolerance, so rounding drift in the stored
  // value would fail.
  it.each([
    ['part of the balance', '5.8', 52.2],
    ['the whole balance', '58', 0],
  ])('holds one coin per yuan for %s', async (_n, amount, left) => {
    const before = await balances('u1002');
    const res = await commit('u1002', amount);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, data: { status: 'pending', amount: Number(amount) } });
    expect(await balances('u1002')).toEqual({ travelCoins: left, frozen: before.frozen + Number(amount) });
  });

  it('refuses a second request while one is pending', async () => {
    const before = await balances('u1002');
    const res = await commit('u1002', '58');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, data: { status: 'pending', amount: 58, pay_server: 'alipay' } });
    expect(await balances('u1002')).toEqual({ travelCoins: 0, frozen: before.frozen + 58 });
    // The first request has already emptied the balance, so 0.01 could be refused on two grounds.
    // The expected message pins down that the pending request is the one reported.
    const second = await commit('u1002', '0.01');
    expect(second.statusCode).toBe(400);
    expect(second.json().message).toContain('待处理的提现申请');
  });

  // She has 320.5 coins available, so an amount of 1 is well covered and the balance cannot be the
  // reason for the refusal.
  it('refuses 林小澜 a second request while her seeded one is under review', async () => {
    expect((await commit('u1001', '1')).statusCode).toBe(400);
  });

  it('reads amounts as yuan with at most two decimals', () => {
    expect(['1', '1.5', '1.25', ' 2 ', '0.01'].map(parseYuan)).toEqual([1, 1.5, 1.25, 2, 0.01]);
    // Digits are needed on both sides of the point, and zero, exponents, decimal commas and
    // 1000001 all give null. Array(7) has to match the number of inputs listed.
    expect(['', '1.', '.5', '1e3', '0.00', '1,5', '1000001'].map(parseYuan)).toEqual(Array(7).fill(null));
  });
});

/**
 * Writes the binding straight into the table, skipping the authorisation code. It has to run
 * before a wxpay request, which is refused for a member without one.
 */
const bindWechat = (userId: string) =>
  ctx.db
    .insertInto('wechatBindings')
    .values({ userId, openid: 'o-' + userId })
    .execute();
/** The member takes the merchant transfer in WeChat, as the provider's stand-in reports it. */
const takeTransfer = async (userId: string) => {
  // Works only after an approval, which puts the package on the member; that package then finds
  // the transfer. Only the transfer is marked here: the coins stay held until confirm-receive is
  // called.
  const { wxPackage } = (await userById(ctx.db, userId))!;
  await ctx.db
    .updateTable('wechatTransfers')
    .set({ confirmedAt: new Date() })
    .where('package', '=', wxPackage!)
    .execute();
};

describe("operators' decisions", () => {
  // The decision is part of the URL, and u9000, an operator, decides unless another member is
  // named. extra carries the reject reason.
  const decide = (what: 'approved' | 'rejected', orderNumber: string, userId = 'u9000', extra = {}) =>
    call('POST', `/api/orders/${what}-withdraw`, userId, { orderNumber, ...extra });

  it('lists pending requests to operators only', async () => {
    expect((await call('GET', '/api/orders/get-allwithdraworder?status=pending', 'u1001')).statusCode).toBe(403);
    const res = await call('GET', '/api/orders/get-allwithdraworder?status=pending', 'u9000');
    const data = (res.json() as { data: (Record_ & { userName: string; userPhone: string })[] }).data;
    // every also passes on an empty list, so the lookup that follows is what proves a pending
    // request came back.
    expect(data.every((w) => w.status === 'pending')).toBe(true);
    expect(data.find((w) => w.orderNumber === 'TX2026I2002')).toMatchObject({
      userName: '林小澜',
      userPhone: '138****8000',
    });
  });

  it('returns the held coins on rejection, with the reason', async () => {
    const before = await balances('u1001');
    const res = await decide('rejected', 'TX2026I2002', 'u9000', { rejectReason: '账户有误' });
    expect(res.json()).toMatchObject({ success: true, data: { status: 'rejected', rejectReason: '账户有误' } });
    // The 200 coins move from frozen back to available: 320.5 becomes 520.5. The decision is
    // final, so approving the same request afterwards answers 400.
    expect(await balances('u1001')).toEqual({ travelCoins: before.travelCoins + 200, frozen: before.frozen - 200 });
    expect((await decide('approved', 'TX2026I2002')).statusCode).toBe(400);
  });

  it('titles the two ledger entries of a rejection apart: coins returned, held coins released', async () => {
    await decide('rejected', 'TX2026I2002', 'u9000', { rejectReason: '账户有误' });
    const res = await call('GET', '/api/users/transaction-history?page=1&limit=50', 'u1001');
    const rows = (res.json() as { transactions: { description: string; type: string; amount: number }[] }).transactions;
    // Sorting makes the check independent of the ledger's own order: the rows compare as joined
    // text, so "add" comes before "unfreeze".
    const entries = rows
      .filter((t) => t.description.startsWith('提现 TX2026I2002'))
      .map((t) => [t.type, t.amount, t.description])
      .sort();
    expect(entries).toEqual([
      ['add', 200, '提现 TX2026I2002 提现被拒绝，退回'],
      ['unfreeze', 200, '提现 TX2026I2002 提现被拒绝，解冻'],
    ]);
  });

  it('takes the held coins on approval; Alipay completes, WeChat waits for the receipt', async () => {
    const before = await balances('u1001');
    expect((await decide('approved', 'TX2026I2002')).json().data.status).toBe('completed');
    // The available coins do not change on approval, because the 200 already left them when the
    // request was made; only the frozen part shrinks.
    expect(await balances('u1001')).toEqual({ travelCoins: before.travelCoins, frozen: before.frozen - 200 });

    expect((await call('POST', '/api/orders/confirm-receive', 'u1002')).json()).toMatchObject({
      success: false,
      message: '不存在待确认的微信收款',
    });
    await bindWechat('u1002');
    const wx = (await commit('u1002', '1', 'wxpay')).json().data.orderNumber as string;
    // Unlike the Alipay request above, a WeChat one stops at approved and completes only through
    // confirm-receive, once the transfer has been taken. One coin of 58 is spent, leaving 57.
    expect((await decide('approved', wx)).json().data.status).toBe('approved');
    await takeTransfer('u1002');
    const confirmed = await call('POST', '/api/orders/confirm-receive', 'u1002');
    expect(confirmed.json()).toMatchObject({ success: true, data: { status: 'completed' } });
    expect((await balances('u1002')).travelCoins).toBe(57);
  });

  // as const keeps the second column as the literals decide accepts; as plain strings they would
  // not type-check.
  it.each([
    ['a member deciding', 'approved', 'TX2026I2002', 'u1001', 403],
    ['an unknown request', 'rejected', 'TX-none', 'u9000', 404],
    ['a decided request', 'approved', 'TX2026I2001', 'u9000', 400],
  ] as const)('refuses %s', async (_l, what, orderNumber, userId, status) => {
    const before = await balances('u1001');
    expect((await decide(what, orderNumber, userId)).statusCode).toBe(status);
    expect(await balances('u1001')).toEqual(before);
  });
});

describe('WeChat payouts', () => {
  const approve = (orderNumber: string) => call('POST', '/api/orders/approved-withdraw', 'u9000', { orderNumber });
  const confirm = () => call('POST', '/api/orders/confirm-receive', 'u1002');

  it('need a bound WeChat account', async () => {
    const res = await commit('u1002', '1', 'wxpay');
    expect(res.json()).toMatchObject({ success: false, message: '请先授权微信账号' });
    expect((await mine('u1002')).data).toEqual([]);
  });

  it('keep the coins held until the member took the transfer, then take them once and clear the package', async () => {
    await bindWechat('u1002');
    const frames: Record<string, unknown>[] = [];
    // Bound to its owner because it is called below as a bare function. The replacement records
    // the frames for u1002 and still forwards every one, and it has to be in place before the
    // approval sends them.
    const send = ctx.sockets.sendToUser.bind(ctx.sockets);
    ctx.sockets.sendToUser = (userId, frame) => {
      if (userId === 'u1002') frames.push(frame);
      return send(userId, frame);
    };
    const wx = (await commit('u1002', '20', 'wxpay')).json().data.orderNumber as string;
    await approve(wx);
    expect(frames.map((f) => f.type)).toEqual(['withdraw_approved', 'wxpay_notify']);
    // Approval alone takes nothing here: 58 less 20 leaves 38 available, with the 20 still frozen.
    expect(await balances('u1002')).toEqual({ travelCoins: 38, frozen: 20 });
    expect((await userById(ctx.db, 'u1002'))!.wxPackage).toMatch(/^wxpkg_/);

    const early = await confirm();
    // Confirming too early is answered with status 200 and success false, so a caller has to read
    // the body to notice it.
    expect(early.statusCode).toBe(200);
    expect(early.json().success).toBe(false);
    expect(early.json().message).toContain('请先在微信页面点击');
    expect((await balances('u1002')).frozen).toBe(20);

    await takeTransfer('u1002');
    expect((await confirm()).json()).toMatchObject({ success: true, data: { status: 'completed' } });
    expect(await balances('u1002')).toEqual({ travelCoins: 38, frozen: 0 });
    expect((await userById(ctx.db, 'u1002'))!.wxPackage).toBeNull();
    // With the package cleared, a repeated confirmation finds nothing to settle, so the 20 coins
    // cannot be taken twice.
    expect((await confirm()).json()).toMatchObject({ success: false, message: '不存在待确认的微信收款' });
  });

  it('a rejection tells the member and gives the coins back', async () => {
    await bindWechat('u1002');
    const wx = (await commit('u1002', '2', 'wxpay')).json().data.orderNumber as string;
    await call('POST', '/api/orders/rejected-withdraw', 'u9000', { orderNumber: wx, rejectReason: '信息有误' });
    // The request lowered the balance to 56 and held 2; the rejection restores 58 and 0. No
    // package is left on the member, as this request was never approved.
    expect(await balances('u1002')).toEqual({ travelCoins: 58, frozen: 0 });
    expect((await userById(ctx.db, 'u1002'))!.wxPackage).toBeNull();
  });
});
