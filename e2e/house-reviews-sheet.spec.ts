/*
 * Checks the review section inside the listing sheet and its thumb button. One test reads the two
 * cards on show and then likes and unlikes a review, comparing both the button and the requests
 * sent. The other makes the like call fail and looks at what the member is told. Both start from
 * reset seed data, since they rely on a review that has no likes yet.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { NIGHTLY, openDevSheetPage, openSheet } from './houseSheet';
import { resetSeed, snack } from './orderSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

/**
 * Takes a scope because the same review may be looked up in one section, in the whole sheet or on
 * the page.
 */
const reviewCard = (scope: Locator | Page, id: string) =>
  scope.locator(`[data-testid="review-card"][data-review-id="${id}"]`);

/** Every picture under the locator has loaded with content. */
async function expectPicturesLoaded(scope: Locator): Promise<void> {
  const images = scope.locator('img');
  // Without this check an empty section would pass, because every() is true for an empty list.
  await expect.poll(() => images.count()).toBeGreaterThan(0);
  await expect
    .poll(() => images.evaluateAll((els) => (els as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0)))
    .toBe(true);
}

test('the sheet shows the top recommended and the newest review, and a thumb recommends and withdraws', async ({
  page,
  request,
}) => {
  // Collects the action of each like request in the order sent. The listener is attached before
  // the sheet opens, and it tests the pathname, so a query string would not matter.
  const likes: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/api\/reviews\/.+\/like$/.test(new URL(r.url()).pathname)) {
      likes.push((r.postDataJSON() as { action: string }).action);
    }
  });
  await openDevSheetPage(page, request, 'u1001', NIGHTLY);
  const sheet = await openSheet(page, 'revo');
  const section = sheet.getByRole('region', { name: '房客评价' });
  await section.scrollIntoViewIfNeeded();
  await expect(section.getByText('房客评价 (17)')).toBeVisible();
  const cards = section.getByTestId('review-card');
  await expect(cards).toHaveCount(2);
  // Two reviews share the top count: the newer of them is shown first.
  await expect(cards.nth(0)).toHaveAttribute('data-review-id', 'r-e2-02');
  await expect(cards.nth(0).getByText('推荐', { exact: true })).toBeVisible();
  await expect(cards.nth(1)).toHaveAttribute('data-review-id', 'r-e2-01');
  await expect(cards.nth(1).getByText('最新', { exact: true })).toBeVisible();
  await expect(section.getByRole('button', { name: '查看全部评价' })).toBeVisible();
  // The newest review is also the one whose thumb is pressed below; its age is relative to the
  // reset seed.
  await expect(cards.nth(1).getByText('评价于 2小时前')).toBeVisible();
  await expectPicturesLoaded(section);

  const newest = reviewCard(section, 'r-e2-01');
  const thumb = newest.locator('.review-like');
  await expect(thumb).toHaveText('0 推荐');
  // The recommended review already carries this member's like, so its thumb is filled from the
  // start.
  await expect(reviewCard(section, 'r-e2-02').locator('svg[data-filled="true"]')).toHaveCount(1);
  // The count and the icon must change together, from 0 to 1 and back. The second click has to
  // send 'unlike', not a second 'like'.
  await thumb.click();
  await expect(thumb.locator('svg')).toHaveAttribute('data-filled', 'true');
  await expect(thumb).toHaveText('1 推荐');
  await thumb.click();
  await expect(thumb.locator('svg')).toHaveAttribute('data-filled', 'false');
  await expect(thumb).toHaveText('0 推荐');
  expect(likes).toEqual(['like', 'unlike']);
});

test('a like answered 500 says the action failed', async ({ page, request }) => {
  await openDevSheetPage(page, request, 'u1001', NIGHTLY);
  // The single star stands for one path segment, the review id. Other review calls still reach the
  // back-end, so the sheet itself loads normally.
  await page.route('**/api/reviews/*/like', (route) => route.fulfill({ status: 500, json: { message: '服务器错误' } }));
  const sheet = await openSheet(page, 'revo');
  const thumb = reviewCard(sheet, 'r-e2-01').locator('.review-like');
  await thumb.scrollIntoViewIfNeeded();
  await thumb.click();
  await expect(snack(page, '操作失败，请稍后再试')).toBeVisible();
  // After the failure the icon must be unfilled, so the member does not take the like as saved.
  await expect(thumb.locator('svg')).toHaveAttribute('data-filled', 'false');
});
