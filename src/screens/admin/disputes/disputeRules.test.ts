/*
 * Checks the dispute rules as pure functions, mostly by tables of input and expected result, with
 * no rendering. The cases follow a dispute from the values the server sends, through the card of a
 * settled one, to the checks on what the operator types. The China-time formatting from the shared
 * date helper is covered here as well.
 */
import { describe, expect, it } from 'vitest';
import { chinaDateTimeText } from '@/utils/dates';
import {
  parseDouble,
  decisionColor,
  decisionLabel,
  detailErrorText,
  nameOf,
  settlementOf,
  verdictOf,
} from './disputeRules';

describe('amounts and dates as sent', () => {
  // Numeric text is read as a number, but `true` is not turned into 1 and null is not turned into
  // 0, as a bare Number() would do.
  it.each([
    [300, 300],
    ['300', 300],
    ['120.5', 120.5],
    ['abc', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('parseDouble(%j) is %j', (value, read) => expect(parseDouble(value)).toBe(read));

  // UTC times move eight hours ahead, so 16:00 on 1 May becomes midnight on 2 May. A time already
  // at +08:00, or one without an offset, keeps its clock reading. Text that is no date, month 13
  // included, comes back unchanged.
  it.each([
    ['2024-03-01T08:05:09.000Z', true, '2024-03-01 16:05:09'],
    ['2024-03-01T08:05:09.000Z', false, '2024-03-01 16:05'],
    ['2026-05-01T16:00:00.000Z', true, '2026-05-02 00:00:00'],
    ['2024-03-01T08:05:09+08:00', true, '2024-03-01 08:05:09'],
    ['2030-05-01T00:00:00.000', true, '2030-05-01 00:00:00'],
    ['昨天', true, '昨天'],
    ['2024-13-01T00:00:00Z', true, '2024-13-01T00:00:00Z'],
    ['', true, ''],
  ])('%s (seconds %s) reads %s', (text, seconds, shown) => expect(chinaDateTimeText(text, seconds)).toBe(shown));

  it.each([
    [{ nickname: '甲', phoneNumber: '1' }, '甲'],
    [{ phoneNumber: '138' }, '138'],
    [{}, '未知'],
  ])('name of %j is %s', (m, name) => expect(nameOf(m)).toBe(name));
});

describe('the settle card', () => {
  // Shared by both time fields in the equal-times case, where the closing time must be dropped as
  // a repeat of the decision's time.
  const at = '2024-03-01T08:05:09.000Z';
  // A verdict needs both the settled status and `adminSettled`; either one alone gives null. The
  // decision is passed on unchecked, which is why 'x' survives.
  it.each([
    ['settled without adminSettled', { settlementStatus: 'settled' }, null],
    ['not settled', { settlementStatus: 'cs_intervened', adminSettled: true }, null],
    [
      'decided, equal times',
      {
        settlementStatus: 'settled',
        adminSettled: true,
        adminDecision: 'compromise',
        adminSettledAt: at,
        settledAt: at,
      },
      { decision: 'compromise', remark: null, settledAt: at, finishedAt: null },
    ],
    [
      'decided later than closed',
      {
        settlementStatus: 'settled',
        adminSettled: true,
        adminDecision: 'x',
        adminRemark: '说明',
        adminSettledAt: at,
        settledAt: '2024-03-02T00:00:00.000Z',
      },
      { decision: 'x', remark: '说明', settledAt: at, finishedAt: '2024-03-02T00:00:00.000Z' },
    ],
  ])('%s', (_what, deposit, verdict) => expect(verdictOf(deposit)).toEqual(verdict));

  // An unknown decision gets an empty label, not its raw value.
  it.each([
    ['support_landlord', '支持房东'],
    ['support_tenant', '支持房客'],
    ['compromise', '折中方案'],
    ['other', ''],
  ])('%s is labelled "%s"', (d, label) => expect(decisionLabel(d)).toBe(label));

  it('an unknown decision is green like support_tenant', () =>
    expect(decisionColor('other')).toBe(decisionColor('support_tenant')));
});

describe('the settlement dialog', () => {
  // The total is 300 in each row and both ends are allowed: 0 and 300 pass, 300.01 and -1 do not.
  // The 999 and 'abc' rows pass because the amount is read only for a compromise. `as const` keeps
  // the decisions as literals, so they fit the Decision type.
  it.each([
    ['compromise', '0', '', { decision: 'compromise', finalDeductAmount: 0, remark: null }],
    ['compromise', '300', ' 说明 ', { decision: 'compromise', finalDeductAmount: 300, remark: '说明' }],
    ['compromise', '300.01', '', { error: '扣除金额不能超过押金总额' }],
    ['compromise', '-1', '', { error: '扣除金额不能为负数' }],
    ['compromise', '', '', { error: '请输入有效的扣除金额' }],
    ['compromise', 'abc', '', { error: '请输入有效的扣除金额' }],
    ['support_landlord', '999', '  ', { decision: 'support_landlord', finalDeductAmount: null, remark: null }],
    ['support_tenant', 'abc', '', { decision: 'support_tenant', finalDeductAmount: null, remark: null }],
  ] as const)('%s with "%s" and remark "%s"', (decision, typed, remark, read) =>
    expect(settlementOf(decision, typed, remark, 300)).toEqual(read),
  );

  // Either the phrase or a 400 in the message leads to the same wording; other messages are shown
  // as they came.
  it.each([
    ['不是待处理的押金纠纷', '该纠纷已处理完成，无法查看详情'],
    ['请求失败（400）', '该纠纷已处理完成，无法查看详情'],
    ['订单不存在', '订单不存在'],
  ])('the refusal "%s" shows "%s"', (message, shown) => expect(detailErrorText(message)).toBe(shown));
});
