/*
 * Checks the two ways from a listing sheet into the chat with its host: the sheet's own button,
 * and the advice dialog shown before a swap. In both cases the chat takes the sheet's place in the
 * navigation, so one step back lands on the page beneath.
 */
import { expect, test } from './fixtures';
import { routeNames } from './helpers';
import { AQING_SWAP, NIGHTLY, openDevSheetPage, openSheet } from './houseSheet';

test('咨询房东 replaces the sheet with the chat with the host; back goes to the page beneath', async ({
  page,
  request,
}) => {
  await openDevSheetPage(page, request, 'u1001', NIGHTLY);
  const sheet = await openSheet(page, 'revo');
  await sheet.getByRole('button', { name: '咨询房东' }).click();
  const chat = page.getByTestId('chat-screen');
  await expect(chat).toBeVisible();
  await expect(chat.locator('.adm-nav-bar')).toContainText('阿青');
  // 阿青's conversation: his message about this listing.
  await expect(chat.getByText('宽窄巷子的小院下个月可以换住')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // If the chat had been pushed on top of the sheet, this step would uncover the sheet again.
  await page.goBack();
  await expect(page.getByTestId('dev-house-title')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The last route name confirms that the navigator's own stack agrees with what is visible.
  expect((await routeNames(page)).at(-1)).toBe('/dev/house-sheet?id=' + NIGHTLY);
});

test('先去沟通 in the talking points opens the chat in place of the sheet', async ({ page, request }) => {
  await openDevSheetPage(page, request, 'ue1-nolist', AQING_SWAP);
  const sheet = await openSheet(page, '换房旅行');
  // This member gets the talking points first, and the chat is opened from that dialog.
  await sheet.getByRole('button', { name: '立即换住' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '先去沟通' }).click();
  const chat = page.getByTestId('chat-screen');
  await expect(chat).toBeVisible();
  await expect(chat.locator('.adm-nav-bar')).toContainText('阿青');
  await expect(sheet).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('dev-house-title')).toBeVisible();
});
