/*
 * Pins the listing rating and the city tiers to fixed values. The rating cases start from one
 * input that scores 18 and overwrite selected fields, so a change in the total isolates a single
 * part; a few start from the full 110 to reach the upper grades. The tier lookup is called
 * directly at the end.
 */
import { describe, expect, it } from 'vitest';
import { CityTiers } from '@/config/CityTiers';
import { HouseRatingCalculator, type RatingInput } from './HouseRatingCalculator';

/**
 * One case below drops the first id with slice(1), so wifi must stay first for it to test a list
 * without wifi.
 */
const ALL = [
  'wifi',
  'ac',
  'tv',
  'kitchen',
  'refrigerator',
  'washer',
  'elevator',
  'balcony',
  'waterHeater',
  'smartLock',
  'heating',
  'parking',
];
// Scores 2 + 0 + 2 + 6 + 1 + 1 + 1 + 0 + 5 = 18: every part at its lowest.
const lowest: RatingInput = {
  city: '村',
  environment: 'noisy',
  facilities: [],
  renovationCost: 0,
  area: 10,
  distanceToMedical: 30,
  distanceToShopping: 9,
  distanceToTransport: 9,
};
const rate = (changes: Partial<RatingInput>) => HouseRatingCalculator.calculateTotalScore({ ...lowest, ...changes });

