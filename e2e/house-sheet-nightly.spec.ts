import { expect, test } from './fixtures';
import { routeNames } from './helpers';
import {
  NIGHTLY,
  dateBox,
  dayCell,
  dayKey,
  expectedDateBox,
  nextMonth,
  nightPrice,
  openDevSheetPage,
  openSheet,
  pickDay,
  today,
} from './houseSheet';

test('a nightly stay: default night, booked days blocked, a 5-night stay moved by its check-in, then the booking form', async ({
  page,
  request,
}) => {
  const price = await nightPrice(request, NIGHTLY);
  await openDevSheetPage(page, request, 'u1001', NIGHTLY);
  const sheet = await openSheet(page, 'revo');
  const tomorrow = new Date(today().getTime());
  tomorrow.setDate(tomorrow.getDate() + 1);
  expect(await dateBox(page, '住')).toBe(expectedDateBox('住', today()));
  expect(await dateBox(page, '离')).toBe(expectedDateBox('离', tomorrow));
  await expect(sheet.getByText('共1晚')).toBeVisible();
  await expect(sheet.getByText(`¥${price(today())}`, { exact: true })).toBeVisible();

  // The booking from the 5th to the 8th of next month blocks those days in both pickers.
  for (const half of ['住', '离'] as const) {
    await page.getByTestId('date-' + half).click();
    for (const d of [5, 6, 7, 8]) {
      await expect(dayCell(page, nextMonth(d))).toHaveClass(/adm-calendar-picker-view-cell-disabled/);
    }
    await expect(dayCell(page, nextMonth(9))).not.toHaveClass(/disabled/);
    await page.getByTestId('date-picker').getByRole('button', { name: '取消' }).click();
  }

  await pickDay(page, '住', nextMonth(10));
  await pickDay(page, '离', nextMonth(15));
  await expect(sheet.getByText('共5晚')).toBeVisible();
  let sum = 0;
  for (let d = 10; d < 15; d++) sum += price(nextMonth(d));
  await expect(sheet.getByText(`¥${sum}`, { exact: true })).toBeVisible();

  await pickDay(page, '住', nextMonth(12));
  expect(await dateBox(page, '离')).toBe(expectedDateBox('离', nextMonth(17)));
  await expect(sheet.getByText('共5晚')).toBeVisible();

  await sheet.getByRole('button', { name: '立即预定' }).click();
  const form = page.locator('[data-placeholder="OrderFormScreen"]');
  await expect(form).toBeVisible();
  await expect(form).toContainText('入住: ' + dayKey(nextMonth(12)));
  await expect(form).toContainText('离店: ' + dayKey(nextMonth(17)));
  await expect(form).toContainText('晚数: 5');
  await expect(form).toContainText('分类: revo');
  expect((await routeNames(page)).at(-1)).toBe('/house/book');

  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(sheet).toBeVisible();
  expect(await dateBox(page, '住')).toBe(expectedDateBox('住', nextMonth(12)));
});
