/*
 * Follows a guest's review of a stay through the browser, from the order list to the stored
 * record. Each test begins with reset data and signs in as u1001. The first submits a review,
 * looks at it and its picture from the order's detail page, then spends the one edit; the second
 * tries to edit a review that is too old. In the first, myReview asks the back-end directly, so
 * the stored result is checked apart from what the page shows.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken } from './helpers';
import { card, openOrderList, resetSeed, signedIn, tab } from './orderSteps';
import { button, PICTURE, pickFiles } from './depositSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

/**
 * Looked up anew at every use: detail and edit below are the same locator and act on whichever
 * page is last at that moment. That is why detail works again once the edit page has closed.
 */
const top = (page: Page) => page.locator('.nav-page').last();
const alert = (page: Page, title: string) => page.getByRole('alertdialog').filter({ hasText: title });

async function myReview(request: APIRequestContext, orderId: string) {
  const { token } = await issueToken(request, 'u1001');
  const res = await request.get('/api/reviews/user?page=1&limit=100', {
    headers: { authorization: 'Bearer ' + token },
  });
  const reviews = (await res.json()).reviews as {
    orderId: string;
    rating: number;
    score: number;
    content: string;
    images: string[];
    isEdited: boolean;
  }[];
  // Gives undefined when the order has no review among the first 100.
  return reviews.find((r) => r.orderId === orderId);
}

async function openDetail(page: Page, orderId: string) {
  await page.evaluate((id) => {
    const nav = window.__qilanNavigator as unknown as { pushNamed(name: string, args: unknown): Promise<unknown> };
    // void drops the promise, so evaluate returns without waiting for it to settle.
    void nav.pushNamed('/order/detail', { orderId: id, isLandlordView: false });
  }, orderId);
}

test('the guest reviews a stay with 2 stars and a picture, then edits it once', async ({ page, request }) => {
  await signedIn(page, request, 'u1001');
  await openOrderList(page);
  await tab(page, '待点评').click();
  await button(card(page, 'o-i1-13'), '去评价').click();
  const screen = top(page);
  await expect(screen.getByText('评价订单')).toBeVisible();
  await button(screen, '2星').click();
  await expect(screen.getByTestId('review-grade')).toHaveText('中评 (0分)');

  // A picture of 5 MB and one byte is refused before anything is sent.
  const big = Buffer.alloc(5_242_881, 0);
  // Overwrites the start of the zero-filled buffer and leaves its length at 5,242,881, which is 5
  // × 1,048,576 + 1.
  PICTURE.copy(big);
  await pickFiles(page, () => button(screen, '添加图片').click(), [
    { name: 'big.jpg', mimeType: 'image/jpeg', buffer: big },
  ]);
  // Picking accepts the oversized file; the refusal comes only on submitting.
  await expect(screen.getByTestId('review-picture')).toHaveCount(1);
  await button(screen, '提交评价').click();
  const tooLarge = alert(page, '图片过大');
  // The message rounds to two decimals, so a file one byte over the limit still reads 5.00MB.
  await expect(tooLarge).toContainText('第 1 张图片大小为 5.00MB，超过了5MB的限制。请压缩后重新上传。');
  await button(tooLarge, '确定').click();
  await screen.getByRole('button', { name: '删除图片' }).click();

  await pickFiles(page, () => button(screen, '添加图片').click(), [
    { name: 'room.jpg', mimeType: 'image/jpeg', buffer: PICTURE },
  ]);
  await button(screen, '提交评价').click();
  const done = alert(page, '评价成功');
  await button(done, '确定').click();
  await expect(tab(page, '待点评')).toBeVisible();
  await expect(card(page, 'o-i1-13')).toHaveCount(0);
  // No text was typed: 一般！ is what gets stored for the untouched field.
  expect(await myReview(request, 'o-i1-13')).toMatchObject({ rating: 2, score: 0, content: '一般！', isEdited: false });
  expect((await myReview(request, 'o-i1-13'))!.images).toHaveLength(1);

  await openDetail(page, 'o-i1-13');
  const detail = top(page);
  await detail.getByTestId('order-status-tag').filter({ hasText: '已评价' }).click();

  // The picture opens full screen: the wheel shrinks it to half and grows it to three times, no further.
  await page.getByRole('dialog', { name: '评价详情' }).locator('.review-grid-cell').click();
  const viewer = page.getByTestId('review-fullscreen');
  const shown = viewer.locator('[data-page="0"] img');
  await expect(shown).toBeVisible();
  const scale = async () => Number(await shown.getAttribute('data-scale'));
  const box = (await viewer.boundingBox())!;
  const fitted = (await shown.boundingBox())!;
  // The picture's box is inset 20 pixels on each side, so both dimensions are 40 less than the
  // viewer's.
  expect([fitted.x - box.x, fitted.y - box.y, fitted.width, fitted.height]).toEqual([
    20,
    20,
    box.width - 40,
    box.height - 40,
  ]);
  // Wheel events go to the element under the pointer, so it is first placed at the viewer's
  // centre.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 200);
  // Polled because the wheel call returns without waiting for the page to handle it.
  await expect.poll(scale).toBe(0.5);
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -400);
  await expect.poll(scale).toBe(3);
  const close = viewer.getByRole('button', { name: '关闭' });
  const at = (await close.boundingBox())!;
  expect([at.y - box.y, box.x + box.width - (at.x + at.width)]).toEqual([20, 20]);
  await close.click();
  await expect(viewer).toHaveCount(0);

  await button(page.getByRole('dialog', { name: '评价详情' }), '修改评价').click();
  const edit = top(page);
  await expect(edit.getByText('编辑评价')).toBeVisible();
  await button(edit, '清除已有图片').click();
  await expect(edit.getByTestId('stored-pictures')).toHaveCount(0);
  await button(edit, '提交修改').click();
  await button(alert(page, '更新成功'), '确定').click();
  expect(await myReview(request, 'o-i1-13')).toMatchObject({ images: [], isEdited: true });
  await detail.getByTestId('order-status-tag').filter({ hasText: '已评价' }).click();
  const again = page.getByRole('dialog', { name: '评价详情' });
  await expect(again.getByText('(已修改)')).toBeVisible();
  // The one edit is spent (isEdited is true), so the dialog must no longer offer the button.
  await expect(button(again, '修改评价')).toHaveCount(0);
});

test('an edit of a review written 10 days ago is refused with the reason', async ({ page, request }) => {
  await signedIn(page, request, 'u1001');
  await openDetail(page, 'o-i2-01');
  const detail = top(page);
  await detail.getByTestId('order-status-tag').filter({ hasText: '已评价' }).click();
  await button(page.getByRole('dialog', { name: '评价详情' }), '修改评价').click();
  // The form opens even for an old review; the refusal shows up only on submitting.
  await button(top(page), '提交修改').click();
  const failed = alert(page, '更新失败');
  await expect(failed).toContainText('评价创建时间超过7天，无法修改');
});
