/*
 * Covers the transport section from score to screen: the average turned into a 0 to 100 score and
 * its band, the facility texts and icons, the grouping of a tab, and the stepped progress. Several
 * rows sit on a boundary or on a product that floating point leaves just off a whole number, as
 * those are where a changed rounding would show.
 */
import { describe, expect, it } from 'vitest';
import { mdiAirplane, mdiSubwayVariant } from '@mdi/js';
import {
  CITY_ORDER,
  COMMUTE_ICON,
  bandOf,
  convenienceScore,
  groupBySubcategory,
  iconOf,
  progressAt,
  recommendText,
  scoreText,
  transportDistanceText,
} from './transportRules';

/**
 * The first score becomes the one intercity facility and the rest become city ones, so a single
 * score leaves the city list empty.
 */
const withScores = (...scores: (number | undefined)[]) => ({
  intercity: scores.slice(0, 1).map((transportScore) => ({ transportScore })),
  city: scores.slice(1).map((transportScore) => ({ transportScore })),
});

describe('the convenience score', () => {
  // The average over both lists is multiplied by 20: 3 and 4 give 3.5 and so 70. An entry without
  // a score counts as 5, hence 100 for no scores, and a missing list counts as empty.
  it.each([
    ['no scores', withScores(undefined, undefined), 100, '交通非常便利'],
    ['3.5 on average', withScores(3, 4), 70, '交通较为便利'],
    ['2 on average', withScores(2, 2), 40, '交通一般'],
    ['0.9 on average', withScores(0.9), 18, '交通极不便利'],
    ['a city list only', { city: [{ transportScore: 1.5 }] }, 30, '交通不太便利'],
  ])('%s', (_label, data, score, label) => {
    expect(convenienceScore(data)).toBeCloseTo(score, 9);
    expect(bandOf(convenienceScore(data)).label).toBe(label);
  });

  // Bands are tried from the highest bound down with `>=`, so 80 is already in the top one; 19.99
  // misses the last bound and gets the lowest label.
  it.each([
    [80, '交通非常便利'],
    [60, '交通较为便利'],
    [40, '交通一般'],
    [20, '交通不太便利'],
    [19.99, '交通极不便利'],
  ])('a score of exactly %s belongs to the higher band', (score, label) => {
    expect(bandOf(score).label).toBe(label);
  });

  it('reads whole numbers, cut towards zero', () => {
    expect([scoreText(69.99), scoreText(100)]).toEqual(['69/100', '100/100']);
  });
});

describe('facility texts', () => {
  // Metres are cut, not rounded, so 0.9996 km stays 999米 and never reads 1000米. 0.58 × 1000 falls
  // just under 580, and the tiny amount added before the cut brings it back.
  it.each([
    [0.35, '350米'],
    [0.9996, '999米'],
    [0.58, '580米'],
    [1, '1.0公里'],
    [2.34, '2.3公里'],
  ])('%s km reads %s', (km, text) => {
    expect(transportDistanceText(km)).toBe(text);
  });

  it.each([
    [8.7, '推荐度: 87%'],
    [undefined, '推荐度: 50%'],
    [9.99, '推荐度: 99%'],
  ])('a score of %s reads %s', (score, text) => {
    expect(recommendText(score)).toBe(text);
  });

  it.each([
    ['flight', mdiAirplane],
    ['subway', mdiSubwayVariant],
    ['boat', COMMUTE_ICON],
    [undefined, COMMUTE_ICON],
  ])('the icon of %s', (name, icon) => {
    expect(iconOf(name)).toBe(icon);
  });
});

describe('a tab’s groups', () => {
  // 轮渡 is the nearest of all, yet its group comes last: distance orders places within a group, not
  // the groups themselves.
  it('put the fixed kinds first, then the rest as first seen, nearest first within each', () => {
    const entries = [
      { name: 'b1', subcategory: '公交', distance: 2 },
      { name: 'o1', subcategory: '其他交通设施', distance: 1 },
      { name: 'm1', subcategory: '地铁/轻轨', distance: 3 },
      { name: 'b2', subcategory: '公交', distance: 0.5 },
      { name: 'f1', subcategory: '轮渡', distance: 0.1 },
    ];
    expect(groupBySubcategory(entries, CITY_ORDER).map(([k, es]) => [k, es.map((e) => e.name)])).toEqual([
      ['地铁/轻轨', ['m1']],
      ['公交', ['b2', 'b1']],
      ['其他交通设施', ['o1']],
      ['轮渡', ['f1']],
    ]);
    expect(entries[0].name).toBe('b1');
  });
});

describe('the stepped progress', () => {
  it('starts at 5 %, adds 5 % a step and stays at 95 %', () => {
    // Step 17 gives 0.05 × 17 + 0.05 = 0.90 and step 18 reaches the cap. Rounding hides
    // floating-point remainders such as 0.15000000000000002.
    expect([0, 1, 2, 17, 18, 30].map((s) => Math.round(progressAt(s) * 100))).toEqual([5, 10, 15, 90, 95, 95]);
  });
});
