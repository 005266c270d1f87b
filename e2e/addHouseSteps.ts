// Shared steps of the listing wizard's journeys: opening it signed in, its steps and the axe check.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, Route } from '@playwright/test';
import { expect } from './fixtures';
import { pushNamed, startSignedIn, type DeviceScript } from './homeSteps';

export const wizard = (page: Page): Locator => page.locator('[data-screen="AddHousePage"]');
export const stepHead = (page: Page, title: string): Locator =>
  wizard(page).getByRole('button', { name: new RegExp('^\\d ' + title + '$') });
export const openStep = (page: Page): Locator => wizard(page).locator('.wizard-step.open .wizard-step-body');
export const snack = (page: Page, text: string): Locator => page.locator('.ql-snack-bar', { hasText: text });
export const continueButton = (page: Page): Locator => openStep(page).getByRole('button', { name: '继续' });

/** Sets the layout's default listing type, or makes the layout read fail. */
export async function steerLayout(page: Page, layout: { type?: string; failing?: boolean }): Promise<void> {
  if (layout.type !== undefined) {
    const r = await page.request.post('/api/dev/home-layout', {
      data: {
        visibleCategories: ['各地宝典', '换房旅行', 'revo', '房屋租赁'],
        hiddenCategories: [],
        defaultHouseExchangeType: layout.type,
      },
    });
    expect(r.ok()).toBe(true);
  }
  const s = await page.request.post('/api/dev/home-layout-switches', { data: { failing: layout.failing === true } });
  expect(s.ok()).toBe(true);
}

/** Signs in, opens /add_house and waits until the configured listing type has arrived. */
export async function openWizard(page: Page, device?: DeviceScript): Promise<void> {
  const layout = page.waitForResponse((r) => r.url().includes('/api/admins/home-layout-config'));
  await startSignedIn(page, 'u1001', device);
  await pushNamed(page, '/add_house');
  await expect(wizard(page)).toBeVisible();
  await layout;
}

/** Critical and serious axe findings on the wizard as shown now. */
export async function findings(page: Page): Promise<string[]> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')} ${n.html.slice(0, 120)}`));
}

export async function checkAxe(page: Page, screen: string): Promise<void> {
  expect.soft(await findings(page), screen).toEqual([]);
}

/** The select labelled so, inside the open step. */
export const dropDown = (page: Page, label: string): Locator => openStep(page).getByLabel(label, { exact: true });

/** The text field named so, inside the open step. */
export const field = (page: Page, name: string): Locator => openStep(page).getByRole('textbox', { name, exact: true });

/**
 * Taps "确认提交" for a verified member: the progress dialog and the busy button while it runs. The uploads
 * wait until both are seen, so a fast submission cannot end before they are checked.
 */
export async function submitForPublishing(page: Page, overview: Locator): Promise<void> {
  let release = () => {};
  const seen = new Promise<void>((resolve) => (release = resolve));
  const hold = async (route: Route) => {
    await seen;
    await route.fallback();
  };
  await page.route('**/api/upload/houses/image', hold);
  await overview.getByRole('button', { name: '确认提交' }).click();
  const progress = page.getByRole('alertdialog', { name: '正在提交' });
  await expect(progress.getByText('正在上传数据，预计3分钟之内，请耐心等待...')).toBeVisible();
  await expect(progress.getByText('提交过程中请勿离开或关闭页面')).toBeVisible();
  await expect(overview.getByRole('button', { name: '提交中...' })).toBeDisabled();
  release();
  await page.unroute('**/api/upload/houses/image', hold);
}
