/*
 * Checks how the 选择客服 dialog picks its administrators, and the two ways to reach it: the 客服 button
 * and the help page. With no operator connected it lists the offline ones, and a row leads to the
 * chat. With one connected it shows the online group and must not ask for the offline list. The
 * connected case needs a second signed-in app running beside the member's.
 */
import { expect, test } from './fixtures';
import { issueToken, seedPreferences } from './helpers';
import { openMyPage, signedIn, top } from './profileSteps';

test('nobody connected: the offline administrators, and a row opens the chat', async ({ page, request }) => {
  await signedIn(page, request, 'u1002');
  await openMyPage(page);
  await top(page).getByRole('button', { name: '客服' }).click();
  const dialog = page.getByRole('dialog', { name: '选择客服' });
  await expect(dialog.getByText('离线管理员')).toBeVisible();
  await expect(dialog.getByText('离线超级管理员')).toHaveCount(0);
  await expect(dialog.locator('.admin-item', { hasText: '栖澜运营' })).toContainText('离线');
  await dialog.locator('.admin-item', { hasText: '栖澜运营' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('chat-screen').locator('.adm-nav-bar')).toContainText('客服 栖澜运营');
});

test('an operator connected: 在线管理员 and no offline request', async ({ page, request, browser, backend }) => {
  // The operator's own app, with its live channel open.
  const operator = await browser.newContext({ baseURL: backend.url });
  try {
    const opPage = await operator.newPage();
    const { token, refreshToken } = await issueToken(request, 'u9001');
    await seedPreferences(opPage, { token, refreshToken });
    await opPage.goto('/');
    await opPage.getByRole('button', { name: /^跳过 / }).click();
    await opPage.waitForFunction(() => window.__qilanNavigator !== undefined);
    await opPage.evaluate(() => void window.__qilanNavigator!.pushNamed('/dev/session'));
    // The member may only look once the operator's channel is up, or the dialog could still find
    // nobody online.
    await expect(opPage.getByText('已连接')).toBeVisible();

    const asked: string[] = [];
    // Listening starts before the sign-in, so the paths cover the whole visit and the later check
    // that one was not asked for means something.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await signedIn(page, request, 'u1002');
    await openMyPage(page);
    await top(page).getByRole('button', { name: '客服' }).click();
    const dialog = page.getByRole('dialog', { name: '选择客服' });
    await expect(dialog.getByText('在线管理员')).toBeVisible();
    await expect(dialog.locator('.admin-item', { hasText: '栖澜运营' })).toContainText('在线');
    expect(asked).toContain('/api/admins/online');
    expect(asked).not.toContain('/api/admins/regular');
  } finally {
    // Closes the operator's app even when a check fails; the tests of a worker share one back-end,
    // and a later one could otherwise meet a connected operator.
    await operator.close();
  }
});

test('帮助中心: five questions, and 联系客服 opens the chooser', async ({ page, request }) => {
  await signedIn(page, request, 'u1002');
  await openMyPage(page);
  await top(page).getByRole('button', { name: '帮助中心' }).click();
  const help = top(page);
  await expect(help.getByText('常见问题')).toBeVisible();
  for (const q of [
    '如何修改个人信息？',
    '如何进行实名认证？',
    '旅行币如何获取和使用？',
    '如何联系客服？',
    '订单如何取消？',
  ])
    await expect(help.getByText(q)).toBeVisible();
  await expect(help.getByText('仍有疑问？')).toBeVisible();
  await help.getByRole('button', { name: '联系客服' }).click();
  await expect(page.getByRole('dialog', { name: '选择客服' })).toBeVisible();
});
