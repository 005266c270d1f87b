import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { startSignedIn } from './homeSteps';

/** Signs the member in and opens a seeded guide on the guide page through the development page. */
export async function openGuide(page: Page, guideId: string, userId = 'u1001'): Promise<void> {
  await startSignedIn(page, userId);
  await page.waitForFunction(() => window.__qilanNavigator !== undefined);
  await page.evaluate((id) => void window.__qilanNavigator!.pushNamed('/dev/guide?id=' + id), guideId);
  await expect(page.locator('.guide-page')).toBeVisible();
}

export const tab = (page: Page, name: string) => page.locator('.guide-tabs').getByText(name, { exact: true });

/** No critical or serious accessibility violation on the page as shown. */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  const bad = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  expect(bad.map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', '))).toEqual([]);
}
