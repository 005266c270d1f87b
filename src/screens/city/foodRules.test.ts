/*
 * Checks how a food search's answer is sorted under the page's own headings and how the card texts
 * read. Regrouping looks at each place's code first and its name second, then drops headings left
 * without places. The text helpers take loosely typed values, so their tables mix numbers, number
 * texts, junk and missing values.
 */
import { describe, expect, it } from 'vitest';
import type { PoiCategoryGroup } from '@/services/clients/poi/common';
import { formatDistance, getPriceLevel, processAndEnrichFoodData, foodAddress, tagChips } from './foodRules';

/**
 * The first two places go in one group and the rest in another, which lets a test spread places
 * over both; the groups' own types play no part in the regrouping.
 */
const answer = (...pois: Record<string, unknown>[]): PoiCategoryGroup[] => [
  { categoryName: '餐馆', categoryType: 'restaurant', pois: pois.slice(0, 2) },
  { categoryName: '咖啡馆', categoryType: 'coffee', pois: pois.slice(2) },
];

describe('regrouping a food search', () => {
  // A code decides only when it is one of the page's headings, as "localfood" is; "coffee",
  // "teahouse" and "bar" are not, so the name decides. Rule order matters: 特色火锅 meets 特色 before
  // 火锅, and 韩式烧烤 meets 烧烤 before 韩. 日日鲜小馆 is foreign through the single character 日.
  it.each([
    ['特色火锅', undefined, '地方特色'],
    ['韩式烧烤', undefined, '火锅烧烤'],
    ['街角咖啡', 'coffee', '甜品饮品'],
    ['川味火锅', 'localfood', '地方特色'],
    ['日日鲜小馆', 'teahouse', '异国料理'],
    ['老乡中餐', 'bar', '中式餐厅'],
    ['湖边小馆', undefined, '推荐餐厅'],
  ])('%s (code %s) goes to %s', (poiName, foodCategory, heading) => {
    const [group] = processAndEnrichFoodData(answer({ poiName, foodCategory }));
    expect(group.categoryName).toBe(heading);
  });

  it('keeps the bucket order, not the answer order, and leaves the places untouched', () => {
    const grill = { poiName: '韩式烧烤', foodCategory: 'restaurant' };
    const groups = processAndEnrichFoodData(
      answer(grill, { poiName: '湖边小馆' }, { poiName: '街角咖啡', foodCategory: 'coffee' }, { poiName: '特色菜' }),
    );
    expect(groups.map((g) => [g.categoryType, g.categoryName, g.pois.map((p) => p.poiName)])).toEqual([
      ['localfood', '地方特色', ['特色菜']],
      ['dessert', '甜品饮品', ['街角咖啡']],
      ['hotpot', '火锅烧烤', ['韩式烧烤']],
      ['general', '推荐餐厅', ['湖边小馆']],
    ]);
    // Index 2 is the grill heading because the empty Chinese and foreign ones are dropped. The
    // place must be the same object, with its code not overwritten by the heading chosen.
    expect(groups[2].pois[0]).toBe(grill);
    expect(grill.foodCategory).toBe('restaurant');
  });

  it('gives nothing for nothing, and the answer itself when all its groups are empty', () => {
    expect(processAndEnrichFoodData([])).toEqual([]);
    const empty = answer();
    // `toBe` demands the very array passed in, not an equal copy.
    expect(processAndEnrichFoodData(empty)).toBe(empty);
  });
});

describe('card texts', () => {
  // A text must be written as a whole number, so "4" counts and "3.0" does not; anything outside 1
  // to 4 falls back to two signs.
  it.each([
    [1, '¥'],
    ['4', '¥¥¥¥'],
    [0, '¥¥'],
    [5, '¥¥'],
    ['3.0', '¥¥'],
    [2.5, '¥¥'],
    ['cheap', '¥¥'],
    [undefined, '¥¥'],
  ])('price level %j reads %s', (value, shown) => expect(getPriceLevel(value)).toBe(shown));

  // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and reads
  // 1000米.
  it.each([
    [999, '999米'],
    [999.6, '1000米'],
    [850.4, '850米'],
    [1000, '1.0公里'],
    [12345, '12.3公里'],
    ['2500', '2.5公里'],
    ['abc', '未知距离'],
    [undefined, '未知距离'],
  ])('distance %j reads %s', (value, shown) => expect(formatDistance(value)).toBe(shown));

  // An empty address is passed over like a missing one, and a `detail_info` that is not an object
  // adds nothing.
  it.each([
    [{ address: '', poiAddress: '河坊街1号', addr: '别处' }, '河坊街1号'],
    [{ address: '高银街2号', poiAddress: '河坊街1号' }, '高银街2号'],
    [{ addr: '大井巷3号' }, '大井巷3号'],
    [{ detail_info: { address: '南宋御街4号' } }, '南宋御街4号'],
    [{ address: '', detail_info: 'none' }, '暂无详细地址信息'],
  ])('address of %j is %s', (place, shown) => expect(foodAddress(place)).toBe(shown));

  it('splits tags at every ";" and trims each, keeping the empty last part', () => {
    expect(tagChips('辣; 本地人推荐;')).toEqual(['辣', '本地人推荐', '']);
    expect(tagChips('')).toEqual([]);
    expect(tagChips(undefined)).toEqual([]);
  });
});
