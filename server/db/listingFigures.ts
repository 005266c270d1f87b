// The figures a seeded listing's sheet shows under 房源评分 and 周边设施: the renovation spend, the
// surroundings, the distances to transport, shops and a clinic, and the facilities, picked so that
// the rating calculator puts the listing in the grade it is seeded for (the seed then stores the
// calculator's own score and grade). They follow from the listing's number, place and area alone,
// so every seed run gives the same sheet.
import {
  ALL_FACILITIES,
  HouseRatingCalculator,
  type RatingInput,
} from '../../shared/listingRating/HouseRatingCalculator';
import { ratingCity } from './listingRating';

const GRADE_FLOORS: Record<string, number> = { A: 90, B: 80, C: 70, D: 60, E: 50, F: 40, G: 30, H: 20 };

// Each figure's choices, best first.
const CHOICES = {
  distanceToTransport: [0.4, 0.8, 2.5, 6.5],
  environment: ['quiet', 'normal', 'noisy'],
  renovationCost: [60, 35, 25, 15, 8, 3, 1],
  facilities: [
    ALL_FACILITIES,
    ['wifi', 'ac', 'tv', 'waterHeater', 'washer', 'kitchen'],
    ['wifi', 'tv', 'waterHeater'],
    ['kitchen'],
  ],
  distanceToShopping: [0.4, 0.9, 1.4, 1.8, 2.6],
  distanceToMedical: [0.8, 2.4, 4.5, 8, 15, 26],
} as const;

type Key = keyof typeof CHOICES;
const KEYS = Object.keys(CHOICES) as Key[];

export interface ListingFigures {
  renovationCost: number;
  environment: string;
  distanceToTransport: number;
  distanceToShopping: number;
  distanceToMedical: number;
  facilities: Record<string, true>;
}

/** Where the listing is and how big: what the figures cannot change. */
export interface ListingPlace {
  address: string;
  city: string;
  area: number;
}

type Pick = Record<Key, number>;

/** The points each choice of each figure is worth, as the calculator counts them. */
function pointsOf(base: RatingInput): Record<Key, number[]> {
  const part = (input: RatingInput, key: Key): number => {
    const d = HouseRatingCalculator.calculateTotalScore(input).details;
    if (key === 'distanceToTransport') return d.location.transportScore;
    if (key === 'environment') return d.location.environmentScore;
    if (key === 'renovationCost') return d.decoration;
    if (key === 'facilities') return d.facilities;
    if (key === 'distanceToShopping') return d.shopping;
    return d.medical;
  };
  return Object.fromEntries(
    KEYS.map((key) => [key, CHOICES[key].map((choice) => part({ ...base, [key]: choice }, key))]),
  ) as Record<Key, number[]>;
}

function inputOf(place: ListingPlace, pick: Pick): RatingInput {
  const value = <K extends Key>(key: K) => CHOICES[key][pick[key]];
  return {
    city: ratingCity(place.address, place.city),
    area: place.area,
    environment: value('environment'),
    facilities: value('facilities'),
    renovationCost: value('renovationCost'),
    distanceToTransport: value('distanceToTransport'),
    distanceToShopping: value('distanceToShopping'),
    distanceToMedical: value('distanceToMedical'),
  };
}

// Every combination of choices by the total it gives, per place (city and area fix the rest).
const combinations = new Map<string, Map<number, Pick[]>>();

function byTotal(place: ListingPlace): Map<number, Pick[]> {
  const first = Object.fromEntries(KEYS.map((k) => [k, 0])) as Pick;
  const base = inputOf(place, first);
  const cacheKey = base.city + '|' + String(base.area);
  const cached = combinations.get(cacheKey);
  if (cached) return cached;
  const points = pointsOf(base);
  const fixed =
    HouseRatingCalculator.calculateTotalScore(base).totalScore - KEYS.reduce((sum, k) => sum + points[k][0], 0);
  const totals = new Map<number, Pick[]>();
  const walk = (i: number, pick: Pick, sum: number) => {
    if (i === KEYS.length) {
      const list = totals.get(sum) ?? [];
      list.push({ ...pick });
      totals.set(sum, list);
      return;
    }
    const key = KEYS[i];
    points[key].forEach((p, c) => walk(i + 1, { ...pick, [key]: c }, sum + p));
  };
  walk(0, first, fixed);
  combinations.set(cacheKey, totals);
  return totals;
}

/** Figures that the calculator rates in `grade` for this place, or as near it as the place allows. */
export function listingFigures(n: number, grade: string, place: ListingPlace): ListingFigures {
  const totals = byTotal(place);
  const target = (GRADE_FLOORS[grade] ?? 70) + ((n * 7) % 10);
  const nearest = [...totals.keys()].reduce((a, b) => (Math.abs(b - target) < Math.abs(a - target) ? b : a));
  const picks = totals.get(nearest)!;
  const input = inputOf(place, picks[(n * 31) % picks.length]);
  return {
    renovationCost: input.renovationCost,
    environment: input.environment,
    distanceToTransport: input.distanceToTransport,
    distanceToShopping: input.distanceToShopping,
    distanceToMedical: input.distanceToMedical,
    facilities: Object.fromEntries(input.facilities.map((id) => [id, true])) as Record<string, true>,
  };
}
