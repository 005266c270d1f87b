/*
 * Cancels an order from a guest's screen that still shows it as pending, after the host has
 * already cancelled it through the API. The page's socket is filtered before sign-in, the list is
 * opened, and then the host's request goes out. The guest's tap therefore meets a server state the
 * card does not show, and the refusal has to surface as an error snack with the card left in
 * place.
 */
import { expect, test } from './fixtures';
import { issueToken } from './helpers';
import { card, openOrderList, resetSeed, signedIn, snack, tab } from './orderSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

test('the guest cancels a pending order the host has just cancelled: the refusal shows, the list stays', async ({
  page,
  request,
}) => {
  // The guest's screen has not heard of the host's cancellation yet: its live channel passes every
  // frame but the order update, which would reload the list before the tap.
  await page.routeWebSocket(/\/ws$/, (ws) => {
    // With a message handler set on a side, Playwright stops forwarding that side by itself, so
    // both directions are relayed by hand here.
    const server = ws.connectToServer();
    server.onMessage((m) => {
      // A frame may arrive as a string or a Buffer, hence the String() before the search.
      if (!String(m).includes('order_update')) ws.send(m);
    });
    ws.onMessage((m) => server.send(m));
  });
  await signedIn(page, request, 'u1001');
  await openOrderList(page);
  await tab(page, '待支付').click();
  const order = card(page, 'o-i1-10');
  await expect(order).toBeVisible();

  const { token } = await issueToken(request, 'u1002');
  const hostCancel = await request.post('/api/orders/o-i1-10/cancel', {
    headers: { authorization: 'Bearer ' + token },
    data: { reason: '房东取消订单' },
  });
  expect(hostCancel.ok()).toBe(true);

  await order.getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('确定要取消该订单吗？');
  await page.getByRole('alertdialog').getByRole('button', { name: '确定取消' }).click();
  const error = snack(page, '取消订单失败: Exception: 当前订单状态不可取消: ');
  await expect(error).toBeVisible();
  await expect(error).toHaveAttribute('data-tone', 'error');
  await expect(order).toBeVisible();
});
