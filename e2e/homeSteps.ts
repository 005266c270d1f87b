/*
 * Shared steps for the home page tests: signing in, scripting the device location, setting the
 * category layout and moving between pages. startSignedIn joins them in a fixed order, with token,
 * preferences and device script in place before the first navigation, because the app reads them
 * as it starts. Page moves go through the navigator that the app exposes on window.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { issueToken, seedPreferences } from './helpers';

export interface DeviceScript {
  service?: 'on' | 'off';
  permission?: 'denied' | 'deniedForever' | 'granted';
  answer?: 'denied' | 'deniedForever' | 'granted';
  /** "latitude,longitude" or "none". */
  position?: string;
}

/** Steers the device-location stand-in before the page starts. */
export async function scriptDevice(page: Page, script: DeviceScript): Promise<void> {
  await page.addInitScript((s) => {
    // An init script runs again on each load. The session flag keeps a reload from overwriting
    // values the app has changed since.
    if (sessionStorage.getItem('__device')) return;
    sessionStorage.setItem('__device', '1');
    // { permission: 'granted' } becomes the key qilan.location.permission; fields left undefined
    // write no key.
    for (const [k, v] of Object.entries(s)) if (v !== undefined) localStorage.setItem('qilan.location.' + k, v);
  }, script);
}

export const HANGZHOU = '30.25,120.13';

/** Signs the member in through a stored token and opens the tab shell with "跳过". */
export async function startSignedIn(
  page: Page,
  userId = 'u1001',
  device: DeviceScript = { permission: 'granted', position: HANGZHOU },
): Promise<void> {
  const { token, refreshToken } = await issueToken(page.request, userId);
  await seedPreferences(page, { token, refreshToken, userId });
  await scriptDevice(page, device);
  await page.goto('/');
  await page.getByRole('button', { name: '跳过 3' }).click();
  await expect(page.locator('.nav-page[data-route="/home"]')).toBeVisible();
}

/**
 * Changes the layout on the server, not in the page, so call it before the sign-in and restore the
 * full layout afterwards.
 */
export async function setLayout(
  page: Page,
  visibleCategories: string[],
  hiddenCategories: string[] = [],
): Promise<void> {
  const r = await page.request.post('/api/dev/home-layout', {
    data: { visibleCategories, hiddenCategories, defaultHouseExchangeType: 'spare' },
  });
  expect(r.ok()).toBe(true);
}

export const tabBar = (page: Page) => page.locator('.home-tabbar');
/**
 * hasText matches part of the text, so the name must not occur in another tab's label.
 */
export const categoryTab = (page: Page, name: string) =>
  page.locator('.home-category-nav .adm-tabs-tab', { hasText: name });

interface TestNavigator {
  pushNamed(name: string): Promise<unknown>;
  maybePop(): Promise<boolean>;
  pop(): void;
  popUntil(predicate: (route: { settings: { name?: string } }) => boolean): void;
}
type WithNavigator = { __qilanNavigator: TestNavigator };

/**
 * void drops the navigator's promise; otherwise evaluate would wait for it to settle.
 */
export const pushNamed = (page: Page, name: string) =>
  page.evaluate((n) => void (window as unknown as WithNavigator).__qilanNavigator.pushNamed(n), name);
/** The phone's back gesture. */
export const backPress = (page: Page) =>
  page.evaluate(() => void (window as unknown as WithNavigator).__qilanNavigator.maybePop());
/**
 * Pops from the top until a route of this name is reached, so the name should already be on the
 * stack.
 */
export const popTo = (page: Page, name: string) =>
  page.evaluate(
    (n) => (window as unknown as WithNavigator).__qilanNavigator.popUntil((r) => r.settings.name === n),
    name,
  );
export const popTop = (page: Page) => page.evaluate(() => (window as unknown as WithNavigator).__qilanNavigator.pop());
