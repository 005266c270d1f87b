/*
 * Follows a stay priced by the night from the sheet's default dates to the booking form. Expected
 * prices are added up from the server's own calendar, so they hold whatever the single nights
 * cost. The steps share one stay: the dates picked early are moved later, handed to the form, and
 * must still be there after going back.
 */
import { expect, test } from './fixtures';
import { routeNames } from './helpers';
import {
  NIGHTLY,
  dateBox,
  dayCell,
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
  // Works on its own Date object, and setDate carries over the end of a month.
  const tomorrow = new Date(today().getTime());
  tomorrow.setDate(tomorrow.getDate() + 1);
  expect(await dateBox(page, '住')).toBe(expectedDateBox('住', today()));
  expect(await dateBox(page, '离')).toBe(expectedDateBox('离', tomorrow));
  await expect(sheet.getByText('共1晚')).toBeVisible();
  await expect(sheet.getByText(`¥${price(today()).toFixed(2)}`, { exact: true })).toBeVisible();

  // The booking from the 5th to the 8th of next month blocks those days in both pickers.
  for (const half of ['住', '离'] as const) {
    // Each picker is cancelled after the look, so the default stay remains untouched for the steps
    // below.
    await page.getByTestId('date-' + half).click();
    for (const d of [5, 6, 7, 8]) {
      await expect(dayCell(page, nextMonth(d))).toHaveClass(/adm-calendar-picker-view-cell-disabled/);
    }
    // The 9th is the first free day after the booking and shows that the block ends there.
    await expect(dayCell(page, nextMonth(9))).not.toHaveClass(/disabled/);
    await page.getByTestId('date-picker').getByRole('button', { name: '取消' }).click();
  }

  await pickDay(page, '住', nextMonth(10));
  await pickDay(page, '离', nextMonth(15));
  await expect(sheet.getByText('共5晚')).toBeVisible();
  // Adds the nights of the 10th to the 14th. The 15th is the day of leaving and costs nothing,
  // which makes five nights.
  let sum = 0;
  for (let d = 10; d < 15; d++) sum += price(nextMonth(d));
  await expect(sheet.getByText(`¥${sum.toFixed(2)}`, { exact: true })).toBeVisible();

  // Moving the check-in keeps the length of the stay: from the 12th, five nights lead to the 17th.
  await pickDay(page, '住', nextMonth(12));
  expect(await dateBox(page, '离')).toBe(expectedDateBox('离', nextMonth(17)));
  await expect(sheet.getByText('共5晚')).toBeVisible();

  await sheet.getByRole('button', { name: '立即预定' }).click();
  // The booking form gets the sheet's stay and prices it the same way.
  const form = page.locator('.nav-page[data-route="/house/book"]');
  await expect(form.getByTestId('form-nights')).toHaveText('共5晚');
  // getDay() counts from Sunday as 0, so the string of weekday characters must start with 日.
  const weekday = (d: Date) => '周' + '日一二三四五六'[d.getDay()];
  const formDay = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日${weekday(d)}`;
  await expect(form.getByTestId('form-check-in')).toHaveText(formDay(nextMonth(12)));
  await expect(form.getByTestId('form-check-out')).toHaveText(formDay(nextMonth(17)));
  // The nights have changed with the move, so the sum is taken anew for the 12th to the 16th.
  let room = 0;
  for (let d = 12; d < 17; d++) room += price(nextMonth(d));
  await expect(form.getByTestId('price-breakdown')).toContainText(`房费¥${room.toFixed(2)}，`);
  expect((await routeNames(page)).at(-1)).toBe('/house/book');

  // The form lies above the sheet, unlike the chat, so going back uncovers the sheet with its
  // moved dates.
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(sheet).toBeVisible();
  expect(await dateBox(page, '住')).toBe(expectedDateBox('住', nextMonth(12)));
});
