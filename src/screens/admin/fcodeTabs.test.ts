/*
 * Checks how invitation codes are sorted into tabs and which lines each one shows. Codes are built
 * by a small helper, so each case states only the flags, phone and sale time it is about.
 */
import { describe, expect, it } from 'vitest';
import { Fcode } from '@/models/Fcode';
import { fcodeLines, fcodeTab, splitFcodes } from './fcodeTabs';

/**
 * The creation time is fixed at 08:00 UTC, which the expected lines show as 16:00 in China.
 */
const code = (c: string, isUsed: boolean, isSold: boolean, usedBy = '', soldAt: string | null = null) =>
  new Fcode(c, isUsed, isSold, usedBy, '2026-01-05T08:00:00.000Z', null, soldAt);

describe('the invitation-code tabs', () => {
  it.each([
    ['new', false, false, 'unsold'],
    ['sold, not used', false, true, 'sold'],
    ['used without a sale', true, false, 'used'],
    ['sold and then used', true, true, 'used'],
  ] as const)('a code %s is under %s', (_label, isUsed, isSold, tab) => {
    expect(fcodeTab({ isUsed, isSold })).toBe(tab);
  });

  it('splits keeping the list order, so the counts are the tab lengths, 0 included', () => {
    const tabs = splitFcodes([code('3', false, false), code('1', true, true), code('2', false, false)]);
    // Reduces each tab to its code strings, so one comparison covers both membership and order: 3
    // stays before 2.
    expect(Object.fromEntries(Object.entries(tabs).map(([k, v]) => [k, v.map((c) => c.code)]))).toEqual({
      unsold: ['3', '2'],
      sold: [],
      used: ['1'],
    });
  });

  // The sale time 'S' is no date and is shown as it is. A phone appears only on a used code, and
  // 16:30 UTC falls on the next day in China.
  it.each([
    [
      'a used code with a phone',
      code('1', true, true, '13900139000', 'S'),
      ['使用者: 13900139000', '创建时间: 2026-01-05 16:00:00', '售出时间: S'],
    ],
    ['a used code without a phone', code('2', true, false), ['创建时间: 2026-01-05 16:00:00']],
    [
      'a code sold late in the UTC day, early the next one in China',
      code('4', false, true, '', '2026-01-05T16:30:00.000Z'),
      ['创建时间: 2026-01-05 16:00:00', '售出时间: 2026-01-06 00:30:00'],
    ],
    ['an unused code whose phone was kept', code('3', false, false, '13900139000'), ['创建时间: 2026-01-05 16:00:00']],
  ])('%s', (_label, c, lines) => {
    expect(fcodeLines(c)).toEqual(lines);
  });
});
