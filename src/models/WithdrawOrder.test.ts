/*
 * Pins what WithdrawOrder.fromJson demands, accepts and rejects by overriding keys of one good
 * record per case.
 */
import { FormatError } from './json';
import { WithdrawOrder } from './WithdrawOrder';

const valid = {
  orderNumber: 'W1',
  status: 'pending',
  amount: 100,
  userName: '张三',
  createdAt: '2024-06-01 10:00',
  userId: 'u1',
  userPhone: '13800138000',
};

describe('WithdrawOrder.fromJson', () => {
  it('reads the required fields and keeps createdAt as sent', () => {
    expect(WithdrawOrder.fromJson({ ...valid, pay_server: 'alipay', amount: 99.5 })).toEqual(
      new WithdrawOrder('W1', 'pending', 99.5, '张三', '2024-06-01 10:00', 'alipay', null),
    );
  });

  // When both spellings are sent, the camel-case one wins.
  it.each([
    [{ rejectReason: '信息不符', reject_reason: '其他' }, '信息不符'],
    [{ reject_reason: '账户错误' }, '账户错误'],
    [{}, null],
  ])('reads the reject reason from %j', (extra, reason) => {
    expect(WithdrawOrder.fromJson({ ...valid, ...extra }).rejectReason).toBe(reason);
  });

  // An undefined override acts as a missing key. The good record lacks order_no and reviewerName
  // and the result doesn't hold them, yet a wrong kind in either must still throw.
  it.each([
    ['orderNumber', undefined],
    ['status', 1],
    ['amount', '100'],
    ['amount', undefined],
    ['userName', null],
    ['createdAt', 1717000000],
    ['userId', undefined],
    ['userPhone', undefined],
    ['order_no', 5],
    ['reviewerName', false],
    ['pay_server', 3],
  ])('%s given %j fails the read', (key, value) => {
    expect(() => WithdrawOrder.fromJson({ ...valid, [key]: value })).toThrow(FormatError);
  });
});
