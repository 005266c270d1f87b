import { expect, test } from './fixtures';
import { issueToken, routeNames } from './helpers';
import { pushNamed, signedIn, top } from './profileSteps';

interface TestNavigator {
  pushNamedAndRemoveUntil(name: string, keep: () => boolean): Promise<unknown>;
}

test('the sign-in page left soon after a sign-out leaves no privacy consent over the tab shell', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'u1001');
  // The switches are held until the page has been left, then answer at once.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  let answered = 0;
  await page.route('**/api/admins/login-config', async (route) => {
    asked++;
    await held;
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: true, data: { enableFcodeRegister: true, enableOneClickLogin: false } }),
    });
    answered++;
  });

  await pushNamed(page, '/settings');
  await top(page).getByText('退出登录').click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.nav-page[data-route="/login"]')).toBeVisible();
  // Left only once its switches have been asked for, so their answer comes to a page that has gone.
  await expect.poll(() => asked).toBe(1);

  // Signed in again before the page had its switches: the tab shell replaces it.
  const { token } = await issueToken(request, 'u1001');
  await page.evaluate((t) => {
    localStorage.setItem('CapacitorStorage.token', JSON.stringify({ k: 's', v: t }));
    const nav = (window as unknown as { __qilanNavigator: TestNavigator }).__qilanNavigator;
    void nav.pushNamedAndRemoveUntil('/home', () => false);
  }, token);
  release();
  await expect.poll(() => answered).toBe(1);
  // The page slides away and is gone; whatever it had pending has run by then.
  await expect(page.locator('[data-testid="login-page"]')).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/home']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('栖澜用户隐私政策', { exact: true })).toHaveCount(0);
  // The tabs answer.
  await page.locator('.home-tabbar').getByText('我的', { exact: true }).click();
  await expect(page.locator('[data-screen="ProfilePage"]')).toBeVisible();
});
