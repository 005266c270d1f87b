// "确认提交" on the listing overview with nine photos and a guide of four modules of six pictures
// each (1 MB files, every upload answered 100 ms late): the median time from the tap to the start
// of POST /api/houses, against the same uploads made by bare fetch calls in the same order and
// concurrency (the photos one after another, then the host's list, then the three module lists
// side by side, at most three transfers each). Headless Chromium at 4x CPU throttling.
// Goal: ratio ≤ 1.3. Run by `npm run bench`.
/* global window */
import path from 'node:path';
import {
  buildApp,
  devSession,
  enterApp,
  launchChromium,
  inTurns,
  pairedRatio,
  phoneContext,
  startBackend,
  throttleCpu,
  median,
} from './harness.mjs';

/**
 * An override below five is raised to five, so BENCH_SUBMIT_RUNS=2 still gives 5 passes, while
 * leaving it unset gives 9.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_SUBMIT_RUNS ?? 9));
const GOAL = 1.3;
const dist = path.resolve('dist-bench-submit');
const port = Number(process.env.BENCH_SUBMIT_PORT ?? 4396);
const base = `http://127.0.0.1:${port}`;

buildApp(dist);
/**
 * One pass sends 33 files of 1 MB (9 photos and 24 guide pictures) as the same member, so the
 * warm-up pair alone comes to 66 MB; the quota has to cover every pass of both sides.
 */
