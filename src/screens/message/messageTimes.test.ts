/*
 * Checks the time texts as tables against one pinned clock, so no result depends on when the tests
 * run. The first table sends each instant through both conversation formatters, which agree within
 * a day and part ways after it.
 */
import { describe, expect, it } from 'vitest';
import { formatConversationTime, formatListTime, getTimeAgo } from './messageTimes';

/**
 * Months count from 0, so this is noon on 15 March 2026, local time.
 */
const now = new Date(2026, 2, 15, 12, 0, 0);
/**
 * A negative span gives a moment in the future, as in the row that expects 刚刚.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('getTimeAgo and formatConversationTime', () => {
  it.each([
    ['30 seconds', ago(30_000), '刚刚', '刚刚'],
    ['in the future', ago(-5 * MIN), '刚刚', '刚刚'],
    ['59 seconds', ago(59_999), '刚刚', '刚刚'],
    ['1 minute', ago(MIN), '1分钟前', '1分钟前'],
    ['59.9 minutes', ago(HOUR - 1), '59分钟前', '59分钟前'],
    ['3 hours', ago(3 * HOUR + 5 * MIN), '3小时前', '3小时前'],
    ['2 days', ago(2 * DAY), '2天前', '3/13'],
    ['29 days', ago(29 * DAY + HOUR), '29天前', '2/14'],
    ['45 days', ago(45 * DAY), '2026-1-29', '1/29'],
    ['a year', new Date(2025, 0, 5, 9, 0), '2025-1-5', '1/5'],
  ])('%s', (_n, time, entry, row) => {
    expect(getTimeAgo(time, now)).toBe(entry);
    // The ISO text keeps milliseconds, so 59,999 ms stays just under the minute.
    expect(formatConversationTime(time.toISOString(), now)).toBe(row);
  });

  it('an unreadable conversation time stays as it is', () => {
    expect(formatConversationTime('昨天', now)).toBe('昨天');
    expect(formatConversationTime('', now)).toBe('');
  });
});

describe('formatListTime', () => {
  it.each([
    ['today 08:05', new Date(2026, 2, 15, 8, 5), '08:05'],
    ['today later', new Date(2026, 2, 15, 23, 59), '23:59'],
    ['5 March 9:07', new Date(2026, 2, 5, 9, 7), '3-5 09:07'],
    ['12 November 18:30 of last year', new Date(2025, 10, 12, 18, 30), '11-12 18:30'],
    ['yesterday 23:59', new Date(2026, 2, 14, 23, 59), '3-14 23:59'],
  ])('%s → %s', (_n, time, text) => {
    expect(formatListTime(time, now)).toBe(text);
  });
});
