// Opening the listing edit screen in headless Chromium at 4x CPU throttling: the time from the push of
// /house/edit/:id on a listing of 20 pictures, a video, a 366-day calendar and a host recommendation of
// 8 pictures to the first paint of the basic card's fields, against pushing a plain page with as many
// labelled fields of the same kinds, text inputs and drop-downs (the floor). Median over 15 pairs; goal ratio <= 2. Run by `npm run bench`.
/* global window */
import path from 'node:path';
import {
  buildApp,
  devSession,
  enterApp,
  openAndBack,
  launchChromium,
  median,
  phoneContext,
  pairedRatio,
  startBackend,
  throttleCpu,
} from './harness.mjs';

const OPENS = Math.max(5, Number(process.env.BENCH_EDIT_OPENS ?? 15));
const GOAL = 2;
const dist = path.resolve('dist-bench-edit-house');
const port = Number(process.env.BENCH_EDIT_PORT ?? 4398);
const base = `http://127.0.0.1:${port}`;

buildApp(dist);
const backend = await startBackend({ port, dist, env: { DEV_ENDPOINTS: '1' } });
try {
  const { token } = await devSession(base, 'u1002');
  const browser = await launchChromium();
  const context = await phoneContext(browser, { locale: 'zh-CN', session: { token, userId: 'u1002' } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error: ' + e.message));
  await enterApp(page, base, { signedIn: true });
  await page.evaluate(() => void window.__qilanNavigator.pushNamed('/dev/edit-house-bench'));
  await page.getByRole('button', { name: '打开编辑房源' }).waitFor();
  await throttleCpu(context, page);

  const open = (button, kind, selector) => openAndBack(page, { record: '__editHouseBench', kind, button, selector });
  // One pair first loads the screen's code and warms the caches; then the two take turns.
  for (let i = 0; i < OPENS + 1; i++) {
    await open('打开编辑房源', 'edit', '[data-screen="EditHousePage"]');
    await open('打开空白页', 'bare', '.bench-bare-page');
  }
  const r = await page.evaluate(() => window.__editHouseBench);
  await browser.close();
  const edit = r.edit.slice(1);
  const bare = r.bare.slice(1);
  const ratio = pairedRatio(edit, bare);
  console.log(
    `listing edit screen open, push to first paint of the basic card's ${r.fields} fields at 4x CPU throttling, median of ${OPENS}: ` +
      `20 pictures, a video, 366 days and 8 recommendation pictures ${median(edit).toFixed(0)} ms, ` +
      `plain page of the same ${r.fields} labelled fields (${r.kinds.filter((k) => k === 'select').length} drop-downs) ${median(bare).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (goal <= ${GOAL})`,
  );
} finally {
  backend.stop();
}
