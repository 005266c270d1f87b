/*
 * Checks the history and offset rules by their return values: the history with hand-written lists,
 * the offsets with the directory from CityService. Expected offsets are spelled out from header
 * and row heights, so a changed height has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { CityService } from '@/services/clients/CityService';
import { letterOffsets, withChosenCity } from './cityPickerRules';

describe('the picker history', () => {
  const ten = Array.from({ length: 10 }, (_, i) => '城' + i);
  it.each([
    ['a new name goes first', ['北京市'], '苏州市', ['苏州市', '北京市']],
    ['a known name keeps its place', ['北京市', '苏州市'], '苏州市', ['北京市', '苏州市']],
    ['the eleventh drops the oldest', ten, '苏州市', ['苏州市', ...ten.slice(0, 9)]],
  ])('%s', (_n, history, name, expected) => {
    expect(withChosenCity(history, name)).toEqual(expected);
  });

  it('leaves the stored list untouched for a known name', () => {
    const history = ['北京市'];
    expect(withChosenCity(history, '北京市')).toBe(history);
  });
});

describe('letter offsets', () => {
  it('start under the location, history and hot blocks and grow by each group', () => {
    const dir = CityService.getAllCities();
    const none = letterOffsets(0, dir);
    expect(none.A).toBe(60 + 256);
    expect(none.B).toBe(none.A + 40 + 56 * dir.A.length);
    expect(none.I).toBe(none.J);
    // Five names fill two rows of four, hence 116 + 2 * 40 before the 256.
    expect(letterOffsets(5, dir).A).toBe(116 + 80 + 256);
  });
});
