/*
 * Pins down the number and text rules behind the deposit deduction field: what an edit leaves in
 * it, which number is sent and what it opens with. The functions are pure, so every case is a
 * plain table row.
 */
import { describe, expect, it } from 'vitest';
import { deductAmountOf, nextDeductAmountText, prefilledAmount } from './depositRules';

describe('the deduction amount as typed (deposit 500)', () => {
  // Extra decimals are cut, not rounded: 120.555 becomes 120.55. Text with no leading number
  // empties the field, while a number above the deposit restores the previous text.
  it.each([
    ['', '12.345', '12.34'],
    ['', '120.555', '120.55'],
    ['', 'abc', ''],
    ['', '-5', ''],
    ['', '1.2.3', '1.2'],
    ['12', '12.', '12.'],
    ['', '500', '500'],
    ['', '500.00', '500.00'],
    ['50', '600', '50'],
    ['', '500.01', ''],
    ['', '0', '0'],
    ['9', '9x', '9'],
  ])('%j then %j gives %j', (previous, typed, expected) => {
    expect(nextDeductAmountText(previous, typed, 500)).toBe(expected);
  });

  it.each([
    ['', 0],
    ['  ', 0],
    [' 120.55 ', 120.55],
    ['12.', 12],
    ['abc', 0],
  ])('%j is sent as %d', (text, amount) => {
    expect(deductAmountOf(text)).toBe(amount);
  });

  // The last row shows that the prefill is not capped.
  it.each([
    [150.5, '150.50'],
    [0, ''],
    [null, ''],
    [600, '600.00'],
  ])('an earlier request of %s opens as %j', (earlier, text) => {
    expect(prefilledAmount(earlier)).toBe(text);
  });
});
