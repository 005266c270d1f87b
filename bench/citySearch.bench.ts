// The city picker's search, run once per keystroke: the median time of one CityService.searchCities
// call over a directory built once, against as many plain substring tests on every city and district
// name and its pinyin (the floor). Run with `node bench/runInVite.mjs /bench/citySearch.bench.ts`.
import { CityService, DISTRICT_TABLE, pinyinOf } from '../src/services/clients/CityService';
import { CITY_NAMES } from '../src/services/tables/cityData';
import { logger } from '../src/utils/logger';

const QUERIES = ['cheng', 'bei jing', '西湖'];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const GOAL = 3;

logger.setLevel('warn');

const directory = CityService.getAllCities();
const names = [...CITY_NAMES, ...DISTRICT_TABLE.flatMap(([, list]) => list)];
const readings = names.map((n) => pinyinOf(n, ' '));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function time(run: (q: string) => number): number {
  const times: number[] = [];
  let sink = 0;
  // One warm-up round, then each query once per round.
  for (const q of QUERIES) sink += run(q);
  for (let i = 0; i < ROUNDS; i++) {
    for (const q of QUERIES) {
      const t = performance.now();
      sink += run(q);
      times.push(performance.now() - t);
    }
  }
  if (sink < 0) console.log(sink);
  return median(times);
}

const search = time((q) => CityService.searchCities(q, directory).length);
const floor = time((q) => {
  const lower = q.toLowerCase();
  let n = 0;
  for (let i = 0; i < names.length; i++) {
    if (names[i].toLowerCase().includes(lower) || readings[i].toLowerCase().includes(lower)) n++;
  }
  return n;
});
const ratio = search / floor;
console.log(
  `city search, median of one call over ${names.length} names and their pinyin (queries ${QUERIES.join(', ')}): ` +
    `searchCities ${(search * 1000).toFixed(0)} µs, substring floor ${(floor * 1000).toFixed(0)} µs, ratio ${ratio.toFixed(2)} (goal <= ${GOAL})`,
);
if (ratio > GOAL) process.exitCode = 1;
