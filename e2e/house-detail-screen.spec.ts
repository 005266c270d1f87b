/*
 * Follows the routed detail page of a listing into the pages it leads to. The monthly test picks a
 * date and a one-month stay, works out the expected total itself, and checks that the booking form
 * receives the same stay. The swap test opens the swap form and the chat in turn, going back to
 * the detail page after each.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { routeNames } from './helpers';
import { AQING_SWAP, MONTHLY, dayCell, nightPrice, openDevSheetPage } from './houseSheet';

/**
 * Returns the topmost page as a locator. It is resolved again at each use, so while another
 * .nav-page lies on top it points at that one.
 */
async function openDetail(page: Page) {
  await page.getByRole('button', { name: '详情页', exact: true }).click();
  const screen = page.locator('.nav-page').last();
  await expect(screen.locator('.adm-nav-bar')).toContainText('房源详情');
  return screen;
}

test('the routed detail of a monthly listing counts nights and hands 30 of them to the booking form', async ({
  page,
  request,
}) => {
  await openDevSheetPage(page, request, 'u1001', MONTHLY);
  const screen = await openDetail(page);
  expect((await routeNames(page)).at(-1)).toBe('/house/detail/' + MONTHLY);
  await expect(screen.getByText('入住日期')).toBeVisible();
  await expect(screen.getByTestId('date-months')).toHaveText(/住几个月\s*1个月/);
  await expect(screen.getByTestId('stay-line')).toContainText('共1晚');
  await expect(screen.getByTestId('monthly-line')).toHaveText('¥3000.0/月');

  // 15 January of next year lies ahead on whatever day the test runs.
  const from = new Date(new Date().getFullYear() + 1, 0, 15);
  await screen.getByTestId('date-in').click();
  await dayCell(page, from).click();
  await page.getByTestId('date-picker').getByRole('button', { name: '确定' }).click();
  await screen.getByTestId('date-months').click();
  await page.getByRole('alertdialog').getByRole('button', { name: '1 个月', exact: true }).click();
  // The stay starts at one night and becomes 30 once a month is chosen, so the total must cover 30
  // nightly prices.
  await expect(screen.getByTestId('stay-line')).toContainText('共30晚');
  // If nightPrice fails for this listing, the fallback gives the listing's flat price for each
  // night.
  const price = await nightPrice(request, MONTHLY).catch(async () => {
    const { house } = await (await request.get('/api/houses/' + MONTHLY)).json();
    return () => house.price as number;
  });
  let sum = 0;
  // Date carries surplus days into the next month: i = 17 asks for 32 January and gets 1 February,
  // and the last night, i = 29, is 13 February.
  for (let i = 0; i < 30; i++) sum += price(new Date(from.getFullYear(), 0, 15 + i));
  await expect(screen.getByTestId('stay-line')).toContainText('¥' + sum.toFixed(2));

  await screen.getByRole('button', { name: '立即预定' }).click();
  // The booking form, handed the stay of 30 nights.
  const form = page.locator('.nav-page').last();
  await expect(form).toHaveAttribute('data-route', '/house/book');
  await expect(form.getByText('订单填写')).toBeVisible();
  await expect(form.getByText('共30晚')).toBeVisible();
});

test('the swap listing offers 立即换住, and 咨询房东 opens the chat on top of the page', async ({ page, request }) => {
  await openDevSheetPage(page, request, 'u1001', AQING_SWAP);
  const screen = await openDetail(page);
  await screen.getByRole('button', { name: '立即换住' }).click();
  await expect(page.locator('.swap-screen').filter({ hasText: '换住订单填写' })).toBeVisible();
  await page.goBack();
  await expect(screen).toBeVisible();
  await screen.getByRole('button', { name: '咨询房东' }).click();
  const chat = page.getByTestId('chat-screen');
  await expect(chat.getByText('宽窄巷子的小院下个月可以换住')).toBeVisible();
  await expect(chat.getByTestId('chat-house-card')).toContainText('/晚');
  // The last two routes show that the chat was pushed over the detail page and did not replace it.
  expect((await routeNames(page)).slice(-2)).toEqual(['/house/detail/' + AQING_SWAP, '/chat/detail']);
  await page.goBack();
  await expect(screen.locator('.adm-nav-bar')).toContainText('房源详情');
});
