/*
 * Runs the payment countdown to its end on a controlled clock, so the half hour passes without
 * real waiting. The time left is read from the screen, not assumed, because some seconds go by
 * before the clock is paused.
 */
import { expect, test } from './fixtures';
import { routeNames } from './helpers';
import { bookAndOpenPayment, resetSeed, startSignedIn } from './paymentSteps';

test('the payment window: 00:00 after 1800 s, and the next second closes the screen back to the form', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await resetSeed(request);
  await startSignedIn(page, request, 'u1001');
  await bookAndOpenPayment(page, 'h-pay-1100-c');
  const countdown = page.getByTestId('pay-countdown');
  await expect(countdown).toHaveText(/^(30:00|29:5\d)$/);
  // Stop the clock where it is, then run exactly to the end of the window.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const [mm, ss] = (await countdown.innerText()).split(':').map(Number);
  // A display of 29:57 gives 1797, so 3 seconds have passed, within the limit of 10.
  const left = mm * 60 + ss;
  expect(1800 - left).toBeLessThan(10);
  await page.clock.runFor(left * 1000);
  await expect(countdown).toHaveText('00:00');
  await expect(page.getByText('支付剩余时间：')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByText('支付剩余时间：')).toHaveCount(0);
  expect((await routeNames(page)).at(-1)).toBe('/house/book');
});
