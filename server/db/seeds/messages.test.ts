/*
 * Checks lastInChinaAt for 08:05 at fixed moments passed in as now, so the real clock plays no
 * part.
 */
import { describe, expect, it } from 'vitest';
import { lastInChinaAt } from './messages';

describe('a seeded time of day is never in the future', () => {
  // In the last case 23:30 UTC is 07:30 on the 15th in China, still before 08:05, so the 14th is
  // expected.
  it.each([
    ['past 08:05 in China', '2026-03-15T09:00:00+08:00', '2026-03-15T08:05:00+08:00'],
    ['exactly 08:05', '2026-03-15T08:05:00+08:00', '2026-03-15T08:05:00+08:00'],
    ['just after midnight in China', '2026-03-15T00:09:00+08:00', '2026-03-14T08:05:00+08:00'],
    ['a UTC evening, already tomorrow in China', '2026-03-14T23:30:00Z', '2026-03-14T08:05:00+08:00'],
  ])('%s', (_, now, expected) => {
    expect(lastInChinaAt(8, 5, Date.parse(now))).toBe(new Date(expected).toISOString());
  });
});
