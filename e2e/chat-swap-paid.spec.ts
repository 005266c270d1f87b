/*
 * Pays a swap compensation from its card in the chat and expects that same card to change its
 * button and text without the chat being reopened, then resets the seed because the payment alters
 * it.
 */
import { expect, test } from './fixtures';
import { cardOf, openChatWith } from './chatSteps';
import { resetSeed } from './orderSteps';

test.afterEach(async ({ request }) => resetSeed(request));

test('a compensation paid from its chat card turns the card to 已支付', async ({ page, request }) => {
  const chat = await openChatWith(page, request, 'u1001', 'u1002', '阿青');
  const card = cardOf(chat, 'm-k2-card-pay');
  await card.getByRole('button', { name: '去支付' }).click();
  await page.getByRole('button', { name: /确认支付/ }).click();
  await expect(page.getByText('支付成功，置换交易已完成')).toBeVisible();

  await expect(card.getByRole('button', { name: '已支付' })).toBeDisabled();
  await expect(card.getByRole('button', { name: '去支付' })).toHaveCount(0);
  // Its text says so too.
  await expect(card).toContainText('补差¥200.00已支付');
  await expect(card).not.toContainText('待支付');
});
