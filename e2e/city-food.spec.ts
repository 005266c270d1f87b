// The food page from /dev/city: at A it searches and regroups into its own headings; with the fixed
// groups it shows them as given, opens a restaurant's details and adds an own recommendation; at C
// it finds nothing and offers "刷新".
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './guideSteps';
import { openDevCity, pickFromGallery } from './citySteps';

/**
 * Upper limit for results of a search; an expectation still ends as soon as it is met.
 */
const SLOW = { timeout: 20_000 };

const steer = async (request: APIRequestContext, switches: Record<string, unknown>) =>
  expect((await request.post('/api/dev/map-service', { data: switches })).ok()).toBe(true);

// Undoes what an earlier test set, such as the 600 ms delay of the first test below, which would
// otherwise slow the following ones.
test.beforeEach(({ request }) =>
  steer(request, { delayMs: 0, failing: false, errorStatus: false, imagePagesOff: false, imagePagesDelayMs: 0 }),
);

/**
 * Limits lookups to the food page, so that equal texts on the development page beneath it cannot
 * match. Dialogs are looked up on the whole page instead.
 */
const page$ = (page: Page) => page.locator('.nav-page[data-route="/city/food"]');
const headings = (page: Page) => page$(page).getByRole('heading', { level: 2 });

test('at A the page searches, then shows the regrouped headings with their counts', async ({ page, request }) => {
  await openDevCity(page);
  // Slows the search only after the development page is open and before the food page is. Without
  // the delay the progress bar and the disabled button could be gone before they are checked.
  await steer(request, { delayMs: 600 });
  await page.getByRole('button', { name: '美食页（A 点）' }).click();
  await expect(page$(page).getByText('当地美食', { exact: true })).toBeVisible();
  await expect(page$(page).getByRole('progressbar', { name: '正在加载美食' })).toBeVisible();
  await expect(page$(page).getByRole('button', { name: /我的推荐/ })).toBeDisabled();
  await expect(headings(page).first()).toBeVisible(SLOW);
  const shown = await headings(page).allTextContents();
  // indexOf gives -1 for a missing heading, which would pass as "before" the other one, so
  // presence is checked first. If 火锅烧烤 were missing, the next check would fail, as no index from 0
  // up is below -1.
  expect(shown.indexOf('中式餐厅')).toBeGreaterThanOrEqual(0);
  expect(shown.indexOf('中式餐厅')).toBeLessThan(shown.indexOf('火锅烧烤'));
  // Only the page's own headings, in their order.
  const order = ['地方特色', '中式餐厅', '异国料理', '甜品饮品', '火锅烧烤', '推荐餐厅'];
  // Turns each heading into its place in the order and compares with the sorted places: 中式餐厅,
  // 甜品饮品, 火锅烧烤 give 1, 3, 4 and pass, while 火锅烧烤 before 中式餐厅 gives 4, 1 and fails.
  expect(shown.map((h) => order.indexOf(h))).toEqual([...shown.map((h) => order.indexOf(h))].sort((a, b) => a - b));
  const chinese = page$(page).getByRole('region', { name: '中式餐厅' });
  // The number in the heading must equal the restaurants listed under it, whatever the search
  // found.
  await expect(chinese.getByText(/^\d+家餐厅$/)).toHaveText(`${await chinese.getByRole('listitem').count()}家餐厅`);
  await expect(page$(page).getByRole('button', { name: /我的推荐/ })).toBeEnabled();
  await expectAccessible(page);
});

test('given groups: shown as they are, details of a restaurant, an own one ends the first group', async ({ page }) => {
  await openDevCity(page);
  const searches: string[] = [];
  // Listens before the page opens; the list must still be empty at the end, which shows that given
  // groups start no search.
  page.on('request', (r) => r.url().includes('/map-service/v2/search') && searches.push(r.url()));
  await page.getByRole('button', { name: '美食页（示例数据）' }).click();
  // 中餐馆 and 咖啡馆 are not among the page's own headings, so seeing them proves that given groups are
  // not regrouped.
  await expect(headings(page)).toHaveText(['中餐馆', '咖啡馆', '火锅烧烤', '地方特色', '甜品饮品']);
  const first = page$(page).getByRole('region', { name: '中餐馆' });
  await expect(first.getByText('2家餐厅')).toBeVisible();
  const laowang = first.getByRole('listitem').filter({ hasText: '老王川菜馆' });
  await expect(laowang).toContainText('4.5');
  // Distances come in three forms: metres for the near one, kilometres with one decimal for the
  // far one, and a text where none is known.
  await expect(laowang).toContainText('900米');
  await expect(laowang).toContainText('¥¥');
  await expect(page$(page).getByRole('listitem').filter({ hasText: '河坊甜品' })).toContainText('12.3公里');
  await expect(page$(page).getByRole('listitem').filter({ hasText: '日本料理海鲜' })).toContainText('未知距离');
  await expectAccessible(page);

  await laowang.getByRole('button', { name: '查看老王川菜馆详情' }).click();
  const detail = page.getByRole('dialog', { name: '老王川菜馆' });
  await expect(detail.getByText('杭州市上城区高银街')).toBeVisible();
  await expect(detail.getByText('推荐菜品')).toBeVisible();
  await expect(detail.getByText('水煮鱼、回锅肉')).toBeVisible();
  await expect(detail.getByRole('list', { name: '标签' }).getByRole('listitem')).toHaveText(['辣', '本地人推荐', '']);
  await expectAccessible(page);
  // exact keeps the name from also matching a longer one that merely contains 关闭.
  await detail.getByRole('button', { name: '关闭', exact: true }).click();
  await expect(detail).toHaveCount(0);

  await page$(page).getByRole('button', { name: '查看星光咖啡详情' }).click();
  const coffee = page.getByRole('dialog', { name: '星光咖啡' });
  // A restaurant without an address gets a substitute text, and one without dishes gets no dish
  // heading at all.
  await expect(coffee.getByText('暂无详细地址信息')).toBeVisible();
  await expect(coffee.getByText('推荐菜品')).toHaveCount(0);
  await coffee.getByRole('button', { name: '关闭', exact: true }).click();

  await page$(page)
    .getByRole('button', { name: /我的推荐/ })
    .click();
  // The sheet carries the name of the first group, which is where the new restaurant must land:
  // its count goes from 2 to 3 and the new entry is the last.
  await expect(page.getByRole('dialog', { name: '添加"中餐馆"推荐' })).toBeVisible();
  await pickFromGallery(page, 'IMG_0077.PNG');
  await page.getByRole('dialog', { name: '添加"中餐馆"推荐' }).getByRole('button', { name: '添加餐厅推荐' }).click();
  await expect(first.getByText('3家餐厅')).toBeVisible(SLOW);
  await expect(first.getByRole('listitem').last()).toContainText('IMG_0077');
  expect(searches).toEqual([]);
});

test('at C nothing is found: the empty view, and "刷新" searches again', async ({ page }) => {
  await openDevCity(page);
  await page.getByRole('button', { name: '美食页（C 点）' }).click();
  await expect(page$(page).getByText('暂无美食数据，请稍后重试')).toBeVisible(SLOW);
  await expectAccessible(page);
  // The wait starts before the click, because a request sent during the click would be missed by a
  // later one.
  const again = page.waitForRequest((r) => r.url().includes('/map-service/v2/search'));
  await page$(page).getByRole('button', { name: '刷新' }).click();
  await again;
  await expect(page$(page).getByText('暂无美食数据，请稍后重试')).toBeVisible(SLOW);
});
