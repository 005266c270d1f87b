import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { startSignedIn } from './homeSteps';

export const X_ADDRESS = '浙江省杭州市西湖区龙井路1号';

/** Signs in and opens the guide step's development page with the parent's choices. */
export async function openGuideStep(page: Page, choice: Record<string, string> = {}): Promise<void> {
  await startSignedIn(page);
  await page.waitForFunction(() => window.__qilanNavigator !== undefined);
  const query = new URLSearchParams({ at: 'X', address: X_ADDRESS, ...choice }).toString();
  await page.evaluate((q) => void window.__qilanNavigator!.pushNamed('/dev/guide-step?' + q), query);
  await expect(page.locator('.dev-guide-step')).toBeVisible();
}

/** What the development page stored from the step's callbacks. */
export async function parentState(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.getByTestId('parent-state').textContent()) ?? '{}') as Record<string, unknown>;
}

export const moduleCard = (page: Page, id: string) => page.locator(`.guide-step-module[data-module="${id}"]`);

export async function tick(page: Page, label: string): Promise<void> {
  await page.locator('.guide-step-module .adm-checkbox').filter({ hasText: label }).click();
}

/** Picks one picture through the browser picker's file input. */
export async function pickPictures(page: Page, button: ReturnType<Page['locator']>, names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  const input = (await chooser).element();
  await input.setInputFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })));
}

/** For each picture of the area: whether it has loaded and shows (a broken address has no size). */
export function shownPictures(area: Locator): Promise<boolean[]> {
  return area
    .locator('img')
    .evaluateAll((list) =>
      list.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    );
}

export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
