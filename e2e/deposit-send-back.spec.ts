/*
 * Shows a deduction request going back from the guest to the host, who finds the form filled with
 * what was asked before. One page serves both members: the guest sends the request back, then the
 * host signs in on it and opens the same order.
 */
import { expect, test } from './fixtures';
import { resetSeed, signedIn } from './orderSteps';
import { button, card, dialog, guestCompletedList, hostCompletedList, switchMember, toast } from './depositSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

test('the guest sends a request back; the host refills it from the kept request', async ({ page, request }) => {
  await signedIn(page, request, 'u1001');
  await guestCompletedList(page);
  const order = card(page, 'o-i1-15');
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/orders/o-i1-15/')) sent.push(r.url().split('/').pop()!);
  });
  await button(order, '拒绝扣除押金').click();
  const box = dialog(page);
  await box.getByPlaceholder('例如：家具损坏情况不属实、扣除金额不合理等').fill('这段不会发送');
  await button(box, '退回房东重填').click();
  await expect(toast(page, '已退回申请，房东可以重新填写')).toBeVisible();
  // Sending back is a call of its own: no rejection is posted, although a reason was typed.
  expect(sent).toEqual(['return-deposit-request']);

  await switchMember(page, request, 'u1002');
  await hostCompletedList(page);
  await button(card(page, 'o-i1-15'), '申请扣除押金').click();
  const again = dialog(page);
  // Amount, reason, pictures and video all come from the earlier request; the amount shows two
  // decimals.
  await expect(again.getByRole('textbox', { name: '扣除金额（元）' })).toHaveValue('150.50');
  await expect(again.getByRole('textbox', { name: '扣除原因（必填）' })).toHaveValue('客厅茶几玻璃破损，需要更换');
  await expect(again.getByTestId('evidence-picture')).toHaveCount(2);
  await expect(again.getByTestId('evidence-video')).toHaveCount(1);
});
