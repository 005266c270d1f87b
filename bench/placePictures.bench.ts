// Place pictures for a name: one searchImagesByKeyword call (eight query variants)
// against the image-page stand-ins with every page held 200 ms, as a ratio to one page read there.
// The variants run at once, so the call should cost about two page reads (Bing, then Baidu for the
// main-gate variant), not eight or sixteen. Run with `node bench/runInVite.mjs /bench/placePictures.bench.ts`.
import { settings } from '../src/config/settings';
import { outsideWeb } from '../src/platform/outsideWeb';
import { searchImagesByKeyword } from '../src/services/clients/poi/keywordImages';
import { logger } from '../src/utils/logger';
import { startBackEnd } from './backEnd';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PAGE_DELAY_MS = 200;
const GOAL = 3;

logger.setLevel('warn');

// Without the database setting, a PGlite back-end of the bench's own.
const { child, url } = await startBackEnd({ REQUESTS_PER_ADDRESS_MINUTE: '100000000', DATABASE_URL: undefined });

try {
  const set = await fetch(url + '/api/dev/map-service', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ imagePagesDelayMs: PAGE_DELAY_MS }),
  });
  if (!set.ok) throw new Error('switch refused: ' + set.status);
  Object.defineProperty(settings, 'imageSearchBingUrl', { get: () => url + '/image-pages/bing' });
  Object.defineProperty(settings, 'imageSearchBaiduUrl', { get: () => url + '/image-pages/baidu' });

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  async function time(run: () => Promise<number>): Promise<number> {
    await run();
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const t = performance.now();
      if ((await run()) < 0) console.log('never');
      times.push(performance.now() - t);
    }
    return median(times);
  }

  const page = await time(async () => {
    const res = await outsideWeb.get(url + '/image-pages/bing/images/search?q=' + encodeURIComponent('西湖 美景'), {
      timeoutMs: 5000,
    });
    return res.body.length;
  });
  let found = 0;
  const search = await time(async () => {
    const hits = await searchImagesByKeyword('西湖');
    found = hits.filter((h) => h.source !== undefined).length;
    return hits.length;
  });
  const ratio = search / page;
  console.log(
    `place pictures, median over ${ROUNDS} rounds with each page held ${PAGE_DELAY_MS} ms: ` +
      `searchImagesByKeyword ${search.toFixed(0)} ms (${found} pictures found), one page read ${page.toFixed(0)} ms, ` +
      `ratio ${ratio.toFixed(2)} (goal <= ${GOAL})`,
  );
  if (found < 6 || ratio > GOAL) process.exitCode = 1;
} finally {
  child.kill();
}
