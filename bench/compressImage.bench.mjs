// Re-encoding a 4000×3000 JPEG of about 6 MB before a host review upload: the median time of
// compressImage against a floor of one createImageBitmap plus one canvas toBlob at the same
// quality and size, in headless Chromium at 4x CPU throttling. Goal: ratio ≤ 1.3.
// Run by `npm run bench`.
/* global window, document */
import path from 'node:path';
import {
  buildApp,
  enterApp,
  inTurns,
  launchChromium,
  median,
  phoneContext,
  startBackend,
  throttleCpu,
} from './harness.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_COMPRESS_RUNS ?? 7));
const GOAL = 1.3;
const dist = path.resolve('dist-bench-compress');
const port = Number(process.env.BENCH_COMPRESS_PORT ?? 4396);

buildApp(dist);
const backend = await startBackend({ port, dist, env: { DEV_ENDPOINTS: '1' } });
try {
  const browser = await launchChromium();
  const context = await phoneContext(browser, { locale: 'zh-CN' });
  const page = await context.newPage();
  await enterApp(page, `http://127.0.0.1:${port}`);
  await page.evaluate(() => void window.__qilanNavigator.pushNamed('/dev/compress-bench'));
  await page.waitForFunction(() => window.__compressBench !== undefined);

  // A noisy photograph-like picture, encoded until it weighs about 6 MB (above the 5 MB band).
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const ctx = canvas.getContext('2d');
    const img = ctx.createImageData(4000, 3000);
    let seed = 7;
    for (let i = 0; i < img.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const n = seed & 0xff;
      const y = Math.floor(i / 16000);
      img.data[i] = (n + y) & 0xff;
      img.data[i + 1] = (n >> 1) + ((i >> 6) & 0x3f);
      img.data[i + 2] = 255 - n;
      img.data[i + 3] = 255;
    }
    ctx.putImageData(img, 0, 0);
    let quality = 0.9;
    let blob;
    for (let k = 0; k < 12; k++) {
      blob = await new Promise((r) => canvas.toBlob(r, 'image/jpeg', quality));
      if (blob.size > 7_000_000) quality -= 0.05;
      else if (blob.size < 5_500_000) quality += 0.03;
      else break;
    }
    window.__benchPicture = new File([blob], 'photo.jpg', { type: 'image/jpeg' });
    return blob.size;
  });
  await throttleCpu(context, page);

  const time = (kind) =>
    page.evaluate(async (k) => {
      const t0 = performance.now();
      const size = await window.__compressBench[k](window.__benchPicture);
      return { ms: performance.now() - t0, size };
    }, kind);
  await time('compress');
  await time('floor');
  let outSize = 0;
  // Interleaved, so a busy machine slows both alike.
  const [ours, floors] = await inTurns(
    RUNS,
    async () => {
      const a = await time('compress');
      outSize = a.size;
      return a.ms;
    },
    async () => (await time('floor')).ms,
  );
  const ratio = median(ours) / median(floors);
  console.log(
    `compressImage ${(bytes / 1_048_576).toFixed(2)} MB 4000×3000 → ${(outSize / 1024).toFixed(0)} KB: ` +
      `median ${median(ours).toFixed(0)} ms, floor ${median(floors).toFixed(0)} ms, ratio ${ratio.toFixed(2)} ` +
      `(goal ≤ ${GOAL}) ${ratio <= GOAL ? 'OK' : 'OVER'}`,
  );
  await browser.close();
} finally {
  backend.stop();
}
