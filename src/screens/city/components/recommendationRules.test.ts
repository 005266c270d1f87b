/*
 * Pins down what the recommendation sheets share: the record built for each kind, the names
 * suggested by a file or a tapped result, and the condition for adding. Each rule is a plain
 * function of its arguments, the clock reading included, so the tables need no set-up.
 */
import { describe, expect, it } from 'vitest';
import { mayAdd, nameAfterTap, nameFromFile, recommendationRecord } from './recommendationRules';

describe('the record handed to the opener', () => {
  // Entries are compared as ordered pairs because key order is part of the contract, which an
  // object comparison would not notice. A sight has neither an id nor a price level but carries
  // the category name; only a restaurant has the recommendation text.
  it.each([
    [
      'sight',
      [
        ['poiName', ' 断桥 '],
        ['imageUrl', '/IMG_1.PNG'],
        ['poiCategory', '西湖景点'],
        ['distance', 0],
        ['rating', 5],
        ['mustVisitScore', 80],
        ['isUserRecommendation', true],
      ],
    ],
    [
      'restaurant',
      [
        ['id', 'user_recommend_1767000000123'],
        ['poiName', ' 断桥 '],
        ['imageUrl', '/IMG_1.PNG'],
        ['distance', 0],
        ['recommendScore', 5],
        ['rating', 5],
        ['priceLevel', 2],
        ['recommendation', '我的推荐'],
        ['isUserRecommendation', true],
      ],
    ],
    [
      'shopping',
      [
        ['id', 'user_recommend_1767000000123'],
        ['poiName', ' 断桥 '],
        ['imageUrl', '/IMG_1.PNG'],
        ['distance', 0],
        ['recommendScore', 5],
        ['rating', 5],
        ['priceLevel', 2],
        ['isUserRecommendation', true],
      ],
    ],
  ] as const)('a %s record has its keys in order, the name untrimmed', (kind, entries) => {
    const record = recommendationRecord(kind, ' 断桥 ', '/IMG_1.PNG', '西湖景点', 1767000000123);
    expect(Object.entries(record)).toEqual(entries);
    // `Number.isFinite` does not convert, so a number held as text would fail here; the key is
    // passed as the message to show which one did.
    for (const key of ['distance', 'rating', 'recommendScore', 'priceLevel', 'mustVisitScore'])
      if (key in record) expect(Number.isFinite(record[key]), key).toBe(true);
  });
});

describe('names', () => {
  // The cut is at the first dot of the last path part, so 西湖.夜景.png gives 西湖 rather than 西湖.夜景.
  it.each([
    ['/IMG_0012.JPG', 'IMG_0012'],
    ['/a/b/西湖.夜景.png', '西湖'],
    ['/noext', 'noext'],
  ])('a gallery file %s suggests %s', (path, name) => expect(nameFromFile(path)).toBe(name));

  // Typed text wins and keeps its spaces. A result's name counts only if it is a non-empty string,
  // so 7 gives the default.
  it.each([
    [' 西湖 ', '断桥', '新推荐', ' 西湖 '],
    ['', '断桥', '新推荐', '断桥'],
    ['', undefined, '新餐厅推荐', '新餐厅推荐'],
    ['', '', '新购物场所', '新购物场所'],
    ['', 7, '新推荐', '新推荐'],
  ])('a tap with search text %j and poiName %j falls back to %j and gives %j', (search, poiName, fallback, name) =>
    expect(nameAfterTap(search, poiName, fallback)).toBe(name),
  );
});

describe('the add button', () => {
  // Trimming serves the blank check alone: three spaces block adding, while " 西湖" passes.
  it.each([
    [null, '西湖', false, false],
    ['https://p/1.jpg', '', false, false],
    ['https://p/1.jpg', '   ', false, false],
    ['https://p/1.jpg', ' 西湖', false, true],
    ['/IMG.PNG', '西湖', false, true],
    ['/IMG.PNG', '西湖', true, false],
  ])('picture %j, name %j, adding %j: enabled %j', (url, name, adding, enabled) =>
    expect(mayAdd(url, name, adding)).toBe(enabled),
  );
});
