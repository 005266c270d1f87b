/*
 * Watches the listing requests behind the revo and 房屋租赁 tabs while a member scrolls and switches
 * between them. The first test records each request to /api/houses in an array and compares its
 * length at chosen moments, which shows when the feed asks the server and when it stays quiet. Its
 * steps build on each other: the feed must reach its end before the checks that nothing more is
 * asked.
 */
import type { Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { categoryTab, popTop, startSignedIn } from './homeSteps';

/**
 * Built from the local date parts, since toISOString would give the UTC day, which can differ from
 * the device's. getMonth counts from 0, so March is 2 and becomes "03".
 */
const dayKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The returned array keeps growing as the listener adds to it, so callers note its length and
 * slice from there. Call it before the page loads, or earlier requests are missed.
 */
const listRequests = (page: import('@playwright/test').Page) => {
  const seen: URL[] = [];
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/houses') seen.push(u);
  });
  return seen;
};

test('revo: the first page for today and tomorrow near the member, next pages to the end, no request within 300 s', async ({
  page,
}) => {
  const seen = listRequests(page);
  await startSignedIn(page);
  await page.waitForLoadState('networkidle');
  // Marks where start-up requests end, so that the search for page 1 below starts with those
  // caused by the tap.
  const before = seen.length;
  await categoryTab(page, 'revo').click();
  const card = page.locator('.home-card', { hasText: '西湖边的严选小院' });
  await expect(card.getByText('¥300.0')).toBeVisible();
  await expect(card.locator('.home-card-curated')).toHaveText('严选');
  const first = seen.slice(before).find((u) => u.searchParams.get('page') === '1')!;
  const today = new Date();
  expect(Object.fromEntries(first.searchParams)).toMatchObject({
    page: '1',
    limit: '10',
    includeSwapType: 'true',
    startDate: dayKey(today),
    endDate: dayKey(new Date(today.getTime() + 86_400_000)),
    latitude: '30.25',
    longitude: '120.13',
  });

  const feed = page.getByTestId('home-feed');

  // Scrolling to the end asks the next pages until one comes back empty.
  const empty = page.waitForResponse(async (r) => {
    const u = new URL(r.url());
    return (
      u.pathname === '/api/houses' && Number(u.searchParams.get('page')) > 1 && (await r.json()).houses.length === 0
    );
  });
  // Scrolling to a position already held fires no scroll event, so each round steps back 50 px to
  // make the next jump a real move. All twelve rounds run, even once the empty page has come.
  for (let i = 0; i < 12; i++) {
    await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    await feed.evaluate((el) => el.scrollBy(0, -50));
  }
  await empty;
  // Leaves out requests for another position and those with a rentType, so the highest page number
  // belongs to this feed.
  const pages = seen
    .filter((u) => u.searchParams.get('latitude') === '30.25' && !u.searchParams.has('rentType'))
    .map((u) => Number(u.searchParams.get('page')));
  expect(Math.max(...pages)).toBeGreaterThanOrEqual(3);
  const afterEnd = seen.length;
  await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(500);
  expect(seen.length).toBe(afterEnd);

  // Past 60 px the header shows its slogan; at 60 px the name.
  await feed.evaluate((el) => el.scrollTo(0, 60));
  await expect(page.locator('.home-title')).toHaveText('栖澜');
  await feed.evaluate((el) => el.scrollTo(0, 61));
  await expect(page.locator('.home-title')).toHaveText('来一场说走就走的旅行');

  // Back on revo within 300 s: the copy is shown, nothing is asked.
  await feed.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(300);
  await categoryTab(page, '换房旅行').click();
  await categoryTab(page, 'revo').click();
  await expect(page.locator('.home-card', { hasText: '西湖边的严选小院' })).toBeVisible();
  await page.waitForTimeout(500);
  // Comparing the query strings instead of a count makes a failure print the requests that should
  // not have been sent.
  expect(seen.slice(afterEnd).map((u) => u.search)).toEqual([]);

  // A card opens the listing sheet.
  await page.locator('.home-card', { hasText: '西湖边的严选小院' }).click();
  await expect(page.locator('.nav-sheet').getByText('西湖边的严选小院').first()).toBeVisible();
  await popTop(page);
});

test('房屋租赁 asks the monthly and both rent types and shows the monthly price', async ({ page }) => {
  const rent = page.waitForRequest((r) => new URL(r.url()).searchParams.get('rentType') === 'monthly,both');
  await startSignedIn(page);
  await categoryTab(page, '房屋租赁').click();
  await rent;
  await expect(page.locator('.home-card', { hasText: '钱塘江畔月租公寓' }).getByText('¥4500.0')).toBeVisible();
  await expect(page.locator('.home-card', { hasText: '钱塘江畔月租公寓' }).getByText('/月')).toBeVisible();
});
