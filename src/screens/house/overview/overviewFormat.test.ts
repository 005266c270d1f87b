/*
 * Checks the overview's text formatters and its grouping of guide modules. One table drives the
 * formatters: each row holds a function, one input and the exact text expected, so a new case is
 * one more row. The unreadable date and the star grades stand apart because they compare a pattern
 * and a number. The grouping test sends one mixed list through moduleGroups, so order, keyword
 * classification and omissions are checked together.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import {
  formatAddress,
  formatDesiredExchangeLocations,
  formatExchangeTimeRange,
  formatPriceDifferenceRatio,
  gradeStars,
  moduleGroups,
} from './overviewFormat';
import { FIELD_AMOUNT } from '@/screens/house/listingPrice';
import { formatListingPrice } from '@/utils/numberFormat';

/**
 * Fixes the second argument, which gives the price formatter the one-argument shape the table
 * calls.
 */
const formatPrice = (v: unknown) => formatListingPrice(v, FIELD_AMOUNT);

describe('formatters', () => {
  it.each([
    [formatPrice, 300.0, '300'],
    [formatPrice, 299.5, '299.50'],
    [formatPrice, '88', '88'],
    [formatPrice, undefined, '0'],
    [formatPrice, '不详', '0'],
    [formatPrice, Infinity, '0'],
    [formatPriceDifferenceRatio, 0.2, '20%'],
    [formatPriceDifferenceRatio, 15, '15%'],
    [formatPriceDifferenceRatio, 1, '100%'],
    [formatPriceDifferenceRatio, 0.07, '7.0%'],
    [formatPriceDifferenceRatio, '一半', '一半%'],
    [formatPriceDifferenceRatio, null, '未设置'],
    [formatDesiredExchangeLocations, [{ name: '北京' }, '上海', { name: '成都' }], '北京、成都'],
    [formatDesiredExchangeLocations, ['上海'], '未设置'],
    [formatDesiredExchangeLocations, [], '未设置'],
    [
      formatExchangeTimeRange,
      { startDate: '2026-07-01T00:00:00.000Z', endDate: '2026-08-15T00:00:00.000Z' },
      '2026年7月1日 至 2026年8月15日',
    ],
    [formatExchangeTimeRange, undefined, '未设置'],
    [formatAddress, '武汉 (30.5, 114.3)', '武汉'],
    [formatAddress, '武汉 (-30.5, +114.3)', '武汉'],
    [formatAddress, '武汉市洪山区', '武汉市洪山区'],
    [formatAddress, undefined, ''],
  ] as [(v: unknown) => string, unknown, string][])('%o(%j) is %j', (format, value, text) => {
    expect(format(value)).toBe(text);
  });

  it('writes an unreadable date as a format error', () => {
    // The start date is read first and throws, so the empty end date is never reached and one
    // error text replaces the whole range.
    expect(formatExchangeTimeRange({ startDate: 'soon', endDate: '' })).toMatch(/^格式错误: .{1,20}\.\.\.$/);
  });

  it.each([
    ['A', 8],
    ['b', 7],
    ['H', 1],
    ['Z', 1],
    [undefined, 1],
  ])('grade %j shows %i stars', (grade, stars) => {
    expect(gradeStars(grade)).toBe(stars);
  });
});

describe('moduleGroups', () => {
  // A picture from the defaults counts as none, which is why the shopping module below, with empty
  // text, disappears.
  const sample = settings.defaultPlaceImages[0];
  it('ranks, classifies by keywords and leaves out what shows nothing', () => {
    const groups = moduleGroups([
      { type: 'host_recommend', title: 'h', content: '1. 美食推荐：x' },
      { type: 'other', title: '美食之旅', content: 'x' },
      { type: 'other', title: '交通指南', content: 'x' },
      { type: 'other', title: '随便', content: '说点什么' },
      { type: 'transportation_advice', content: 'x' },
      { type: 'local_customs', content: 'x' },
      { type: 'shopping_guide', content: '', images: [sample] },
      { type: 'must_visit_attractions', content: '系统将自动根据房源位置，推荐', images: ['https://x/a.jpg'] },
      { type: 'local_food', content: '  ' },
    ]);
    // Modules without a title are listed by content, so '' is the attraction whose placeholder
    // text was blanked. '随便' matches no keyword and lands in the same group, after the module that
    // declared that type.
    expect(groups.map((g) => [g.type, g.modules.map((m) => m.title ?? m.content)])).toEqual([
      ['must_visit_attractions', ['', '随便']],
      ['local_food', ['美食之旅']],
      ['host_recommend', ['h']],
    ]);
    expect(groups[0].modules[0].content).toBe('');
    expect(moduleGroups([{ type: 'local_customs', content: 'x' }])).toEqual([]);
  });
});
