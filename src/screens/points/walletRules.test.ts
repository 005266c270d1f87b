/*
 * Checks the wallet, top-up and credit-score rules as plain functions, with no rendering, network
 * or mocks. Most cases are tables whose rows sit on or just beside a limit, so moving a threshold
 * or turning >= into > breaks a row. Expected messages are compared as whole texts, so rewording
 * one in the rules means changing it here too. The tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  availableCredit,
  chargeOutcome,
  CREDIT_BLUE,
  CREDIT_GREEN,
  CREDIT_ORANGE,
  CREDIT_RED,
  creditItemsOf,
  creditLevel,
  creditScorePercentage,
  depositWithdrawError,
  entryScoreColour,
  entryScoreText,
  filterCredit,
  initialDepositText,
  readAmount,
  withdrawableDeposit,
} from './walletRules';

describe('wallet figures', () => {
  // A positive balance never adds to the deposit: 200 with 50 stays 200. A debt is taken off
  // first, so 200 with -80 leaves 120, and 200 with -250 would be -50 but stops at 0.
  it.each([
    [200, 50, 200],
    [200, -80, 120],
    [200, -250, 0],
    [0, 10, 0],
    [200, -20, 180],
  ])('deposit %d with balance %d: %d withdrawable', (deposit, balance, out) => {
    expect(withdrawableDeposit(deposit, balance)).toBe(out);
  });

  it.each([
    [100, -30, 70],
    [100, -130, 0],
    [300, -20, 280],
  ])('line %d and balance %d: %d available', (line, balance, out) => expect(availableCredit(line, balance)).toBe(out));

  // 'abc' is read as 0 and so gets the same refusal as '0'. The limit itself may be withdrawn: 180
  // of 180 passes, while 180.01 exceeds even the tiny rounding allowance.
  it.each([
    ['abc', 180, '请输入大于 0 的金额'],
    ['0', 180, '请输入大于 0 的金额'],
    ['180.01', 180, '超出可提现额度（180.00）'],
    ['180', 180, null],
    ['100', 180, null],
  ])('deposit withdrawal of %s out of %d', (text, withdrawable, error) => {
    expect(depositWithdrawError(text, withdrawable)).toBe(error);
  });

  // The text put in the field must read back as the same number, since the same reader later
  // judges it: 123.456 becomes '123.46' and reads as 123.46.
  it.each([
    [123.456, '123.46'],
    [0, ''],
    [170, '170.00'],
  ])('the deposit field starts at %d as "%s"', (suggested, text) => {
    expect(initialDepositText(suggested)).toBe(text);
    expect(readAmount(text)).toBe(text === '' ? 0 : Number(text));
  });

  it.each(['abc', '', '-5', '0'])('"%s" is no deposit amount', (text) => expect(readAmount(text) > 0).toBe(false));
});

describe('the top-up query', () => {
  // Only a successful 'ali' payment replaces the description with its own message; a failed one
  // keeps it. The last row has no description and gets the fallback. The const assertion keeps
  // 'wx' and 'ali' as literal types, which the method parameter demands.
  it.each([
    [{ trade_state: 'SUCCESS', trade_state_desc: '支付成功' }, 'wx', { ok: true, message: '支付成功' }],
    [{ trade_state: 'SUCCESS', trade_state_desc: '支付成功' }, 'ali', { ok: true, message: '支付宝充值成功' }],
    [{ trade_state: 'CLOSED', trade_state_desc: '订单已关闭' }, 'wx', { ok: false, message: '订单已关闭' }],
    [{ trade_state: 'NOTPAY', trade_state_desc: '订单未支付' }, 'ali', { ok: false, message: '订单未支付' }],
    [{ trade_state: 'NOTPAY' }, 'ali', { ok: false, message: '支付未完成' }],
  ] as const)('%j by %s', (payResult, method, outcome) => {
    expect(chargeOutcome({ payResult }, method)).toEqual(outcome);
  });

  it('an answer without payResult is an error', () => {
    expect(() => chargeOutcome({}, 'ali')).toThrow('返回数据中没有支付结果');
  });
});

describe('credit score', () => {
  // Each lower bound belongs to the better level: 20 and 10 are in, 19.9 and 4.9 fall to the level
  // below.
  it.each([
    [20, '信用极好', CREDIT_GREEN],
    [19.9, '信用良好', CREDIT_BLUE],
    [10, '信用良好', CREDIT_BLUE],
    [12.5, '信用良好', CREDIT_BLUE],
    [5, '信用一般', CREDIT_ORANGE],
    [4.9, '信用较低', CREDIT_RED],
    [0, '信用较低', CREDIT_RED],
  ])('%d is %s', (score, label, colour) => expect(creditLevel(score)).toEqual({ label, colour }));

  // The fill is held between 0 and 1: 45 / 30 would be 1.5 and -3 / 30 would be -0.1.
  it.each([
    [30, 1],
    [45, 1],
    [12.5, 12.5 / 30],
    [0, 0],
    [-3, 0],
  ])('the bar at %d is %d', (score, fill) => expect(creditScorePercentage(score)).toBeCloseTo(fill));

  it.each([
    [4, '+4.0', CREDIT_GREEN],
    [3, '+3.0', CREDIT_ORANGE],
    [0, '+0.0', CREDIT_ORANGE],
    [-3, '-3.0', CREDIT_RED],
  ])('an entry of %d shows %s', (score, text, colour) => {
    expect([entryScoreText(score), entryScoreColour(score)]).toEqual([text, colour]);
  });

  it('describes each source, keeps createdAt as written, and fails a list on one bad element', () => {
    const [host] = creditItemsOf('landlord', [{ _id: 'r1', score: 0, createdAt: '2026-03-10T23:30:00.000Z' }]);
    expect(host).toMatchObject({ description: '房源"未知房源"获得0星评价', reviewId: 'r1', orderId: null });
    // The written hour 23 must survive in whatever time zone the tests run, because the digits
    // become local time and the trailing Z is ignored.
    expect([host.time.getDate(), host.time.getHours()]).toEqual([10, 23]);
    const [titled] = creditItemsOf('landlord', [{ _id: 'r2', score: 4, houseTitle: '湖边', rating: 4.5 }]);
    expect(titled.description).toBe('房源"湖边"获得4.5星评价');
    expect(creditItemsOf('tenant', [{ _id: 'r3', score: 3, rating: 5 }])[0].description).toBe('作为租客获得5星评价');
    const [system] = creditItemsOf('system', [{ amount: -3 }]);
    expect(system).toMatchObject({ description: '系统奖励', score: -3, reviewId: null });
    // The first element is readable, yet the call throws for the second: no partial list comes
    // back.
    expect(() => creditItemsOf('tenant', [{ score: 3 }, { score: 'x' }])).toThrow();
  });

  it('filters by source', () => {
    const items = [...creditItemsOf('landlord', [{ _id: 'a', score: 1 }]), ...creditItemsOf('system', [{ amount: 1 }])];
    expect(filterCredit(items, '租客评分')).toEqual([]);
    expect(filterCredit(items, '系统奖励').map((i) => i.source)).toEqual(['system']);
    expect(filterCredit(items, '全部')).toHaveLength(2);
  });
});
