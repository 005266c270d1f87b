/*
 * Checks the exact text String() gets from toString, including a null parentCity printed as the
 * word null and the flag as true or false.
 */
import { CityModel } from './CityModel';

describe('CityModel', () => {
  it.each([
    [
      new CityModel('北京市', 'beijing', 'B', null, false),
      'CityModel(name: 北京市, pinyin: beijing, firstLetter: B, parentCity: null, isCounty: false)',
    ],
    [
      new CityModel('西湖区', 'xihuqu', 'X', '杭州市', true),
      'CityModel(name: 西湖区, pinyin: xihuqu, firstLetter: X, parentCity: 杭州市, isCounty: true)',
    ],
  ])('prints %s', (city, text) => {
    expect(String(city)).toBe(text);
  });
});
