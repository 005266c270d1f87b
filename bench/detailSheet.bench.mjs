// Tap to first paint of the listing detail sheet (20 pictures, a video, a 366-day calendar, every
// section) against a modal sheet of the same height that draws the same first screen plainly (the
// first picture, title, price, dates and the bottom bar with its buttons), in headless Chromium at 4x
// CPU throttling. Both are about a frame, so the ratio depends on where the work lands in a frame:
// the quartiles are printed with it. Run by `npm run bench`.
/* global window */
import path from 'node:path';
import {
  buildApp,
  enterApp,
  openAndBack,
  launchChromium,
  phoneContext,
  quartiles,
  startBackend,
  throttleCpu,
} from './harness.mjs';

const OPENS = Number(process.env.BENCH_SHEET_OPENS ?? 25);
const GOAL = 1.5;
const dist = path.resolve('dist-bench-sheet');
const port = Number(process.env.BENCH_SHEET_PORT ?? 4393);

buildApp(dist);

const backend = await startBackend({ port, dist });
try {
  const browser = await launchChromium();
  const context = await phoneContext(browser, { locale: 'zh-CN' });
  const page = await context.newPage();
  await enterApp(page, `http://127.0.0.1:${port}`, { consent: true });
  await page.evaluate(() => void window.__qilanNavigator.pushNamed('/dev/sheet-bench'));
  await page.getByRole('button', { name: '打开详情' }).waitFor();
  await throttleCpu(context, page);

  const open = ([button, kind, selector]) =>
    openAndBack(page, { record: '__sheetBench', kind, button, selector, back: 'maybePop' });
  const sheetOpen = ['打开详情', 'sheet', '.hds-panel'];
  const floorOpen = ['打开平铺', 'floor', '.bench-floor-sheet'];
  // One extra pair first: it loads the sheet's code and warms the caches. Then the two kinds take
  // turns, so a busy moment of the machine weighs on both alike.
  for (let i = 0; i < OPENS + 1; i++) {
    await open(sheetOpen);
    await open(floorOpen);
  }
  const results = await page.evaluate(() => window.__sheetBench);
  await browser.close();
  const sheets = results.sheet.slice(1);
  const floors = results.floor.slice(1);
  const ms = (xs) => {
    const q = quartiles(xs);
    return `${q.median.toFixed(0)} ms (quartiles ${q.q1.toFixed(0)}-${q.q3.toFixed(0)})`;
  };
  const ratio = quartiles(sheets.map((x, i) => x / floors[i]));
  console.log(
    `detail sheet tap to first paint, median of ${OPENS} opens at 4x CPU throttling: sheet ${ms(sheets)}, plain first screen ${ms(floors)}, median ratio of the pairs ${ratio.median.toFixed(2)} (quartiles ${ratio.q1.toFixed(2)}-${ratio.q3.toFixed(2)}) (goal <= ${GOAL})`,
  );
} finally {
  backend.stop();
}
