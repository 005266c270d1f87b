// Local food for 20 places: one getLocalFoodPOIs call against the map stand-in's
// point with twenty eating places, image pages that give no pictures and hold every page 200 ms,
// as a ratio to the same call for 1 place. The lookups of all places run at once, so 20 places
// should cost about what 1 does. Run with `node bench/runInVite.mjs /bench/foodPictures.bench.ts`.
import { settings } from '../src/config/settings';
import { getLocalFoodPOIs } from '../src/services/clients/poi/food';
import { logger } from '../src/utils/logger';
import { FOOD_BENCH_POINT } from '../server/stand-ins/placesAroundA';
import { startBackEnd } from './backEnd';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PAGE_DELAY_MS = 200;
const GOAL = 1.5;

logger.setLevel('warn');

const { child, url } = await startBackEnd({ REQUESTS_PER_ADDRESS_MINUTE: '100000000', DATABASE_URL: undefined });

try {
  const set = await fetch(url + '/api/dev/map-service', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ imagePagesDelayMs: PAGE_DELAY_MS }),
  });
  if (!set.ok) throw new Error('switch refused: ' + set.status);
  Object.defineProperty(settings, 'mapServiceUrl', { get: () => url + '/map-service' });
  Object.defineProperty(settings, 'imageSearchBingUrl', { get: () => url + '/image-pages/bing' });
  Object.defineProperty(settings, 'imageSearchBaiduUrl', { get: () => url + '/image-pages/baidu' });

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const places = (count: number) =>
    getLocalFoodPOIs(count, FOOD_BENCH_POINT.lat, FOOD_BENCH_POINT.lon).then((groups) =>
      groups.reduce((n, g) => n + g.pois.length, 0),
    );
  async function time(count: number): Promise<{ ms: number; found: number }> {
    let found = await places(count);
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const t = performance.now();
      found = await places(count);
      times.push(performance.now() - t);
    }
    return { ms: median(times), found };
  }

  const one = await time(1);
  const twenty = await time(20);
  const ratio = twenty.ms / one.ms;
  console.log(
    `local food pictures, median over ${ROUNDS} rounds with each page held ${PAGE_DELAY_MS} ms: ` +
      `getLocalFoodPOIs for 20 places ${twenty.ms.toFixed(0)} ms (${twenty.found} places), for 1 place ` +
      `${one.ms.toFixed(0)} ms (${one.found}), ratio ${ratio.toFixed(2)} (goal <= ${GOAL})`,
  );
  // Fewer places than asked means the stand-in or the search lost some: the ratio would mean nothing.
  if (one.found !== 1 || twenty.found !== 20 || ratio > GOAL) process.exitCode = 1;
} finally {
  child.kill();
}
