/*
 * Checks the conditions a member must meet before requesting a swap. Each test signs in as a
 * member who fails one of them, passes the advice to talk first and then expects a dialog that
 * leads to the page where the matter can be settled. The two swap buttons differ in wording, so
 * the wording is passed along.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AQING_SWAP, HOST_SWAP, openDevSheetPage, openSheet } from './houseSheet';

/**
 * The locator is looked up anew at each use, so it finds whichever dialog is open at that moment.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Needs the advice dialog to be on its way already. It leaves the next dialog, the actual refusal,
 * to the caller.
 */
async function continueAfterTalkingPoints(page: Page, kind: '换住' | '换房') {
  await expect(dialog(page).getByText('建议先沟通')).toBeVisible();
  await expect(dialog(page)).toContainText(`为了提高${kind}成功率，建议您先和房东沟通以下事项：`);
  await dialog(page).getByRole('button', { name: '继续申请' }).click();
}

test('a member without listings is sent to publish one, for either swap', async ({ page, request }) => {
  await openDevSheetPage(page, request, 'ue1-nolist', AQING_SWAP);
  const sheet = await openSheet(page, '换房旅行');
  await sheet.getByRole('button', { name: '立即换住' }).click();
  await continueAfterTalkingPoints(page, '换住');
  // Having no listing is worded differently for the two kinds of swap, yet both dialogs lead to
  // the publishing page.
  await expect(dialog(page).getByText('您还未上传任何房源呢，先加入我们吧')).toBeVisible();
  await dialog(page).getByRole('button', { name: '去发布我的房源' }).click();
  await expect(page.locator('.nav-page[data-route="/add_house"]')).toBeVisible();
  // The publishing page opened above the sheet, so one step back allows the second button to be
  // tried without starting over.
  await page.goBack();
  await expect(sheet).toBeVisible();

  await sheet.getByRole('button', { name: '立即换房' }).click();
  await continueAfterTalkingPoints(page, '换房');
  await expect(dialog(page)).toContainText('您还未上传任何房源信息，请先上传房源再进行换房操作');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.nav-page[data-route="/add_house"]')).toBeVisible();
});

// Drafts do not count as listings to swap, but they lead to the member's own listings and not to
// the form for a new one.
test('a member with drafts only is sent to publish them', async ({ page, request }) => {
  await openDevSheetPage(page, request, 'ue1-drafts', AQING_SWAP);
  const sheet = await openSheet(page, '换房旅行');
  await sheet.getByRole('button', { name: '立即换房' }).click();
  await continueAfterTalkingPoints(page, '换房');
  await expect(dialog(page)).toContainText('你上传的房源未发布，请发布该房源');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.nav-page[data-route="/house/my"]')).toBeVisible();
});

// Having written to the host does not skip the advice here. Only after it does the missing
// verification stop the request.
test('an unverified member who wrote to a silent host is asked to verify first', async ({ page, request }) => {
  await openDevSheetPage(page, request, 'u1002', HOST_SWAP);
  const sheet = await openSheet(page, '换房旅行');
  await sheet.getByRole('button', { name: '立即换房' }).click();
  await continueAfterTalkingPoints(page, '换房');
  await expect(dialog(page)).toContainText('您还未通过认证，请先认证');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.nav-page[data-route="/verify-identity"]')).toBeVisible();
});
