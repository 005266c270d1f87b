/*
 * Follows a host's review of a guest: the completed-orders list, the review form with its
 * defaults, the stored record and the edit form. Data is reset before the test, and hostReview
 * reads the landlord's reviews from the back-end to tell a refused submission from a stored one.
 * The edit form is opened but not submitted.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken } from './helpers';
import { card, resetSeed, signedIn, snack } from './orderSteps';
import { button, hostCompletedList, PICTURE, pickFiles } from './depositSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

const top = (page: Page) => page.locator('.nav-page').last();

async function hostReview(request: APIRequestContext, orderId: string) {
  const { token } = await issueToken(request, 'u1002');
  const res = await request.get('/api/tenant-reviews/landlord', { headers: { authorization: 'Bearer ' + token } });
  const reviews = (await res.json()).reviews as { orderId: string; rating: number; score: number; content: string }[];
  return reviews.find((r) => r.orderId === orderId);
}

test('the host reviews the guest with the default text, then opens the one edit', async ({ page, request }) => {
  await signedIn(page, request, 'u1002');
  await hostCompletedList(page);
  await button(card(page, 'o-i1-13'), '评价租客').click();
  const screen = top(page);
  await expect(screen.getByText('订单号: ')).toBeVisible();
  await expect(screen.getByText('租客: 林小澜')).toBeVisible();
  await expect(screen.getByTestId('review-grade')).toHaveText('很好');

  // Over 10 MB is refused before anything is sent.
  const big = Buffer.alloc(10_485_761, 0);
  // The length stays 10,485,761 bytes, 10 × 1,048,576 + 1, so the file is over the limit by a
  // single byte.
  PICTURE.copy(big);
  await pickFiles(page, () => button(screen, '添加图片').click(), [
    { name: 'big.jpg', mimeType: 'image/jpeg', buffer: big },
  ]);
  await button(screen, '提交评价').click();
  await expect(snack(page, '图片大小不能超过10MB')).toBeVisible();
  // undefined means that no review was stored, which the message alone would not prove.
  expect(await hostReview(request, 'o-i1-13')).toBeUndefined();
  await screen.getByRole('button', { name: '删除图片' }).click();

  await button(screen, '提交评价').click();
  await expect(snack(page, '评价租客成功')).toBeVisible();
  // Neither stars nor text were touched, so these are the form's defaults: five stars, 3 points.
  expect(await hostReview(request, 'o-i1-13')).toMatchObject({ rating: 5, score: 3, content: '好评！' });

  await card(page, 'o-i1-13').click();
  const detail = top(page);
  const tag = detail.getByTestId('order-status-tag');
  // Only the beginning is matched, so the tag may carry more text after it.
  await expect(tag).toHaveText(/^已评价租客/);
  await tag.click();
  await button(page.getByRole('dialog', { name: '评价详情' }), '修改评价').click();
  const edit = top(page);
  await expect(edit.getByText('编辑评价')).toBeVisible();
  await expect(edit.getByTestId('review-grade')).toHaveText('极评 (3分)');
});
