/*
 * Takes a withdrawal from the wallet to its pending state, checking the commit request as well as
 * the screen. The amount is first tried just above the balance and then exactly at it. After that
 * the pending request has to block both payment tabs.
 */
import { expect, test } from './fixtures';
import { readPreference } from './helpers';
import { openWallet, recordRequests, startAs, toastOf } from './walletSteps';

test('an Alipay withdrawal to the collection account, limited to the coins (a coin is a yuan)', async ({
  page,
  request,
}) => {
  await startAs(page, request, 'u1002');
  await openWallet(page);
  const commits = recordRequests(page, 'POST', /^\/api\/orders\/commit-withdraw$/);
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByText('旅行币管理')).toBeVisible();
  await expect(page.getByRole('tab', { name: '支付宝提现' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByLabel('收款人姓名')).toHaveValue('李青');
  await expect(page.getByLabel('支付宝账号 (手机号/邮箱)')).toHaveValue('aqing@example.com');
  await expect(page.getByText('您的个人信息不完整，请先完善个人信息')).toHaveCount(0);

  const amount = page.getByLabel('提现金额 (元)');
  // This member has 58 coins, so 58.01 is the smallest amount over the limit. The page refuses it
  // itself and sends no request.
  await amount.fill('58.01');
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByText('提现金额不能超过可用旅行币的等值金额')).toBeVisible();
  expect(commits.count()).toBe(0);

  await amount.fill('58');
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(toastOf(page, '提交申请成功，等待管理员审核')).toBeVisible();
  // Comparing the whole array shows that exactly one commit was sent, with the amount as a string.
  expect(commits.bodies).toEqual([
    {
      amount: '58',
      cert_no: '510104199005063216',
      cert_name: '李青',
      account: 'aqing@example.com',
      pay_server: 'alipay',
    },
  ]);
  await expect(page.getByRole('button', { name: '审核中' })).toBeDisabled();
  await page.getByRole('tab', { name: '微信提现' }).click();
  // The block covers withdrawals of either kind, so the other tab is disabled too.
  await expect(page.getByRole('button', { name: '审核中' })).toBeDisabled();
  await expect(page.getByText('您有待审核的提现申请，请等待管理员审核完成后再提交')).toBeVisible();
  const stored = JSON.parse((await readPreference(page, 'default_receive_count'))!) as Record<string, string>;
  expect(stored).toMatchObject({ id: 'rc-j2-qing', realName: '李青', count: 'aqing@example.com' });
  await page.getByRole('tab', { name: '支付宝提现' }).click();
  await expect(page.getByTestId('withdraw-record').first()).toContainText('订单状态：管理员正在审核');
});
