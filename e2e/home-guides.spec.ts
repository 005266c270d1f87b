/*
 * Checks the guide tab of the home page against guides served by the development server. The first
 * test follows the order by distance, then a city picked in the strip, then a card into its guide
 * page; the second empties the server's guides and expects a single sample card. Order is read
 * from each card's data-order attribute, not from its place in the DOM.
 */
import { expect, test } from './fixtures';
import { categoryTab, startSignedIn } from './homeSteps';

test.describe('the 各地宝典 tab', () => {
  // The empty switch lives on the server and outlasts a page, so it is turned off after both
  // tests; left on, later tests would find no guides.
  test.afterEach(async ({ request }) => {
    await request.post('/api/dev/local-guides/empty', { data: { empty: false } });
  });

  test('nearby guides nearest first, a city picked in the strip, and a card opening the guide page', async ({
    page,
  }) => {
    await startSignedIn(page);
    await categoryTab(page, '各地宝典').click();
    const cards = page.locator('.home-guide-card');
    // The nearby guides come first, nearest first; a load made before the device was located may
    // have added the farther ones after them.
    const shownOrder = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('.home-guide-card'))
          .sort((a, b) => Number(a.getAttribute('data-order')) - Number(b.getAttribute('data-order')))
          .map((c) => c.querySelector('.home-guide-place')?.textContent)
          .slice(0, 3),
      );
    // The guide-page guide 西湖慢生活指南 and the console's G5 lie at the device's own position, so they lead.
    await expect.poll(shownOrder).toEqual(['杭州市西湖区', '杭州市西湖区', '浙江西湖区']);
    await expect(cards.filter({ hasText: '浙江上城区' })).toContainText('景点·美食·活动');
    await expect(cards.filter({ hasText: '浙江西湖区' })).toContainText('茶文化·徒步');

    // The anchored pattern matches an item reading exactly 北京市 and not a longer name that merely
    // contains it.
    await page
      .getByRole('list', { name: '城市' })
      .getByRole('listitem')
      .filter({ hasText: /^北京市$/ })
      .click();
    await expect(cards.filter({ hasText: '北京市朝阳区' })).toContainText('购物·夜生活');
    await expect(cards.filter({ hasText: '北京市东城区' })).toBeVisible();
    await cards.filter({ hasText: '北京市朝阳区' }).click();
    await expect(page.locator('.guide-page .adm-nav-bar')).toContainText('三里屯周末指南');
    await expect(page.locator('.guide-tabs')).toContainText('必去景点');
  });

  test('with no guide on the server the sample guide stands in', async ({ page, request }) => {
    // Set before the sign-in, so that loads made during start-up already find no guides.
    await request.post('/api/dev/local-guides/empty', { data: { empty: true } });
    await startSignedIn(page);
    await categoryTab(page, '各地宝典').click();
    const card = page.locator('.home-guide-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('北京市东城区');
    await expect(card).toContainText('文化·古迹·美食');
  });
});
