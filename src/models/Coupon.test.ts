/*
 * Pins down how three coupon records read JSON and what they compute from it. Coupon reads
 * leniently, turning bad fields into defaults, while AvailableCoupon and CouponAdmin throw
 * FormatError on a wrongly typed field. The discount, expiry, sold-out and write-back rules are
 * then checked on records built through fromJson.
 */
import { AvailableCoupon, Coupon, CouponAdmin } from './Coupon';
import { FormatError } from './json';

const future = '2099-01-01T00:00:00Z';
const past = '2000-01-01T00:00:00Z';

/**
 * The issued fields are spread after the defaults, so a row can replace expiresAt, even with
 * undefined. The template goes last and always wins the coupon key.
 */
function coupon(template: Record<string, unknown>, issued: Record<string, unknown> = {}) {
  return Coupon.fromJson({ _id: 'c1', expiresAt: future, ...issued, coupon: template });
}

describe('Coupon.calculateDiscount', () => {
  // The result stays between 0 and the order amount. A percentage is a fraction: 0.2 of 150 is 30,
  // while 1.5 of 150 would be 225 and is capped at 150. The threshold is inclusive, so 99.99 gives
  // nothing and 100 gives the full 30.
  it.each([
    ['below the threshold', { value: 30, thresholdAmount: 100 }, 99.99, 0],
    ['at the threshold', { value: 30, thresholdAmount: 100 }, 100, 30],
    ['above the threshold', { value: 30, thresholdAmount: 100 }, 500, 30],
    ['more than the amount', { value: 30, thresholdAmount: 0 }, 20, 20],
    ['a negative value', { value: -10 }, 100, 0],
    ['a percentage in lower case', { value: 0.2, couponType: 'percentage' }, 150, 30],
    ['a percentage above 1', { value: 1.5, couponType: 'PERCENTAGE' }, 150, 150],
    ['a negative percentage', { value: -0.5, couponType: 'Percentage' }, 150, 0],
    ['a percentage with a threshold', { value: 0.5, couponType: 'PERCENTAGE', thresholdAmount: 200 }, 150, 0],
    ['a no-threshold coupon', { value: 15, couponType: '无门槛券' }, 60, 15],
    ['an amount of 0', { value: 30 }, 0, 0],
    ['a negative amount', { value: 30 }, -50, 0],
    ['an amount that is not a number', { value: 30 }, Number.NaN, 0],
  ])('%s gives %d', (_n, template, orderAmount, discount) => {
    // Compared with a tolerance because percentages are floating-point products.
    expect(coupon(template).calculateDiscount(orderAmount)).toBeCloseTo(discount, 10);
  });

  // Restores the real clock even when a row fails, so later expiry checks don't run in 2024.
  afterEach(() => vi.useRealTimers());

  // Being used or being expired is enough alone to give 0. A missing, unreadable or numeric expiry
  // does not mean "never expires": such a coupon is worthless one millisecond after it was read.
  it.each([
    ['used, not expired', { isUsed: true, expiresAt: future }],
    ['expired, not used', { isUsed: false, expiresAt: past }],
    ['without any expiry', { expiresAt: undefined }],
    ['with an unreadable expiry', { expiresAt: 'next year' }],
    ['with a numeric expiry', { expiresAt: 4102444800000 }],
  ])('a coupon %s gives 0 from the next moment on', (_n, issued) => {
    // Only Date is faked, which lets the test read the coupon at one instant and ask for the
    // discount exactly 1 ms later.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-06-01T00:00:00Z'));
    const c = coupon({ value: 30 }, issued);
    vi.setSystemTime(new Date('2024-06-01T00:00:00.001Z'));
    expect(c.calculateDiscount(100)).toBe(0);
  });
});

describe('Coupon.fromJson', () => {
  it('prefers the template and falls back to the issued coupon', () => {
    // The template here holds only an expiry. The couponId, name and value therefore come from the
    // issued coupon, but its description, threshold and type are ignored in favour of the
    // defaults. The text 'true' does not count as used.
    const c = Coupon.fromJson({
      _id: 7,
      couponId: 'issued-tpl',
      name: '发放名',
      value: '12.5',
      isUsed: 'true',
      thresholdAmount: 100,
      description: '发放说明',
      couponType: 'PERCENTAGE',
      coupon: { expiresAt: '2099-05-06T07:08:00+08:00' },
    });
    expect(c).toEqual(
      new Coupon('7', 'issued-tpl', '发放名', 12.5, new Date('2099-05-06T07:08:00+08:00'), false, '', 0, '满减券'),
    );
  });

  it('takes the issued expiry over the template one', () => {
    // Expiry goes the other way round from the name and value: the issued date beats the
    // template's, which would already have expired.
    const c = Coupon.fromJson({ expiresAt: '2099-01-01T00:00:00Z', coupon: { expiresAt: '2000-01-01T00:00:00Z' } });
    expect(c.isExpired).toBe(false);
  });

  // Numeric text is parsed ('50' becomes 50), a number given as a name becomes text, and 'abc', an
  // array or true read as 0. A coupon that is plain text counts as no template, so couponId stays
  // empty.
  it.each([
    [{}, ['', '', '-', 0, false, '', 0, '满减券']],
    [{ coupon: 'tpl', name: 5, value: 'abc' }, ['', '', '5', 0, false, '', 0, '满减券']],
    [
      {
        coupon: {
          _id: 'T1',
          name: '新人券',
          value: 20,
          description: 'd',
          thresholdAmount: '50',
          couponType: 'NEW_USER',
        },
      },
      ['', 'T1', '新人券', 20, false, 'd', 50, 'NEW_USER'],
    ],
    [{ isUsed: true, coupon: { value: [1], thresholdAmount: true } }, ['', '', '-', 0, true, '', 0, '满减券']],
  ])('reads %j leniently', (json, fields) => {
    const c = Coupon.fromJson(json);
    expect([c.id, c.couponId, c.name, c.value, c.isUsed, c.description, c.thresholdAmount, c.couponType]).toEqual(
      fields,
    );
  });

  it('formats the expiry in local time with padding and a 24-hour clock', () => {
    // The expected texts are eight hours ahead of the UTC input, so the tests must run in a UTC+8
    // time zone. The second case crosses into the next year and shows midnight as 00, not 24.
    expect(Coupon.fromJson({ expiresAt: '2024-03-05T13:07:00Z' }).expiresAtText).toBe('2024.03.05 21:07');
    expect(Coupon.fromJson({ expiresAt: '2024-12-31T16:30:00Z' }).expiresAtText).toBe('2025.01.01 00:30');
  });

  it('fails only on a value that is not an object', () => {
    expect(() => Coupon.fromJson([])).toThrow(FormatError);
  });
});

