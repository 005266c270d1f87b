/*
 * Tests one-click login with a phone number preset in localStorage: once accepting the
 * authorisation sheet and signing in, once closing it. In both, the switches and the number are
 * set before reachConsent, and the login page is examined after the sheet has been dealt with. The
 * accepted path ends with checks of the stored user and the console output.
 */
import { expect, test } from './fixtures';
import { readPreference } from './helpers';
import {
  collectConsole,
  expectNoSecretsLogged,
  expectSignedInAtHome,
  loginPage,
  reachConsent,
  setLoginSwitches,
  expectAgreed,
} from './signinSteps';

const PHONE = '13900139000';

test('one-click login: the authorisation sheet, "同意并授权", the number filled in, sign-in', async ({
  page,
  request,
}) => {
  await setLoginSwitches(request, false, true);
  // An init script runs before the page's own scripts on each navigation, so the number is there
  // when the app starts.
  await page.addInitScript((phone) => localStorage.setItem('qilan.oneclick.phone', phone), PHONE);
  const logs = collectConsole(page);

  await reachConsent(page, '同意');
  const sheet = page.getByTestId('one-click-sheet');
  // The sheet masks the middle four digits: 13900139000 is shown as 139****9000.
  await expect(sheet.getByText('139****9000')).toBeVisible();
  await expect(sheet.getByText('《协议1》')).toBeVisible();
  await sheet.getByRole('button', { name: '同意并授权' }).click();
  await expect(sheet).toHaveCount(0);

  const login = loginPage(page);
  await expect(login.getByPlaceholder('输入手机号')).toHaveValue(PHONE);
  // The test ticks nothing on the login page itself, so the agreement must already be in place by
  // now.
  await expectAgreed(page);
  await login.getByRole('button', { name: '一键登录' }).click();

  await expectSignedInAtHome(page);
  expect(await readPreference(page, 'userId')).toBe('u1002');
  expect(JSON.parse((await readPreference(page, 'user'))!)).toMatchObject({ id: 'u1002', phoneNumber: PHONE });
  expect(await readPreference(page, 'last_login_phone')).toBe(PHONE);
  expect(await readPreference(page, 'refreshToken')).not.toBeNull();

  expectNoSecretsLogged(logs, [
    'web-stand-in:',
    await readPreference(page, 'token'),
    await readPreference(page, 'refreshToken'),
  ]);
});

test('a cancelled authorisation sheet leaves the number to be typed', async ({ page, request }) => {
  await setLoginSwitches(request, false, true);
  await page.addInitScript((phone) => localStorage.setItem('qilan.oneclick.phone', phone), PHONE);
  await reachConsent(page, '同意');
  const sheet = page.getByTestId('one-click-sheet');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('.ql-top-snack-bar', { hasText: '获取认证Token失败 (code: 6002)' })).toBeVisible();
  await expect(page.getByTestId('one-click-shade')).toHaveCount(0);
  // Closing the sheet must not fill in the number, even though it is present in localStorage.
  await expect(loginPage(page).getByPlaceholder('输入手机号')).toHaveValue('');
});
