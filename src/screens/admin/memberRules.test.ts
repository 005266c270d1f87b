/*
 * Exercises the member list's input rules as pure functions, from typed text or plain records to a
 * value, an error text or a snack text. The readers return failures as objects with an error field
 * rather than throwing, so the tables compare whole results.
 */
import { describe, expect, it } from 'vitest';
import {
  assignedText,
  isSelectableCoupon,
  preselectedRole,
  readCoinAmount,
  readSwapCreditChange,
  roleChoices,
  roleLabel,
} from './memberRules';

describe('coin amounts', () => {
  it.each([
    ['12.5', { amount: 12.5 }],
    ['0', { error: '请输入大于0的数字' }],
    ['-5', { error: '请输入大于0的数字' }],
    ['abc', { error: '无效的数字: abc' }],
  ])('%s', (text, expected) => expect(readCoinAmount(text)).toEqual(expected));
});

describe('swap-credit changes', () => {
  // A blank field gives null, meaning no change, and two blank fields are an error. The balance
  // may be a decimal, while the score must be a whole number from -100 to 100, both ends included.
  it.each([
    ['+100', '', { balanceDelta: 100, creditScoreDelta: null }],
    ['-50', '-100', { balanceDelta: -50, creditScoreDelta: -100 }],
    ['', '100', { balanceDelta: null, creditScoreDelta: 100 }],
    ['abc', '', { error: '换住值变动量格式错误' }],
    ['', '101', { error: '信用分变动量超出范围（-100 到 +100）' }],
    ['', '-101', { error: '信用分变动量超出范围（-100 到 +100）' }],
    ['', '1.5', { error: '信用分变动量格式错误' }],
    ['  ', '', { error: '请至少输入一项变动' }],
  ])('%j and %j', (balance, score, expected) => expect(readSwapCreditChange(balance, score)).toEqual(expected));
});

describe('roles', () => {
  it.each([
    ['superadmin', ['user', 'admin', 'superadmin']],
    ['admin', ['user']],
  ])('a %s picks from %j', (role, choices) => expect(roleChoices(role)).toEqual(choices));
  // The guest role is not among the choices, so the first of them, user, is taken.
  it('an unknown role reads 普通用户 and preselects the first choice', () => {
    expect(roleLabel('guest')).toBe('普通用户');
    expect(preselectedRole('guest', roleChoices('superadmin'))).toBe('user');
    expect(preselectedRole('admin', roleChoices('superadmin'))).toBe('admin');
  });
});

describe('coupons', () => {
  // A maxUsage of 0 means no limit, so 7 uses still pass; with a limit of 5 the fifth use closes
  // the coupon.
  it.each([
    ['7 used of no limit', { id: 'c', isActive: true, usageCount: 7, maxUsage: 0 }, true],
    ['5 used of 5', { id: 'c', isActive: true, usageCount: 5, maxUsage: 5 }, false],
    ['inactive', { id: 'c', isActive: false, usageCount: 0, maxUsage: 5 }, false],
    ['without id', { id: null, isActive: true, usageCount: 0, maxUsage: 5 }, false],
  ])('%s', (_l, c, ok) => expect(isSelectableCoupon(c)).toBe(ok));

  // 15:59:59 UTC is 23:59:59 in China, still June 30. The picked name only fills in when the
  // answer has none.
  it.each([
    [
      { couponName: '春季券', expiresAt: '2030-06-30T15:59:59.000Z' },
      '',
      '成功赋予优惠券 春季券\n有效期至: 2030-06-30',
    ],
    // Assigned at 07:00 in China, the night before in UTC: the day is China's.
    [
      { couponName: '春季券', expiresAt: '2030-06-29T23:00:00.000Z' },
      '',
      '成功赋予优惠券 春季券\n有效期至: 2030-06-30',
    ],
    [{ couponName: '春季券', expiresAt: '2030-06-30' }, '', '成功赋予优惠券 春季券\n有效期至: 2030-06-30'],
    [{}, '选中券', '成功赋予优惠券 选中券'],
    [{}, '', '成功赋予优惠券'],
  ])('snack of %j', (answer, picked, text) => expect(assignedText(answer, picked)).toBe(text));
});
