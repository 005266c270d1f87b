/*
 * Table-driven checks of the pure rules for insured orders. The fee, statistics and search cases
 * share four sample orders, so changing one order can shift the expected sums, counts and ids in
 * several tests. The day and button cases take plain values instead.
 */
import { describe, expect, it } from 'vitest';
import { chinaDay, feeOf, filterInsurance, freeLine, showsInternalFeeButton, statistics } from './insuranceRules';

/**
 * Orders a and b have no insuranceInfo object and count as unfinished; c and d have one and carry
 * no fee.
 */
const orders = [
  {
    orderId: 'a',
    orderNumber: 'QL-A',
    insuredName: 'Alice',
    insuredPhoneNumber: '13800000001',
    insuranceFee: 20,
    insuranceInfo: null,
  },
  { orderId: 'b', orderNumber: 'QL-B', insuredName: '王五', insuranceFee: 0, actualInsuranceFee: 30 },
  { orderId: 'c', orderNumber: 'ql-c', insuranceInfo: { insurancePolicyNumber: 'PICC-9' } },
  { orderId: 'd', orderNumber: 'QL-D', insuranceInfo: { insurancePolicyNumber: '' } },
];

describe('insured orders', () => {
  it.each([
    [orders[0], 20, null],
    [orders[1], 30, '（用户端显示：免费，实际保险费：¥30.00）'],
    [orders[2], 0, null],
  ])('fee of %j', (o, fee, line) => {
    expect(feeOf(o)).toBe(fee);
    expect(freeLine(o)).toBe(line);
  });

  // The open amount is 20 from a plus 30 from b, whose actual fee wins over its 0.
  it('counts finished orders, an empty policy included, over every order', () =>
    expect(statistics(orders)).toEqual({
      completedCount: 2,
      uncompletedCount: 2,
      completedAmount: 0,
      uncompletedAmount: 50,
      totalAmount: 50,
    }));

  // Both sides are lower-cased, so "QL-C" finds the order numbered "ql-c".
  it.each([
    [0, '', ['a', 'b']],
    [1, '', ['c', 'd']],
    [0, ' alice ', ['a']],
    [0, '138000', ['a']],
    [1, 'QL-C', ['c']],
    [1, 'picc', ['c']],
    [0, 'zzz', []],
  ])('tab %i, search "%s"', (tab, query, ids) =>
    expect(filterInsurance(orders, tab, query).map((o) => o.orderId)).toEqual(ids),
  );

  // February 30 does not exist, so that text comes back whole instead of cut to a day.
  it.each([
    // 16:00 UTC is midnight of the next day in China.
    ['2026-05-01T16:00:00.000Z', '2026-05-02'],
    ['2026-05-01T15:59:59.999Z', '2026-05-01'],
    ['2026-05-01T00:30:00+08:00', '2026-05-01'],
    ['2026-05-01T23:30:00.000', '2026-05-01'],
    ['2026-05-01 23:30:00', '2026-05-01'],
    ['2026-05-01', '2026-05-01'],
    ['2026-02-30T00:00:00.000Z', '2026-02-30T00:00:00.000Z'],
    ['not a date', 'not a date'],
    [null, '未知'],
    [12, '未知'],
  ])('date %j reads %s', (value, shown) => expect(chinaDay(value)).toBe(shown));

  // A null fee is read as 5, not 0, and hides the button.
  it.each([
    [true, 0, true],
    [true, null, false],
    [true, 20, false],
    [false, 0, false],
  ])('super administrator %s with member fee %j: button %s', (superAdmin, fee, shown) =>
    expect(showsInternalFeeButton(superAdmin, fee)).toBe(shown),
  );
});
