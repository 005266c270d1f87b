/*
 * Covers the full review list of one listing, reached through the link in its detail sheet. The
 * test opens the list as a signed-in member, then follows it through the rating summary, the
 * paging, the filter chips and finally the picture viewer. The steps build on one another: each
 * chip starts the list afresh, and the later checks need the unfiltered list scrolled to its end
 * again. The exact counts and review ids depend on the seed being reset before the test.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { NIGHTLY, openDevSheetPage, openSheet } from './houseSheet';
import { resetSeed } from './orderSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

/**
 * Needs the development page to be open already. Waiting for the heading with 17 reviews means
 * callers get a screen whose count has arrived, not one still sliding in.
 */
async function openAllReviews(page: Page) {
  const sheet = await openSheet(page, 'revo');
  const link = sheet.getByRole('button', { name: '查看全部评价' });
  await link.scrollIntoViewIfNeeded();
  await link.click();
  const screen = page.locator('.nav-page').last();
  await expect(screen.getByText('房客评价（17条）')).toBeVisible();
  return screen;
}

test('all reviews: the summary, ten a page, the chips and the picture viewer', async ({ page, request }) => {
  await openDevSheetPage(page, request, 'u1001', NIGHTLY);
  const screen = await openAllReviews(page);
  await expect(screen.getByTestId('rating-value')).toHaveText('4.3');
  // Steps from the first star up to its parent, so that only the direct children of this one row
  // are counted. A value of 4.3 is drawn as four full stars and one half star.
  const stars = screen.locator('[data-star]').first().locator('..');
  await expect(stars.locator('> [data-star="full"]')).toHaveCount(4);
  await expect(stars.locator('> [data-star="half"]')).toHaveCount(1);
  await expect(screen.getByText('17条评价')).toBeVisible();
  await expect(screen.getByRole('tab')).toHaveText(['全部', '好评', '中评', '差评', '有图']);

  const cards = screen.getByTestId('review-card');
  const progress = screen.getByTestId('reviews-progress');
  await expect(cards).toHaveCount(10);
  await expect(progress).toBeVisible();
  const list = screen.getByTestId('all-reviews-list');
  // Reaching the bottom asks for the next page: 10 cards grow to 17, and with nothing left to
  // fetch the progress row disappears.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards).toHaveCount(17);
  await expect(progress).toHaveCount(0);

  // The wait is set up before the click, as a fast request could otherwise be over before anyone
  // listens. It proves that the chip asks the server for page 1 again and does not just hide
  // cards.
  const pages = page.waitForRequest((r) => r.url().includes('/api/reviews/house/') && r.url().includes('page=1'));
  await screen.getByRole('tab', { name: '好评' }).click();
  await pages;
  // Page 1 holds three good reviews, page 2 six more: paging goes on until all nine are shown.
  await expect(cards).toHaveCount(9);
  await expect(progress).toHaveCount(0);
  await screen.getByRole('tab', { name: '有图' }).click();
  await expect(cards).toHaveCount(3);

  await screen.getByRole('tab', { name: '全部' }).click();
  await expect(cards).toHaveCount(10);
  await expect(screen.locator('[data-review-id="r-e2-06"]').getByText('匿名用户')).toBeVisible();
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards).toHaveCount(17);
  // The review aged 29 days still gets a relative age, while r-e2-12 shows its calendar date.
  await expect(screen.locator('[data-review-id="r-e2-11"]').getByText('29天前').first()).toBeVisible();
  // Reads page 2 straight from the server to learn that date, so the test holds no fixed day. The
  // first ten characters of createdAt are the date part.
  const { reviews } = await (await request.get(`/api/reviews/house/${NIGHTLY}?page=2&limit=10`)).json();
  const thirty = (reviews as { _id: string; createdAt: string }[]).find((r) => r._id === 'r-e2-12')!;
  await expect(
    screen.locator('[data-review-id="r-e2-12"]').getByText(thirty.createdAt.slice(0, 10)).first(),
  ).toBeVisible();

  const withThree = screen.locator('[data-review-id="r-e2-04"]');
  await withThree.scrollIntoViewIfNeeded();
  const pictures = withThree.locator('img');
  // A picture that failed to load can also count as complete, so its natural width must be above
  // zero too.
  await expect
    .poll(() =>
      pictures.evaluateAll((els) => (els as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0)),
    )
    .toBe(true);
  await withThree.getByRole('button', { name: '评价图片2' }).click();
  const viewer = page.locator('.review-viewer');
  // Opening the second of three pictures starts the viewer at 2/3, and a click on that picture
  // closes it.
  await expect(viewer.locator('.review-viewer-title')).toHaveText('2/3');
  await viewer.locator('.review-viewer-page').nth(1).click();
  await expect(viewer).toHaveCount(0);
});
