// Steps the sign-in journeys share: the login switches, the way from the splash to the sign-in
// page, and the browser console collected to prove no secret reaches a log line.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { readPreference, routeNames } from './helpers';

export async function setLoginSwitches(
  request: APIRequestContext,
  enableFcodeRegister: boolean,
  enableOneClickLogin: boolean,
): Promise<void> {
  const r = await request.post('/api/dev/login-config', { data: { enableFcodeRegister, enableOneClickLogin } });
  expect(r.ok()).toBe(true);
}

/** Every console line of the page, from the first script on. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  page.on('pageerror', (err) => lines.push(String(err)));
  return lines;
}

/** Splash, then the consent dialog over the sign-in page, answered with `choice`. */
export async function reachConsent(page: Page, choice: '同意' | '不同意'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过 / }).click();
  await expect(page.locator('.nav-page[data-route="/login"]')).toBeVisible();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('栖澜用户隐私政策', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: choice, exact: true }).click();
}

export const loginPage = (page: Page) => page.getByTestId('login-page');

/** Agreeing to the consent dialog ticks the page's agreement box. */
export async function expectAgreed(page: Page): Promise<void> {
  await expect(loginPage(page).locator('.adm-checkbox.adm-checkbox-checked')).toBeVisible();
}

export const topSnack = (page: Page, message: string) => page.locator('.ql-top-snack-bar', { hasText: message });

/** The member ids whose live channel passed its auth frame. */
export async function channelMembers(request: APIRequestContext): Promise<string[]> {
  return (await (await request.get('/api/dev/ws-clients')).json()).userIds as string[];
}

/** Signed in: the tab shell is the only page and the sign-in keys are stored. */
export async function expectSignedInAtHome(page: Page): Promise<void> {
  await expect(page.locator('.nav-page[data-route="/home"]')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  expect(await readPreference(page, 'token')).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
}

export const readBoolPreference = (page: Page, key: string) => readPreference<boolean>(page, key);

const IDENTITY_NUMBER = /(?<![0-9])[1-9]\d{16}[\dXx](?![0-9])/;

/** No console line holds one of the secrets or anything shaped like an identity number. */
export function expectNoSecretsLogged(lines: string[], secrets: (string | null)[]): void {
  expect(lines.length).toBeGreaterThan(0);
  for (const secret of secrets) {
    if (!secret) continue;
    expect(lines.filter((l) => l.includes(secret))).toEqual([]);
  }
  expect(lines.filter((l) => IDENTITY_NUMBER.test(l))).toEqual([]);
}

/** A fresh mainland number for this run, so a journey never meets a member made by an earlier one. */
let made = 0;
export function freshPhone(): string {
  return '136' + String((Date.now() + made++) % 100_000_000).padStart(8, '0');
}
