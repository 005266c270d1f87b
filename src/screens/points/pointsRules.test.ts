/*
 * Pins down the rules behind the travel-coin screen: merging and ordering history entries,
 * deriving balances, checking withdrawals, choosing an account and wording results. Most cases are
 * table rows that feed one input to a pure function and compare the exact text or number, so a
 * changed message fails here too. History entries come from a small factory with a running
 * counter, which gives them distinct ids and descending times. Expected values are written out by
 * hand and not computed with the functions under test.
 */
import { describe, expect, it } from 'vitest';
import { PointsTransaction, TransactionType, type PointsTransactionInit } from '@/models/PointsTransaction';
import { ReciveCount } from '@/models/ReciveCount';
import { WithdrawOrder } from '@/models/WithdrawOrder';
import {
  chooseAccount,
  confirmErrorText,
  confirmFailureText,
  descriptionLines,
  directionOf,
  entryBalances,
  fixed,
  latestWechatStatus,
  otherPaymentLine,
  processTransactions,
  receiptNotice,
  recordListView,
  recordState,
  withdrawAmountError,
  withdrawTabOf,
} from './pointsRules';

/**
 * Shared by the whole module, so ids do not repeat between cases. Expectations should compare with
 * the entry's own id and not with a literal such as `t1`.
 */
let n = 0;
/**
 * Builds an entry of 100 coins earned, with overrides applied last. The counter also shifts the
 * time back by one second per entry: the first is at 11:59:59, the second at 11:59:58. Entries
 * created in sequence are thus already newest first, which the cases on unchanged order rely on.
 */
const tx = (p: Partial<PointsTransactionInit> & { description: string }) =>
  new PointsTransaction({
    id: 't' + ++n,
    type: TransactionType.earn,
    points: 100,
    timestamp: new Date(2026, 2, 10, 12, 0, 0, -n * 1000),
    ...p,
  });

describe('merging a cancelled order', () => {
  // The two halves of one cancellation. They share the order id `o1` and differ in wording: one
  // speaks of unfreezing, the other of returning coins to the balance. Functions give each case
  // fresh entries.
  const unfreeze = () =>
    tx({ description: '订单 QL1 取消，解冻100旅行币', orderId: 'o1', type: TransactionType.spend });
  const back = () => tx({ description: '订单 QL1 取消，返还100旅行币到可用余额', orderId: 'o1', points: 100 });

  // Three entries go in and two come out. Neither half carries balances, so the available 320.5 is
  // taken as the balance afterwards and 320.5 − 100 = 220.5 as the one before.
  it('replaces the unfreeze and the return on one page by one entry from the balance shown', () => {
    const a = unfreeze();
    const b = back();
    const other = tx({ description: '签到奖励' });
    const out = processTransactions([a, b, other], 320.5);
    expect(out).toHaveLength(2);
    const merged = out.find((e) => e.orderId === 'o1')!;
    // The merged entry keeps the id and time of the unfreeze but counts as earned, although the
    // unfreeze itself was a spend. Its new description holds one full-width comma, which is where
    // the title and second line are split.
    expect(merged).toMatchObject({
      id: a.id,
      timestamp: a.timestamp,
      type: TransactionType.earn,
      status: 'completed',
      points: 100,
      description: '订单QL1取消，解冻100.0旅行币返还到可用余额',
      balanceBefore: 220.5,
      balanceAfter: 320.5,
      metadata: null,
    });
    expect(directionOf(entryBalances(merged, 320.5))).toBe('up');
    expect(descriptionLines(merged.description)).toEqual(['订单QL1取消', '解冻100.0旅行币返还到可用余额']);
  });

  // An older cancellation must not be recalculated from today's balance. With 1940 available, a
  // derived pair would be 1840 and 1940, while the return's own 414.5 and 514.5 are right for its
  // time.
  it("takes the return's own balances when it has them, not the balance shown now", () => {
    const b = new PointsTransaction({ ...back(), balanceBefore: 414.5, balanceAfter: 514.5 });
    const merged = processTransactions([unfreeze(), b], 1940).find((e) => e.orderId === 'o1')!;
    expect([merged.balanceBefore, merged.balanceAfter]).toEqual([414.5, 514.5]);
    expect(entryBalances(merged, 1940)).toEqual({ before: 414.5, after: 514.5 });
  });

  // Merging needs both halves, on the same page, with an order id. Each row breaks one of these
  // conditions. The pages are wrapped in functions so that their entries are made when the case
  // runs and not while the table is built.
  it.each([
    ['split over two pages', () => [[unfreeze()], [back()]]],
    ['without the return', () => [[unfreeze()]]],
    [
      'without an order id',
      () => [[tx({ description: '订单取消，解冻10旅行币' }), tx({ description: '订单取消，返还10旅行币' })]],
    ],
  ])('keeps entries %s as received', (_l, pages) => {
    // Pages go through one by one, as they would arrive, so a half on the next page is not
    // available for merging.
    for (const page of pages()) expect(processTransactions(page, 50).map((e) => e.id)).toEqual(page.map((e) => e.id));
  });

  // Payment and freeze have the same time, so sorting by time cannot separate them; the freeze has
  // to come first although it was passed second. The entry from the following day goes above both,
  // which shows that the group does not override the time order.
  it('puts a payment group freeze first and sorts everything newest first', () => {
    const pay = tx({ description: '订单支付，订单号QL2', orderId: 'o2', timestamp: new Date(2026, 0, 2) });
    const freeze = tx({ description: '订单QL2冻结旅行币', orderId: 'o2', timestamp: new Date(2026, 0, 2) });
    const newer = tx({ description: '签到奖励', timestamp: new Date(2026, 0, 3) });
    expect(processTransactions([pay, freeze, newer], 10).map((e) => e.id)).toEqual([newer.id, freeze.id, pay.id]);
  });
});

