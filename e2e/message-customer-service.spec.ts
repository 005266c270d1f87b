/*
 * Follows the customer service page through an operator online, nobody online, no operator at all
 * and a missing token. Each test resets the messages, signs in as a member and pushes the route,
 * then reads the texts on screen and the navigator's route names. The online case keeps a second
 * browser context open while the member's journey runs inside it.
 */
import type { Browser } from '@playwright/test';
import { expect, test, type Backend } from './fixtures';
import { issueToken, routeNames, seedPreferences } from './helpers';
import { resetMessages, switches } from './messageSteps';
import { pushNamed, signedIn } from './profileSteps';

const title = (page: import('@playwright/test').Page) => page.locator('.message-screen').last();
const chat = (page: import('@playwright/test').Page) => page.getByTestId('chat-screen').locator('.adm-nav-bar');

/** The operator's own app with its live channel open, for as long as the journey runs. */
async function operatorOnline(browser: Browser, backend: Backend, journey: () => Promise<void>): Promise<void> {
  // A separate context has its own storage, so the operator's token and the member's do not
  // overwrite each other.
  const operator = await browser.newContext({ baseURL: backend.url });
  try {
    const op = await operator.newPage();
    const { token, refreshToken } = await issueToken(op.request, 'u9001');
    // Seeded before the first load, so the app finds the token when it starts.
    await seedPreferences(op, { token, refreshToken, userId: 'u9001' });
    await op.goto('/');
    await op.getByRole('button', { name: /^跳过 / }).click();
    // The non-null assertion on the next line checks nothing at run time, so the navigator has to
    // exist before it is called.
    await op.waitForFunction(() => window.__qilanNavigator !== undefined);
    await op.evaluate(() => void window.__qilanNavigator!.pushNamed('/dev/session'));
    // The journey must wait for the open channel, or the member could still be met by the offline
    // notice.
    await expect(op.getByText('已连接')).toBeVisible();
    await journey();
  } finally {
    // Closing the context also ends the operator's connection, even when the journey fails, so it
    // does not outlast the test.
    await operator.close();
  }
}

test('an operator online: the chat opens at once as 客服 栖澜运营, and back returns to the page before', async ({
  page,
  request,
  browser,
  backend,
}) => {
  await resetMessages(request);
  await operatorOnline(browser, backend, async () => {
    await signedIn(page, request, 'u1002');
    await pushNamed(page, '/customer-service');
    await expect(chat(page)).toContainText('客服 栖澜运营');
    // The customer service route is absent from the stack: the chat took its place instead of
    // being put on top.
    expect(await routeNames(page)).toEqual(['/home', '/chat/detail']);
    await expect(page.getByText('当前客服不在线，请留言')).toHaveCount(0);
  });
});

test('nobody online: the notice, then after 5 s the chat replaces the page; its button opens it at once', async ({
  page,
  request,
}) => {
  await resetMessages(request);
  await signedIn(page, request, 'u1002');
  await pushNamed(page, '/customer-service');
  await expect(title(page).getByText('在线客服')).toBeVisible();
  await expect(page.getByText('客服 栖澜运营')).toBeVisible();
  await expect(page.getByText('当前客服不在线，请留言')).toBeVisible();
  await expect(page.getByText('客服上线后会尽快回复您')).toBeVisible();
  // The clock starts after the notice checks, when part of the 5 s has already gone. The lower
  // bound of 3.5 s leaves 1.5 s for that, and the 10 s timeout covers a slow start of the chat.
  const shownAt = Date.now();
  await expect(chat(page)).toContainText('客服 栖澜运营', { timeout: 10_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(3_500);
  expect(await routeNames(page)).toEqual(['/home', '/chat/detail']);
  await page.getByTestId('chat-screen').locator('.adm-nav-bar-back').click();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);

  await pushNamed(page, '/customer-service');
  await page.getByRole('button', { name: '我知道了，继续咨询' }).click();
  await expect(chat(page)).toContainText('客服 栖澜运营');
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/chat/detail']);
});

test('leaving during the 5 s wait opens nothing', async ({ page, request }) => {
  await resetMessages(request);
  await signedIn(page, request, 'u1002');
  await pushNamed(page, '/customer-service');
  await expect(page.getByText('当前客服不在线，请留言')).toBeVisible();
  await title(page).locator('.adm-nav-bar-back').click();
  // Longer than the 5 s wait, so a timer that survived leaving the page would have opened the chat
  // by now.
  await page.waitForTimeout(6_000);
  expect(await routeNames(page)).toEqual(['/home']);
});

test('no operator at all: 暂无可用客服 and 刷新; no token: 无法连接客服 and 重试', async ({ page, request }) => {
  await resetMessages(request);
  await switches(request, { hideOperators: true });
  try {
    await signedIn(page, request, 'u1002');
    await pushNamed(page, '/customer-service');
    await expect(page.getByText('暂无可用客服')).toBeVisible();
    await expect(page.getByText('请稍后再试')).toBeVisible();
    // Operators are shown again before the refresh, so the same page has to ask anew. It then
    // finds one who is offline and shows the notice.
    await switches(request, { hideOperators: false });
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(page.getByText('当前客服不在线，请留言')).toBeVisible();
    await title(page).locator('.adm-nav-bar-back').click();

    // Only the stored values go and the app is not reloaded, so the page must notice the missing
    // token when it opens.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.token'));
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.current_user'));
    await pushNamed(page, '/customer-service');
    await expect(page.getByText('无法连接客服，请稍后再试')).toBeVisible();
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  } finally {
    await switches(request, { hideOperators: false });
  }
});
