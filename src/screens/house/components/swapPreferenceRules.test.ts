/*
 * Pins the exact results of the swap preference rules, with tables for grade arithmetic, missing
 * ratings and fee cleaning, and whole sentences for the wording, so a changed character in a text
 * fails too.
 */
import { describe, expect, it } from 'vitest';
import {
  downgradeLevelDescription,
  exchangePreferenceDescription,
  gradeOf,
  maxDowngradeLevel,
  sanitiseFee,
  targetGrade,
} from './swapPreferenceRules';

describe('grades of the exchange preferences', () => {
  // B at level 7 gives index 1 + 7 = 8, past the last letter, so H. Z and AB are not grades and
  // take the fallbacks, one level and C.
  it.each([
    ['A', 7, 7, 'H'],
    ['B', 6, 7, 'H'],
    ['C', 5, 2, 'E'],
    ['G', 1, 1, 'H'],
    ['H', 0, 1, 'H'],
    ['Z', 1, 1, 'C'],
    ['AB', 1, 1, 'C'],
  ])('grade %s allows %d levels; level %d reaches %s', (grade, max, level, target) => {
    expect(maxDowngradeLevel(grade)).toBe(max);
    expect(targetGrade(grade, level)).toBe(target);
  });

  it.each([
    [null, 'C'],
    [{}, 'C'],
    [{ grade: null }, 'C'],
    [{ grade: 'B' }, 'B'],
  ])('the grade of %j is %s', (rating, grade) => {
    expect(gradeOf(rating)).toBe(grade);
  });

  it('words the level sentence and the previews', () => {
    expect(downgradeLevelDescription('C', 2)).toBe('您的C级房源 ↔ 可接受低至E级的房源(低2级)');
    expect(exchangePreferenceDescription('downgrade_tolerance', 'C', 40, 2)).toBe(
      '您选择了降级容忍模式，愿意接受评级低至E级的房源(比您的C级房源低2级)。',
    );
    // The ratio 39.6 shows the rounding to 40.
    expect(exchangePreferenceDescription('price_difference_ratio', 'C', 39.6, 1)).toBe(
      '您选择了按差价比例补差模式，设置差价补偿比例为40%。当您与他人交换房源时，如有价格差异，将按此比例计算补偿金额。',
    );
    expect(exchangePreferenceDescription('strict_same_level', 'B', 40, 1)).toBe(
      '您选择了严格同级模式，只接受与您房源评级相同的B级房源进行交换，无需支付任何差价。',
    );
    expect(exchangePreferenceDescription('other', 'B', 40, 1)).toBe('请选择一种交换偏好模式。');
  });
});

describe('fee fields', () => {
  // An empty field stays empty, so it can be cleared while typing.
  it.each([
    ['-5', '0'],
    ['abc', '0'],
    ['12.5', '12.5'],
    ['', ''],
    ['0', '0'],
  ])('%j becomes %j', (typed, kept) => {
    expect(sanitiseFee(typed)).toBe(kept);
  });
});
