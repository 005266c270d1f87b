// Reader throughput: JSON.parse plus House.fromJson over 10,000 listings (each with a 366-day
// calendar window) against JSON.parse alone. Run with `node bench/runInVite.mjs /bench/readers.bench.ts`.
import { House } from '../src/models/House';
import { formatDateKey, addLocalDays } from '../src/utils/dates';
import { logger } from '../src/utils/logger';

/**
 * The default makes 3.66 million calendar days in all (10,000 × 366), with every text held in
 * memory at once.
 */
const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 10_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const GOAL = 3;

const CITIES = ['杭州市', '成都市', '大理市', '厦门市', '北京市', '上海市', '三亚市', '丽江市'];
const FACILITIES = ['wifi', 'tv', 'ac', 'washer', 'kitchen', 'parking', 'heater', 'fridge', 'elevator', 'balcony'];

/** A small deterministic generator, so every run measures the same texts. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits and the shift makes them unsigned, so the quotient stays in
    // [0, 1). Seed 1 first gives 1015568748, which is about 0.236.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function listing(i: number, today: Date): Record<string, unknown> {
  // Each listing has its own seed, so its values do not depend on how many others are made. They
  // do depend on the order of the r() calls: one added in the middle shifts every value after it.
  // Listing 0 draws 0.236 first, so its price is 150 + 200 = 350.
  const r = rng(i + 1);
  const price = 150 + Math.floor(r() * 850);
  const days: Record<string, unknown> = {};
  for (let d = 0; d < 366; d++) {
    // One draw is split into about 20% swap, 70% rental and 10% monthly: 0.1 is a swap, 0.5 a
    // rental and 0.95 monthly.
    const roll = r();
    const day: Record<string, unknown> = {
      type: roll < 0.2 ? 'swap' : roll < 0.9 ? 'rental' : 'monthly',
      status: r() < 0.85 ? 'open' : 'closed',
    };
    // About 60% of days carry a price of their own, from 50 below the listing's price to 149 above
    // it. The others lack the key altogether, so the reader meets both shapes.
    if (r() < 0.6) day.basePrice = price + Math.floor(r() * 200) - 50;
    // The keys count on from today, so texts made on different days differ in their dates.
    days[formatDateKey(addLocalDays(today, d))] = day;
  }
  const city = CITIES[i % CITIES.length];
  return {
    _id: 'h' + i.toString(16).padStart(8, '0'),
    ownerId: 'u' + (1000 + (i % 500)),
    ownerName: '房东' + (i % 500),
    ownerNickname: null,
    title: city + '安静舒适的两居室 ' + i,
    description: '步行五分钟到地铁站，周边有超市和餐馆，适合家庭出游与长住。',
    location: { type: 'Point', coordinates: [100 + r() * 20, 20 + r() * 20] },
    city,
    area: 40 + Math.floor(r() * 120) + 0.5,
    grade: 'ABCDEFGH'[Math.floor(r() * 8)],
    points: Math.floor(r() * 100),
    images: Array.from({ length: 5 }, (_, k) => `uploads/houses/${i}/${k}.jpg`),
    video: r() < 0.3 ? `https://cdn.example.com/videos/${i}.mp4` : null,
    facilities: FACILITIES.map((id) => ({ id, name: id, selected: r() < 0.6 })),
    status: 'published',
    address: city + '某某区某某路' + (i % 300) + '号',
    createdAt: '2024-01-02T03:04:05.000Z',
    updatedAt: '2024-05-06T07:08:09.000Z',
    rooms: 1 + Math.floor(r() * 4),
    livingRooms: 1,
    bathrooms: 1 + Math.floor(r() * 2),
    maxGuests: 2 + Math.floor(r() * 6),
    renovationCost: 50000 + Math.floor(r() * 200000),
    distanceToTransport: r() * 5,
    distanceToShopping: r() * 5,
    distanceToMedical: r() * 10,
    environment: '安静',
    score: Math.floor(r() * 1000) / 10,
    locationType: r() < 0.8 ? '城市' : '乡村',
    suggestedPrice: price,
    price,
    monthlyPrice: price * 20,
    deposit: 500,
    availabilitySchedule: [],
    calendarWindow: { days },
    rating: Math.floor(r() * 50) / 10,
    reviewCount: Math.floor(r() * 200),
    exchangeType: r() < 0.4 ? 'swap' : 'spare',
    exchangeTimeRange: null,
    desiredExchangeLocations: [{ name: CITIES[(i + 3) % CITIES.length], latitude: 30.2, longitude: 120.1 }],
    exchangePreferenceMode: 'strict_same_level',
    priceDifferenceRatio: 40,
    downgradeToleranceLevel: 1,
    hostRecommendModule: {
      type: 'host_recommend',
      title: '房东特别推荐',
      content: '【房东特别推荐】',
      hostRecommendData: {
        foodImages: [`https://img.example.com/food/${i}.jpg`],
        placeImages: [`https://img.example.com/place/${i}.jpg`],
        transportImages: [],
        utilityImages: [],
      },
    },
    rentType: 'both',
    houseType: '住宅',
    isCurated: i % 10 === 0,
    cancellationPolicy: { type: 'flexible' },
    swapPreference: 'free_swap',
    cleaningOption: null,
    cleaningFeePayer: null,
    cleaningFee: 50,
    suppliesFee: null,
  };
}

function median(values: number[]): number {
  // Sorting a copy leaves the caller's list in the order of the runs. An even count averages the
  // middle two, so 4, 1, 3, 2 gives 2.5; an empty list gives NaN.
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function main(): void {
  // Console logging during the reads would be timed as reading, so it is off until the figures are
  // in.
  logger.setConsoleEnabled(false);
  const today = new Date();
  // The texts are made before any timing, and from a single date, so all calendars begin on the
  // same day even if midnight passes meanwhile.
  const texts = Array.from({ length: LISTINGS }, (_, i) => JSON.stringify(listing(i, today)));

  // Both loops touch a result so that neither can be optimised away.
  const parseOnly = (): number => {
    let sink = 0;
    for (const text of texts) sink += (JSON.parse(text) as { price: number }).price;
    return sink;
  };
  const parseAndRead = (): number => {
    let sink = 0;
    for (const text of texts) {
      const house = House.fromJson(JSON.parse(text));
      // Adding the calendar's size makes the result depend on the days too; a house without a
      // calendar adds 0 instead of turning the sum into NaN.
      sink += house.price + (house.calendar?.days.size ?? 0);
    }
    return sink;
  };
  // This works for synchronous functions only: a promise would be returned and the clock read
  // before its work was done.
  const time = (fn: () => number): number => {
    const start = performance.now();
    fn();
    return performance.now() - start;
  };

  // The first pass of each loop is thrown away, since it runs before the engine has optimised the
  // code.
  time(parseOnly);
  time(parseAndRead);
  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The two loops alternate within a run, so a slow spell of the machine tends to touch both
    // sides.
    parseTimes.push(time(parseOnly));
    readTimes.push(time(parseAndRead));
  }
  // Parsing is in both figures, so 1 would mean that reading costs nothing: medians of 200 ms and
  // 500 ms give 2.5, and the goal of 3 lets fromJson take twice as long as the parse.
  const ratio = median(readTimes) / median(parseTimes);
  logger.setConsoleEnabled(true);
  console.log(`readers: parse+fromJson / parse = ${ratio.toFixed(1)} (goal <= ${GOAL})`);
}

main();
