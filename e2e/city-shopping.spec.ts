// The shopping page from /dev/city: at A it loads with its progress views, then the section shows
// the categories; with the fixed groups a lone place is deleted and brought back; at C it is empty.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './guideSteps';
import { openDevCity } from './citySteps';

/**
 * Given to the expectations that can only be met after the searches have finished.
 */
const SLOW = { timeout: 20_000 };

/**
 * Expects an ok answer, so no test runs on with switches that were not taken over.
 */
const steer = async (request: APIRequestContext, switches: Record<string, unknown>) =>
  expect((await request.post('/api/dev/map-service', { data: switches })).ok()).toBe(true);

// Puts every switch used here back, so the 800 ms delay set below does not reach the next test.
test.beforeEach(({ request }) =>
  steer(request, { delayMs: 0, failing: false, errorStatus: false, imagePagesOff: false, imagePagesDelayMs: 0 }),
);

/**
 * Only the shopping page counts; the development page it was opened from has buttons with similar
 * words.
 */
const page$ = (page: Page) => page.locator('.nav-page[data-route="/city/shopping"]');
/**
 * The level 3 headings are the categories; the guide's own title is level 2 and stays out.
 */
const blocks = (page: Page) => page$(page).getByRole('heading', { level: 3 });

test('at A without data: the header and the loading views, then the section with its grid', async ({
  page,
  request,
}) => {
  await openDevCity(page);
  // Keeps the searches running long enough for the loading text, the floating element and the
  // disabled refresh button to be seen.
  await steer(request, { delayMs: 800 });
  await page.getByRole('button', { name: '购物页（A 点）' }).click();
  await expect(page$(page).getByText('杭州市购物指南')).toBeVisible();
  await expect(page$(page).getByRole('heading', { name: '杭州市购物全攻略' })).toBeVisible();
  await expect(page$(page).getByText('正在获取购物数据...')).toBeVisible();
  await expect(page$(page).locator('.cityp-fab')).toBeVisible();
  await expect(page$(page).getByRole('button', { name: '刷新购物数据' })).toBeDisabled();
  await expect(page$(page).getByRole('heading', { name: '购物指南', level: 2 })).toBeVisible(SLOW);
  await expect(blocks(page).first()).toBeVisible(SLOW);
  // The loading views must go once the categories are there, not stay beside them.
  await expect(page$(page).locator('.cityp-fab')).toHaveCount(0);
  await expect(page$(page).getByText('正在获取购物数据...')).toHaveCount(0);
  const mall = page$(page).getByRole('region', { name: '大型购物中心' });
  // Found places show their distance in kilometres with one decimal, such as 1.2公里.
  await expect(mall.getByRole('listitem').first()).toContainText(/\d+\.\d公里/);
  await expectAccessible(page);
});

test('given groups: the lone place of a category deleted, its bar stays, "撤销" brings it back', async ({ page }) => {
  await openDevCity(page);
  await page.getByRole('button', { name: '购物页（示例数据）' }).click();
  await expect(blocks(page)).toHaveText(['大型购物中心', '当地特产店']);
  await expect(page$(page).getByRole('button', { name: '刷新购物数据' })).toBeEnabled();
  // Data that was handed in needs no loading, so the refresh button is enabled and no loading text
  // is shown.
  await expect(page$(page).getByText('正在加载购物指南数据', { exact: false })).toHaveCount(0);
  await expectAccessible(page);

  await page$(page).getByRole('button', { name: '删除龙井茶特产店' }).click();
  const confirm = page.getByRole('alertdialog', { name: '确认删除' });
  await expect(confirm).toContainText('确定要删除 龙井茶特产店 吗？这将从您的购物指南中移除此地点。');
  await expect(confirm.getByRole('button')).toHaveText(['取消', '删除']);
  await expectAccessible(page);
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('已删除 龙井茶特产店')).toBeVisible();
  // The deleted place was the only one of 当地特产店, so the category goes with it.
  await expect(blocks(page)).toHaveText(['大型购物中心']);
  // Longer than any timed snack bar.
  await page.waitForTimeout(5500);
  // The bar must still be there after the wait, so that the deletion can be undone until the bar
  // is used.
  await expect(page.getByText('已删除 龙井茶特产店')).toBeVisible();
  await page.getByRole('button', { name: '撤销' }).click();
  await expect(blocks(page)).toHaveText(['大型购物中心', '当地特产店']);
  // A single pattern demands exactly one list item, so a place brought back twice would fail here.
  await expect(page$(page).getByRole('region', { name: '当地特产店' }).getByRole('listitem')).toHaveText(
    /龙井茶特产店/,
  );
});

test('at C the section finds nothing either: "附近暂无购物场所数据"', async ({ page }) => {
  await openDevCity(page);
  await page.getByRole('button', { name: '购物页（C 点）' }).click();
  // The title follows the place the page was opened for: 淳安县 at C, 杭州市 at A.
  await expect(page$(page).getByText('淳安县购物指南')).toBeVisible();
  await expect(page$(page).getByText('附近暂无购物场所数据')).toBeVisible(SLOW);
  await expectAccessible(page);
});
