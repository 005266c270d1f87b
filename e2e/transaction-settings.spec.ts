/*
 * Drives the transaction settings screen in the browser and checks its choices both on the page
 * and in the preferences kept on the device. The first journey is one long sequence over a single
 * page and its stored preferences, so each block starts from what the block before it left: a
 * chosen withdrawal method, an added, deleted and undeletable collection account, then a change of
 * member within the same run. The second journey goes straight to the screen for a member whose
 * wallet is already authorised.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken, readPreference, routeNames } from './helpers';
import { openMyPage, pushNamed, signedIn, top } from './profileSteps';

/**
 * Starts from the my page, since 设置 is looked up on the top page, and returns only once the
 * settings screen is visible, so a caller can query it at once.
 */
async function openTransactionSettings(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '设置' }).click();
  await top(page).getByText('交易设置', { exact: true }).click();
  await expect(top(page).locator('[data-screen="TransactionSettingsScreen"]')).toBeVisible();
}

/**
 * Returns once the arrow is tapped, without waiting for the page to leave; the next expectation
 * has to do that waiting.
 */
const back = (page: Page) => top(page).locator('.adm-nav-bar-back').click();
const accounts = (page: Page) => top(page).getByTestId('receive-account');
/**
 * An older message may still be showing when the next one comes, so the last match in the document
 * is taken.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).last();

test('transaction settings: withdrawal method, collection accounts, the default account, and another member', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'ug2-payee');
  await openMyPage(page);
  await openTransactionSettings(page);
  const screen = top(page);
  await expect(screen.getByText('未绑定，请先设置收款方式')).toBeVisible();
  await expect(screen.getByText('当前默认提现方式：支付宝')).toBeVisible();
  await expect(screen.getByText('未授权')).toBeVisible();

  // `exact` keeps the tap off longer labels that also contain 微信, such as 授权微信钱包.
  await screen.getByText('微信', { exact: true }).click();
  await expect(screen.getByText('当前默认提现方式：微信钱包')).toBeVisible();
  // The choice is stored as the number 1. Leaving and reopening the screen below then shows that
  // it outlives the screen that made it.
  expect(await readPreference<number>(page, 'default_withdraw_method')).toBe(1);
  await back(page);
  await top(page).getByText('交易设置', { exact: true }).click();
  await expect(top(page).locator('.adm-radio-checked')).toHaveText('微信');
  await expect(top(page).getByText('当前默认提现方式：微信钱包')).toBeVisible();

  // The collection accounts: none marked, then a new one becomes the default.
  await top(page).getByText('支付宝账号设置').click();
  await expect(top(page).getByText('收款方式', { exact: true })).toBeVisible();
  await expect(accounts(page)).toHaveCount(2);
  await expect(top(page).locator('.adm-radio-checked')).toHaveCount(0);
  await top(page).getByLabel('添加').click();
  const sheet = page.getByLabel('添加收款方式');
  await sheet.getByRole('textbox', { name: '证件姓名' }).fill('周海宁');
  await sheet.getByRole('textbox', { name: '证件号码' }).fill('330106199204152718');
  await sheet.getByRole('textbox', { name: '收款账号' }).fill('zhou.haining@example.com');
  await sheet.getByRole('button', { name: '添加收款方式' }).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(accounts(page)).toHaveCount(3);
  // The new account joins at the end of the list, so its row is the last one and must hold the
  // checked radio.
  await expect(accounts(page).last().locator('.adm-radio-checked')).toHaveCount(1);
  // The preference holds JSON text whose `count` is the account name, not a number. It is polled
  // because the write may land after the toast; until then the `'{}'` fallback yields undefined
  // and another try, where reading `count` of null would throw.
  await expect
    .poll(async () => JSON.parse((await readPreference(page, 'default_receive_count')) ?? '{}').count)
    .toBe('zhou.haining@example.com');

  // The first back leaves the account list and the second the settings screen, so the bound
  // account below is read by a newly opened screen.
  await back(page);
  await back(page);
  await top(page).getByText('交易设置', { exact: true }).click();
  await expect(top(page).getByText('已绑定支付宝账号 zhou.haining@example.com')).toBeVisible();

  // Deleting the default removes it from the device; a refused delete puts the account back.
  await top(page).getByText('支付宝账号设置').click();
  await expect(accounts(page)).toHaveCount(3);
  await accounts(page).last().getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(accounts(page)).toHaveCount(2);
  await expect.poll(() => readPreference(page, 'default_receive_count')).toBeNull();

  // The browser answers this delete itself with a 500, so the request never reaches the server and
  // the account still exists there.
  await page.route('**/api/users/deleteuserreceivecount', (r) =>
    r.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false,"message":"服务器错误"}' }),
  );
  await accounts(page).first().getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '删除失败')).toBeVisible();
  await expect(accounts(page)).toHaveCount(2);
  // The count alone would not tell which account came back; the text shows the refused one in
  // first place again.
  await expect(accounts(page).first()).toContainText('haining@example.com');
  await page.unroute('**/api/users/deleteuserreceivecount');

  // Signing out and in as another member shows none of it.
  await back(page);
  await back(page);
  await top(page).getByText('退出登录').click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/login']);
  await page
    .getByRole('dialog', { name: '栖澜用户隐私政策' })
    .getByRole('button', { name: '同意', exact: true })
    .click();
  const { token } = await issueToken(request, 'ug2-newcomer');
  // Capacitor Preferences keeps its web values in localStorage under this prefix, so writing the
  // key signs the newcomer in without the login form.
  await page.evaluate((t) => localStorage.setItem('CapacitorStorage.token', JSON.stringify({ k: 's', v: t })), token);
  // In the same run, without a reload: only the screen's own state could carry anything over.
  await page.evaluate(() => {
    type Replacing = { pushNamedAndRemoveUntil(name: string, keep: () => boolean): Promise<unknown> };
    // `keep` answers false, so no page of the former member is asked to stay underneath. The
    // promise is dropped rather than returned, else `evaluate` would wait for it to settle.
    void (window as unknown as { __qilanNavigator: Replacing }).__qilanNavigator.pushNamedAndRemoveUntil(
      '/settings/transaction',
      () => false,
    );
  });
  await expect(top(page).getByText('未绑定，请先设置收款方式')).toBeVisible();
  await expect(top(page).getByText('当前默认提现方式：支付宝')).toBeVisible();
  // The new member's list is held back, so whatever shows meanwhile is what the screen kept.
  let listed = false;
  await page.route('**/api/users/findalluserreceivecount', async (r) => {
    await new Promise((done) => setTimeout(done, 1500));
    await r.continue();
    listed = true;
  });
  await top(page).getByText('支付宝账号设置').click();
  await expect(top(page).getByText('收款方式', { exact: true })).toBeVisible();
  await expect(top(page).getByText('身份证号:', { exact: false }).first()).toBeVisible();
  // Guards the test itself: had the list already been let through, the page checked above would
  // not have been the one still waiting for it.
  expect(listed).toBe(false);
  await expect(accounts(page)).toHaveCount(0);
  await expect(top(page).getByText(/haining|周海宁/)).toHaveCount(0);
  await expect.poll(() => listed).toBe(true);
  await expect(accounts(page)).toHaveCount(0);
});

test('a member with a WeChat wallet reads its nickname; the row opens the withdrawal tab', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'ug2-wechat');
  await pushNamed(page, '/settings/transaction');
  await expect(top(page).getByText('山野的微信')).toBeVisible();
  await expect(top(page).getByText('可提现到微信钱包')).toBeVisible();
  // The wait starts before the tap because the snack bar may come and go while the tab checks run;
  // it is awaited after them.
  const authorised = page.locator('.ql-snack-bar', { hasText: '微信已授权' }).waitFor();
  await top(page).getByText('授权微信钱包').click();
  // The travel-coin screen opens on its WeChat withdrawal tab and starts the authorisation, which
  // an authorised wallet answers at once.
  await expect(top(page).getByText('旅行币管理')).toBeVisible();
  await expect(top(page).getByRole('tab', { name: '微信提现' })).toHaveAttribute('aria-selected', 'true');
  await authorised;
  // Counted once the snack bar has shown, so zero does not merely mean that a sheet had yet to
  // open.
  await expect(page.getByTestId('wechat-auth-sheet')).toHaveCount(0);
});
