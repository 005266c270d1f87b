/* global window, document, requestAnimationFrame, Image, HTMLElement */
// The place picture page in headless Chromium: the median over 5 openings of a 12 MB picture of the
// local back-end, from the tap until the picture is painted (loaded, decoded and the next frame
// begun), against the floor of fetching the same picture as a blob into a bare <img> until the same
// moment, taken side by side (the paired ratio). Each opening asks for a fresh address, so no cache helps.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { buildApp, enterApp, launchChromium, median, phoneContext, pairedRatio, startBackend } from './harness.mjs';

const dist = 'dist-bench-picture';
const port = Number(process.env.BENCH_PICTURE_PORT ?? 4581);
const RUNS = 5;
const GOAL = 1.3;

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
};

/** A PNG of noise, so it neither compresses nor decodes cheaply: 2048 × 2048 RGB, about 12 MB. */
function noisePng(width = 2048, height = 2048) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let seed = 7;
  for (let i = 0; i < raw.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    raw[i] = i % (width * 3 + 1) === 0 ? 0 : seed >>> 24;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

buildApp(dist);
const uploadsDir = mkdtempSync(path.join(tmpdir(), 'qilan-bench-picture-'));
mkdirSync(path.join(uploadsDir, 'bench'));
const picture = noisePng();
writeFileSync(path.join(uploadsDir, 'bench', 'big.png'), picture);

const backend = await startBackend({ port, dist, env: { UPLOADS_DIR: uploadsDir } });
try {
  const browser = await launchChromium({ lean: true });
  // Without the page's slide-in, so the figure is the picture's loading and painting alone.
  const context = await phoneContext(browser, { reducedMotion: 'reduce' });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error: ' + e.message));
  await enterApp(page, `http://127.0.0.1:${port}`, { consent: true });

  // Each side starts on a collected heap: the 12 MB picture one side leaves behind would otherwise be
  // collected during the other's measurement.
  const cdp = await context.newCDPSession(page);
  const collect = () => cdp.send('HeapProfiler.collectGarbage');
  const pageMs = [];
  const floorMs = [];
  for (let run = 0; run < RUNS; run++) {
    const address = `/uploads/bench/big.png?run=${run}`;
    const route = '/dev/city?picture=' + encodeURIComponent(address);
    await page.evaluate((r) => void window.__qilanNavigator.pushNamed(r), route);
    const open = page.getByRole('button', { name: '打开指定图片' });
    await open.waitFor();
    await collect();
    pageMs.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const t0 = performance.now();
            // The same moment as the floor's: the picture loaded and decoded, then the next frame.
            const loaded = (e) => {
              if (!(e.target instanceof HTMLElement) || !e.target.matches('.imgd-picture .zoom-pager-img')) return;
              document.removeEventListener('load', loaded, true);
              e.target
                .decode()
                .catch(() => undefined)
                .then(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
            };
            document.addEventListener('load', loaded, true);
            [...document.querySelectorAll('button')].find((b) => b.textContent === '打开指定图片').click();
          }),
      ),
    );
    await page.evaluate(() => {
      window.__qilanNavigator.pop();
      window.__qilanNavigator.pop();
    });
    await collect();
    floorMs.push(
      await page.evaluate(
        (url) =>
          new Promise((resolve, reject) => {
            const t0 = performance.now();
            fetch(url)
              .then((r) => r.blob())
              .then((blob) => {
                const img = new Image();
                img.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:contain';
                // Decoded before the frame, as a picture must be to be painted; removing it in the
                // frame of the load event alone would measure a picture that is never painted.
                img.onload = () =>
                  img
                    .decode()
                    .catch(() => undefined)
                    .then(() => requestAnimationFrame(() => resolve(performance.now() - t0) || img.remove()));
                img.onerror = reject;
                img.src = URL.createObjectURL(blob);
                document.body.appendChild(img);
              }, reject);
          }),
        `/uploads/bench/big.png?floor=${run}`,
      ),
    );
  }
  await browser.close();
  const a = median(pageMs);
  const b = median(floorMs);
  console.log(
    `place picture page, opening a ${(picture.length / 1e6).toFixed(1)} MB picture until painted, median of ${RUNS}: page ${a.toFixed(0)} ms, fetch().blob() in a bare <img> ${b.toFixed(0)} ms, paired ratio ${pairedRatio(pageMs, floorMs).toFixed(2)} (goal <= ${GOAL})`,
  );
} finally {
  backend.stop();
  rmSync(uploadsDir, { recursive: true, force: true });
}
