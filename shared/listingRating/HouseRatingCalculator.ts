// The listing rating: points per part from what the host entered, a grade letter and a breakdown.
import type { Grade } from '../listingBody';
import { CityTiers } from './CityTiers';

export interface LocationScore {
  score: number;
  cityScore: number;
  transportScore: number;
  environmentScore: number;
}

/**
 * The seven parts add up to `totalScore`. `location.score` already contains its three sub-scores,
 * so adding those again would count them twice.
 */
export interface HouseRatingDetails {
  location: LocationScore;
  area: number;
  decoration: number;
  facilities: number;
  shopping: number;
  medical: number;
  cleanliness: number;
}

export interface HouseRatingResult {
  totalScore: number;
  grade: Grade;
  description: string;
  cityTier: string;
  details: HouseRatingDetails;
}

/**
 * Raw listing values, scored as they come. A distance of 0 takes the best score of its table,
 * while NaN in a number field falls to that table's last resort, e.g. 0 points for transport and 1
 * for shopping.
 */
export interface RatingInput {
  city: string;
  environment: string;
  facilities: readonly string[];
  renovationCost: number;
  area: number;
  distanceToMedical: number;
  distanceToShopping: number;
  distanceToTransport: number;
}

const DESCRIPTIONS: Record<string, string> = {
  A: '杰出选择，条件优越，几乎所有评价维度都达到最高分',
  B: '优质选择，大部分评价维度达到高分，条件非常良好',
  C: '高质量选择，多数评价维度得分较高，条件良好',
  D: '良好选择，满足多项基本要求，条件中上',
  E: '中等选择，基本满足用户需求，有一定的不足',
  F: '基础选择，达到基本居住标准，但有多项不足',
  G: '经济选择，条件有限，只满足最基本需求',
  H: '低端选择，多项标准未达标，需要改善',
};

/** Every facility the forms offer: a listing with all of them has the best facilities' score. */
export const ALL_FACILITIES = [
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
/**
 * Each step contains the one below it: the basic three are among these five, and these five are in
 * the rich list. `facilitiesScore` relies on that when it tests from the largest list down.
 */
const GOOD_FACILITIES = ['wifi', 'ac', 'tv', 'waterHeater', 'washer'];
// No form offers a dining table, so this step is reached only by lists from elsewhere.
const RICH_FACILITIES = [...GOOD_FACILITIES, 'elevator', 'smartLock', 'heating', 'diningTable'];
const BASIC_FACILITIES = ['wifi', 'tv', 'waterHeater'];

/** The first score whose bound the value meets; NaN meets none and falls to `otherwise`. */
function byBounds(value: number, bounds: readonly [number, number][], otherwise: number): number {
  // Bounds must be listed in ascending order, since the first match wins. For transport, 0.8 fails
  // 0.5 and meets 1.0, giving 3; a value equal to a bound still earns that bound's score.
  for (const [bound, score] of bounds) if (value <= bound) return score;
  return otherwise;
}
/**
 * The mirror of `byBounds` for values where more is better, so floors must be listed in descending
 * order. An area of 120 fails 200 and 150, meets 100 and scores 13; NaN meets no floor.
 */
function byFloors(value: number, floors: readonly [number, number][], otherwise: number): number {
  for (const [floor, score] of floors) if (value >= floor) return score;
  return otherwise;
}

function containsAll(ids: readonly string[], required: readonly string[]): boolean {
  return required.every((id) => ids.includes(id));
}

/**
 * Steps are all or nothing, and extra ids neither help nor hurt. Eleven of the twelve form
 * facilities without `balcony` score 6, because the rich step also wants `diningTable`; without
 * `washer` instead, the list drops to 4.
 */
function facilitiesScore(ids: readonly string[]): number {
  if (containsAll(ids, ALL_FACILITIES)) return 10;
  if (containsAll(ids, RICH_FACILITIES)) return 8;
  if (containsAll(ids, GOOD_FACILITIES)) return 6;
  if (containsAll(ids, BASIC_FACILITIES)) return 4;
  return 1;
}

function locationScore(city: string, environment: string, transport: number): LocationScore {
  const cityScore = CityTiers.getCityScore(city);
  const transportScore = byBounds(
    transport,
    [
      [0.5, 5],
      [1.0, 3],
      [5.0, 2],
    ],
    0,
  );
  // Any text other than the two named ones, an empty one included, scores 2 just as `noisy` does.
  const environmentScore = environment === 'quiet' ? 5 : environment === 'normal' ? 3 : 2;
  return { score: cityScore + transportScore + environmentScore, cityScore, transportScore, environmentScore };
}

/**
 * Highest floor first, because `gradeOf` takes the first one reached: 80 is a B, 79 a C, and
 * anything under 30 falls through to H.
 */
const GRADE_FLOORS: [number, Grade][] = [
  [90, 'A'],
  [80, 'B'],
  [70, 'C'],
  [60, 'D'],
  [50, 'E'],
  [40, 'F'],
  [30, 'G'],
];

function gradeOf(total: number): Grade {
  return GRADE_FLOORS.find(([floor]) => total >= floor)?.[1] ?? 'H';
}

export const HouseRatingCalculator = {
  // Every table has a fallback, so odd input lowers the score instead of failing. Example: 杭州市,
  // quiet, transport 0.8 gives 20 + 5 + 3 = 28; area 120 gives 13, renovation 20 gives 20, the
  // five good facilities 6, shopping 1.2 gives 6, medical 2 gives 4, cleanliness 5. The total is
  // 82, a B.
  calculateTotalScore(input: RatingInput): HouseRatingResult {
    const location = locationScore(input.city, input.environment, input.distanceToTransport);
    const area = byFloors(
      input.area,
      [
        [200, 20],
        [150, 18],
        [100, 13],
        [80, 10],
        [50, 8],
      ],
      6,
    );
    const decoration = byFloors(
      input.renovationCost,
      [
        [50, 30],
        [30, 25],
        [20, 20],
        [10, 10],
        [5, 5],
        [2, 3],
      ],
      1,
    );
    const facilities = facilitiesScore(input.facilities);
    const shopping = byBounds(
      input.distanceToShopping,
      [
        [0.5, 10],
        [1.0, 8],
        [1.5, 6],
        [2.0, 3],
      ],
      1,
    );
    const medical = byBounds(
      input.distanceToMedical,
      [
        [1, 5],
        [3, 4],
        [5, 3],
        [10, 2],
        [20, 1],
      ],
      0,
    );
    // The same for every listing, as no input feeds it. Totals therefore run from 18 to 110, not
    // to 100; changing this shifts every listing against the grade floors.
    const cleanliness = 5;
    const totalScore = location.score + area + decoration + facilities + shopping + medical + cleanliness;
    const grade = gradeOf(totalScore);
    return {
      totalScore,
      grade,
      description: HouseRatingCalculator.getGradeDescription(grade),
      cityTier: CityTiers.getCityTierDescription(input.city),
      details: { location, area, decoration, facilities, shopping, medical, cleanliness },
    };
  },

  getGradeDescription(grade: string): string {
    // Grades from `gradeOf` all have a text; the fallback serves callers that pass some other
    // string.
    return DESCRIPTIONS[grade] ?? '未评级';
  },
};