describe('the balances an entry shows', () => {
  // Without balances, the available amount is the balance afterwards and the points are undone to
  // get the one before: earning 30 at 100 gives 70, spending 30 gives 130. For the order done at 0
  // and 0, 60 − 100 would be −40, so the balance before stops at 0. Pending entries show the same
  // amount on both sides.
  it.each([
    ['both balances as sent', { balanceBefore: 10, balanceAfter: 30 }, 500, [10, 30], 'up'],
    ['a spend as sent', { type: TransactionType.spend, balanceBefore: 30, balanceAfter: 10 }, 500, [30, 10], 'down'],
    [
      '待收 at 0 and 0: the balance on both sides',
      { description: '订单待收旅行币', balanceBefore: 0, balanceAfter: 0 },
      80,
      [80, 80],
      'same',
    ],
    ['pending without balances', { status: 'pending' }, 80, [80, 80], 'same'],
    [
      'an order done at 0 and 0',
      { description: '订单完成，收入', balanceBefore: 0, balanceAfter: 0, points: 100 },
      60,
      [0, 60],
      'up',
    ],
    ['earning without balances', { points: 30 }, 100, [70, 100], 'up'],
    ['purchase without balances', { type: TransactionType.purchase, points: 30 }, 100, [70, 100], 'up'],
    ['spend without balances', { type: TransactionType.spend, points: 30 }, 100, [130, 100], 'down'],
    ['exchange without balances', { type: TransactionType.exchange, points: 5 }, 100, [105, 100], 'down'],
  ] as const)('%s', (_l, fields, available, [before, after], direction) => {
    // The neutral description comes first so that rows depending on certain words can replace it.
    const e = tx({ description: '签到', ...fields });
    const b = entryBalances(e, available);
    expect([b.before, b.after]).toEqual([before, after]);
    expect(directionOf(b)).toBe(direction);
  });

  // The amount may be a number or numeric text and is shown with one decimal. Zero, unreadable
  // text and a missing field give null, which leaves the line out of the card.
  it.each([
    [{ otherPaymentAmount: 240 }, '其他方式支付: 240.0元'],
    [{ otherPaymentAmount: '12.35' }, '其他方式支付: 12.4元'],
    [{ otherPaymentAmount: '0' }, null],
    [{ otherPaymentAmount: 'abc' }, null],
    [{}, null],
  ])('metadata %j shows %s', (metadata, line) => {
    expect(otherPaymentLine(tx({ description: 'x', metadata }))).toBe(line);
  });

  // The split is at the full-width comma. A single part gives null for the second line, and a
  // third part is dropped.
  it('shows the first two parts of a description', () => {
    expect(descriptionLines('一')).toEqual(['一', null]);
    expect(descriptionLines('一，二，三')).toEqual(['一', '二']);
  });
});

