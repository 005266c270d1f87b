/*
 * Pins the dashboard's calculation and wording rules with plain values, without rendering or
 * network. The first group covers order shares, labels and colours; the second covers fee paging,
 * cell texts and the fee chart's scale; the last covers the period a comparison asks for and the
 * summary it yields. Most cases are tables of input and expected output, and the period cases
 * build their filters on groupingDefaults, so a change to those defaults can reach several groups.
 */
import { describe, expect, it } from 'vitest';
import { formatDateKey, localDate } from '@/utils/dates';
import {
  GREY,
  RED,
  TEAL,
  compareQuery,
  compareSummary,
  createdAtText,
  feeChart,
  feePaging,
  feeQuery,
  groupingDefaults,
  orderNumberText,
  pieTitles,
  roundStep,
  statusColor,
  statusLabel,
  statusShares,
  todayBadge,
  trendLabel,
  yearEarlier,
  cell,
  type CustomPeriod,
  type FeeFilters,
} from './statsRules';

/**
 * With nothing set, a custom comparison sends only the grouping.
 */
const NO_CUSTOM: CustomPeriod = { startDate: null, endDate: null, year: null, startYear: null, endYear: null };
/**
 * Goes through localDate because new Date('2024-05-01') means UTC midnight, which is still 30
 * April west of Greenwich. The month loses 1 as months count from 0.
 */
const day = (s: string) => {
  const [y, m, d] = s.split('-').map(Number);
  return localDate(y, m - 1, d);
};
/**
 * The defaults depend on the current day, so a case has to override each field its result rests
 * on.
 */
const filters = (over: Partial<FeeFilters>): FeeFilters => ({ ...groupingDefaults('', new Date()), ...over });

describe('order figures', () => {
  // A total of 0 must give 0.0% rather than a division by zero, and a missing count weighs as 0.
  it.each([
    [
      [3, 1],
      ['75.0%', '25.0%'],
    ],
    [
      [0, 0],
      ['0.0%', '0.0%'],
    ],
    [
      [undefined, 2],
      ['0.0%', '100.0%'],
    ],
  ])('status shares of %j', (counts, shares) => {
    expect(statusShares(counts.map((count) => ({ count })))).toEqual(shares);
  });

  // Unlike the status shares, a total of 0 gives null here, which tells the card to show no pie.
  it.each([
    [3, 1, ['75.0%', '25.0%']],
    [0, 0, null],
    [undefined, 2, ['0.0%', '100.0%']],
  ])('pie titles for %s published and %s unpublished', (p, u, titles) => {
    expect(pieTitles(p, u)).toEqual(titles);
  });

  it.each([
    ['2024-05-07', 'day', '05-07'],
    ['2024-05', 'month', '2024-05'],
    ['2024', 'year', '2024'],
  ])('trend label %s by %s', (id, groupBy, shown) => {
    expect(trendLabel(id, groupBy)).toBe(shown);
  });

  // toString stands for names that plain objects inherit: a bare lookup would find a function
  // there instead of falling back to the id and GREY.
  it.each([
    ['pending', '待确认', '#ff9800'],
    ['checkedIn', '已入住', '#9c27b0'],
    ['checked-in', '已入住', '#9c27b0'],
    ['checkedOut', '已退房', TEAL],
    ['cancelled', '已取消', RED],
    ['refunded', 'refunded', GREY],
    ['toString', 'toString', GREY],
    [undefined, '', GREY],
  ])('status %s', (id, label, color) => {
    expect([statusLabel(id), statusColor(id)]).toEqual([label, color]);
  });

  it.each([
    [{}, null],
    [{ totalOrders: 0 }, null],
    [{ totalOrders: 7 }, '总数: 7'],
  ])('today badge of %j', (today, badge) => {
    expect(todayBadge(today)).toBe(badge);
  });
});

