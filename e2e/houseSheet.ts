import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { issueToken, seedPreferences } from './helpers';

export const NIGHTLY = 'h-e1-nightly';
export const MONTHLY = 'h-e1-monthly';
export const AQING_SWAP = 'h-e1-swap';
export const HOST_SWAP = 'h-e1-host-swap';

/** Signs the member in, opens the development page of the listing and is ready to open its sheet. */
export async function openDevSheetPage(page: Page, request: APIRequestContext, userId: string, houseId: string) {
  const { token, refreshToken } = await issueToken(request, userId);
  await seedPreferences(page, { token, refreshToken });
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过 / }).click();
  await expect(page.locator('.nav-page[data-route="/home"]')).toBeVisible();
  await page.evaluate((id) => void window.__qilanNavigator!.pushNamed('/dev/house-sheet?id=' + id), houseId);
  await expect(page.getByTestId('dev-house-title')).toBeVisible();
}

/** Opens the sheet under a category; the sheet's locator. */
export async function openSheet(page: Page, category: string): Promise<Locator> {
  await page.getByRole('button', { name: category, exact: true }).click();
  const sheet = page.getByTestId('house-detail-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n));
export const dayKey = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
export const monthDay = (d: Date) => `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
export const today = () => {
  const t = new Date();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
};
/** Month and day as the swap screens write them: "3月5日". */
export const monthDayText = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;
/** The swap request's date button: "2027年3月5日 至 3月8日", the end's year only when it differs. */
export const rangeText = (a: Date, b: Date) =>
  `${a.getFullYear()}年${monthDayText(a)} 至 ${b.getFullYear() === a.getFullYear() ? '' : b.getFullYear() + '年'}${monthDayText(b)}`;
export const nextMonth = (day: number) => {
  const t = new Date();
  return new Date(t.getFullYear(), t.getMonth() + 1, day);
};

/** A day cell of the open date picker. */
export function dayCell(page: Page, date: Date): Locator {
  return page
    .getByTestId('date-picker')
    .locator(`[data-year-month="${date.getFullYear()}-${date.getMonth() + 1}"] .adm-calendar-picker-view-cell`)
    .filter({
      has: page.locator('.adm-calendar-picker-view-cell-date', { hasText: new RegExp(`^${date.getDate()}$`) }),
    });
}

export async function pickDay(page: Page, half: '住' | '离', date: Date): Promise<void> {
  await page.getByTestId('date-' + half).click();
  await dayCell(page, date).click();
  await page.getByTestId('date-picker').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
}

/** The night prices of the listing as the server holds them. */
export async function nightPrice(request: APIRequestContext, houseId: string): Promise<(d: Date) => number> {
  const { house } = await (await request.get('/api/houses/' + houseId)).json();
  return (d: Date) => {
    const day = house.calendarWindow.days[dayKey(d)];
    return day && day.basePrice > 0 ? day.basePrice : house.price;
  };
}

/** The text of one half of the date box: its year line when shown, then the day. */
export async function dateBox(page: Page, half: '住' | '离'): Promise<string> {
  return (await page.getByTestId('date-' + half).innerText()).replace(/\s+/g, ' ').trim();
}

export function expectedDateBox(half: '住' | '离', d: Date): string {
  const year = d.getFullYear() === new Date().getFullYear() ? '' : ` ${d.getFullYear()}`;
  return `${half}${year} ${monthDay(d)}`;
}
