// "保存草稿" of a new listing with nine 3 MB photos and a 4 MB video (below the compression
// threshold): the median time from the tap to "保存草稿成功", against posting the same files one
// after another with plain fetch and then the same listing body (the floor), both to the local back-end, in
// headless Chromium at 4x CPU throttling. Goal: ratio ≤ 1.2. Run by `npm run bench`.
/* global window, document, Element, MutationObserver */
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

const RUNS = Math.max(5, Number(process.env.BENCH_DRAFT_RUNS ?? 9));
const GOAL = 1.2;
const MB = 1024 * 1024;
const dist = path.resolve('dist-bench-draft');
const port = Number(process.env.BENCH_DRAFT_PORT ?? 4398);
const base = `http://127.0.0.1:${port}`;

const jpeg = (i) => {
  const b = Buffer.alloc(3 * MB, i);
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]).copy(b);
  return { name: `photo${i}.jpg`, mimeType: 'image/jpeg', buffer: b };
};
const mp4 = () => {
  const b = Buffer.alloc(4 * MB);
  b.writeUInt32BE(32, 0);
  b.write('ftyp', 4);
  b.write('isom', 8);
  b.write('isom', 16);
  return { name: 'tour.mp4', mimeType: 'video/mp4', buffer: b };
};
const PHOTOS = Array.from({ length: 9 }, (_, i) => jpeg(i + 1));
const VIDEO = mp4();

buildApp(dist);
const backend = await startBackend({ port, dist, env: { DEV_ENDPOINTS: '1', UPLOAD_QUOTA_MB: '4096' } });
try {
  const { token } = await devSession(base, 'u1001');
  const browser = await launchChromium();
  const context = await phoneContext(browser, { locale: 'zh-CN', session: { token } });
  const page = await context.newPage();
  await enterApp(page, base, { signedIn: true });
  await throttleCpu(context, page);

  const uploadSwitches = async (data) => {
    const r = await fetch(base + '/api/dev/uploads', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data),
    });
    if (!r.ok) throw new Error('upload switches answered ' + r.status);
  };

  const choose = async (open, files) => {
    const chooser = page.waitForEvent('filechooser');
    await open();
    await (await chooser).setFiles(files);
  };

  /** Opens the page with the files picked; the video is on the server once the page says so. */
  const prepare = async () => {
    await page.evaluate(() => void window.__qilanNavigator.pushNamed('/dev/listing-media'));
    // A page just left may still be sliding out, or one of an earlier run lie beneath, when the next
    // run opens its own: the run works on the page it opened, the top one.
    const at = page.locator('.nav-page[data-route="/dev/listing-media"]:not(.nav-exiting)').last();
    await at.waitFor();
    await choose(async () => {
      await at.getByRole('button', { name: '添加图片' }).click();
      await page.getByText('从相册选择', { exact: true }).click();
    }, PHOTOS);
    await at.getByTestId('listing-photo').nth(8).waitFor();
    // The upload at pick time answers without a URL, so the video stays on the page without one and
    // the draft uploads it, as the floor does; a video already on the server would not be sent again.
    await uploadSwitches({ noUrl: true });
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/upload/houses/video', {
      timeout: 60_000,
    });
    await choose(() => at.getByRole('button', { name: '从相册选择视频' }).click(), VIDEO);
    await answered;
    await page.getByText('视频上传失败，请重试', { exact: true }).waitFor({ timeout: 60_000 });
    await uploadSwitches({});
    return at;
  };

  // The listing the floor sends: the body of the first draft, with the floor's own file addresses.
  let listing = null;
  page.on('request', (r) => {
    if (listing === null && r.method() === 'POST' && new URL(r.url()).pathname === '/api/houses') {
      listing = r.postDataJSON();
    }
  });

  const ours = async () => {
    const at = await prepare();
    // From the tap reaching the page, as the floor starts with its first request: the time the test
    // driver takes to find the button and see it steady is no part of the save. To the moment the
    // message enters the page, seen by the page itself rather than by polling; the driver awaits a
    // promise the page settles, as it awaits the floor's, since polling on every frame would make the
    // page draw a frame at each poll, work that only this side would pay.
    await page.evaluate(() => {
      window.__draftTap = null;
      window.__draftDone = null;
      let done;
      window.__draftSaved = new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no "保存草稿成功" within 120 s')), 120_000);
        done = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      const onTap = (e) => {
        if (e.target instanceof Element && e.target.closest('button')?.textContent === '保存草稿') {
          window.__draftTap = performance.now();
          window.removeEventListener('click', onTap, true);
        }
      };
      window.addEventListener('click', onTap, true);
      new MutationObserver((records, observer) => {
        const added = records.flatMap((r) => Array.from(r.addedNodes));
        if (added.some((n) => (n.textContent ?? '').includes('保存草稿成功'))) {
          window.__draftDone = performance.now();
          observer.disconnect();
          done();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await at.getByRole('button', { name: '保存草稿' }).click();
    await page.evaluate(() => window.__draftSaved);
    const ms = await page.evaluate(() => window.__draftDone - window.__draftTap);
    await page.locator('.nav-page[data-route="/house/my"]:not(.nav-exiting)').last().waitFor();
    return ms;
  };

  // The floor: the same nine photos and the video posted in turn, then the listing.
  await page.evaluate(
    ({ photos, video }) => {
      const file = (f) => new File([Uint8Array.from(atob(f.b64), (c) => c.charCodeAt(0))], f.name, { type: f.type });
      window.__draftFiles = { photos: photos.map(file), video: file(video) };
    },
    {
      photos: PHOTOS.map((p) => ({ name: p.name, type: p.mimeType, b64: p.buffer.toString('base64') })),
      video: { name: VIDEO.name, type: VIDEO.mimeType, b64: VIDEO.buffer.toString('base64') },
    },
  );
  const floor = () =>
    page.evaluate(
      async ({ t, body }) => {
        const auth = { Authorization: 'Bearer ' + t };
        const up = async (kind, f) => {
          const form = new FormData();
          form.append(kind, f, f.name);
          const r = await fetch('/api/upload/houses/' + kind, { method: 'POST', headers: auth, body: form });
          return (await r.json()).urls[0];
        };
        const t0 = performance.now();
        const images = [];
        for (const p of window.__draftFiles.photos) images.push(await up('image', p));
        const video = await up('video', window.__draftFiles.video);
        const r = await fetch('/api/houses', {
          method: 'POST',
          headers: { ...auth, 'Content-Type': 'application/json' },
          body: JSON.stringify({ ...body, images, video }),
        });
        if (r.status !== 201) throw new Error('floor listing answered ' + r.status);
        return performance.now() - t0;
      },
      { t: token, body: listing },
    );

  await ours();
  await floor();
  const [a, b] = await inTurns(RUNS, ours, floor);
  const ratio = pairedRatio(a, b);
  console.log(
    `draft save, 9×3 MB photos + 4 MB video: median ${median(a).toFixed(0)} ms, floor ${median(b).toFixed(0)} ms, ` +
      `ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL})`,
  );
  await browser.close();
  if (ratio > GOAL) process.exitCode = 1;
} finally {
  backend.stop();
}
