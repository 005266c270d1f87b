/*
 * Opens a swap order and then a rental from the same tab and compares the fees their details show.
 * The swap is entered through the insurance label on its card, which has to bring the insurance
 * section into view. Both small locators look at the top page, so they serve whichever order is
 * open.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { card, openOrderList, resetSeed, signedIn, tab } from './orderSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

const detail = (page: Page) => page.locator('.nav-page').last();
/**
 * Finds a row by a child whose whole text is the label, so a longer label containing it does not
 * match.
 */
const priceRow = (page: Page, label: string) =>
  detail(page).locator('[data-testid="price-row"]', { has: page.getByText(label, { exact: true }) });

test('the insured swap order opens at its insurance and shows its fees; a rental shows room, deposit and total', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'u1001');
  await openOrderList(page);
  await tab(page, '待入住').click();
  await card(page, 'o-i1-08').getByText('保险已出').click();
  await expect(detail(page).getByText('订单详情')).toBeVisible();
  // Being visible is not enough here, as an element below the fold counts as visible; the page
  // must have scrolled to it.
  await expect(detail(page).getByText('保险信息')).toBeInViewport();
  await expect(detail(page).getByText('PICC-2026-I1-0008')).toBeVisible();
  await expect(priceRow(page, '服务费')).toContainText('¥15.00');
  await expect(priceRow(page, '保险费')).toContainText('¥20.00');
  await expect(priceRow(page, '补差费')).toContainText('¥200.00（补差费由对方支付）');
  await expect(detail(page).getByText('置换订单')).toBeVisible();

  await page.goBack();
  await card(page, 'o-i1-09').click();
  await expect(detail(page).getByText('普通订单')).toBeVisible();
  // Room for its two nights and the deposit make the total.
  await expect(detail(page).locator('[data-testid="price-row"]')).toHaveText([
    /^房费¥560\.00（2晚）$/,
    /^押金¥200\.00$/,
  ]);
  // 560 for the room plus 200 for the deposit.
  await expect(detail(page).locator('.detail-total')).toHaveText('总计¥760.00');
  await expect(detail(page).getByText('保险信息')).toHaveCount(0);
});