describe('AvailableCoupon.fromJson', () => {
  it('fills the defaults', () => {
    const c = AvailableCoupon.fromJson({});
    expect(c).toEqual(new AvailableCoupon('', '', 0, '', 0, 0, 0, 30, false, false));
  });

  // Reaching the limit is enough, so 10 of 10 is sold out, and so is 0 of 0. A missing maxUsage
  // differs from an explicit 0: with 3 uses and no limit given, the coupon is still available.
  it.each([
    [{ usageCount: 9, maxUsage: 10 }, false],
    [{ usageCount: 10, maxUsage: 10 }, true],
    [{ usageCount: 11, maxUsage: 10 }, true],
    [{ usageCount: 0, maxUsage: 0 }, true],
    [{ maxUsage: 10 }, false],
    [{ usageCount: 3 }, false],
  ])('%j is sold out: %s', (json, soldOut) => {
    expect(AvailableCoupon.fromJson(json).isSoldOut).toBe(soldOut);
  });

  // No conversion takes place here: '10' is refused as a value and 12 as an id, though Coupon
  // accepts both kinds. 10.5 fails because a value without a percentage type must be whole.
  it.each([
    ['value', 10.5],
    ['value', '10'],
    ['duration', '30'],
    ['maxUsage', 1.5],
    ['isActive', 'true'],
    ['name', 3],
    ['_id', 12],
  ])('%s given %j fails the read', (key, value) => {
    expect(() => AvailableCoupon.fromJson({ [key]: value })).toThrow(FormatError);
  });
});

describe('template values', () => {
  // Fractions are allowed only for the percentage type, whatever its letter case.
  it.each([
    [{ couponType: 'PERCENTAGE', value: 0.2 }, 0.2],
    [{ couponType: 'percentage', value: 0.575 }, 0.575],
    [{ couponType: '满减券', value: 20 }, 20],
    [{ value: 20 }, 20],
  ])('%j reads value %s in both template records', (json, value) => {
    expect(AvailableCoupon.fromJson(json).value).toBe(value);
    expect(CouponAdmin.fromJson(json).value).toBe(value);
  });

  // The percentage exception covers fractional numbers, not text, and does not extend to other
  // types such as NEW_USER.
  it.each([
    [{ couponType: '满减券', value: 19.9 }],
    [{ couponType: 'NEW_USER', value: 0.5 }],
    [{ couponType: 'PERCENTAGE', value: '0.2' }],
  ])('%j still fails both readings', (json) => {
    expect(() => AvailableCoupon.fromJson(json)).toThrow(FormatError);
    expect(() => CouponAdmin.fromJson(json)).toThrow(FormatError);
  });
});

describe('CouponAdmin', () => {
  it('fills its own defaults and writes no _id without an id', () => {
    const c = CouponAdmin.fromJson({});
    expect([c.id, c.maxUsage, c.duration, c.isActive, c.couponType]).toEqual([null, 1, 30, true, '满减券']);
    // The list fixes the key order as well, and shows that a null id leaves _id out instead of
    // writing null.
    expect(Object.keys(c.toJson())).toEqual([
      'name',
      'value',
      'maxUsage',
      'duration',
      'validFrom',
      'validUntil',
      'description',
      'thresholdAmount',
      'couponType',
      'usageCount',
      'isActive',
    ]);
  });

  it('writes _id first when there is one and reads back equal', () => {
    const c = CouponAdmin.fromJson({
      _id: 'a1',
      name: '满100减20',
      value: 20,
      thresholdAmount: 100,
      isActive: false,
      validFrom: '2024-01-01',
    });
    // Twelve keys are the eleven above plus _id. Reading the output back also proves that toJson
    // writes unset fields, such as validUntil here, in a form the strict reader accepts.
    const out = c.toJson();
    expect(Object.keys(out)[0]).toBe('_id');
    expect(Object.keys(out)).toHaveLength(12);
    expect(CouponAdmin.fromJson(out)).toEqual(c);
  });

  // Each row spoils one field and leaves the rest absent, so the failure can only come from that
  // field; 0 is not taken as false.
  it.each([
    ['_id', 5],
    ['value', 2.5],
    ['usageCount', '1'],
    ['isActive', 0],
    ['validUntil', 20240101],
  ])('%s given %j fails the read', (key, value) => {
    expect(() => CouponAdmin.fromJson({ [key]: value })).toThrow(FormatError);
  });
});
