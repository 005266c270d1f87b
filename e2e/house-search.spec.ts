/*
 * Checks the house search page, once with an area in its route and once without. Each test signs
 * in, pushes the route through the app's own navigator and works on the page that ends up on top.
 * The rows are sample data whose names and prices follow from their position, so the expected text
 * can be computed.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetSeed, signedIn } from './orderSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

const open = async (page: Page, name: string) => {
  // The void drops whatever pushNamed returns, so evaluate does not wait for it. The attribute
  // check below does the waiting, until the topmost page carries the wanted route.
  await page.evaluate((n) => void window.__qilanNavigator!.pushNamed(n), name);
  const screen = page.locator('.nav-page').last();
  await expect(screen).toHaveAttribute('data-route', name);
  return screen;
};

test('the search page of an area: title, sort bar, sample rows and the filter panel', async ({ page, request }) => {
  await signedIn(page, request, 'u1001');
  const screen = await open(page, '/house/search?area=海淀');
  await expect(screen.locator('.adm-nav-bar-title')).toHaveText('海淀');
  // An exact name keeps a label from matching other buttons that merely contain it.
  const sort = (label: string) => screen.getByRole('button', { name: label, exact: true });
  await expect(sort('默认排序')).toHaveAttribute('aria-pressed', 'true');
  const cards = screen.getByTestId('search-card');
  await expect(cards).toHaveCount(10);
  // First, middle and last row stand for all ten. For i = 4 the card reads 示例房源 5 at 300 + 50 × 4
  // = ￥500.
  for (const i of [0, 4, 9]) {
    await expect(cards.nth(i)).toContainText('示例房源 ' + (i + 1));
    await expect(cards.nth(i)).toContainText('￥' + (300 + 50 * i) + '/晚');
    await expect(cards.nth(i)).toContainText('海淀');
  }
  // The sample pictures come from the local back-end and load.
  const picture = cards.first().locator('img');
  // Yields false until the image is complete, then its natural width, so the poll ends only on a
  // loaded picture 400 pixels wide.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(400);

  await sort('价格高到低').click();
  await expect(sort('价格高到低')).toHaveAttribute('aria-pressed', 'true');
  await expect(sort('默认排序')).toHaveAttribute('aria-pressed', 'false');
  // Choosing the price order moves the pressed state, while the sample rows keep their places: the
  // ￥300 row stays first.
  await expect(cards.first()).toContainText('示例房源 1');
  await expect(cards.first()).toContainText('￥300/晚');

  const filter = screen.getByRole('button', { name: '筛选' });
  await filter.click();
  await expect(screen.getByText('价格范围')).toBeVisible();
  await expect(screen.getByText('设施筛选')).toBeVisible();
  await screen.getByText('空调', { exact: true }).click();
  // The same button closes and reopens the panel. The chosen facility must survive this, and it
  // must be the only selected option.
  await filter.click();
  await expect(screen.getByText('价格范围')).toHaveCount(0);
  await filter.click();
  await expect(screen.getByRole('option', { selected: true })).toHaveText('空调');
});

test('the search page without an area', async ({ page, request }) => {
  await signedIn(page, request, 'u1001');
  const screen = await open(page, '/house/search');
  await expect(screen.locator('.adm-nav-bar-title')).toHaveText('搜索房源');
  await expect(screen.getByTestId('search-card').first()).toContainText('示例位置');
});
