/*
 * Checks a listing rented by the month: its default stay, the dialog that picks a number of months
 * in place of a check-out day, and the dates and price that follow.
 */
import { expect, test } from './fixtures';
import { MONTHLY, dateBox, openDevSheetPage, openSheet, pickDay } from './houseSheet';

test('a monthly stay under 房屋租赁: one month at first, twelve months from 1 January end on 31 December', async ({
  page,
  request,
}) => {
  await openDevSheetPage(page, request, 'u1001', MONTHLY);
  const sheet = await openSheet(page, '房屋租赁');
  await expect(sheet.getByText('共1个月')).toBeVisible();
  await expect(sheet.getByText('¥3000.00', { exact: true })).toBeVisible();

  await page.getByTestId('date-离').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('住几个月')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '1 个月', exact: true })).toBeVisible();
  // Only attachment is asked for, as the last entry of a long list may be scrolled out of view.
  await expect(dialog.getByRole('button', { name: '24 个月', exact: true })).toBeAttached();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  const nextYear = new Date().getFullYear() + 1;
  await pickDay(page, '住', new Date(nextYear, 0, 1));
  await page.getByTestId('date-离').click();
  await page.getByRole('alertdialog').getByRole('button', { name: '12 个月', exact: true }).click();
  // Twelve months from 1 January end on the day before the next 1 January. The box shows the year
  // because it is not the current one, and the price is 12 × 3000 = 36000.
  expect(await dateBox(page, '离')).toBe(`离 ${nextYear} 12-31`);
  await expect(sheet.getByText('共12个月')).toBeVisible();
  await expect(sheet.getByText('¥36000.00', { exact: true })).toBeVisible();
});
