// The availability calendar in headless Chromium at 4x CPU throttling: tap to first paint of the picker
// on 367 priced days against the plain markup of what its first paint shows (two month grids with their
// days' prices and types), and keystroke to paint in the price
// field over a 367-day calendar against a plain field. Run by `npm run bench`.
/* global window */
import path from 'node:path';
import {
  buildApp,
  enterApp,
  openAndBack,
  inTurns,
  launchChromium,
  median,
  newSample,
  phoneContext,
  pairedRatio,
  startBackend,
  throttleCpu,
} from './harness.mjs';

const OPENS = Number(process.env.BENCH_CALENDAR_OPENS ?? 15);
const KEYS = Number(process.env.BENCH_CALENDAR_KEYS ?? 21);
const dist = path.resolve('dist-bench-calendar');
const port = Number(process.env.BENCH_CALENDAR_PORT ?? 4397);

buildApp(dist);

const backend = await startBackend({ port, dist });
try {
  const browser = await launchChromium();
  const context = await phoneContext(browser, { locale: 'zh-CN' });
  const page = await context.newPage();
  await enterApp(page, `http://127.0.0.1:${port}`, { consent: true });
  await page.evaluate(() => void window.__qilanNavigator.pushNamed('/dev/calendar-bench'));
  await page.getByRole('button', { name: '打开日历' }).waitFor();
  await throttleCpu(context, page);

  const open = (button, kind, selector) => openAndBack(page, { record: '__calendarBench', kind, button, selector });
  // One extra pair first loads the code and warms the caches; then the two kinds take turns, each
  // going first in every other pair.
  await inTurns(
    OPENS + 1,
    () => open('打开日历', 'picker', '.calendar-picker .calendar-month'),
    () => open('打开月格', 'plain', '.bench-plain-months'),
  );
  const price = page.getByRole('textbox', { name: '基础日租金（默认值）' });
  const plain = page.getByRole('textbox', { name: '普通输入框' });
  const key = async (box, kind, digit) => {
    await newSample(page, '__calendarBench', kind, () => box.press(digit));
    await page.waitForTimeout(50);
  };
  await inTurns(
    KEYS + 1,
    async (i) => {
      // Clear back to one digit now and then so the price stays a small number.
      if (i % 4 === 0) await price.fill('');
      await key(price, 'priceKey', String((i % 9) + 1));
    },
    async (i) => {
      if (i % 4 === 0) await plain.fill('');
      await key(plain, 'plainKey', String((i % 9) + 1));
    },
  );
  const r = await page.evaluate(() => window.__calendarBench);
  const drew = await page.evaluate(() => window.__calendarBenchDrew);
  await browser.close();
  const picker = r.picker.slice(1);
  const plainOpens = r.plain.slice(1);
  const priceKeys = r.priceKey.slice(-KEYS);
  const plainKeys = r.plainKey.slice(-KEYS);
  const drawn = (d) => `${d?.months ?? 0} months, ${d?.days ?? 0} days`;
  console.log(`calendar picker first paint drew ${drawn(drew.picker)}; the plain markup ${drawn(drew.plain)}`);
  console.log(
    `calendar picker tap to first paint, median of ${OPENS} opens at 4x CPU throttling: picker ${median(picker).toFixed(0)} ms, plain markup ${median(plainOpens).toFixed(0)} ms, median ratio of the pairs ${pairedRatio(picker, plainOpens).toFixed(2)} (goal <= 1.5)`,
  );
  console.log(
    `calendar price keystroke to paint, median of ${KEYS} keys at 4x CPU throttling: price field ${median(priceKeys).toFixed(0)} ms, plain field ${median(plainKeys).toFixed(0)} ms, median ratio of the pairs ${pairedRatio(priceKeys, plainKeys).toFixed(2)} (goal <= 2)`,
  );
} finally {
  backend.stop();
}