describe('HouseRatingCalculator', () => {
  it('reaches 110 at the top, graded A and not capped, and 18 at the bottom, graded H', () => {
    const top = rate({
      city: '北京市',
      environment: 'quiet',
      facilities: ALL,
      renovationCost: 50,
      area: 200,
      distanceToMedical: 1,
      distanceToShopping: 0.5,
      distanceToTransport: 0.5,
    });
    expect(top).toMatchObject({ totalScore: 110, grade: 'A', cityTier: '一线城市' });
    // Compares the whole breakdown, not a subset. Location is 20 + 5 + 5 = 30, and the parts sum
    // to 30 + 20 + 30 + 10 + 10 + 5 + 5 = 110.
    expect(top.details).toEqual({
      location: { score: 30, cityScore: 20, transportScore: 5, environmentScore: 5 },
      area: 20,
      decoration: 30,
      facilities: 10,
      shopping: 10,
      medical: 5,
      cleanliness: 5,
    });
    expect(rate({})).toMatchObject({ totalScore: 18, grade: 'H', cityTier: '农村地区' });
    expect(rate({}).description).toBe('低端选择，多项标准未达标，需要改善');
  });

  // Each case moves one part away from the 18-point bottom, so the total shows that part's score.
  const bottomScore: Record<string, number> = {
    distanceToTransport: 0,
    distanceToShopping: 1,
    distanceToMedical: 0,
    area: 6,
    renovationCost: 1,
    environment: 2,
    facilities: 1,
  };
  // Values marked exactly sit on a threshold and fix which side it belongs to: 50 m² scores 8
  // while 49.9 m² scores 6. NaN is expected to land on the lowest score. For facilities the mix
  // matters, not the number alone: eleven ids without wifi score 1, five chosen ids score 6.
  it.each<[string, Partial<RatingInput>, number]>([
    ['transport at 0.5 km', { distanceToTransport: 0.5 }, 5],
    ['transport at 1.0 km', { distanceToTransport: 1.0 }, 3],
    ['transport at exactly 5 km', { distanceToTransport: 5 }, 2],
    ['transport at 0 km', { distanceToTransport: 0 }, 5],
    ['shopping at exactly 0.5 km', { distanceToShopping: 0.5 }, 10],
    ['shopping at 1.0 km', { distanceToShopping: 1.0 }, 8],
    ['shopping at 1.5 km', { distanceToShopping: 1.5 }, 6],
    ['shopping at exactly 2.0 km', { distanceToShopping: 2.0 }, 3],
    ['shopping below 0 km', { distanceToShopping: -1 }, 10],
    ['medical at 1 km', { distanceToMedical: 1 }, 5],
    ['medical at 3 km', { distanceToMedical: 3 }, 4],
    ['medical at 5 km', { distanceToMedical: 5 }, 3],
    ['medical at 10 km', { distanceToMedical: 10 }, 2],
    ['medical at exactly 20 km', { distanceToMedical: 20 }, 1],
    ['a NaN medical distance', { distanceToMedical: NaN }, 0],
    ['an area of exactly 200 m²', { area: 200 }, 20],
    ['an area of 150 m²', { area: 150 }, 18],
    ['an area of 100 m²', { area: 100 }, 13],
    ['an area of 80 m²', { area: 80 }, 10],
    ['an area of exactly 50 m²', { area: 50 }, 8],
    ['an area of 49.9 m²', { area: 49.9 }, 6],
    ['a NaN area', { area: NaN }, 6],
    ['a renovation of exactly 2', { renovationCost: 2 }, 3],
    ['a renovation of 5', { renovationCost: 5 }, 5],
    ['a renovation of 10', { renovationCost: 10 }, 10],
    ['a renovation of 20', { renovationCost: 20 }, 20],
    ['a renovation of 30', { renovationCost: 30 }, 25],
    ['a renovation of 49', { renovationCost: 49 }, 25],
    ['a renovation of exactly 50', { renovationCost: 50 }, 30],
    ['a quiet environment', { environment: 'quiet' }, 5],
    ['a normal environment', { environment: 'normal' }, 3],
    ['an empty environment', { environment: '' }, 2],
    ['another environment', { environment: 'busy' }, 2],
    ['wifi and tv without a water heater', { facilities: ['wifi', 'tv'] }, 1],
    ['wifi, tv, water heater and kitchen', { facilities: ['kitchen', 'wifi', 'tv', 'waterHeater'] }, 4],
    ['the five-id set', { facilities: ['wifi', 'ac', 'tv', 'waterHeater', 'washer'] }, 6],
    ['eleven of the twelve', { facilities: ALL.slice(1) }, 1],
    [
      'the five with a dining table and three more',
      { facilities: ['wifi', 'ac', 'tv', 'waterHeater', 'washer', 'elevator', 'smartLock', 'heating', 'diningTable'] },
      8,
    ],
  ])('%s scores %d', (_name, changes, score) => {
    // Only the first changed key is looked up, so a row must change one field. City has no entry
    // in bottomScore, and a row changing it would expect NaN.
    const part = Object.keys(changes)[0];
    // The part's bottom score is taken out and the expected one put in: 150 m² gives 18 - 6 + 18 =
    // 30.
    expect(rate(changes).totalScore).toBe(18 - bottomScore[part] + score);
  });

  const top: Partial<RatingInput> = {
    city: '北京市',
    environment: 'quiet',
    facilities: ALL,
    renovationCost: 50,
    area: 200,
    distanceToMedical: 1,
    distanceToShopping: 0.5,
    distanceToTransport: 0.5,
  };
  // The first two rows lower 110 to the border of A and B: 110 - 30 + 10 = 90, and medical at 3 km
  // takes one more point. The last two raise 18 to the border of G and H, the final one by 18 - 6
  // + 13 - 1 + 5 = 29.
  it.each<[Partial<RatingInput>, number, string]>([
    [{ ...top, renovationCost: 10 }, 90, 'A'],
    [{ ...top, renovationCost: 10, distanceToMedical: 3 }, 89, 'B'],
    [{ area: 150 }, 30, 'G'],
    [{ area: 100, renovationCost: 5 }, 29, 'H'],
  ])('grades a total at a boundary', (changes, total, grade) => {
    expect(rate(changes)).toMatchObject({ totalScore: total, grade });
  });

  it('describes an unknown grade as unrated', () => {
    expect(HouseRatingCalculator.getGradeDescription('Z')).toBe('未评级');
    expect(HouseRatingCalculator.getGradeDescription('C')).toBe('高质量选择，多数评价维度得分较高，条件良好');
  });
});

describe('CityTiers', () => {
  // The exact name decides: 北京市 is tier 1, 北京 without its suffix falls to tier 6, and a leading
  // space makes it tier 4. The tier alone does not fix the label, as 三亚市 shares tier 1 and 20
  // points with 北京市 under another label.
  it.each([
    ['北京市', 1, '一线城市', 20],
    ['三亚市', 1, '热门旅游城市', 20],
    ['贵阳市', 2, '二线城市', 15],
    ['镇江市', 3, '三线城市', 10],
    ['昆山市', 4, '其他城市', 6],
    ['周庄镇', 5, '乡镇', 3],
    ['长兴县', 5, '乡镇', 3],
    ['北京', 6, '农村地区', 2],
    [' 北京市', 4, '其他城市', 6],
    ['', 6, '农村地区', 2],
  ])('puts %s in tier %d, %s, with %d points', (name, tier, label, points) => {
    expect(CityTiers.getCityTier(name)).toBe(tier);
    expect(CityTiers.getCityTierDescription(name)).toBe(label);
    expect(CityTiers.getCityScore(name)).toBe(points);
  });
});
