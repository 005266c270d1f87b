/*
 * Pins the size, both ends and the order of the blocklist, and that a caller's list is detached
 * from the shared one.
 */
import { describe, expect, it } from 'vitest';
import { BlacklistService } from './BlacklistService';

describe('the place keyword blocklist', () => {
  it('holds 76 distinct keywords from "宾馆" to "国土", both cases of ktv and "厂" after "工厂"', () => {
    const list = BlacklistService.getPoiBlacklist();
    expect([list.length, new Set(list).size, list[0], list.at(-1)]).toEqual([76, 76, '宾馆', '国土']);
    expect(list.indexOf('ktv') + 1).toBe(list.indexOf('KTV'));
    expect(list.indexOf('厂')).toBeGreaterThan(list.indexOf('工厂'));
  });

  it('gives a fresh list on every call', () => {
    const first = BlacklistService.getPoiBlacklist();
    // Replaces ten entries with one, leaving 67 in this copy; a shared array would fail both
    // checks below.
    first.splice(0, 10, '改');
    expect(BlacklistService.getPoiBlacklist()).toHaveLength(76);
    expect(BlacklistService.getPoiBlacklist()[0]).toBe('宾馆');
  });
});
