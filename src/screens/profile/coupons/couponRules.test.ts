/*
 * Checks the wording and state of a coupon card against tables of inputs and expected texts.
 * Percentage values are fractions of one, so 0.2 reads 20%, while amounts are plain yuan. The
 * cases call pure functions on small literals; the template cases build an AvailableCoupon from
 * JSON first.
 */
import { describe, expect, it } from 'vitest';
import { AvailableCoupon } from '@/models/Coupon';
import { couponButton, couponValueText, templateValueText } from './couponRules';

describe('coupon value text', () => {
  // The share is held between 0 and 100: 1.5 gives 150 and reads 100%, -0.1 gives -10 and reads
  // 0%.
  it.each([
    [0.2, '20% OFF'],
    [0.575, '57.5% OFF'],
    [1.5, '100% OFF'],
    [-0.1, '0% OFF'],
    [0.57, '57.0% OFF'],
  ])('percentage %s reads %s', (value, text) => {
    expect(couponValueText({ isPercentage: true, value })).toBe(text);
  });

  it.each([
    [10, '￥10'],
    [10.5, '￥10.50'],
    [19.9, '￥19.90'],
  ])('amount %s reads %s', (value, text) => {
    expect(couponValueText({ isPercentage: false, value })).toBe(text);
  });

  it('a claimable template reads yuan, or its share when it is a percentage one', () => {
    const t = (json: Record<string, unknown>) => AvailableCoupon.fromJson({ _id: 't', ...json });
    expect(templateValueText(t({ value: 20 }))).toBe('￥20');
    expect(templateValueText(t({ value: 0.2, couponType: 'PERCENTAGE' }))).toBe('20% OFF');
  });
});

describe('coupon card button', () => {
  // The row with both flags set fixes the order of the checks: expiry wins over use.
  it.each([
    [{ isExpired: true, isUsed: true }, '已过期', false],
    [{ isExpired: true, isUsed: false }, '已过期', false],
    [{ isExpired: false, isUsed: true }, '已使用', false],
    [{ isExpired: false, isUsed: false }, '去使用', true],
  ])('%j shows %s', (state, label, enabled) => {
    expect(couponButton(state)).toEqual({ label, enabled });
  });
});
