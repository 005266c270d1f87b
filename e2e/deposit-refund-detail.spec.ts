/*
 * Returns a deposit in full from the order's detail page and checks that the buttons change
 * places: 评价租客 is missing until the refund goes through, and 直接退回押金 is gone after it.
 */
import { expect, test } from './fixtures';
import { resetSeed, signedIn } from './orderSteps';
import { button, card, dialog, hostCompletedList, toast } from './depositSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

test('in the detail the host returns the whole deposit, and the review of the guest opens up', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'u1002');
  await hostCompletedList(page);
  await card(page, 'o-i1-14').click();
  // The detail opens on top of the list, so the last page is the one meant.
  const detail = page.locator('.nav-page').last();
  await expect(button(detail, '评价租客')).toHaveCount(0);
  await button(detail, '直接退回押金').click();
  const box = dialog(page);
  await expect(box.getByText('押金总额：500.00 元')).toBeVisible();
  await button(box, '确认退回').click();
  await expect(toast(page, '押金已全额退回')).toBeVisible();
  await expect(button(detail, '评价租客')).toBeVisible();
  await expect(button(detail, '直接退回押金')).toHaveCount(0);
});
