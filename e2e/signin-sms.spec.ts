/*
 * Drives a first sign-in from the splash to the tab shell by SMS code, then checks the stored
 * preferences and the server's list of live channels. The login switches are set and the console
 * listener attached before reachConsent navigates, so the sign-in page meets the right switches
 * and the closing secrets check covers the whole journey.
 */
import { expect, test } from './fixtures';
import { readPreference } from './helpers';
import {
  channelMembers,
  collectConsole,
  expectNoSecretsLogged,
  expectSignedInAtHome,
  loginPage,
  reachConsent,
  readBoolPreference,
  setLoginSwitches,
  expectAgreed,
} from './signinSteps';

const PHONE = '13800138000';

test('first start without a token: consent, SMS code with its countdown, tab shell and live channel', async ({
  page,
  request,
}) => {
  await setLoginSwitches(request, false, true);
  const logs = collectConsole(page);
  // u1001 must be absent here, or the poll near the end would pass without this sign-in having
  // opened a channel.
  expect(await channelMembers(request)).not.toContain('u1001');

  await reachConsent(page, '同意');
  const login = loginPage(page);
  await expect(login.getByPlaceholder('输入内测码')).toHaveCount(0);
  await login.getByPlaceholder('输入手机号').fill(PHONE);
  await expectAgreed(page);
  await login.getByRole('button', { name: '一键登录' }).click();

  // This browser never signed in: the phone road opens the SMS-code road and sends a code.
  await expect(login.getByText('已发送60')).toBeVisible();
  // Any reading from 50 to 59 after the 60 proves that the countdown is running.
  await expect(login.getByText(/^已发送5\d$/)).toBeVisible();
  await login.getByPlaceholder('输入验证码').fill('123456');
  await login.getByRole('button', { name: '验证并登录' }).click();

  await expectSignedInAtHome(page);
  expect(await readPreference(page, 'phoneNumber')).toBe(PHONE);
  expect(await readPreference(page, 'last_login_phone')).toBe(PHONE);
  expect(await readPreference(page, 'userId')).toBe('u1001');
  expect(await readBoolPreference(page, 'isVerified')).toBe(true);
  await expect.poll(() => channelMembers(request)).toContain('u1001');

  expectNoSecretsLogged(logs, [await readPreference(page, 'token'), await readPreference(page, 'refreshToken')]);
});