const backend = await startBackend({ port, dist, env: { DEV_ENDPOINTS: '1', UPLOAD_QUOTA_MB: '8192' } });
try {
  const { token } = await devSession(base, 'u1001');
  const slow = await fetch(base + '/api/dev/uploads', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ delayMs: 100 }),
  });
  // Without the delay the figures would describe a different network from the one the goal is set
  // for, so a refused switch ends the bench.
  if (!slow.ok) throw new Error('upload switch answered ' + slow.status);
  const browser = await launchChromium();
  const context = await phoneContext(browser, { locale: 'zh-CN', session: { token, userId: 'u1001' } });
  const page = await context.newPage();
  await enterApp(page, base, { signedIn: true });
  // Throttling starts only after the app has been entered, so sign-in and start-up are not slowed.
  await throttleCpu(context, page);

  // Fresh files for every run, so that nothing is served from an earlier run's cache.
  const makeFiles = () =>
    page.evaluate(() => {
      // The counter lives on the page's window and so lasts only while that document is not
      // reloaded.
      const run = (window.__benchRun = (window.__benchRun ?? 0) + 1);
      const MB = 1024 * 1024;
      const jpeg = (name, fill) => {
        const b = new Uint8Array(MB).fill(fill);
        b.set([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
        // Name and date carry the run while the bytes repeat: the first photo is photo-2-0.jpg
        // with lastModified 2001 in run 2, and photo-3-0.jpg with 3001 in run 3.
        return new File([b], name, { type: 'image/jpeg', lastModified: run * 1000 + fill });
      };
      // The starting values keep the fills apart (photos 1 to 9, then 20 to 25, 30 to 35, 40 to 45
      // and 50 to 55), so no two pictures of a run have the same content.
      const list = (tag, from) => Array.from({ length: 6 }, (_, i) => jpeg(`${tag}-${run}-${i}.jpg`, from + i));
      window.__benchFiles = {
        photos: Array.from({ length: 9 }, (_, i) => jpeg(`photo-${run}-${i}.jpg`, i + 1)),
        host: list('host', 20),
        sights: list('sight', 30),
        food: list('food', 40),
        shopping: list('shop', 50),
      };
    });

  const ours = async () => {
    await makeFiles();
    await page.evaluate((t) => {
      const f = window.__benchFiles;
      // Blob addresses are valid only in the document that made them, so the whole map is built
      // inside the page.
      const paths = (files) => files.map((x) => URL.createObjectURL(x));
      const map = {
        houseType: '公寓',
        exchangeType: 'spare',
        city: '成都市',
        selectedCity: '成都市',
        address: '四川省成都市武侯区 (30.650000, 104.050000)',
        area: 80,
        price: 300,
        bedrooms: 2,
        livingRooms: 1,
        bathrooms: 1,
        facilities: [],
        imageFiles: f.photos,
        refundPolicy: 'flexible',
        createLocalGuide: true,
        localGuide: {
          title: '测速宝典',
          description: '',
          tags: [],
          coverImage: null,
          modules: [
            { type: 'must_visit_attractions', title: '必去景点', content: '景点', images: paths(f.sights) },
            { type: 'local_food', title: '当地美食', content: '美食', images: paths(f.food) },
            { type: 'shopping_guide', title: '购物指南', content: '购物', images: paths(f.shopping) },
            {
              type: 'host_recommend',
              title: '房东特别推荐',
              content: '1. 美食推荐：\n好吃',
              images: [],
              hostRecommendData: { foodImages: paths(f.host), placeImages: [], transportImages: [], utilityImages: [] },
            },
          ],
        },
      };
      // Browsers stop recording resource entries once their buffer is full; emptying it here
      // leaves room for the POST entry that is looked up below.
      performance.clearResourceTimings();
      void window.__qilanNavigator.pushNamed('/house/overview', { ...map, token: t });
    }, token);
    const at = page.locator('.nav-page[data-route="/house/overview"]');
    await at.getByRole('button', { name: '确认提交' }).waitFor();
    // Taken from the page's own clock, which shares its origin with the startTime read below, so
    // the two can be subtracted.
    const t0 = await page.evaluate(() => performance.now());
    await at.getByRole('button', { name: '确认提交' }).click();
    await page.getByText('房源创建成功！').waitFor({ timeout: 180_000 });
    // The exact pathname leaves out the upload requests. Using startTime keeps the server's work
    // on the new listing out of the figure: a tap at 5,000 and a POST begun at 9,200 give 4,200
    // ms.
    const t1 = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname === '/api/houses')
          .at(-1).startTime,
    );
    await page.locator('.nav-page[data-route="/home"]').waitFor({ timeout: 10_000 });
    // A message still on screen would satisfy the next pass's wait for success at once, before its
    // own POST had been made.
    await page.getByText('房源创建成功！').waitFor({ state: 'detached', timeout: 10_000 });
    return t1 - t0;
  };

  const floor = async () => {
    await makeFiles();
    return page.evaluate(async (t) => {
      const auth = { Authorization: 'Bearer ' + t };
      const up = async (file) => {
        const form = new FormData();
        form.append('image', file, file.name);
        const r = await fetch('/api/upload/houses/image', { method: 'POST', headers: auth, body: form });
        // Parsing the answer is part of the transfer, so a worker takes its next file only after
        // the previous address has been read.
        return (await r.json()).urls[0];
      };
      const batch = async (files) => {
        let next = 0;
        const worker = async () => {
          // The index is read and advanced in one synchronous step, so no two workers take the
          // same file. Six files among three workers make two waves, at least 200 ms with the 100
          // ms delay.
          while (next < files.length) await up(files[next++]);
        };
        await Promise.all([worker(), worker(), worker()]);
      };
      const f = window.__benchFiles;
      const t0 = performance.now();
      for (const p of f.photos) await up(p);
      await batch(f.host);
      // Up to nine uploads are asked for at once here. Before this, the delay alone has cost at
      // least 900 ms for the photos and 200 ms for the host's list.
      await Promise.all([batch(f.sights), batch(f.food), batch(f.shopping)]);
      return performance.now() - t0;
    }, token);
  };

  // One unrecorded pass of each side, so first-use costs such as loading code stay out of the
  // figures.
  await ours();
  await floor();
  const [a, b] = await inTurns(RUNS, ours, floor);
  const ratio = pairedRatio(a, b);
  console.log(
    `listing submit, 9 photos + 4×6 guide pictures of 1 MB: median ${median(a).toFixed(0)} ms, ` +
      `floor ${median(b).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL})`,
  );
  await browser.close();
  // Setting the exit code instead of exiting lets the finally block still stop the back-end.
  if (ratio > GOAL) process.exitCode = 1;
} finally {
  backend.stop();
}