describe('withdrawal amounts', () => {
  // An empty field has its own message, checked apart from zero, negative or unreadable input.
  // Above that the limit is one yuan per coin, inclusive: 500 coins allow 500 and refuse 500.01,
  // and with no coins even 0.01 is too much.
  it.each([
    ['', 500, '请输入提现金额'],
    ['0', 500, '请输入有效的金额'],
    ['abc', 500, '请输入有效的金额'],
    ['-3', 500, '请输入有效的金额'],
    ['500', 500, null],
    ['500.01', 500, '提现金额不能超过可用旅行币的等值金额'],
    ['58', 58, null],
    ['5.81', 58, null],
    ['58.01', 58, '提现金额不能超过可用旅行币的等值金额'],
    ['0.01', 0, '提现金额不能超过可用旅行币的等值金额'],
  ])('%s of %d coins', (text, coins, error) => {
    expect(withdrawAmountError(text, coins)).toBe(error);
  });

  // Values outside the two tabs are pulled to the nearer end, so −1 opens tab 0 and 5 opens tab 1.
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [5, 1],
  ])('withdraw tab %d opens %d', (given, tab) => expect(withdrawTabOf(given)).toBe(tab));
});

describe('choosing the collection account', () => {
  const a1 = new ReciveCount('a1', '110', '张三', 'z@example.com');
  const a2 = new ReciveCount('a2', '220', '李四', '13900000000');
  // The stored choice is the account's JSON text, hence the row with unreadable text below.
  const stored = (a: ReciveCount) => a.toJsonString();

  // The stored id is tried first, then an account with the same details under another id.
  // `defaultId` stays null when the first account is merely a fallback, so it is not mistaken for
  // a saved choice. With no accounts loaded, the stored one is used as it is.
  it.each([
    ['the stored id', [a1, a2], stored(a2), 'a2', 'a2'],
    [
      'the same account under a new id',
      [a1, a2],
      stored(new ReciveCount('gone', '220', '李四', '13900000000')),
      'a2',
      'a2',
    ],
    ['the first without a stored one', [a1, a2], null, 'a1', null],
    ['the first when the stored one is unreadable', [a1, a2], '{bad', 'a1', null],
    ['the stored one without accounts', [], stored(a2), 'a2', 'a2'],
    ['none at all', [], null, null, null],
  ])('%s', (_l, accounts, text, chosen, defaultId) => {
    const choice = chooseAccount(accounts, text);
    // Turns a missing account into null, so that the last row can state null whether the field is
    // null or undefined.
    expect(choice.account?.id ?? null).toBe(chosen);
    expect(choice.defaultId).toBe(defaultId);
  });
});

