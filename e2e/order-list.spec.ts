/*
 * Covers the order list for a member without orders and for a guest with several. The guest test
 * records the page's order queries from before sign-in, then uses that record to check the first
 * load, reloads caused by socket frames and the status filter. It runs in one page from top to
 * bottom, so each count builds on the requests made before it.
 */
import { expect, test } from './fixtures';
import { routeNames } from './helpers';
import { card, listPage, openOrderList, orderQueries, resetSeed, signedIn, tab } from './orderSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

test('an operator without orders sees the guest tabs only and "暂无订单"', async ({ page, request }) => {
  await signedIn(page, request, 'u9001');
  await openOrderList(page);
  for (const label of ['全部', '待支付', '待入住', '已入住', '待点评']) await expect(tab(page, label)).toBeVisible();
  await expect(listPage(page).getByText('我是房东')).toHaveCount(0);
  await expect(listPage(page).getByText('暂无订单')).toBeVisible();
});

test('the guest list: first query, status tab, card texts, a deleted listing, live reload and back', async ({
  page,
  request,
}) => {
  // Attached before the page loads; otherwise the first query could be missed and queries[0] would
  // be a later one.
  const queries = orderQueries(page);
  // The channel must be open, since the frames posted further down reach the page through this
  // member's socket.
  await signedIn(page, request, 'u1001', { channel: true });
  await openOrderList(page);
  await expect(card(page, 'o-i1-02')).toBeVisible();
  expect(queries[0]).toBe('page=1&limit=10&role=tenant');

  // 锦江畔 refunding order: 720 for the stay, the deposit of 500 left out of the card's 房费.
  const refunding = card(page, 'o-i1-02');
  await expect(refunding).toContainText('锦江畔·复式公寓 · 滨江东路18号');
  // The dates are matched by shape alone, with exactly two spaces between the arrival and
  // departure parts.
  await expect(refunding).toContainText(/入住 \d\d-\d\d {2}离开 \d\d-\d\d/);
  await expect(refunding).toContainText('房费: ¥720.00');

  const gone = card(page, 'o-i1-01');
  await expect(gone).toContainText('房源信息不可用');
  await gone.click();
  // Nothing signals that a tap was ignored, so the test allows time for a page to open and then
  // expects the same two, shell and list.
  await page.waitForTimeout(400);
  await expect(page.locator('.nav-page')).toHaveCount(2);

  // A frame without an order changes nothing; one with an order reloads the shown tab once.
  const before = queries.length;
  await request.post('/api/dev/ws-frame', { data: { userId: 'u1001', frame: { type: 'order_update' } } });
  // A fixed wait again: polling for an unchanged count would pass at once, before a wrong reload
  // had time to start.
  await page.waitForTimeout(800);
  expect(queries.length).toBe(before);
  await request.post('/api/dev/ws-frame', {
    data: { userId: 'u1001', frame: { type: 'order_update', order: { _id: 'o-i1-02' } } },
  });
  await expect.poll(() => queries.length).toBe(before + 1);
  expect(queries.at(-1)).toBe('page=1&limit=10&role=tenant');

  await tab(page, '待支付').click();
  // Choosing a tab asks the server again with a status added, starting from page 1.
  await expect.poll(() => queries.at(-1)).toBe('page=1&limit=10&role=tenant&status=pending');
  await expect(card(page, 'o-i1-10')).toBeVisible();

  await page.goBack();
  await expect(page.locator('.nav-page[data-route="/home"]')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  // The shell opens on the member's own page, whose way to the orders opens the list again.
  await page.getByRole('button', { name: '我的订单' }).click();
  await expect(page.locator('.nav-page[data-route="/orders"]')).toBeVisible();
});
