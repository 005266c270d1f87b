// The availability calendar from the wizard's price section: creation at the typed price, a range
// closed at its own price, the guard while a range is open, repricing by typing, and a monthly range.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { checkAxe, dropDown, field, openStep, openWizard, snack, steerLayout } from './addHouseSteps';

/**
 * Built from local date parts because toISOString converts to UTC and can name the neighbouring
 * day. Months count from zero, hence the + 1, and padding gives keys such as 2025-03-05.
 */
const key = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * The Date constructor carries month overflow into the next year, so one month ahead of December
 * is January. Days overflow too: a 31 in a shorter month would land in the following one, so the
 * tests keep to days that every month has.
 */
const dayOf = (monthsAhead: number, day: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() + monthsAhead, day);
};
const cell = (page: Page, d: Date) => page.locator(`.calendar-cell[data-date="${key(d)}"]`);
const picker = (page: Page) => page.locator('.calendar-picker');
const entry = (page: Page) => openStep(page).locator('.wizard-calendar-entry');

test('a nightly calendar: created at the price, a closed range at its own price, repriced by typing', async ({
  page,
}) => {
  await steerLayout(page, { type: 'spare' });
  await openWizard(page);
  await entry(page).click();
  await expect(snack(page, '请先填写基础价格')).toBeVisible();
  // Checked after the message appears, since a count of zero would also hold before the click had
  // any effect.
  await expect(picker(page)).toHaveCount(0);

  await field(page, '基础日租金（默认值）').fill('300');
  await expect(entry(page)).toHaveText('点击设置日历（可单独设置某天或某段时间的类型、状态、价格）');
  await entry(page).click();
  await expect(picker(page).getByText('房源日历')).toBeVisible();
  const titles = picker(page).locator('.calendar-month-title');
  await expect(titles).toHaveCount(12);
  const first = new Date();
  await expect(titles.first()).toHaveText(`${first.getFullYear()}年${String(first.getMonth() + 1).padStart(2, '0')}月`);
  // A cell's text is its day, price and kind run together. Next month is used because its days are
  // still ahead whatever day the test runs on.
  await expect(cell(page, dayOf(1, 1))).toHaveText('1¥300民宿');
  // A day already past shows its number alone, without price or kind. On the 1st the current month
  // has no past day to look at, so the check is skipped.
  if (first.getDate() > 1) await expect(cell(page, dayOf(0, 1))).toHaveText('1');
  await checkAxe(page, 'calendar picker');

  // Mid-range neither "完成" nor back leaves the page.
  await cell(page, dayOf(1, 10)).click();
  await expect(picker(page).getByRole('button', { name: '完成' })).toBeDisabled();
  // Returning the promise makes evaluate wait until the back request has been dealt with, so the
  // picker's visibility is judged afterwards and not too early.
  await page.evaluate(() =>
    (window as unknown as { __qilanNavigator: { maybePop(): Promise<boolean> } }).__qilanNavigator.maybePop(),
  );
  await expect(picker(page)).toBeVisible();

  // The second click is earlier than the first, so this also covers a range picked backwards: the
  // 10th to the 5th is read as 5 to 10, and 10 − 5 + 1 gives the 6 days in the sheet.
  await cell(page, dayOf(1, 5)).click();
  const sheet = page.getByRole('dialog', { name: '设置日期' });
  await expect(sheet.getByText('共 6 天')).toBeVisible();
  await checkAxe(page, 'calendar sheet');
  await sheet.getByRole('button', { name: '闭房' }).click();
  await sheet.getByRole('textbox', { name: '日租金' }).fill('120');
  await sheet.getByRole('button', { name: '保存' }).click();
  await expect(sheet).toHaveCount(0);
  for (let n = 5; n <= 10; n++) {
    await expect(cell(page, dayOf(1, n))).toHaveText(`${n}¥120民宿`);
    await expect(cell(page, dayOf(1, n))).toHaveClass(/closed/);
  }
  // The day just after the range keeps the base price, which shows that the saved range ends on
  // the 10th.
  await expect(cell(page, dayOf(1, 11))).toHaveText('11¥300民宿');

  await picker(page).getByRole('button', { name: '完成' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(entry(page)).toHaveText('已设置房源日历，点击修改');

  // Typing a new base price overwrites the range's own 120 as well as the untouched days, but
  // leaves the closed status alone. The 5th therefore reads 320 and is still closed.
  await field(page, '基础日租金（默认值）').fill('320');
  await entry(page).click();
  await expect(cell(page, dayOf(1, 5))).toHaveText('5¥320民宿');
  await expect(cell(page, dayOf(1, 5))).toHaveClass(/closed/);
  await expect(cell(page, dayOf(2, 1))).toHaveText('1¥320民宿');
});

test('a monthly range opens stretched to whole months and saves exactly the days it shows', async ({ page }) => {
  await steerLayout(page, { type: 'monthly' });
  await openWizard(page);
  await expect(dropDown(page, '房源类型')).toHaveValue('monthly');
  await field(page, '每月租金（默认值）').fill('3000');
  await entry(page).click();
  const start = dayOf(1, 15);
  const end = dayOf(2, 20);
  // A monthly range grows to whole months counted from its first day. The 15th to the 20th of the
  // next month is more than one month, so it becomes two and ends on the 14th of the month after
  // that. Run in January of a common year, 15 February to 20 March becomes 15 February to 14
  // April, 59 days.
  const stretched = dayOf(3, 14);
  await cell(page, start).click();
  await cell(page, end).click();
  const sheet = page.getByRole('dialog', { name: '设置日期' });
  // Rounding absorbs the hour gained or lost when a clock change falls inside the range, and the +
  // 1 counts both end days.
  const days = Math.round((stretched.getTime() - start.getTime()) / 86_400_000) + 1;
  await expect(sheet.getByText(`共 ${days} 天`)).toBeVisible();
  await expect(cell(page, stretched)).toHaveAttribute('aria-pressed', 'true');
  // Together with the line above, this pins the exact edge of the stretched selection before it is
  // saved; the same two days are compared again afterwards by price and status.
  await expect(cell(page, dayOf(3, 15))).toHaveAttribute('aria-pressed', 'false');
  await sheet.getByRole('button', { name: '闭房' }).click();
  await sheet.getByRole('textbox', { name: '月租金' }).fill('5000');
  await sheet.getByRole('button', { name: '保存' }).click();
  await expect(cell(page, start)).toHaveText('15¥5000月租');
  await expect(cell(page, stretched)).toHaveText('14¥5000月租');
  await expect(cell(page, stretched)).toHaveClass(/closed/);
  await expect(cell(page, dayOf(3, 15))).toHaveText('15¥3000月租');
  await expect(cell(page, dayOf(3, 15))).not.toHaveClass(/closed/);
});

test('swap days in a nightly calendar bring the swap-day defaults, and the desired places unless free', async ({
  page,
}) => {
  await steerLayout(page, { type: 'spare' });
  await openWizard(page);
  await field(page, '基础日租金（默认值）').fill('300');
  await entry(page).click();
  await cell(page, dayOf(1, 3)).click();
  await cell(page, dayOf(1, 4)).click();
  const sheet = page.getByRole('dialog', { name: '设置日期' });
  await sheet.getByRole('button', { name: '交换' }).click();
  await expect(sheet.getByText('基础房价（换住值）')).toBeVisible();
  await sheet.getByRole('button', { name: '保存' }).click();
  // A swap day shows its kind without a price, even though the calendar was created at 300.
  await expect(cell(page, dayOf(1, 3))).toHaveText('3交换');
  await picker(page).getByRole('button', { name: '完成' }).click();

  await expect(openStep(page).getByText('交换日期默认设置')).toBeVisible();
  await expect(openStep(page).getByText('检测到日历中有交换日期')).toBeVisible();
  // The section starts without the desired places; they appear only after a willingness such as
  // "both" is chosen below, so this check has to come before the selection.
  await expect(openStep(page).getByText('希望交换地')).toHaveCount(0);
  await dropDown(page, '选择换房意愿').selectOption('both');
  await expect(openStep(page).getByText('希望交换地')).toBeVisible();
  await checkAxe(page, 'swap-day defaults');
});
