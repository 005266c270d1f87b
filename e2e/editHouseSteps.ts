// Shared steps of the listing edit journeys: "我的房源" signed in, a listing's "编辑", its sections.
import type { Locator, Page, Request } from '@playwright/test';
import { expect } from './fixtures';
import { pushNamed, startSignedIn, type DeviceScript } from './homeSteps';

export const editor = (page: Page): Locator => page.locator('[data-screen="EditHousePage"]');
export const snack = (page: Page, text: string): Locator => page.locator('.ql-snack-bar', { hasText: text });

/**
 * Signs in, goes to 我的房源 and presses 编辑 on the given listing, which must be under the given tab.
 * Returns the editor once its title shows.
 */
export async function openEditor(
  page: Page,
  userId: string,
  houseId: string,
  tab = '已发布',
  device?: DeviceScript,
): Promise<Locator> {
  await startSignedIn(page, userId, device);
  await pushNamed(page, '/house/my');
  const list = page.locator('.nav-page').last();
  await expect(list.locator('.adm-nav-bar')).toContainText('我的房源');
  // The pattern is anchored at both ends, so a tab whose label merely contains the name is not
  // taken.
  await list.locator('.adm-tabs-tab', { hasText: new RegExp(`^${tab}$`) }).click();
  await list.locator(`[data-house-id="${houseId}"]`).getByRole('button', { name: '编辑' }).click();
  await expect(editor(page).locator('.adm-nav-bar')).toContainText('编辑房源');
  return editor(page);
}

export async function openSection(page: Page, title: string): Promise<void> {
  const head = editor(page).getByRole('button', { name: new RegExp(title + '$') });
  // The heading toggles its section, so clicking one that is already open would close it.
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click();
}

/** The next PUT of the listing, with its body. */
export function nextUpdate(page: Page, houseId: string): Promise<Request> {
  // Call this before the click that saves, and await it afterwards. Matching the end of the
  // address leaves out longer paths below the listing.
  return page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/houses/' + houseId));
}
