// The new listing's overview and its submission against the local back-end: opened from the
// development page with fixed listing maps whose files are the seeded pictures.
import type { Page, Request } from '@playwright/test';
import { checkAxe, submitForPublishing } from './addHouseSteps';
import { expect, test } from './fixtures';
import { readPreference } from './helpers';
import { startSignedIn } from './homeSteps';

type Sent = { path: string; body: Record<string, unknown> | null };

/** Uploads and the two creating requests, in the order they left the page. */
function watch(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (r.method() !== 'POST') return;
    if (path === '/api/upload/houses/image') sent.push({ path, body: null });
    if (path === '/api/houses' || path === '/api/local-guides') sent.push({ path, body: r.postDataJSON() });
  });
  return sent;
}

/**
 * Signs the member in, opens the development page and presses the button of one fixture. The
 * locator handed back is tied to the overview's route, so it keeps finding that page after others
 * are pushed over it. The void keeps evaluate from waiting for whatever pushNamed returns.
 */
async function openOverview(page: Page, member: string, fixture: '打开基本房源' | '打开宝典房源') {
  await startSignedIn(page, member);
  await page.evaluate(() => void window.__qilanNavigator!.pushNamed('/dev/overview'));
  await page.getByRole('button', { name: fixture }).click();
  const overview = page.locator('.nav-page[data-route="/house/overview"]');
  await expect(overview.getByText('房源信息总览')).toBeVisible();
  return overview;
}

const uploads = (sent: Sent[]) => sent.filter((s) => s.path === '/api/upload/houses/image').length;
/**
 * The newest body wins, so after a retry it is the retry's. With no such request an empty object
 * comes back, and reading a field gives undefined instead of throwing.
 */
const last = (sent: Sent[], path: string) => sent.filter((s) => s.path === path).at(-1)?.body ?? {};

test('a verified member publishes a listing and lands on the home page', async ({ page }) => {
  const sent = watch(page);
  const overview = await openOverview(page, 'u1001', '打开基本房源');
  for (const t of ['2室1厅1卫', '闲置房源（可随时入住）', '¥300/日']) await expect(overview.getByText(t)).toBeVisible();
  await expect(overview.getByText('四川省成都市武侯区人民南路四段', { exact: true })).toBeVisible();
  await expect(overview.getByRole('listitem').first().getByText('封面')).toBeVisible();
  await checkAxe(page, 'overview');
  await submitForPublishing(page, overview);
  await expect(page.getByText('房源创建成功！')).toBeVisible();
  // By the time the success message shows, the log is complete: both photos go ahead of the
  // listing, whose body carries the two images.
  expect(sent.map((s) => s.path)).toEqual(['/api/upload/houses/image', '/api/upload/houses/image', '/api/houses']);
  const body = last(sent, '/api/houses');
  expect(body.status).toBe('published');
  expect(body.location).toEqual({ type: 'Point', coordinates: [104.05, 30.65] });
  expect(body.images as string[]).toHaveLength(2);
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page.locator('.nav-page[data-route="/home"]')).toBeVisible();
});

