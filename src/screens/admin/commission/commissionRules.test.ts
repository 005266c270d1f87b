/*
 * Pins down the commission page's parsing and display rules with tables of inputs and exact
 * results. Each row is run through one pure function, so no rendering or server is involved. The
 * expected error texts are the ones operators see, so rewording a message in the rate rules means
 * changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { percentText, readBatch, readFee, readMemberRow, readRate, statCells } from './commissionRules';

describe('the typed rate', () => {
  // Both bounds are accepted and outer spaces ignored. '12abc' must fail as a whole, which a
  // parseFloat reading as 12 would break.
  it.each([
    ['12.5', { rate: 0.125 }],
    ['0', { rate: 0 }],
    ['100', { rate: 1 }],
    [' 7 ', { rate: 0.07 }],
    ['100.1', { error: '佣金率必须在0-100之间' }],
    ['-1', { error: '佣金率必须在0-100之间' }],
    ['abc', { error: '佣金率必须在0-100之间' }],
    ['12abc', { error: '佣金率必须在0-100之间' }],
    ['', { error: '请输入佣金率' }],
    ['  ', { error: '请输入佣金率' }],
  ])('"%s" reads %j', (text, read) => expect(readRate(text)).toEqual(read));

  // A blank rate is fine as long as the switch is set; false counts as a setting, and only null
  // means unchanged.
  it.each([
    ['', false, { rate: null, enabled: false }],
    ['', null, { error: '请至少选择一项要修改的设置' }],
    ['20', null, { rate: 0.2, enabled: null }],
    ['101', true, { error: '佣金率必须在0-100之间' }],
  ])('batch "%s" with %s reads %j', (text, enabled, read) => expect(readBatch(text, enabled)).toEqual(read));
});

describe('the typed fee', () => {
  // The markers 'empty' and 'bad' show which of the two refusals was taken. '8.005' fails for its
  // third decimal.
  it.each([
    ['8', { fee: 8 }],
    ['8.10', { fee: 8.1 }],
    ['0', { fee: 0 }],
    ['', { error: 'empty' }],
    ['-1', { error: 'bad' }],
    ['abc', { error: 'bad' }],
    ['8.005', { error: 'bad' }],
  ])('"%s" reads %j', (text, read) => expect(readFee(text, 'empty', 'bad')).toEqual(read));
});

describe('member rows and statistics', () => {
  // Only an explicit false disables a member: the second row has no commissionEnabled and still
  // reads as enabled. An empty nickname is treated like a missing one.
  it.each([
    [
      { _id: 'a', nickname: '甲', phoneNumber: '1', commissionRate: 0.1, commissionEnabled: false },
      '甲',
      false,
      '10.0%',
    ],
    [{ _id: 'b', phoneNumber: '2', commissionRate: 0.125 }, '未知用户', true, '12.5%'],
    [{ _id: 'c', nickname: '', commissionEnabled: true }, '未知用户', true, '0.0%'],
  ])('%j', (json, nickname, enabled, rate) => {
    const row = readMemberRow(json);
    expect([row.nickname, row.enabled, percentText(row.rate)]).toEqual([nickname, enabled, rate]);
  });

  // Only the values are compared, not the captions. A missing total gives a bare '0', whereas
  // 12.34 is cut to one decimal.
  it.each([
    [
      { totalCommission: 12.34, commissionTransactionsCount: 3, enabledUsersCount: 40, avgCommissionRate: 0.125 },
      ['12.3 旅行币', '3', '40', '12.5%'],
    ],
    [{}, ['0 旅行币', '0', '0', '0.0%']],
  ])('cells of %j', (stats, values) => expect(statCells(stats).map(([, v]) => v)).toEqual(values));
});
