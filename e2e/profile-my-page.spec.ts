/*
 * Checks the member's own page and the personal centre for different members, along with the pages
 * they lead to. Most tests sign in a seeded member, open a screen and read it through top, which
 * limits the search to the uppermost page. Route names show where a tap led. The later tests cover
 * state that outlives a single screen: the stored role, the cached avatar and the coupon count.
 */
import { expect, test } from './fixtures';
import { readPreference, routeNames } from './helpers';
import { openMyPage, pushNamed, signedIn, top, withLayout } from './profileSteps';

test('the my page shows the member, four figures and eight entries', async ({ page, request }) => {
  await signedIn(page, request, 'ug1-full');
  await openMyPage(page);
  const my = top(page);
  await expect(my.getByText('晴川')).toBeVisible();
  await expect(my.getByText('已认证')).toBeVisible();
  const cells = my.locator('.my-num');
  await expect(cells).toHaveText(['0.00换住值', '12.50旅行币', '3.00优惠券', '650.00信用分']);
  const entries = my.locator('.my-grid-cell');
  await expect(entries).toHaveText([
    '我的房源',
    '我的订单',
    '我的收藏',
    '我的推广',
    '我的消息',
    '帮助中心',
    '钱包',
    '更多',
  ]);
  const before = await routeNames(page);
  await my.getByRole('button', { name: '更多', exact: true }).click();
  await page.waitForTimeout(300);
  // With no hidden categories this entry opens nothing. The short pause gives an unwanted route
  // time to appear before the stack is compared.
  expect(await routeNames(page)).toEqual(before);
  await expect(my.getByText('运营管理中心')).toHaveCount(0);
  await expect(my.getByText('更多功能')).toHaveCount(0);
});

test('更多功能 counts the hidden categories and opens them', async ({ page, request }) => {
  // The layout applies to the work inside the callback, so signing in and opening the page have to
  // happen there.
  await withLayout(page, ['revo'], async () => {
    await signedIn(page, request, 'ug1-full');
    await openMyPage(page);
    const row = top(page).locator('.my-row', { hasText: '更多功能' });
    await expect(row).toContainText('1个');
    await row.click();
    // The stack is /home plus the page just opened. The my page adds no route of its own.
    await expect.poll(async () => (await routeNames(page)).length).toBe(2);
  });
});

test('the personal centre opens the my page from its floating button', async ({ page, request }) => {
  await signedIn(page, request, 'ug1-full');
  await pushNamed(page, '/profile');
  await top(page).getByRole('button', { name: '我的' }).click();
  await expect(top(page).locator('[data-screen="ProfilePage"]')).toBeVisible();
  await expect(top(page).getByText('晴川')).toBeVisible();
});

test('an operator sees 运营管理中心, which opens the console', async ({ page, request }) => {
  await signedIn(page, request, 'u9001');
  await openMyPage(page);
  await top(page).getByText('运营管理中心').click();
  await expect(top(page).locator('[data-screen="AdminScreen"]')).toBeVisible();
  await expect(top(page).getByText('运营管理').first()).toBeVisible();
  await expect(top(page).locator('.console-tile').first()).toContainText('发送广播消息');
});

