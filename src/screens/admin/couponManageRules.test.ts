/*
 * Checks the coupon page's pure rules without rendering anything: paging, the path from form
 * values through validation to the JSON that is sent, and the text on a template's badge. Form
 * cases start from one valid set of values and change only what they test, so a failure points at
 * that change. Dates are built from local year, month and day, and compared with texts that carry
 * no zone, which keeps the results the same in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { CouponAdmin } from '@/models/Coupon';
import {
  couponFromForm,
  formDateText,
  initialForm,
  pageBar,
  templateValueBadge,
  totalPagesOf,
  validateCouponForm,
  type CouponFormValues,
} from './couponManageRules';

describe('page bar', () => {
  // Only a real number is accepted: the text '3' falls back to 1 just as a missing object does.
  it.each([
    [{ totalPages: 3 }, 3],
    [{}, 1],
    [null, 1],
    [{ totalPages: '3' }, 1],
  ])('pagination %j gives %s pages', (pagination, pages) => {
    expect(totalPagesOf(pagination)).toBe(pages);
  });

  it.each([
    [1, 3, { text: '第 1 / 3 页', prev: false, next: true }],
    [2, 3, { text: '第 2 / 3 页', prev: true, next: true }],
    [3, 3, { text: '第 3 / 3 页', prev: true, next: false }],
  ])('page %s of %s', (current, total, bar) => {
    expect(pageBar(current, total)).toEqual(bar);
  });
});

/**
 * A form that passes validation, built on the defaults of a new template. Months count from zero,
 * so (2026, 11, 28) is 28 December and (2027, 0, 5) is 5 January.
 */
const filled = (change: Partial<CouponFormValues> = {}): CouponFormValues => ({
  ...initialForm(null),
  name: '冬季券',
  value: '15',
  validFrom: new Date(2026, 11, 28),
  validUntil: new Date(2027, 0, 5),
  ...change,
});

describe('the form', () => {
  it('sends a new template with the defaults, its picked days at local midnight and usageCount 0', () => {
    expect(couponFromForm(filled(), null).toJson()).toEqual({
      name: '冬季券',
      value: 15,
      maxUsage: 100,
      duration: 30,
      validFrom: '2026-12-28T00:00:00.000',
      validUntil: '2027-01-05T00:00:00.000',
      description: '',
      thresholdAmount: 0,
      couponType: '满减券',
      usageCount: 0,
      isActive: true,
    });
  });

  it('keeps an edited template’s id, its taken count and the dates it did not change', () => {
    const edited = CouponAdmin.fromJson({
      _id: 'cp1',
      name: '满100减20',
      value: 20,
      usageCount: 12,
      validFrom: '2026-12-01T00:00:00.000Z',
      validUntil: 'soon',
    });
    // The text 'soon' cannot be read as a date, so the form starts without an end day. One has to
    // be picked below, because couponFromForm throws while either date is null.
    const form = initialForm(edited);
    expect(form.validUntil).toBeNull();
    expect(formDateText(form.validUntil)).toBe('点击选择日期');
    const body = couponFromForm({ ...form, validUntil: new Date(2027, 0, 5) }, edited).toJson();
    // The untouched start keeps its trailing Z because the stored text is passed through, while
    // the picked end is written as local midnight without a zone.
    expect(body).toMatchObject({
      _id: 'cp1',
      usageCount: 12,
      validFrom: '2026-12-01T00:00:00.000Z',
      validUntil: '2027-01-05T00:00:00.000',
    });
  });

  // Compares the whole error object, so each row also proves that the other fields stay silent.
  // For a percentage 1 is still allowed and 0 is not; '-0.2' already fails the digit pattern, '20'
  // the upper bound.
  it.each([
    [{ name: ' ' }, { name: '请输入名称' }],
    [{ value: '' }, { value: '请输入金额' }],
    [{ value: '12.5' }, { value: '请输入整数' }],
    [
      { threshold: '', maxUsage: '', duration: '' },
      { threshold: '请输入金额', maxUsage: '请输入数量', duration: '请输入天数' },
    ],
    [{ couponType: 'PERCENTAGE', value: '0.2' }, {}],
    [{ couponType: 'PERCENTAGE', value: '1' }, {}],
    [{ couponType: 'PERCENTAGE', value: '0' }, { value: '请输入0到1之间的比例' }],
    [{ couponType: 'PERCENTAGE', value: '20' }, { value: '请输入0到1之间的比例' }],
    [{ couponType: 'PERCENTAGE', value: '-0.2' }, { value: '请输入0到1之间的比例' }],
  ])('%j gives %j', (change, errors) => {
    expect(validateCouponForm(filled(change))).toEqual(errors);
  });

  it('sends a percentage as its fraction', () => {
    expect(couponFromForm(filled({ couponType: 'PERCENTAGE', value: '0.2' }), null).value).toBe(0.2);
  });
});

describe("a template's badge", () => {
  // The stored value is the share taken off: 0.125 leaves 0.875, which reads 8.75折. The first
  // column only names the case.
  it.each([
    ['八折 stored as 0.2 off', 'PERCENTAGE', 0.2, '8折'],
    ['0.15 off', 'percentage', 0.15, '8.5折'],
    ['0.125 off', 'PERCENTAGE', 0.125, '8.75折'],
    ['nothing off', 'PERCENTAGE', 0, '10折'],
    ['an amount', '满减券', 20, '¥20'],
  ])('%s reads %s', (_name, couponType, value, text) => {
    const coupon = CouponAdmin.fromJson({ _id: 'c1', name: 'x', couponType, value });
    expect(templateValueBadge(coupon)).toBe(text);
  });
});
