/*
 * Plays the guest's answer to a deduction request that the host has already filed. Before each
 * test the order is reset and the request is posted straight to the back-end, so the browser
 * starts on the guest's side. Both tests reject the request and ask for customer service: in the
 * first that succeeds, in the second the back-end refuses it, and the host then signs in to see
 * where the order stands.
 */
import { expect, test } from './fixtures';
import { resetSeed, signedIn } from './orderSteps';
import {
  button,
  card,
  dialog,
  guestCompletedList,
  hostCompletedList,
  hostRequests,
  switchMember,
  toast,
} from './depositSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
  await request.post('/api/dev/deposit-switches', { data: { refuseCsIntervention: false } });
  // Comes after the reset, so the request is filed on the order in its starting state.
  await hostRequests(request, 'o-i1-14', '120.55');
});

// Turns the refusal off again even when the second test stops before doing so itself.
test.afterEach(async ({ request }) => {
  await request.post('/api/dev/deposit-switches', { data: { refuseCsIntervention: false } });
});

test('the guest sees the request with its evidence, rejects it and hands it to customer service', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'u1001');
  await guestCompletedList(page);
  const order = card(page, 'o-i1-14');
  await expect(order.getByText('房东申请扣除押金')).toBeVisible();
  await expect(order.getByText('扣除金额：¥120.55')).toBeVisible();
  // The rest of the 500 deposit: 500 - 120.55 = 379.45.
  await expect(order.getByText('退还金额：¥379.45')).toBeVisible();
  await order.locator('.order-evidence-thumb').first().click();
  await expect(page.getByTestId('evidence-image-preview')).toBeVisible();
  await page.getByTestId('evidence-image-preview').getByRole('button', { name: '关闭' }).click();
  await expect(button(order, '同意扣除¥120.55')).toBeVisible();

  const sent: string[] = [];
  page.on('request', (r) => {
    // Keeps the last part of the path, which names the action, so the order of the calls can be
    // compared.
    if (r.method() === 'POST' && r.url().includes('/api/orders/o-i1-14/')) sent.push(r.url().split('/').pop()!);
  });
  await button(order, '拒绝扣除押金').click();
  const box = dialog(page);
  await box.getByPlaceholder('例如：家具损坏情况不属实、扣除金额不合理等').fill('入住时床单已有污渍');
  await button(box, '申请客服介入处理').click();
  await expect(toast(page, '已申请客服介入处理')).toBeVisible();
  // One button sends two requests, and the rejection has to go first. The toast was awaited above,
  // so both are out by now.
  expect(sent).toEqual(['respond-deposit-deduction', 'request-cs-intervention']);
  await expect(button(order, '已申请客服介入')).toBeVisible();
});

test('a refused customer-service request says why and leaves the rejection for the host', async ({ page, request }) => {
  await request.post('/api/dev/deposit-switches', { data: { refuseCsIntervention: true } });
  await signedIn(page, request, 'u1001');
  await guestCompletedList(page);
  const order = card(page, 'o-i1-14');
  await button(order, '拒绝扣除押金').click();
  await button(dialog(page), '申请客服介入处理').click();
  await expect(toast(page, '操作失败：Exception: 客服系统繁忙，请稍后再试')).toBeVisible();
  // The rejection went through: the pushed change shows it, customer service was not asked.
  await expect(button(order, '已拒绝，等待客服介入')).toBeVisible();

  await request.post('/api/dev/deposit-switches', { data: { refuseCsIntervention: false } });
  await switchMember(page, request, 'u1002');
  await hostCompletedList(page);
  const hosted = card(page, 'o-i1-14');
  await expect(button(hosted, '房客已拒绝，等待客服介入')).toBeVisible();
  // The host can ask for customer service too, since the guest's attempt did not get through.
  await expect(button(hosted, '申请客服介入')).toBeVisible();
});
