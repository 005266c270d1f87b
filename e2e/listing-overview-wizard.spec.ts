// A new listing from the wizard's first step to its publication: the wizard's own hand-over
// (picked files, the fetched address, the chosen room count) reaches the overview and the server.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  checkAxe,
  submitForPublishing,
  continueButton,
  dropDown,
  field,
  openStep,
  openWizard,
  steerLayout,
  wizard,
} from './addHouseSteps';

/**
 * Latitude comes first, as the address field later shows it: (30.650000, 104.050000). The
 * published listing's point has the same two numbers the other way round, longitude first.
 */
const AT = '30.65,104.05';

/** The photo uploads' starts and answers in the order they happened, their URLs, and the listing's body. */
function watch(page: Page): { order: string[]; urls: string[]; houses: Record<string, unknown>[] } {
  // Both listeners write into this one object, which is handed back at once and fills while the
  // test runs. Read its arrays after something on the page shows that the requests are done.
  const seen = { order: [] as string[], urls: [] as string[], houses: [] as Record<string, unknown>[] };
  const isUpload = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/upload/houses/image';
  page.on('request', (r) => {
    if (isUpload(r)) seen.order.push('start');
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/houses')
      seen.houses.push(r.postDataJSON() as Record<string, unknown>);
  });
  page.on('response', async (res) => {
    if (!isUpload(res.request())) return;
    seen.order.push('answer');
    // The slot is taken before the body is awaited, so an address lands at the place of its answer
    // even when a later answer's body is parsed first.
    const at = seen.urls.length;
    seen.urls.push('');
    seen.urls[at] = ((await res.json()) as { urls: string[] }).urls[0];
  });
  return seen;
}

/** Two of the seeded pictures, picked from the album. */
async function addPhotos(page: Page): Promise<void> {
  // Promise.all keeps the order of the numbers, not of the downloads: room-1 is handed over before
  // room-3 whichever arrives first.
  const files = await Promise.all(
    [1, 3].map(async (n) => {
      const picture = await page.request.get(`/uploads/media/picture-${n}.jpg`);
      expect(picture.ok()).toBe(true);
      return { name: `room-${n}.jpg`, mimeType: 'image/jpeg', buffer: await picture.body() };
    }),
  );
  const chooser = page.waitForEvent('filechooser');
  await openStep(page).getByRole('button', { name: '添加图片' }).click();
  await page.getByText('从相册选择', { exact: true }).click();
  await (await chooser).setFiles(files);
  await expect(openStep(page).getByTestId('listing-photo')).toHaveCount(2);
  await expect(page.getByText('从相册选择', { exact: true })).toBeHidden();
}

const openTitle = (page: Page) => wizard(page).locator('.wizard-step.open .wizard-step-title');

/**
 * Returns once the step with this title is open. Without that wait a following click could still
 * meet the step being left.
 */
async function next(page: Page, title: string): Promise<void> {
  await continueButton(page).click();
  await expect(openTitle(page)).toHaveText(title);
}

type Routes = { getRoutes(): readonly { settings: { name?: string } }[] };
/**
 * Runs inside the page, since the navigator lives on its window. A route without a name counts as
 * an empty string, so the list stays as long as the navigator's own.
 */
const routeNames = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __qilanNavigator: Routes }).__qilanNavigator.getRoutes().map((r) => r.settings.name ?? ''),
  );

test('from the wizard to a published listing: the overview shows it, uploads it and goes home', async ({ page }) => {
  const seen = watch(page);
  // Each upload waits 300 ms before it goes on. Were both started together, the log would begin
  // with start, start instead of start, answer.
  await page.route('**/api/upload/houses/image', async (r) => {
    await new Promise((done) => setTimeout(done, 300));
    await r.fallback();
  });
  await steerLayout(page, { type: 'spare' });
  await openWizard(page, { permission: 'granted', position: AT });
  await field(page, '建筑面积').fill('80');
  await field(page, '基础日租金（默认值）').fill('300');
  await dropDown(page, '卧室').selectOption('2');
  await next(page, '位置信息');
  await openStep(page).getByRole('button', { name: '获取当前位置' }).click();
  await expect(field(page, '详细地址')).toHaveValue(/^四川省成都市.+ \(30\.650000, 104\.050000\)$/);
  // Cuts the bracketed coordinates and the space before them, leaving the bare address that the
  // overview is expected to show.
  const address = (await field(page, '详细地址').inputValue()).replace(/ \(.*\)$/, '');
  await next(page, '房源图片与视频');
  await addPhotos(page);
  for (const title of ['设施配置', '周边环境', '房源评级', '交换设置', '当地宝典', '退款设置']) await next(page, title);
  await openStep(page).getByRole('button', { name: '完成' }).click();

  const overview = page.locator('.nav-page[data-route="/house/overview"]');
  await expect(overview.getByText('房源信息总览')).toBeVisible();
  const item = (label: string) => overview.locator('.ov-info-item', { hasText: label }).locator('.ov-info-value');
  await expect(item('详细地址')).toHaveText(address);
  // The test chose the two bedrooms only. The one living room and one bathroom come from the
  // wizard untouched, and the body below must carry the same three numbers.
  await expect(item('户型')).toHaveText('2室1厅1卫');
  await expect(item('房源类型')).toHaveText('闲置房源（可随时入住）');
  await expect(overview.getByText('¥300/日')).toBeVisible();
  const tiles = overview.getByRole('listitem');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.first().getByText('封面')).toBeVisible();
  await expect(tiles.nth(1).getByText('封面')).toHaveCount(0);
  await checkAxe(page, 'overview from the wizard');

  await submitForPublishing(page, overview);
  await expect(page.getByText('房源创建成功！')).toBeVisible();
  // The success bar shows over the overview; home replaces everything only after its pause.
  expect((await routeNames(page)).at(-1)).toBe('/house/overview');

  // One after the other: the second starts once the first has answered (each answer is held back a while).
  expect(seen.order).toEqual(['start', 'answer', 'start', 'answer']);
  expect(seen.houses).toHaveLength(1);
  const body = seen.houses[0];
  expect(body.status).toBe('published');
  expect(body.location).toEqual({ type: 'Point', coordinates: [104.05, 30.65] });
  expect(body).toMatchObject({ price: 300, bedrooms: 2, livingRooms: 1, bathrooms: 1, exchangeType: 'spare' });
  expect(seen.urls.every((u) => u.includes('/uploads/'))).toBe(true);
  expect(body.images).toEqual(seen.urls);

  await expect(page.locator('.nav-page[data-route="/home"]')).toBeVisible();
  // No page is left beneath home, neither wizard nor overview, and the navigator's own list must
  // agree with what is drawn.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  expect(await routeNames(page)).toEqual(['/home']);
});