test('the title bar and the two buttons stay in place: only the summary between them scrolls', async ({ page }) => {
  // This test needs a summary taller than its box, or the scroll below would stay at 0.
  const overview = await openOverview(page, 'u1001', '打开宝典房源');
  const summary = overview.getByRole('main');
  const footer = overview.locator('footer');
  // The page itself does not move; the summary does.
  expect(await overview.evaluate((el) => ((el.scrollTop = 10_000), el.scrollTop))).toBe(0);
  // The browser clamps scrollTop to what the element can reach, so reading it back after the
  // assignment tells whether it scrolls at all: 0 for the page above, more than 0 here.
  expect(await summary.evaluate((el) => ((el.scrollTop = el.scrollHeight), el.scrollTop))).toBeGreaterThan(0);
  const viewport = page.viewportSize()!;
  const bar = (await overview.locator('.adm-nav-bar').boundingBox())!;
  const body = (await summary.boundingBox())!;
  const buttons = (await footer.boundingBox())!;
  expect(bar.y).toBe(0);
  // Half a pixel of slack allows for fractional layout. With a bar 45 high at y 0, the summary may
  // start at 44.5 or further down, but not at 44.
  expect(body.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
  expect(body.y + body.height).toBeLessThanOrEqual(buttons.y + 0.5);
  expect(buttons.y + buttons.height).toBeLessThanOrEqual(viewport.height + 0.5);
  await expect(footer.getByRole('button', { name: '返回修改' })).toBeInViewport();
  await expect(footer.getByRole('button', { name: '确认提交' })).toBeInViewport();
});

test('an unverified member saves a draft and is asked to verify', async ({ page }) => {
  const sent = watch(page);
  const overview = await openOverview(page, 'u1002', '打开基本房源');
  // The draft's post waits until its progress dialog has been read, which a quick save closes at once.
  let release = () => {};
  // A promise runs its executor at once, so release already holds the real resolver before the
  // first request can arrive. Once resolved it stays so, and a later POST passes without waiting.
  const read = new Promise<void>((r) => (release = r));
  await page.route(
    (url) => url.pathname === '/api/houses',
    async (route) => {
      // The match is on the exact path, so the creating POST is held while a GET of the same
      // address goes straight on.
      if (route.request().method() === 'POST') await read;
      await route.continue();
    },
  );
  await overview.getByRole('button', { name: '确认提交' }).click();
  const progress = page.getByRole('alertdialog', { name: '正在保存到未发布' });
  await expect(progress.getByText('正在保存到“未发布”，请稍候...')).toBeVisible();
  await expect(progress.getByText('请勿离开页面，正在保存草稿')).toBeVisible();
  release();
  await expect(page.locator('.ql-snack-bar.tone-warning')).toHaveText('房源已保存到“我的房源”-“未发布”');
  const dialog = page.getByRole('alertdialog', { name: '需要身份认证' });
  await expect(
    dialog.getByText('您还未进行个人身份认证，请先完成认证。刚才录入的房源信息已保存到“我的房源”-“未发布”。'),
  ).toBeVisible();
  expect(last(sent, '/api/houses').status).toBe('draft');
  // Asks the server itself, with the member's own token from the page's preferences: the draft has
  // to be kept there, not merely sent.
  const token = await readPreference(page, 'token');
  const mine = await page.request.get('/api/houses/my?status=draft', { headers: { Authorization: 'Bearer ' + token } });
  expect(await mine.text()).toContain('四川省成都市武侯区人民南路四段');
  await dialog.getByRole('button', { name: '去认证' }).click();
  const verify = page.locator('.nav-page[data-route="/verify-identity"]');
  await expect(verify).toBeVisible();
  await verify.locator('.adm-nav-bar-back').click();
  await expect(overview).toBeVisible();
  // The verification page was opened over the overview, so going back must leave home once
  // underneath and the overview on top.
  await expect(page.locator('.nav-page[data-route="/home"]')).toHaveCount(1);
  await expect(page.locator('.nav-page').last()).toHaveAttribute('data-route', '/house/overview');
});

test('a listing with its own guide: the cards, the place dialog and the guide sent first', async ({ page }) => {
  const sent = watch(page);
  const overview = await openOverview(page, 'u1001', '打开宝典房源');
  for (const t of ['当地宝典', '宝典标题', '宝典内容分类'])
    await expect(overview.getByText(t, { exact: true })).toBeVisible();
  for (const card of ['必去景点', '当地美食', '房东特别推荐']) {
    await expect(overview.getByRole('region', { name: card })).toBeVisible();
  }
  // The transport part gets no card here, yet the guide sent below still holds a transportation
  // module with five places.
  await expect(overview.getByRole('region', { name: '交通建议' })).toHaveCount(0);
  await expect(overview.getByRole('img', { name: '宝典封面' })).toBeVisible();
  for (const tag of ['美食', '景点'])
    await expect(overview.locator('.ov-chip', { hasText: tag }).first()).toBeVisible();
  await checkAxe(page, 'overview with a guide');
  await overview.getByRole('region', { name: '当地美食' }).getByRole('button', { name: /详情$/ }).first().click();
  const details = page.getByRole('dialog').last();
  await expect(details.getByText(/^人均 ¥/)).toBeVisible();
  await expect(details.getByText('10:00-22:00')).toBeVisible();
  await expect(details.getByText(/^推荐菜品：/)).toBeVisible();
  await checkAxe(page, 'place details');
  await details.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('10:00-22:00')).toHaveCount(0);

  await overview.getByRole('button', { name: '确认提交' }).click();
  await expect(page.getByText('本地宝典已创建并保存为独立内容').or(page.getByText('房源创建成功！'))).toBeVisible();
  await expect(page.getByText('房源创建成功！')).toBeVisible();
  const guide = last(sent, '/api/local-guides');
  const modules = guide.modules as Record<string, unknown>[];
  // The order matters to the lines below, which pick modules by index: 1 is the food, 2 the
  // transport, 3 the host's recommendations.
  expect(modules.map((m) => m.type)).toEqual(['must_visit', 'local_food', 'transportation', 'host_recommend']);
  const food = modules[1];
  const places = food.poiDetails as Record<string, unknown>[];
  // The last character of each name numbers the place, so this checks that the order was kept. The
  // module's images repeat the places' pictures at the same positions.
  expect(places.map((p) => String(p.poiName).slice(-1))).toEqual(['1', '2', '3']);
  expect(places.map((p) => p.imageUrl)).toEqual(food.images);
  expect((food.images as string[]).every((u) => u.includes('/uploads/'))).toBe(true);
  expect(modules[2].poiDetails as unknown[]).toHaveLength(5);
  expect(modules[3].images).toEqual([]);
  // The host's own picture is a PNG picked in the browser: uploaded as one.
  const uploadedPng = [expect.stringMatching(/\/uploads\/.+\.png$/)];
  expect((modules[3].hostRecommendData as Record<string, string[]>).foodImages).toEqual(uploadedPng);
  const house = last(sent, '/api/houses');
  expect(house.hasLocalGuide).toBe(true);
  // The listing refers to the guide by id and also carries the host module itself, with the same
  // uploaded picture address as in the guide.
  expect(typeof house.localGuideId).toBe('string');
  expect(house.hostRecommendModule).toMatchObject({ hostRecommendData: { foodImages: uploadedPng } });
  // Two photos, the cover, three food pictures and the host's one: each once.
  expect(uploads(sent)).toBe(7);
});

