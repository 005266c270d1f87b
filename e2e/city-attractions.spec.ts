// The city sights page from the development city page: with fixed sights (cards, own recommendation,
// addition and deletions and what the accessors then give), through its navigation function at A
// with the map-service stand-in, and at C where nothing is around.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './guideSteps';
import { openDevCity } from './citySteps';

/**
 * For views that wait on a search; the other expectations keep the default timeout.
 */
const SLOW = { timeout: 20_000 };

const steer = async (request: APIRequestContext, switches: Record<string, unknown>) =>
  expect((await request.post('/api/dev/map-service', { data: switches })).ok()).toBe(true);

test.beforeEach(({ request }) =>
  steer(request, { delayMs: 0, failing: false, errorStatus: false, imagePagesOff: false, imagePagesDelayMs: 0 }),
);

const block = (page: Page, heading: string) => page.getByRole('region', { name: heading, exact: true });
/**
 * Finds a card by the exact name in its attribute. The name goes into the selector unescaped, so
 * one with a double quote in it would break the selector.
 */
const card = (page: Page, name: string) => page.locator(`.mv-card[data-name="${name}"]`);

/**
 * Works only on the development city page, so call back() first. The button is pressed anew for
 * each reading, then the JSON text it shows is parsed.
 */
async function records(
  page: Page,
): Promise<{ attractionPOIs: { poiName: string }[]; attractionImages: { poiName: string }[] }> {
  await page.getByRole('button', { name: '查看页面记录' }).click();
  return JSON.parse((await page.getByTestId('dev-city-records').textContent()) ?? '{}');
}

/**
 * Returns only once the development page is visible, because records() needs the button there.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator('.nav-page[data-route="/dev/city"]')).toBeVisible();
}

/**
 * Goes through the whole dialog and waits for the success message, but leaves it to the caller to
 * check that the card is gone. Because toHaveText gets a list, the dialog must have exactly these
 * three buttons in this order.
 */
async function deleteSight(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '删除：' + name }).click();
  const dialog = page.getByRole('alertdialog', { name: '删除景点' });
  await expect(dialog).toContainText('是否确定删除该景点：' + name + '？');
  await expect(dialog.getByRole('button')).toHaveText(['返回', '修改图片', '确定删除']);
  await dialog.getByRole('button', { name: '确定删除' }).click();
  await expect(page.getByText('已成功删除景点：' + name)).toBeVisible();
}

