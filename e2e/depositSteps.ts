// Steps of the deposit and review journeys: the host's view of the list, the dialogs on top, files
// for the pickers and the multipart bodies the page sends.
import { readFileSync } from 'node:fs';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { issueToken } from './helpers';
import { card, listPage, openOrderList, tab } from './orderSteps';

export const PICTURE = readFileSync('server/public/uploads/media/picture-4.jpg');

/** The seeded sample video with the length its header states set to `ms` (an 8-byte float). */
export function webmOfLength(ms: number): Buffer {
  const video = Buffer.from(readFileSync('server/public/uploads/media/sample.webm'));
  const at = video.indexOf(Buffer.from([0x44, 0x89, 0x88]));
  if (at < 0) throw new Error('sample video has no duration field');
  video.writeDoubleBE(ms, at + 3);
  return video;
}

/** The top dialog of the stack. */
export const dialog = (page: Page): Locator => page.getByRole('alertdialog').last();

export const toast = (page: Page, text: string | RegExp): Locator => page.locator('.ql-my-toast', { hasText: text });

export async function hostCompletedList(page: Page): Promise<void> {
  await openOrderList(page);
  await listPage(page).getByText('我是房东').click();
  await tab(page, '已完成').click();
}

/** The guest's completed stays not yet reviewed. */
export async function guestCompletedList(page: Page): Promise<void> {
  await openOrderList(page);
  await tab(page, '待点评').click();
}

export const button = (scope: Locator, name: string | RegExp): Locator => scope.getByRole('button', { name });

/** Hands files to the picker that `open` starts (after an optional sheet choice). */
export async function pickFiles(
  page: Page,
  open: () => Promise<void>,
  files: { name: string; mimeType: string; buffer: Buffer }[],
  sheetChoice?: string,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  if (sheetChoice) await page.locator('.evidence-sheet').getByRole('button', { name: sheetChoice }).click();
  await (await chooser).setFiles(files);
}

/** The order as the server now holds it (what the page sent, once stored). */
export async function storedOrder(
  request: APIRequestContext,
  orderId: string,
  userId: string,
): Promise<Record<string, unknown>> {
  const { token } = await issueToken(request, userId);
  const res = await request.get('/api/orders/' + orderId, { headers: { authorization: 'Bearer ' + token } });
  return ((await res.json()) as { order: Record<string, unknown> }).order;
}

/** The host asks, through the back-end, to keep `amount` of the order's deposit with one picture. */
export async function hostRequests(request: APIRequestContext, orderId: string, amount: string): Promise<void> {
  const { token } = await issueToken(request, 'u1002');
  const res = await request.post(`/api/orders/${orderId}/request-deposit-deduction`, {
    headers: { authorization: 'Bearer ' + token },
    multipart: {
      deductAmount: amount,
      remark: '床单污损，需要清洗',
      images: { name: 'stain.jpg', mimeType: 'image/jpeg', buffer: PICTURE },
    },
  });
  expect(res.ok()).toBe(true);
}

/** Signs another member in on the same page: the stored sign-in is replaced and the app starts again. */
export async function switchMember(page: Page, request: APIRequestContext, userId: string): Promise<void> {
  const { token, refreshToken } = await issueToken(request, userId);
  await page.evaluate(
    (entries) => {
      for (const [k, v] of Object.entries(entries)) {
        localStorage.setItem('CapacitorStorage.' + k, JSON.stringify({ k: 's', v }));
      }
    },
    { token, refreshToken, userId },
  );
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过 / }).click();
  await expect(page.locator('.nav-page[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(() => window.__qilanNavigator !== undefined);
}

export { card, expect };
