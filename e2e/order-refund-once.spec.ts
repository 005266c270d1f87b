import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken } from './helpers';
import { card, snack } from './orderSteps';
import { bookAndOpenPayment, coinsOf, resetSeed, startSignedIn } from './paymentSteps';

const auth = (token: string) => ({ Authorization: 'Bearer ' + token });

interface HistoryRow {
  description: string;
  balanceBefore: number;
  balanceAfter: number;
}

/** The member's travel-coin moves that name the order, oldest first, signed. */
async function movesOf(request: APIRequestContext, token: string, orderNumber: string) {
  const res = await request.get('/api/users/transaction-history?page=1&limit=100', { headers: auth(token) });
  const { transactions } = (await res.json()) as { transactions: HistoryRow[] };
  return transactions
    .filter((t) => t.description.includes(orderNumber))
    .reverse()
    .map((t) => ({ move: Math.round((t.balanceAfter - t.balanceBefore) * 100) / 100, after: t.balanceAfter }));
}

test('a cancelled stay paid in coins goes back once: the later refund request and refund are refused', async ({
  page,
  request,
}) => {
  // 周游 books 湖畔房东's listing: 600 for the night and a deposit of 500, flexible cancellation.
  await resetSeed(request);
  const guest = await startSignedIn(page, request, 'u1301');
  const { token: host } = await issueToken(request, 'u1302');
  const start = await coinsOf(request, guest);
  const hostStart = await coinsOf(request, host);

  const order = await bookAndOpenPayment(page, 'h-pay-1100-a');
  expect(order.totalPrice).toBe(1100);
  await page.getByRole('switch', { name: '使用旅行币抵扣' }).click();
  await expect(page.getByTestId('pay-amount')).toHaveText('¥0.00');
  await page.getByRole('button', { name: '立即支付' }).click();
  await expect(page.locator('.nav-page[data-route="/orders"]')).toBeVisible();
  expect(await coinsOf(request, guest)).toBe(start - 1100);

  // The guest cancels from the list: the notice names the stay's 600; the deposit settles apart.
  await card(page, order._id).getByRole('button', { name: '取消订单' }).click();
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText('¥600.00');
  await ask.getByRole('button', { name: '确定取消' }).click();
  await expect(snack(page, '订单已取消')).toBeVisible();
  await expect(card(page, order._id)).toContainText('取消的订单');
  expect(await coinsOf(request, guest)).toBe(start - 1100 + 600);

  // Asking a refund afterwards, and the host paying one, are both refused with the reason.
  const asked = await request.post('/api/orders/commit-refund', {
    headers: auth(guest),
    data: { orderId: order._id, userId: 'u1301' },
  });
  expect([asked.status(), ((await asked.json()) as { message: string }).message]).toEqual([
    400,
    '该订单取消时已退款，不能重复退款',
  ]);
  const refunded = await request.post('/api/alipay/refund', {
    headers: auth(host),
    data: { orderNo: order.orderNumber, reason: '退款' },
  });
  expect([refunded.status(), ((await refunded.json()) as { message: string }).message]).toEqual([
    400,
    '该订单取消时已退款，不能重复退款',
  ]);

  // The ledgers add up: the guest paid 1100 and got 600 back, once; the host was paid nothing.
  expect(await movesOf(request, guest, order.orderNumber)).toEqual([
    { move: -1100, after: start - 1100 },
    { move: 600, after: start - 500 },
  ]);
  expect(await coinsOf(request, guest)).toBe(start - 500);
  expect(await movesOf(request, host, order.orderNumber)).toEqual([]);
  expect(await coinsOf(request, host)).toBe(hostStart);
});
