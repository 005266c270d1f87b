/* global window, document, requestAnimationFrame, MutationObserver */
// The chat in headless Chromium at 4x CPU throttling: from the history's answer to the paint of the
// newest message, for a conversation of 2,000 mixed messages (the chat asks its newest 100) against
// one of 20 (the floor), opened in alternating order in one run; medians over the opens.
import {
  buildApp,
  devSession,
  enterApp,
  launchChromium,
  median,
  pairedRatio,
  phoneContext,
  postJson,
  startBackend,
  throttleCpu,
} from './harness.mjs';

const dist = 'dist-bench-chat';
const port = Number(process.env.BENCH_CHAT_PORT ?? 4571);
const OPENS = Math.max(5, Number(process.env.BENCH_CHAT_OPENS ?? 11));
const ME = 'ubench-chat-me';
const BIG = { partner: 'ubench-chat-big', count: 2000 };
const FLOOR = { partner: 'ubench-chat-small', count: 20 };

buildApp(dist);
const base = `http://127.0.0.1:${port}`;

const post = (path, body) => postJson(base, path, body);

const newestId = ({ partner, count }) => `dev-chat-${ME}-${partner}-${String(count - 1).padStart(5, '0')}`;

/** Opens the chat with the partner once: ms from the history's answer to the newest row's paint. */
async function openOnce(page, conversation) {
  return page.evaluate(
    ({ partner, newest }) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the newest message never showed')), 30_000);
        performance.clearResourceTimings();
        const answeredAt = () => {
          const entry = performance
            .getEntriesByType('resource')
            .find((e) => e.name.includes('/api/messages?') && e.name.includes('recipientId=' + partner));
          return entry ? entry.responseEnd : null;
        };
        const done = () => {
          // The frame after the row is in the document is the one that paints it.
          requestAnimationFrame(() => {
            const painted = performance.now();
            clearTimeout(timer);
            resolve(painted - answeredAt());
          });
        };
        const observer = new MutationObserver(() => {
          if (document.querySelector(`[data-message-id="${newest}"]`) && answeredAt() !== null) {
            observer.disconnect();
            done();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        window.__qilanNavigator.pushNamed('/chat/detail', { userId: partner, userName: '基准' });
      }),
    { partner: conversation.partner, newest: newestId(conversation) },
  );
}

async function close(page) {
  await page.evaluate(() => window.__qilanNavigator.maybePop());
  await page.waitForSelector('[data-testid="chat-screen"]', { state: 'detached', timeout: 10_000 });
}

const backend = await startBackend({ port, dist, env: { DEV_ENDPOINTS: '1' } });
try {
  await post('/api/dev/chat/conversation', { a: ME, b: BIG.partner, count: BIG.count });
  await post('/api/dev/chat/conversation', { a: ME, b: FLOOR.partner, count: FLOOR.count });
  const { token, refreshToken } = await devSession(base, ME);

  const browser = await launchChromium({ lean: true });
  const context = await phoneContext(browser, {
    deviceScaleFactor: 2,
    permissions: ['microphone'],
    session: { token, refreshToken },
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error: ' + e.message));
  await enterApp(page, base, { signedIn: true });
  await throttleCpu(context, page);

  // One warm-up open of each loads the chat's chunk and the pictures.
  for (const c of [FLOOR, BIG]) {
    await openOnce(page, c);
    await close(page);
  }
  const big = [];
  const floor = [];
  for (let i = 0; i < OPENS; i++) {
    for (const c of i % 2 === 0 ? [BIG, FLOOR] : [FLOOR, BIG]) {
      (c === BIG ? big : floor).push(await openOnce(page, c));
      await close(page);
    }
  }
  await browser.close();
  const b = median(big);
  const f = median(floor);
  console.log(
    `chat history answer to the newest message's paint at 4x CPU throttling, median of ${OPENS} opens: conversation of ${BIG.count} mixed messages ${b.toFixed(1)} ms, floor of ${FLOOR.count} ${f.toFixed(1)} ms, median ratio of the pairs ${pairedRatio(big, floor).toFixed(2)} (goal <= 1.3)`,
  );
} finally {
  backend.stop();
}