describe('withdrawal records', () => {
  // Parses raw fields as the server would send them, with `extra` replacing them last. The
  // creation time of 02:05 UTC is expected as 10:05 in the texts below, which is eight hours
  // ahead.
  const rec = (status: string, extra: Record<string, unknown> = {}) =>
    WithdrawOrder.fromJson({
      orderNumber: 'TX1',
      userId: 'u1',
      status,
      amount: 5.8,
      userName: '阿青',
      userPhone: '139****9000',
      createdAt: '2026-03-10T02:05:00.000Z',
      pay_server: 'wxpay',
      ...extra,
    });

  // The wording follows the server argument: in the Alipay row the record itself still says
  // `wxpay`. An empty reason drops the reason part, and an unknown status appears unchanged in
  // both texts.
  it.each([
    ['pending', {}, 'wxpay', '订单状态：管理员正在审核', '审核中'],
    ['approved', {}, 'wxpay', '订单状态：已批准，等待用户确认收款', '已批准'],
    ['rejected', { rejectReason: '信息有误' }, 'wxpay', '最终结果：管理员已拒绝，原因：信息有误', '已拒绝'],
    ['rejected', { rejectReason: '' }, 'wxpay', '最终结果：管理员已拒绝', '已拒绝'],
    ['processing', {}, 'wxpay', '订单状态：资金处理中，请稍后查看最终结果', '处理中'],
    ['completed', {}, 'wxpay', '最终结果：微信提款成功，时间 2026-03-10 10:05', '已完成'],
    ['completed', {}, 'alipay', '最终结果：支付宝提现成功，时间 2026-03-10 10:05', '已完成'],
    ['odd', {}, 'wxpay', '订单状态：odd', 'odd'],
  ] as const)('%s %j', (status, extra, server, detail, label) => {
    expect(recordState(rec(status, extra), server)).toEqual({ detail, label });
  });

  // Five records fit without folding, so there is no toggle. The sixth brings the button, which
  // names the full count and not the number hidden.
  it.each([
    [5, false, 5, null],
    [6, false, 5, '展开更多记录（共6条）'],
    [6, true, 6, '收起历史记录'],
  ])('%d records, expanded %s: %d rows', (count, expanded, rows, toggle) => {
    // Plain numbers are enough here, as the folding depends on the length of the list and not on
    // what a record contains.
    const view = recordListView(
      Array.from({ length: count }, (_, i) => i),
      expanded,
    );
    expect([view.rows.length, view.toggle]).toEqual([rows, toggle]);
  });

  // The Alipay entry of 9 March is the newest overall but has to be ignored. Among the WeChat
  // ones, 5 March beats 1 March even though its date sits under the other field name.
  it('takes the newest WeChat status by createdAt or created_at', () => {
    expect(
      latestWechatStatus([
        { pay_server: 'wxpay', status: 'rejected', createdAt: '2026-03-01T00:00:00Z' },
        { pay_server: 'alipay', status: 'pending', createdAt: '2026-03-09T00:00:00Z' },
        { pay_server: 'wxpay', status: 'approved', created_at: '2026-03-05T00:00:00Z' },
      ]),
    ).toBe('approved');
    expect(latestWechatStatus([{ pay_server: 'alipay', status: 'pending' }])).toBeNull();
  });
});

describe('receipt texts', () => {
  // Null means there is no WeChat withdrawal to speak of, and no notice is given.
  it.each([
    [null, null],
    ['pending', '管理员正在审核，请稍等'],
    ['rejected', '管理员拒绝，请在提现记录中查看拒绝原因'],
    ['processing', '提现失败，请在提现记录中查看失败原因'],
    ['approved', '提现失败，请在提现记录中查看失败原因'],
  ])('a tap while the newest is %s', (status, text) => expect(receiptNotice(status)).toBe(text));

  // One instruction answers two different server messages: the one asking for the tap in WeChat
  // and the one saying the transfer is in progress. A message that matches neither is passed on
  // unchanged.
  const click = '请在微信页面点击"确认收款"按钮，确认收款后再返回app';
  it.each([
    ['请先在微信页面点击"确认收款"按钮完成收款', click],
    ['转账处理中', click],
    ['不存在待确认的微信收款', '不存在待确认的微信收款'],
  ])('an answer %s', (message, text) => expect(confirmFailureText(message)).toBe(text));

  // A refusal without a message gets a general text. A raised error goes through the same
  // recognition, but an unrecognised one is prefixed, since a bare network message would not say
  // what had failed.
  it('a refusal without a message, and a raised error', () => {
    expect(confirmFailureText(null)).toBe('确认收款失败');
    expect(confirmErrorText('请先在微信页面点击')).toBe(click);
    expect(confirmErrorText('网络连接失败')).toBe('确认收款失败：网络连接失败');
  });
});

describe('fixed', () => {
  // Halves round away from zero as written in decimal. 1.005 is stored slightly below its written
  // value, so plain `toFixed(2)` would give 1.00 instead of 1.01. A negative amount that rounds to
  // zero must lose its sign, so −0.001 becomes 0.00.
  it.each([
    [1.005, 2, '1.01'],
    [-1.005, 2, '-1.01'],
    [2.5, 0, '3'],
    [-0.001, 2, '0.00'],
    [12.5, 1, '12.5'],
  ])('%d to %d decimals is %s', (v, d, t) => expect(fixed(v, d)).toBe(t));
});
