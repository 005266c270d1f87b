/*
 * Applies filters through the home sheet and checks what follows from them: the query sent to the
 * server, the tab the feed moves to, the label on the filter button and the cards shown. The sheet
 * holds a draft until 确定 is tapped, so the first test also closes it after a reset and expects the
 * applied filter to stay. The second test looks for listings shown twice.
 */
import { expect, test } from './fixtures';
import { startSignedIn, categoryTab } from './homeSteps';

test('the filter sheet: a monthly listing type with WiFi and a highest price moves the feed to 房屋租赁', async ({
  page,
}) => {
  await startSignedIn(page);
  await expect(categoryTab(page, '换房旅行')).toHaveClass(/adm-tabs-tab-active/);
  const button = page.locator('.home-filter-button');
  await expect(button).toHaveText('筛选');
  await button.click();
  const sheet = page.getByRole('dialog', { name: '筛选' });
  for (const title of ['房屋类型', '房源类型', '房屋位于', '卧室数量', '设施配置', '房源评级', '价格区间']) {
    await expect(sheet.getByRole('heading', { name: title })).toBeVisible();
  }
  await sheet.getByRole('button', { name: '按月出租' }).click();
  await sheet.getByRole('button', { name: 'WiFi' }).click();
  const max = sheet.getByRole('textbox', { name: '¥最高价' });
  await max.fill('3000');
  // Other requests to the same path go out at start-up, so the wait matches on the rentType that
  // only a monthly filter is expected to send.
  const rental = page.waitForRequest((r) => {
    const u = new URL(r.url());
    return u.pathname === '/api/houses' && u.searchParams.get('rentType') === 'monthly,both';
  });
  // Applied while the highest-price field still has the focus.
  await sheet.getByRole('button', { name: '确定' }).click();
  const asked = new URL((await rental).url()).searchParams;
  // toMatchObject ignores further parameters such as the page number; the absence of exchangeType
  // therefore needs its own check below.
  expect(Object.fromEntries(asked)).toMatchObject({
    monthlyPriceGt: '0',
    facilities: 'wifi',
    minPrice: '0',
    maxPrice: '3000',
  });
  expect(asked.has('exchangeType')).toBe(false);
  await expect(categoryTab(page, '房屋租赁')).toHaveClass(/adm-tabs-tab-active/);
  // Three choices were made, the listing type, WiFi and the highest price, and the label carries
  // that number.
  await expect(button).toHaveText('筛选中3');

  // A reset closed without "确定" keeps the applied filter.
  await button.click();
  await expect(sheet.getByRole('button', { name: '按月出租' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: '重置' }).click();
  await expect(sheet.getByRole('button', { name: '按月出租' })).toHaveAttribute('aria-pressed', 'false');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(button).toHaveText('筛选中3');
  await expect(categoryTab(page, '房屋租赁')).toHaveClass(/adm-tabs-tab-active/);
});

test('a swap listing type lists each listing once, though it comes in the city and the nearby list', async ({
  page,
}) => {
  await startSignedIn(page, 'u1001', { permission: 'granted', position: '30.66,104.06' });
  const button = page.locator('.home-filter-button');
  // Nothing is reset between the rounds, so the second one opens the sheet with the first type
  // still applied.
  for (const type of ['自由换住', '双向换房']) {
    await button.click();
    const sheet = page.getByRole('dialog', { name: '筛选' });
    await sheet.getByRole('button', { name: type }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(categoryTab(page, '换房旅行')).toHaveClass(/adm-tabs-tab-active/);
    const swap = page.locator('.home-card[data-house-id="h-e1-swap"]');
    // Waits for the feed to fill first, so that the count below is taken on loaded cards.
    await expect(swap.first()).toBeVisible();
    await expect(swap).toHaveCount(1);
    const ids = await page
      .locator('.home-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-house-id')));
    // A Set drops repeats: ids a, b, a would give 3 against 2.
    expect(ids.length).toBe(new Set(ids).size);
  }
});