test('a refused guide and listing: the listing keeps going, a retry uploads no module picture', async ({ page }) => {
  const sent = watch(page);
  // Creating a guide is what gets refused; other calls to the same address fall through to the
  // next handler or the server.
  await page.route('**/api/local-guides', (r) =>
    r.request().method() === 'POST' ? r.fulfill({ status: 500, json: { message: '服务器错误' } }) : r.fallback(),
  );
  // The refusal comes after a while, as a real server's would: the guide's bar shows until then.
  await page.route('**/api/houses', async (r) => {
    if (r.request().method() !== 'POST') return r.fallback();
    await new Promise((done) => setTimeout(done, 1500));
    await r.fulfill({ status: 400, json: { message: '价格无效' } });
  });
  const overview = await openOverview(page, 'u1001', '打开宝典房源');
  await overview.getByRole('button', { name: '确认提交' }).click();
  await expect(page.getByText('创建宝典失败，但房源数据将继续提交')).toBeVisible();
  const failed = page.getByRole('alertdialog', { name: '创建失败' });
  await expect(failed.getByText('房源创建失败: 价格无效')).toBeVisible();
  // The listing must not claim a guide that was never created, so the flag is absent rather than
  // false.
  expect(last(sent, '/api/houses')).not.toHaveProperty('hasLocalGuide');
  // The log runs on across both attempts, so the first count is kept to be subtracted: 7 at first,
  // 10 after the retry, a difference of 3.
  const firstUploads = uploads(sent);
  expect(firstUploads).toBe(7);
  await failed.getByRole('button', { name: '确定' }).click();
  await overview.getByRole('button', { name: '确认提交' }).click();
  await expect(page.getByRole('alertdialog', { name: '创建失败' })).toBeVisible();
  // The photos and the cover again; no module picture.
  expect(uploads(sent) - firstUploads).toBe(3);
  // Although its picture is not uploaded again, the host module still goes out with the second
  // attempt.
  expect(last(sent, '/api/houses').hostRecommendModule).toBeTruthy();
});