describe('service-fee details', () => {
  // Ten records fill a page: 10 need no pager, while 11 make two pages with one arrow live on
  // each.
  it.each([
    [10, 1, null],
    [11, 1, { text: '第 1 页 / 共 2 页', prev: false, next: true }],
    [11, 2, { text: '第 2 页 / 共 2 页', prev: true, next: false }],
  ])('paging of %s records on page %s', (total, page, paging) => {
    expect(feePaging(total, page)).toEqual(paging);
  });

  // Expected texts are fixed at UTC+8 whatever the machine's zone: 20:00Z becomes 04:00 next day,
  // and 16:00Z on 31 December opens the new year. Dates without a time and unreadable texts pass
  // through unchanged.
  it.each([
    // The server writes UTC; the console reads China's clock.
    ['2024-05-01T08:30:00.000Z', '2024-05-01 16:30:00'],
    ['2026-03-05T03:07:46.000Z', '2026-03-05 11:07:46'],
    ['2024-05-01T20:00:00.000Z', '2024-05-02 04:00:00'],
    ['2024-12-31T16:00:00.000Z', '2025-01-01 00:00:00'],
    ['2024-05-01T16:30:00+08:00', '2024-05-01 16:30:00'],
    ['2024-05-01', '2024-05-01'],
    ['soon', 'soon'],
    [undefined, '-'],
  ])('createdAt %s', (value, text) => {
    expect(createdAtText(value)).toBe(text);
  });

  it.each([
    [undefined, '-'],
    [{}, '-'],
    [{ orderNumber: 'QL1' }, 'QL1'],
  ])('order number of %j', (orderId, text) => {
    expect(orderNumberText(orderId)).toBe(text);
  });

  // Only null and undefined become a dash; 0 is a real figure and stays.
  it.each([
    [null, '-'],
    [undefined, '-'],
    [0, '0'],
    ['', ''],
  ])('cell %j', (value, text) => {
    expect(cell(value)).toBe(text);
  });

  // The steps are 1, 2 or 2.5 times a power of ten: 960 / 200 and 12 / 2.5 both make 4.8
  // intervals.
  it.each([
    [960, 200],
    [12, 2.5],
    [1.2, 0.25],
    [45_000, 10_000],
  ])('about five round y titles up to %s: every %s', (max, step) => {
    expect(roundStep(max)).toBe(step);
  });

  // Month 1 is February, and 2024 is a leap year, so the day grouping must end on the 29th. The
  // year grouping spans three years, the current one included.
  it.each([
    ['day', { page: 1, limit: 10, groupBy: 'day', startDate: '2024-02-01', endDate: '2024-02-29' }],
    ['month', { page: 1, limit: 10, groupBy: 'month', year: 2024 }],
    ['year', { page: 1, limit: 10, groupBy: 'year', startYear: 2022, endYear: 2024 }],
    ['', { page: 1, limit: 10, groupBy: '' }],
  ] as const)('choosing %s on 15 February 2024', (groupBy, query) => {
    expect(feeQuery(groupingDefaults(groupBy, localDate(2024, 1, 15, 10)))).toEqual(query);
  });

  it('draws periods oldest first, up to 1.2 times the largest, a title every third of 13', () => {
    // Newest first, as the reversal needs: p12 leads and alone holds 500.
    const stats = Array.from({ length: 13 }, (_, i) => ({ _id: `p${12 - i}`, totalAmount: i === 0 ? 500 : 100 }));
    const c = feeChart(stats, [{ totalAmount: 800 }, { totalAmount: 50 }]);
    expect(c.labels[0]).toBe('p0');
    expect(c.labels[12]).toBe('p12');
    expect(c.values[12]).toBe(500);
    expect(c.compare).toEqual([50, 800]);
    // The comparison's 800 beats 500, so the top is 1.2 × 800; closeness is enough for a
    // floating-point product.
    expect(c.yMax).toBeCloseTo(960);
    expect(c.labelEvery).toBe(3);
    expect(feeChart(stats, []).compare).toBeNull();
  });
});

describe('the comparison', () => {
  const daily = (s: string, e: string) => filters({ groupBy: 'day', startDate: day(s), endDate: day(e) });
  // "prev" takes a period of equal length ending just before the start: May's 31 days lead back to
  // 31 March through 30 April. "prevYear" shifts both ends by one year, so 2022–2024 becomes
  // 2021–2023 and overlaps. A missing year leaves only the grouping.
  it.each([
    [daily('2024-05-01', '2024-05-31'), 'prev', { startDate: '2024-03-31', endDate: '2024-04-30' }],
    [daily('2024-05-10', '2024-05-10'), 'prev', { startDate: '2024-05-09', endDate: '2024-05-09' }],
    [daily('2024-02-01', '2024-02-29'), 'prevYear', { startDate: '2023-02-01', endDate: '2023-02-28' }],
    [filters({ groupBy: 'year', startYear: 2022, endYear: 2024 }), 'prev', { startYear: 2019, endYear: 2021 }],
    [filters({ groupBy: 'year', startYear: 2022, endYear: 2024 }), 'prevYear', { startYear: 2021, endYear: 2023 }],
    [filters({ groupBy: 'month', year: 2024 }), 'prev', { year: 2023 }],
    [filters({ groupBy: 'month', year: 2024 }), 'prevYear', { year: 2023 }],
    [filters({ groupBy: 'year', startYear: 2022, endYear: 2024 }), 'custom', {}],
    [filters({ groupBy: 'month', year: null }), 'prev', {}],
  ] as const)('%j with %s', (f, mode, keys) => {
    expect(compareQuery(f, mode, NO_CUSTOM)).toEqual({ groupBy: f.groupBy, ...keys });
  });

  it('sends a custom period once it is set, and nothing for none', () => {
    const f = filters({ groupBy: 'year', startYear: 2022, endYear: 2024 });
    expect(compareQuery(f, 'custom', { ...NO_CUSTOM, startYear: 2018, endYear: 2019 })).toEqual({
      groupBy: 'year',
      startYear: 2018,
      endYear: 2019,
    });
    // Null means no comparison at all, unlike an unset custom period, which still yields a query.
    expect(compareQuery(f, 'none', NO_CUSTOM)).toBeNull();
  });

  // 29 February has no match in 2023 and is held at the 28th; setFullYear alone would roll over to
  // 1 March.
  it.each([
    ['2024-02-29', '2023-02-28'],
    ['2024-03-31', '2023-03-31'],
  ])('a year before %s is %s', (d, earlier) => {
    const e = yearEarlier(day(d));
    expect(formatDateKey(e)).toBe(earlier);
  });

  // The text '500' must be added as a number: 700 + 500 = 1200. Against 1000 the difference of 200
  // is 20.0%; against 0 the rate stays 0.0%, as there is nothing to divide by.
  it.each([
    [1000, { compared: '1000.00', difference: '200.00', rate: '20.0%', differenceUp: true, rateUp: true }],
    [1500, { compared: '1500.00', difference: '-300.00', rate: '-20.0%', differenceUp: false, rateUp: false }],
    [0, { compared: '0.00', difference: '1200.00', rate: '0.0%', differenceUp: true, rateUp: true }],
  ])('1200 against %s', (compared, expected) => {
    const s = compareSummary([{ totalAmount: 700 }, { totalAmount: '500' }], [{ totalAmount: compared }]);
    expect(s).toMatchObject({ current: '1200.00', ...expected });
  });

  it('shows no summary without both lists', () => {
    expect(compareSummary([{ totalAmount: 1 }], [])).toBeNull();
  });
});