test('sights with fixtures: cards, an own recommendation added, deletions, and the records that follow', async ({
  page,
}) => {
  await openDevCity(page);
  await page.getByRole('button', { name: '景点页（样例）' }).click();
  await expect(page.getByRole('heading', { name: '杭州市景点' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText(['必去景点', '主题景点', '当地体验']);
  await expect(page.getByRole('heading', { name: '发现杭州市的精彩' })).toBeVisible();
  await expect(
    page.getByText('我们根据您当前位置（经度: 120.1551, 纬度: 30.2741），精选了附近最值得一去的景点。'),
  ).toBeVisible();

  // A locator is looked up again at each use, so the same dq serves for the card's texts now and
  // for its absence after the deletion.
  const dq = card(page, '断桥残雪');
  await expect(dq).toContainText('4.6');
  await expect(dq).toContainText('1.2km');
  await expect(dq).toContainText('必去指数: ');
  await expect(dq.locator('.mv-stars')).toHaveAttribute('data-stars', '2');
  const own = card(page, '我的西湖');
  await expect(own).toHaveClass(/own/);
  await expect(own.locator('.mv-own-distance')).toHaveText('我的推荐');
  await expect(own.locator('.mv-stars.own')).toHaveAttribute('data-stars', '5');
  await expectAccessible(page);

  // An own sight from the picture search ends its row, before the add card.
  await block(page, '自然风光').getByRole('button', { name: '添加您推荐的景点：自然风光' }).click();
  const sheet = page.getByRole('dialog', { name: '添加"自然风光"推荐' });
  await sheet.getByLabel('搜索图片').fill('西湖');
  await sheet.getByRole('button', { name: '搜索' }).click();
  await expect(sheet.getByText('已选择图片: 西湖')).toBeVisible(SLOW);
  await sheet.getByRole('button', { name: /添加推荐/ }).click();
  await expect(sheet).toHaveCount(0);
  // Asking for data-name keeps the add card out of the count. The row has four named cards with
  // the new one, so it had three before.
  const row = block(page, '自然风光').locator('.mv-card[data-name]');
  await expect(row).toHaveCount(4);
  await expect(row.last()).toHaveAttribute('data-name', '西湖');
  await expect(row.last()).toHaveClass(/own/);

  await deleteSight(page, '断桥残雪');
  await expect(dq).toHaveCount(0);
  // With these two gone the block 历史古迹 has no sight left and must vanish with its heading, while
  // 自然风光 still has cards and stays.
  for (const name of ['雷峰塔', '岳王庙']) await deleteSight(page, name);
  await expect(block(page, '历史古迹')).toHaveCount(0);
  await expect(block(page, '自然风光')).toBeVisible();

  await back(page);
  const { attractionPOIs, attractionImages } = await records(page);
  // The deleted names are missing from both lists, and the sight added in this test comes last.
  // Both lists must agree, so an addition or deletion has to reach the pictures as well as the
  // places.
  expect(attractionPOIs.map((r) => r.poiName)).toEqual(['苏堤春晓', '我的西湖', '西湖']);
  expect(attractionImages.map((r) => r.poiName)).toEqual(['苏堤春晓', '我的西湖', '西湖']);
});

test('"修改图片" in the delete dialog opens the picture page and deletes nothing', async ({ page }) => {
  await openDevCity(page);
  await page.getByRole('button', { name: '景点页（样例）' }).click();
  await page.getByRole('button', { name: '删除：苏堤春晓' }).click();
  await page.getByRole('alertdialog', { name: '删除景点' }).getByRole('button', { name: '修改图片' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByText('西湖区苏堤')).toBeVisible();
  // The picture page lies on top of the sights page, so going back must show the same page with
  // the card still there and the dialog closed.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '杭州市景点' })).toBeVisible();
  await expect(card(page, '苏堤春晓')).toBeVisible();
});

test('at A the section searches by itself; a deleted sight stays out after "刷新"', async ({ page }) => {
  await openDevCity(page);
  await page.getByRole('button', { name: '景点页（A点）' }).click();
  await expect(page.getByRole('heading', { name: '杭州市景点' })).toBeVisible();
  const cards = page.locator('.mv-card[data-name]');
  await expect(cards.first()).toBeVisible(SLOW);
  // The names come from the search and are not fixed in the test, so the first one shown is taken.
  // The attribute cannot be null, since the locator only matches cards that have it.
  const first = (await cards.first().getAttribute('data-name'))!;
  await deleteSight(page, first);
  await expect(card(page, first)).toHaveCount(0);
  await page.getByRole('button', { name: '刷新' }).click();
  // Some card must be back before the absence is checked. Right after the press the list may still
  // be empty, and a count of 0 would then pass without proving anything.
  await expect(cards.first()).toBeVisible(SLOW);
  await expect(card(page, first)).toHaveCount(0);
  await expectAccessible(page);

  // Places the section found itself are not the page's: the listing gets none of them.
  await back(page);
  const { attractionPOIs, attractionImages } = await records(page);
  // Compared as a pair, so a failure shows the content of both lists at once.
  expect([attractionPOIs, attractionImages]).toEqual([[], []]);
});

test('at C nothing is around', async ({ page }) => {
  await openDevCity(page);
  await page.getByRole('button', { name: '景点页（C点）' }).click();
  // The empty text may only come once the search has ended, hence the long timeout.
  await expect(page.getByText('附近暂无推荐景点')).toBeVisible(SLOW);
  await page.getByRole('tab', { name: '主题景点' }).click();
  await expect(page.getByText('主题景点功能开发中...')).toBeVisible();
  await expectAccessible(page);
});
