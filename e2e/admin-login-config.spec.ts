/*
 * Switches off the registration button in the login page settings as u9001, checks that the server
 * stored it, and then makes a second save fail. The settings are shared with other tests on the
 * same back-end, so the last step writes the seeded values back over the API.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { issueToken } from './helpers';
import { openMyPage, signedIn, top } from './profileSteps';

test('登录页面配置: both switches off are saved; a refused save says so in red', async ({ page, request }) => {
  await signedIn(page, request, 'u9001');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).getByText('登录页面配置').click();
  const screen = top(page);
  await expect(screen.locator('[data-screen="LoginConfigScreen"]')).toBeVisible();
  const fcode = screen.getByRole('switch', { name: 'F码注册按钮' });
  await expect(fcode).toBeChecked();
  // This one is off in the seed, so a single click on the other switch is enough to have both off.
  await expect(screen.getByRole('switch', { name: '一键登录按钮' })).not.toBeChecked();
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  expect(violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id)).toEqual([]);

  await fcode.click();
  await expect(fcode).not.toBeChecked();
  const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/api/admins/login-config'));
  await screen.getByRole('button', { name: '保存配置' }).last().click();
  // A save sends both switches, including the one that was not touched.
  expect((await put).postDataJSON()).toEqual({ enableFcodeRegister: false, enableOneClickLogin: false });
  await expect(page.locator('[data-tone="success"]', { hasText: '配置已保存' })).toBeVisible();
  // Read back from the server, since the success message alone would not show that the values were
  // stored. No authorization header is sent with this read.
  const stored = await request.get('/api/admins/login-config');
  expect((await stored.json()).data).toMatchObject({ enableFcodeRegister: false, enableOneClickLogin: false });

  // Fails the PUT alone and lets a GET through, so the settings can still be loaded while saving
  // is broken.
  await page.route('**/api/admins/login-config', (r) =>
    r.request().method() === 'PUT'
      ? r.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false,"message":"服务器错误"}' })
      : r.continue(),
  );
  await screen.getByRole('button', { name: '保存配置' }).last().click();
  await expect(page.locator('[data-tone="error"]', { hasText: '保存配置失败' })).toBeVisible();

  // The sign-in journeys sharing this back-end read the seeded switches.
  const { token } = await issueToken(request, 'u9001');
  // The stub is still in place, but page routes apply to requests made by the page, not to those
  // of the request fixture, so this write reaches the server.
  const restored = await request.put('/api/admins/login-config', {
    headers: { authorization: 'Bearer ' + token },
    data: { enableFcodeRegister: true, enableOneClickLogin: false },
  });
  expect(restored.status()).toBe(200);
});