test('the personal centre of an unverified member; 退出登录 leaves only /login', async ({ page, request }) => {
  await signedIn(page, request, 'ug1-plain');
  await pushNamed(page, '/profile');
  const screen = top(page);
  await expect(screen.getByText('个人中心')).toBeVisible();
  await expect(screen.getByText('新朋友')).toBeVisible();
  await expect(screen.getByText('未实名认证', { exact: true })).toBeVisible();
  await expect(screen.getByText('您还未实名认证')).toBeVisible();
  await expect(screen.getByText('运营管理中心')).toHaveCount(0);

  await screen.getByRole('button', { name: '去认证' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/profile', '/verify-identity']);
  // Goes back through the navigator the app puts on window, without depending on a back button in
  // the page.
  await page.evaluate(() => (window.__qilanNavigator as unknown as { pop(): void }).pop());
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/profile']);

  await top(page).getByRole('button', { name: '退出登录' }).click();
  // Signing out replaces the whole stack, so no earlier page is left to go back to.
  await expect.poll(() => routeNames(page)).toEqual(['/login']);
  expect(await readPreference(page, 'token')).toBeNull();
});

test('the stored operator role shows the console entry, whatever the member', async ({ page, request }) => {
  await signedIn(page, request, 'ug1-plain');
  // The profile is never answered (nothing rewrites the stored role), so only the stored role decides.
  await page.route(/\/api\/users\/profile/, () => {});
  // On the web, Capacitor's Preferences keep their entries in localStorage under this prefix. The
  // app wraps the value in an object with k and v, so a bare 'admin' would not have the expected
  // shape.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.userRole', JSON.stringify({ k: 's', v: 'admin' })));
  await pushNamed(page, '/profile');
  const screen = top(page);
  await expect(screen.getByText('个人中心')).toBeVisible();
  await expect(screen.getByText('运营管理中心')).toBeVisible();
  await expect(screen.getByText('管理员专用功能')).toBeVisible();
  await screen.getByText('运营管理中心').click();
  await expect(top(page).locator('[data-screen="AdminScreen"]')).toBeVisible();
});

test('the header avatar is drawn from a small decode, and the next visit reads it from the cache', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'ug1-full');
  // A large source picture in place of the member's avatar.
  const big = await page.evaluate(() => {
    // Drawn in the browser, so no large picture file is needed. The part after the comma is the
    // bare base64 text, which is decoded again when the route answers.
    const canvas = document.createElement('canvas');
    canvas.width = 1000;
    canvas.height = 600;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 1000, 600);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  let fetched = 0;
  await page.route(/\/uploads\/default\/avatar1\.png$/, (route) => {
    // Counts the times the picture is really requested. Playwright switches off the browser's HTTP
    // cache while a route is set, so a count that stays at 1 must come from the app's own cache.
    fetched++;
    return route.fulfill({ contentType: 'image/png', body: Buffer.from(big, 'base64') });
  });
  const decoded = async () => {
    const avatar = top(page).locator('.profile-header-avatar img');
    await expect(avatar).toBeVisible();
    // The natural size is that of the decoded picture, whatever size the layout draws it at.
    return avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  };
  await pushNamed(page, '/profile');
  // The 1000 by 600 source is scaled to a height of 200: 1000 × 200 / 600 is 333 after rounding.
  expect(await decoded()).toEqual([333, 200]);
  expect(fetched).toBe(1);

  // A reload empties the page's memory, so the second visit can only be served from something
  // stored.
  await page.reload();
  await page.getByRole('button', { name: /^跳过 / }).click();
  // pushNamed needs the navigator, which exists only once the app has started again.
  await page.waitForFunction(() => window.__qilanNavigator !== undefined);
  await pushNamed(page, '/profile');
  expect(await decoded()).toEqual([333, 200]);
  expect(fetched).toBe(1);
});

test("the my page's coupon count follows a coupon claimed on the coupons page", async ({ page, request }) => {
  await signedIn(page, request, 'ug2-coupons');
  await openMyPage(page);
  const count = top(page).locator('.my-num', { hasText: '优惠券' });
  await expect(count).toHaveText('2.00优惠券');
  await count.click();
  const coupons = top(page);
  await coupons.getByRole('tab', { name: '可领取' }).click();
  await coupons
    .getByTestId('coupon-card')
    .filter({ hasText: '早鸟预订券' })
    .getByRole('button', { name: '立即领取' })
    .click();
  await expect(page.getByText('领取成功')).toBeVisible();
  await page.goBack();
  // The page is found by its screen name after going back, without a reload. The count has to move
  // from 2.00 to 3.00 by itself.
  await expect(page.locator('[data-screen="ProfilePage"]').locator('.my-num', { hasText: '优惠券' })).toHaveText(
    '3.00优惠券',
  );
});

test("信用分 on 我的 is the member's sesame credit, in the wallet their credit score: two seeded facts", async ({
  page,
  request,
}) => {
  // u1001's sesame credit is "718" and her credit score 85; each screen shows the one its rules name.
  await signedIn(page, request, 'u1001');
  await openMyPage(page);
  // The stored text "718" is shown with two decimals like the other figures, while the wallet
  // shows its score as a whole number.
  await expect(top(page).locator('.my-num', { hasText: '信用分' })).toHaveText('718.00信用分');
  await page.locator('.my-grid').getByText('钱包', { exact: true }).click();
  await expect(page.getByTestId('wallet-credit-score')).toHaveText('85');
});
