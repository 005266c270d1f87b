/*
 * Covers sign-up with an invitation code: a fresh phone number, the code itself and then an SMS
 * code. newInvitationCode obtains an unused code from the back-end, and askForCode works through
 * the form up to its last button, leaving the outcome to the calling test. The login switches are
 * set before each test, ahead of the page being opened.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken, readPreference } from './helpers';
import {
  channelMembers,
  collectConsole,
  expectNoSecretsLogged,
  expectSignedInAtHome,
  freshPhone,
  loginPage,
  reachConsent,
  readBoolPreference,
  setLoginSwitches,
  topSnack,
} from './signinSteps';

/** A new, unused invitation code from the operators' endpoint. */
async function newInvitationCode(request: APIRequestContext): Promise<string> {
  const { token } = await issueToken(request, 'u9001');
  // This header carries the bare token, without a 'Bearer ' prefix.
  const r = await request.post('/api/fcode/generate', { data: { count: 1 }, headers: { Authorization: token } });
  expect(r.ok()).toBe(true);
  return (await r.json()).codes[0];
}

async function askForCode(page: import('@playwright/test').Page, phone: string, fcode: string) {
  await reachConsent(page, '同意');
  const login = loginPage(page);
  // An array makes the check cover the whole list: F码注册 must be the sole button, not just one
  // among others.
  await expect(login.getByRole('button')).toHaveText(['F码注册']);
  await login.getByPlaceholder('输入手机号').fill(phone);
  await login.getByPlaceholder('输入内测码').fill(fcode);
  await login.getByRole('button', { name: 'F码注册' }).click();
  // The SMS code is entered only after this message, which confirms that one has been sent.
  await expect(topSnack(page, '验证码已发送，请输入验证码确认手机号归属')).toBeVisible();
  await login.getByPlaceholder('输入验证码').fill('123456');
  await login.getByRole('button', { name: '验证并注册' }).click();
}

test.describe('invitation-code sign-up', () => {
  test.beforeEach(async ({ request }) => {
    await setLoginSwitches(request, true, false);
  });

  test('a new number joins with an invitation code after its SMS code', async ({ page, request }) => {
    const phone = freshPhone();
    const fcode = await newInvitationCode(request);
    const logs = collectConsole(page);

    await askForCode(page, phone, fcode);

    await expectSignedInAtHome(page);
    expect(await readPreference(page, 'phoneNumber')).toBe(phone);
    expect(await readPreference(page, 'last_login_phone')).toBe(phone);
    expect(await readBoolPreference(page, 'isVerified')).toBe(true);
    const userId = await readPreference(page, 'userId');
    expect(userId).toMatch(/^u/);
    // Polled because the membership may show up a moment after the sign-in.
    await expect.poll(() => channelMembers(request)).toContain(userId);
    expectNoSecretsLogged(logs, [await readPreference(page, 'token')]);
  });

  test('a used invitation code is refused with "F码无效或已被使用"', async ({ page }) => {
    // The SMS step still succeeds with this code; the refusal comes only at the final button.
    await askForCode(page, freshPhone(), '99999');
    await expect(topSnack(page, 'F码无效或已被使用')).toBeVisible();
    await expect(page.locator('.nav-page[data-route="/login"]')).toBeVisible();
    expect(await readPreference(page, 'token')).toBeNull();
  });
});
