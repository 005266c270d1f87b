/*
 * Follows one member through the agent page: found by search, appointed, then withdrawn again,
 * with the toast and the reloaded list checked after each change. In between, a stubbed 409 covers
 * a member who already is an agent. At the end the page is left and reopened to show that its tab,
 * search text and rows were kept. The steps build on each other, since the withdrawal needs the
 * real appointment made earlier.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMyPage, signedIn, top } from './profileSteps';

/**
 * Expects the management console on top, so it serves both the first visit and the return after
 * going back.
 */
async function openAgentPage(page: Page): Promise<void> {
  await top(page).getByText('推广管理').click();
  await expect(top(page).locator('[data-screen="AgentPage"]')).toBeVisible();
}

/**
 * Earlier toasts may still be on the page, so the last match is taken.
 */
const successToast = (page: Page, text: string) =>
  page.locator('[data-kind="success"]').filter({ hasText: text }).last();

test('推广管理: rates, appointing and withdrawing an agent, and the page as it was left', async ({ page, request }) => {
  await signedIn(page, request, 'u9000');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await openAgentPage(page);
  const screen = top(page);
  const rows = screen.getByTestId('agent-row');
  await expect(rows.filter({ hasText: '澜舟推广' })).toContainText('当前利率 29 %');
  await expect(screen.getByText('调整倍率')).toBeVisible();

  await screen.getByRole('tab', { name: '所有用户' }).click();
  await expect(screen.getByText('调整倍率')).toHaveCount(0);
  await screen.getByRole('searchbox').fill('候选人阿木');
  // A locator is looked up anew at each use, so it still fits once the row's button has changed
  // from appointing to withdrawing.
  const candidate = rows.filter({ hasText: '候选人阿木' });
  // Waits until the search has narrowed the list, so the click below meets a settled row.
  await expect(rows).toHaveCount(1);
  await candidate.getByRole('button', { name: '设为代理' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('确定设置当前用户候选人阿木为代理？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(successToast(page, '设置代理成功')).toBeVisible();
  // More than one row means the full list is back after the appointment; searching earlier could
  // have the reload replace the search result.
  await expect.poll(() => rows.count()).toBeGreaterThan(1);

  // The server says the member already is one: the page says so in its success toast.
  await page.route('**/api/users/set-agent', (r) =>
    r.fulfill({ status: 409, contentType: 'application/json', body: '{"success":false,"message":"用户已是代理"}' }),
  );
  await screen.getByRole('searchbox').fill('南山');
  await rows.filter({ hasText: '南山' }).getByRole('button', { name: '设为代理' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(successToast(page, '用户已是代理')).toBeVisible();
  // Removes the stub so that later calls to this endpoint reach the server again.
  await page.unroute('**/api/users/set-agent');

  await screen.getByRole('searchbox').fill('候选人阿木');
  await expect(candidate.getByRole('button', { name: '取消代理' })).toBeVisible();
  await candidate.getByRole('button', { name: '取消代理' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('确定取消当前用户候选人阿木为代理？');
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(successToast(page, '取消代理成功')).toBeVisible();
  // The withdrawal reloads the tab's list (all members) before the search is typed again.
  await expect.poll(() => rows.count()).toBeGreaterThan(1);
  // The same text was typed last, so clearing the box first makes the second entry a real change
  // of value, even if the box still holds it.
  await screen.getByRole('searchbox').fill('');
  await screen.getByRole('searchbox').fill('候选人阿木');
  await expect(candidate.getByRole('button', { name: '设为代理' })).toBeVisible();

  // Reopened: the tab, the search text and the list as they were, without a request.
  const searches: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/users/search')) searches.push(r.url());
  });
  // The listener is already attached here, so a search sent while the page reopens would be
  // recorded.
  await screen.locator('.adm-nav-bar-back').click();
  await openAgentPage(page);
  const again = top(page);
  await expect(again.getByRole('tab', { name: '所有用户' })).toHaveAttribute('aria-selected', 'true');
  await expect(again.getByRole('searchbox')).toHaveValue('候选人阿木');
  await expect(again.getByTestId('agent-row')).toHaveCount(1);
  // A request that must not happen cannot be awaited; the pause gives a late one time to show up
  // before the list is checked.
  await page.waitForTimeout(500);
  expect(searches).toEqual([]);
});
