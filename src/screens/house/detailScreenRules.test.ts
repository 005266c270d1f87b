/*
 * Checks the listing page's rules by building a small house from JSON, running one rule on it and
 * comparing the exact result. The houses share a base price of 200 and the stays fall in early
 * 2030, so each expected price can be worked out by hand. The tables also cover the inputs that
 * fall through to a default.
 */
import { describe, expect, it } from 'vitest';
import { House } from '@/models/House';
import { localDate } from '@/utils/dates';
import {
  calculateDetailStay,
  detailEnvironmentLabel,
  detailGradeColor,
  isFreeSwapHouse,
  isMonthlyRentListing,
} from './detailScreenRules';

/**
 * Overrides are spread last, so a case replaces any base field, and one that names no price is
 * charged 200 a night.
 */
const house = (over: Record<string, unknown>) => House.fromJson({ _id: 'h1', title: 't', price: 200, ...over });
/**
 * The month counts from zero here, so day(10) is the calendar key '2030-01-10'.
 */
const day = (d: number) => localDate(2030, 0, d);
const calendar = (entries: Record<string, { type: string; status?: string; basePrice?: number }>) => ({
  days: Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, { date: k, status: 'open', ...v }])),
});

describe('monthly mode', () => {
  // Either field is enough: in the first row a monthly exchange type wins over a daily rent type.
  it.each([
    [{ exchangeType: 'monthly', rentType: 'daily' }, true],
    [{ rentType: 'monthly' }, true],
    [{ rentType: 'both' }, true],
    [{}, true], // an absent rent type reads as "both"
    [{ rentType: 'daily', exchangeType: 'spare' }, false],
  ])('%j is monthly: %s', (over, monthly) => {
    expect(isMonthlyRentListing(house(over))).toBe(monthly);
  });

  it('prices a monthly stay by its nights', () => {
    const h = house({ rentType: 'monthly', monthlyPrice: 3000 });
    // 15 January to 14 February is 30 nights, and 30 * 200 = 6000; the monthly price of 3000 plays
    // no part.
    expect(calculateDetailStay(h, day(15), localDate(2030, 1, 14))).toEqual({ nights: 30, roomPrice: 6000 });
    // Equal dates give zero whole days, which is raised to one night.
    expect(calculateDetailStay(h, day(15), day(15))).toEqual({ nights: 1, roomPrice: 200 });
  });

  it('prices by the calendar when the listing has one', () => {
    const h = house({
      calendar: calendar({ '2030-01-10': { type: 'rental', basePrice: 300 }, '2030-01-11': { type: 'rental' } }),
    });
    // The 10th costs its own 300 and the 11th, having no base price, the house's 200.
    expect(calculateDetailStay(h, day(10), day(12))).toEqual({ nights: 2, roomPrice: 500 });
  });
});

describe('free swap', () => {
  it.each([
    ['mutual_swap never', { swapPreference: 'mutual_swap', exchangeType: 'swap' }, false],
    ['both, no calendar, a swap listing', { swapPreference: 'both', exchangeType: 'swap' }, true],
    ['both, no calendar, a spare listing', { swapPreference: 'both', exchangeType: 'spare' }, false],
    [
      'free_swap with an open swap day inside the stay',
      { swapPreference: 'free_swap', calendar: calendar({ '2030-01-11': { type: 'swap' } }) },
      true,
    ],
    [
      'free_swap whose only open swap day is the check-out day',
      { swapPreference: 'free_swap', calendar: calendar({ '2030-01-12': { type: 'swap' } }) },
      false,
    ],
    [
      'free_swap with a booked swap day',
      { swapPreference: 'free_swap', calendar: calendar({ '2030-01-10': { type: 'swap', status: 'booked' } }) },
      false,
    ],
  ])('%s', (_label, over, expected) => {
    // The stay covers the nights of the 10th and 11th; the 12th is check-out and is not looked at.
    expect(isFreeSwapHouse(house(over), day(10), day(12))).toBe(expected);
  });
});

describe('grade colours and environment words', () => {
  it.each([
    ['A', '#367b38'],
    ['B', '#0a6fc0'],
    ['C', '#9e5e00'],
    ['D', '#f44336'],
    ['E', '#6d6d6d'],
  ])('grade %s', (grade, colour) => {
    // E has no entry in the colour table, so it gets the fallback grey.
    expect(detailGradeColor(grade)).toBe(colour);
  });

  it.each([
    ['excellent', '优秀'],
    ['good', '良好'],
    ['normal', '一般'],
    ['poor', '较差'],
    ['quiet', '未知'],
    [null, '未知'],
  ])('environment %s', (env, text) => {
    // An unlisted word such as 'quiet' and null both end at the same fallback label.
    expect(detailEnvironmentLabel(env)).toBe(text);
  });
});
