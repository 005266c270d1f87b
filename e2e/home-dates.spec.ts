/*
 * Takes the stay dates of the home page through a full circle: the default night, a picked range,
 * and the default again after clearing. Each change is checked in the date box and in the request
 * that reloads the swap list. Expected dates are worked out from the current day, so the test
 * holds on whatever day it runs.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startSignedIn } from './homeSteps';

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n));
/**
 * Uses local date parts with two digits, such as 2030-01-05, the form in which the request carries
 * its dates.
 */
const key = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const md = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;

/** The next two-way swap request asked with these stay dates. */
const swapListAsked = (page: Page, start: string, end: string) =>
  page.waitForRequest((r) => {
    // Both dates have to match, so a reload still carrying the earlier range is passed over.
    const u = new URL(r.url());
    return (
      u.pathname === '/api/houses/city' &&
      u.searchParams.get('startDate') === start &&
      u.searchParams.get('endDate') === end
    );
  });

test('the stay dates: today to tomorrow, a picked range of three nights, and back', async ({ page }) => {
  await startSignedIn(page);
  const today = new Date();
  // A day past the end of the month rolls over: the 32nd of January becomes 1 February.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const box = page.locator('.home-date-box');
  await expect(box).toHaveText(`${md(today)} 今天 - ${md(tomorrow)} 明天 共1晚`);
  await expect(box).not.toHaveClass(/selected/);

  const first = new Date(today.getFullYear(), today.getMonth() + 1, 1);
  // From the 1st to the 4th is three nights, as the last day is the day of leaving.
  const fourth = new Date(today.getFullYear(), today.getMonth() + 1, 4);
  await box.locator('.home-date-text').click();
  const picker = page.getByTestId('date-range-picker');
  // The whole day number must match, or day 1 would also find 10 to 19, 21 and 31.
  const cell = (d: Date) =>
    picker.locator(`[data-year-month="${d.getFullYear()}-${d.getMonth() + 1}"] .adm-calendar-picker-view-cell`).filter({
      has: page.locator('.adm-calendar-picker-view-cell-date', { hasText: new RegExp(`^${d.getDate()}$`) }),
    });
  await cell(first).click();
  await cell(fourth).click();
  const reloaded = swapListAsked(page, key(first), key(fourth));
  await picker.getByRole('button', { name: '确定' }).click();
  await reloaded;
  await expect(box).toContainText('共3晚');
  await expect(box).toContainText(`${md(first)} `);
  await expect(box).toHaveClass(/selected/);

  // The days are computed again here instead of reusing the earlier ones, which would be out of
  // date if midnight had passed. 86,400,000 milliseconds make 24 hours.
  const back = swapListAsked(page, key(new Date()), key(new Date(Date.now() + 86_400_000)));
  await box.getByRole('button', { name: '清除日期' }).click();
  await back;
  await expect(box).toHaveText(/今天 - .*明天 共1晚$/);
  await expect(box).not.toHaveClass(/selected/);
  await expect(box.getByRole('button', { name: '清除日期' })).toHaveCount(0);
});
