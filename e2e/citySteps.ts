import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { startSignedIn } from './homeSteps';

export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Keeps the text of every snack bar shown, in order: a snack bar that the next one replaces at once
 * is gone before a locator could see it.
 */
export async function recordSnackBars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __snacks: string[] }).__snacks = seen;
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of Array.from(c.addedNodes))
          if (n instanceof HTMLElement) {
            const bar = n.matches('.ql-snack-bar') ? n : n.querySelector('.ql-snack-bar');
            if (bar) seen.push(bar.firstChild?.textContent ?? '');
          }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const snackBars = (page: Page) => page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks);

/** Signs the member in and opens the development page of the city sheets and the picture page. */
export async function openDevCity(page: Page, userId = 'u1001'): Promise<void> {
  await recordSnackBars(page);
  if (userId.startsWith('u9')) await storeRole(page, 'admin');
  await startSignedIn(page, userId);
  await page.waitForFunction(() => window.__qilanNavigator !== undefined);
  await page.evaluate(() => void window.__qilanNavigator!.pushNamed('/dev/city'));
  await expect(page.locator('.nav-page[data-route="/dev/city"]')).toBeVisible();
}

/** The records and pictures the development page was handed, one JSON value per line. */
export async function handed(page: Page): Promise<unknown[]> {
  const text = (await page.getByTestId('dev-city-handed').textContent()) ?? '';
  return text === '' ? [] : text.split('\n').map((l) => JSON.parse(l) as unknown);
}

export async function pickFromGallery(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: '上传图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  await expect(page.getByRole('img', { name: '已选择的图片' })).toBeVisible();
}

/** The role that sign-in stores for the member, which the app reads to know an operator. */
export async function storeRole(page: Page, role: string): Promise<void> {
  await page.addInitScript(
    (r) => localStorage.setItem('CapacitorStorage.userRole', JSON.stringify({ k: 's', v: r })),
    role,
  );
}
