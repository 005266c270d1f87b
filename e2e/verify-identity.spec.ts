import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken, seedPreferences } from './helpers';

const SUCCESS = '认证信息提交成功，审核通过后将获得60点信用分奖励！';
// A 1×1 PNG: small enough that the picker keeps it as it is. Named .png, since the server checks
// the type its name gives against its first bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

declare global {
  interface Window {
    __qilanNavigator?: { pushNamed(name: string, args?: unknown): Promise<unknown> };
    __verifyResult?: unknown;
  }
}

// Playwright takes over the picker input's file chooser (headless Chromium would cancel it) and
// sets the files on that input.
async function pick(page: Page, box: string, fileName: string, sheetChoice?: '拍照' | '从相册选择') {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: box }).click();
  if (sheetChoice) await page.getByRole('button', { name: sheetChoice }).click();
  const input = (await chooser).element();
  expect(await input.getAttribute('id')).toBe('qilan-media-picker-input');
  expect(await input.getAttribute('capture')).toBe(sheetChoice === '从相册选择' ? null : 'environment');
  await input.setInputFiles({ name: fileName, mimeType: 'image/png', buffer: PNG });
  await expect(page.getByRole('button', { name: box })).toHaveAttribute('data-filled', 'true');
}

test('a member submits the identity check with three pictures and the screen closes with true', async ({
  page,
  request,
}) => {
  const { token, refreshToken } = await issueToken(request, 'u1002');
  await seedPreferences(page, { token, refreshToken });
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过 / }).click();
  await expect(page.locator('.nav-page[data-route="/home"]')).toBeVisible();

  await page.evaluate(() => {
    void window.__qilanNavigator!.pushNamed('/verify-identity').then((r: unknown) => (window.__verifyResult = r));
  });
  const screen = page.locator('.nav-page[data-route="/verify-identity"]');
  await expect(screen.getByText('审核通过后可获得60点信用分奖励')).toBeVisible();
  await screen.getByLabel('真实姓名').fill('王小青');
  await screen.getByLabel('身份证号').fill('51010519920304567X');

  await pick(page, '身份证正面照', 'front.png', '从相册选择');
  await pick(page, '身份证背面照', 'back.png', '拍照');
  await pick(page, '面部特写照', 'face.png');

  await screen.getByRole('button', { name: '提交认证' }).click();
  await expect(screen.getByRole('status')).toHaveText(SUCCESS);
  await expect(screen.getByRole('status')).toBeInViewport();
  // Still open right after the success, closed with true once the 2 s have passed.
  await expect(screen).toBeVisible();
  expect(await page.evaluate(() => window.__verifyResult)).toBeUndefined();
  await expect.poll(() => page.evaluate(() => window.__verifyResult), { timeout: 5000 }).toBe(true);
  await expect(screen).toHaveCount(0);
  await expect(page.locator('.nav-page[data-route="/home"]')).toBeVisible();

  const profile = await request.get('/api/users/profile', { headers: { Authorization: 'Bearer ' + token } });
  expect((await profile.json()).user.identityVerificationStatus).toBe('pending');
});
