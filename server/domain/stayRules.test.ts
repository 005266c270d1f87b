// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayOf, matchTotal, monthsOf, nightsOf, stayPrices, type PricedListing } from './stayRules';

/**
 * Three nights at these defaults cost 3 × 200 = 600, or 1100 with the deposit; the price cases
 * below build on those two numbers.
 */
const listing = (fields: Partial<PricedListing> = {}): PricedListing => ({
  price: 200,
  deposit: 500,
  monthlyPrice: 3000,
  rentType: 'nightly',
  dayPrices: null,
  ...fields,
});

describe('stay days', () => {
  // February 30 fits the date pattern, but Date.UTC rolls it over to March 2, so the parts read
  // back differ and the result is null.
  it.each([
    ['2030-05-01T14:00:00.000', '2030-05-01'],
    ['2030-05-01', '2030-05-01'],
    ['2030-02-30T00:00:00.000', null],
    ['tomorrow', null],
  ])('%s names the day %s', (text, day) => expect(dayOf(text)).toBe(day));

  it.each([
    ['2030-05-01', '2030-05-04', ['2030-05-01', '2030-05-02', '2030-05-03']],
    ['2030-05-01', '2030-05-01', ['2030-05-01']],
    ['2030-12-31', '2031-01-01', ['2030-12-31']],
  ])('%s to %s', (a, b, nights) => expect(nightsOf(a, b)).toEqual(nights));

  // One month from March 1 checks out on March 31 and three on May 31, so leaving on June 1 takes
  // a fourth. From January 31 the day is clamped to February 28, less one day: the 27th still fits
  // one month.
  it.each([
    ['2027-01-01', '2027-12-31', 12],
    ['2027-03-01', '2027-05-31', 3],
    ['2027-03-01', '2027-06-01', 4],
    ['2027-01-01', '2027-01-02', 1],
    ['2027-01-31', '2027-02-27', 1],
  ])('%s to %s is %i months', (a, b, n) => expect(monthsOf(a, b)).toBe(n));
});

describe('stay prices', () => {
  // A price of 0 counts as no price, like a missing day, so three nights from May 1 cost 300 + 200
  // + 200 = 700.
  const calendar = new Map<string, number | null>([
    ['2030-05-01', 300],
    ['2030-05-02', 0],
  ]);
  // The monthly case ends one day past the first month's check-out of May 31, so it pays 2 × 3000.
  it.each([
    ['nightly, no calendar', listing(), '2030-05-01', '2030-05-04', undefined, [['nightly', 600, 1100]]],
    [
      'calendar price or the listing price',
      listing({ dayPrices: calendar }),
      '2030-05-01',
      '2030-05-04',
      undefined,
      [['nightly', 700, 1200]],
    ],
    [
      'the early-morning night is the check-in day',
      listing({ dayPrices: calendar }),
      '2030-05-01',
      '2030-05-01',
      undefined,
      [['nightly', 300, 800]],
    ],
    ['monthly', listing({ rentType: 'monthly' }), '2030-05-01', '2030-06-01', 'rental', [['monthly', 6000, 6500]]],
    [
      'both as a rental: either way',
      listing({ rentType: 'both' }),
      '2030-05-01',
      '2030-05-04',
      'rental',
      [
        ['nightly', 600, 1100],
        ['monthly', 3000, 3500],
      ],
    ],
    [
      'both as a normal order: by the night',
      listing({ rentType: 'both' }),
      '2030-05-01',
      '2030-05-04',
      undefined,
      [['nightly', 600, 1100]],
    ],
  ])('%s', (_n, h, a, b, type, expected) => {
    expect(stayPrices(h, a, b, type).map((p) => [p.mode, p.roomPrice, p.baseTotal])).toEqual(expected);
  });

  // Any type other than PERCENTAGE is taken as an amount: 1100 reaches the 800 threshold and
  // becomes 1000.
  const fixed = { value: 100, thresholdAmount: 800, couponType: '满减券' };
  const pct = { value: 0.2, thresholdAmount: 0, couponType: 'PERCENTAGE' };
  // Coupons are tried one at a time, never added together; a null discount means no match, while 0
  // means the undiscounted total matched.
  it.each([
    ['the base total', 1100, [], 0],
    ['less a fixed coupon', 1000, [fixed], 100],
    ['less a percentage coupon', 880, [fixed, pct], 220],
    ['a discount the member has no coupon for', 1000, [pct], null],
    ['any other total', 1, [fixed, pct], null],
  ])('accepts %s', (_n, sent, coupons, discount) => {
    const m = matchTotal(stayPrices(listing(), '2030-05-01', '2030-05-04'), coupons, sent);
    expect(m === null ? null : m.discount).toBe(discount);
  });
});
