/*
 * Follows a swap from a member who has already talked with the host. The sheet is opened under the
 * travel category, where it offers two kinds of swap and no booking. Each button leads to its own
 * screen, and the test goes back once in between to try both from the same sheet.
 */
import { expect, test } from './fixtures';
import { AQING_SWAP, monthDayText, openDevSheetPage, openSheet, rangeText, today } from './houseSheet';

test('swap travel: the swap notes, both buttons, no talking points after a chat, and both swap screens', async ({
  page,
  request,
}) => {
  await openDevSheetPage(page, request, 'u1001', AQING_SWAP);
  const sheet = await openSheet(page, '换房旅行');

  await sheet.getByText('换房说明').click();
  const mutual = sheet.getByText('双向换房', { exact: true });
  const free = sheet.getByText('自由换住', { exact: true });
  await expect(mutual).toBeVisible();
  await expect(free).toBeVisible();
  // Compares the vertical positions, as the order on screen is what counts.
  expect((await mutual.boundingBox())!.y).toBeLessThan((await free.boundingBox())!.y);

  const swapButtons = sheet.locator('.hds-square');
  await expect(swapButtons).toHaveText(['立即换房', '立即换住']);
  await expect(sheet.getByText('立即预定')).toHaveCount(0);

  // The wait is set up before the click that causes the request. The sheet looks up the chat
  // messages with the host, and these decide whether the talking points appear.
  const asked = page.waitForRequest((r) => r.url().includes('/api/messages?'));
  await swapButtons.nth(1).click();
  const url = new URL((await asked).url());
  expect(url.searchParams.get('limit')).toBe('50');
  expect(url.searchParams.get('type')).toBe('chat');
  expect(url.searchParams.get('recipientId')).toBe('u1002');

  const oneWay = page.locator('.swap-screen').filter({ hasText: '换住订单填写' });
  await expect(oneWay).toBeVisible();
  // Checked only once the swap screen is open, so a dialog that comes late cannot slip past.
  await expect(page.getByText('建议先沟通')).toHaveCount(0);
  const tomorrow = new Date(today().getTime() + 86_400_000);
  await expect(oneWay.getByText('入住日期')).toBeVisible();
  // Label and date are joined without a space because the check reads the plain text of
  // neighbouring elements.
  await expect(oneWay).toContainText('入住日期' + monthDayText(today()));
  await expect(oneWay).toContainText('离开日期' + monthDayText(tomorrow));
  await expect(oneWay).toContainText('共 1 晚');
  await page.goBack();
  await expect(oneWay).toHaveCount(0);

  await swapButtons.nth(0).click();
  const twoWay = page.locator('.swap-tabs-page');
  await expect(twoWay).toBeVisible();
  await expect(twoWay.locator('.swap-compare-card').first()).toContainText('我的房源西湖边的换房公寓');
  // The member's drafts must not be offered for the swap.
  await expect(twoWay).not.toContainText('草稿');
  await expect(twoWay.getByRole('button', { name: rangeText(today(), tomorrow) })).toBeVisible();
});
