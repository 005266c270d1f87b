/*
 * Checks the search block's texts: the stay's date line with its day words and night count, and
 * the district and city found in sample addresses. The clock is passed in, so "今天" and "明天" do not
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { extractLocationInfo, formatDateRange, getWeekdayText } from './searchBarRules';

/**
 * A Monday, 1 June 2026: months count from 0.
 */
const NOW = new Date(2026, 5, 1, 10, 30);

describe('the date line', () => {
  // The third row spans two dates but only 23 hours, hence 0 nights.
  it.each([
    [null, '6月1日 今天 - 6月2日 明天 共1晚'],
    [{ start: new Date(2026, 6, 1), end: new Date(2026, 6, 4) }, '7月1日 周三 - 7月4日 周六 共3晚'],
    [{ start: new Date(2026, 5, 1, 10), end: new Date(2026, 5, 2, 9) }, '6月1日 今天 - 6月2日 明天 共0晚'],
    [{ start: new Date(NaN), end: new Date(2026, 5, 2) }, '选择日期'],
  ])('%o', (range, text) => {
    expect(formatDateRange(range, NOW)).toBe(text);
  });

  it.each([
    [new Date(2026, 5, 1, 23, 59), '今天'],
    [new Date(2026, 5, 2, 0, 0), '明天'],
    [new Date(2026, 5, 3), '周三'],
    [new Date(2026, 5, 7), '周日'],
    [new Date(2026, 5, 8), '周一'],
  ])('%s is %s', (date, text) => {
    expect(getWeekdayText(date, NOW)).toBe(text);
  });
});

describe('extractLocationInfo', () => {
  it.each([
    ['广东省深圳市南山区科技园', '南山区', '深圳市'],
    ['北京市朝阳区建国路', '朝阳区', '北京市'],
    ['新疆维吾尔自治区乌鲁木齐市天山区', '天山区', '乌鲁木齐市'],
    ['坐标：30.250000, 120.130000', null, null],
    ['浙江省杭州市西湖区北山街', '西湖区', '杭州市'],
    ['山东省青岛市 市南区', '市南区', '青岛市'],
  ])('%s', (address, district, city) => {
    expect(extractLocationInfo(address)).toEqual({ district, city });
  });
});
