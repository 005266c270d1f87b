/*
 * Checks that the sheet stays usable on the data it was handed when its own reads fail.
 */
import { expect, test } from './fixtures';
import { NIGHTLY, dayCell, nextMonth, openDevSheetPage, openSheet } from './houseSheet';

test('when the listing and its bookings cannot be read, the given listing stays and every day is offered', async ({
  page,
  request,
}) => {
  await openDevSheetPage(page, request, 'u1001', NIGHTLY);
  const failed: string[] = [];
  // The optional group covers both the listing and its bookings. The route is set only after the
  // development page has loaded the listing.
  await page.route(/\/api\/houses\/h-e1-nightly(\/bookings)?$/, (route) => {
    failed.push(route.request().url());
    return route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"success":false,"message":"服务器错误"}',
    });
  });
  const sheet = await openSheet(page, 'revo');
  // Both reads must have failed first, or the checks below could pass too early.
  await expect.poll(() => failed.length).toBe(2);
  await expect(sheet.getByText('锦江河畔三居')).toBeVisible();
  await expect(sheet.getByText('共1晚')).toBeVisible();
  await page.getByTestId('date-住').click();
  // With the bookings readable, these same days are blocked.
  for (const d of [5, 6, 7, 8]) await expect(dayCell(page, nextMonth(d))).not.toHaveClass(/disabled/);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
