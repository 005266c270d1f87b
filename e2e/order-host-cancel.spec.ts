/*
 * Takes the host through the cancel dialog twice, first backing out and then confirming. Listeners
 * attached before sign-in record the cancel bodies and the profile reads, so the test can tell
 * what was sent as well as what was shown. Confirming must send one cancel request and be followed
 * by another read of the profile.
 */
import { expect, test } from './fixtures';
import { card, listPage, openOrderList, resetSeed, signedIn, snack, tab } from './orderSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

test('the host cancels a confirmed order after the notice; "再想想" sends nothing', async ({ page, request }) => {
  const cancels: string[] = [];
  const profileReads: string[] = [];
  page.on('request', (r) => {
    // postData() is null for a request without a body; the empty string keeps such a request in
    // the count.
    if (r.method() === 'POST' && r.url().endsWith('/api/orders/o-i1-09/cancel')) cancels.push(r.postData() ?? '');
    if (r.url().includes('/api/users/profile')) profileReads.push(r.url());
  });
  await signedIn(page, request, 'u1002');
  await openOrderList(page);
  await expect(listPage(page).getByText('我是租客')).toBeVisible();
  await listPage(page).getByText('我是房东').click();
  await expect(tab(page, '已完成')).toBeVisible();
  await tab(page, '待入住').click();

  const order = card(page, 'o-i1-09');
  await order.getByRole('button', { name: '取消订单' }).click();
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText('确定要取消该订单吗？');
  await expect(ask).toContainText('灵活取消政策');
  await expect(ask).toContainText('注意：您主动取消订单，信用分将扣减3分。');
  await ask.getByRole('button', { name: '再想想' }).click();
  // The dialog has to be gone before the empty list of cancels says anything about backing out.
  await expect(ask).toHaveCount(0);
  expect(cancels).toEqual([]);

  await order.getByRole('button', { name: '取消订单' }).click();
  // Counted just before confirming, so that profile reads made while signing in or opening the
  // list cannot satisfy the poll below.
  const reads = profileReads.length;
  await page.getByRole('alertdialog').getByRole('button', { name: '确定取消' }).click();
  await expect(snack(page, '订单已取消，租客的旅行币将返还到租客账户')).toBeVisible();
  expect(cancels).toEqual(['{"reason":"房东取消订单"}']);
  await expect.poll(() => profileReads.length).toBeGreaterThan(reads);

  await tab(page, '全部').click();
  await expect(card(page, 'o-i1-09')).toContainText('取消的订单');
});
