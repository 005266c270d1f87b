/*
 * Drives the promotion page of the my tab for two accounts: one that still has to enter an
 * invitation code and one that is already a first-level agent. Both tests sign in, go through
 * openPromotion and read the results from rendered text and toasts. The first takes the code shown
 * on the page as the expected clipboard content; the second also inspects the request body sent on
 * confirming.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMyPage, signedIn, top } from './profileSteps';

async function openPromotion(page: Page): Promise<void> {
  await openMyPage(page);
  await page.locator('[data-screen="ProfilePage"]').getByText('我的推广').click();
  await expect(top(page).locator('[data-screen="PromotionPage"]')).toBeVisible();
}

/**
 * Takes the newest matching toast, since an earlier one with the same text may still be on screen.
 */
const failToast = (page: Page, text: string) => page.locator('[data-kind="fail"]').filter({ hasText: text }).last();
const okToast = (page: Page, text: string) => page.locator('[data-kind="success"]').filter({ hasText: text }).last();

test('我的推广 without a code: blank, an ordinary member’s code, then a first-level agent’s; the code is copied', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedIn(page, request, 'ug2-fresh');
  await openPromotion(page);
  const screen = top(page);
  const field = screen.getByRole('textbox', { name: '邀请码' });
  await expect(field).toBeVisible();

  await screen.getByRole('button', { name: '添加' }).click();
  await expect(failToast(page, '请输入邀请码')).toBeVisible();
  await field.fill('QLU001');
  await screen.getByRole('button', { name: '添加' }).click();
  await expect(failToast(page, '邀请码无效，该用户不是代理')).toBeVisible();

  // The code is entered with a space on each side and must still be accepted.
  await field.fill(' QLA30B ');
  await screen.getByRole('button', { name: '添加' }).click();
  await expect(okToast(page, '您已成为二级代理')).toBeVisible();
  const line = screen.locator('.pr-code-line');
  // The class [A-Z2-9] leaves out 0 and 1, so a code containing either would fail here.
  await expect(line).toHaveText(/^二级邀请码：QL[A-Z2-9]{6}$/);
  const code = (await line.textContent())!.replace('二级邀请码：', '');
  await expect(
    screen.getByText('您已是二级代理，远山推广是您的邀请人，复制您的邀请码，分享给好友，即可获得收益'),
  ).toBeVisible();
  // Once a code has been accepted, the input field has to disappear.
  await expect(field).toHaveCount(0);

  await screen.getByRole('button', { name: '复制邀请码' }).click();
  await expect(okToast(page, '邀请码已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
});

test('a first-level agent: its code, two sub-agents, and a commission confirmed unmoved', async ({ page, request }) => {
  await signedIn(page, request, 'ug2-agent');
  await openPromotion(page);
  const screen = top(page);
  await expect(screen.locator('.pr-code-line')).toHaveText('一级邀请码：QLA29A');
  await expect(screen.getByText('二级代理人数: 2')).toBeVisible();
  const panel = screen.getByTestId('sub-agent-panel').filter({ hasText: '小溪' });
  await expect(panel).toContainText('佣金比例  0.29');
  // A nickname of more than five characters is cut in the panel.
  await expect(screen.getByTestId('sub-agent-panel').filter({ hasText: '青石板路上...' })).toBeVisible();

  await panel.getByRole('button', { name: '调整' }).click();
  const popup = page.getByRole('dialog', { name: '调整佣金' });
  await expect(popup.getByText('调整佣金')).toBeVisible();
  await expect(popup.getByRole('spinbutton')).toHaveValue('29');
  // The wait is set up before the click, because a request sent at once would otherwise be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/users/adjust-subagent-profit'));
  await popup.getByRole('button', { name: '确定' }).click();
  // The popup works in whole percent, but the request carries a fraction as a string: 29 becomes
  // '0.29'.
  expect((await sent).postDataJSON()).toEqual({ userId: 'ug2-sub1', subProfit: '0.29' });
  await expect(okToast(page, '调整佣金成功0.29')).toBeVisible();
  await expect(popup).toHaveCount(0);
  await expect(panel).toContainText('佣金比例  0.29');
});
