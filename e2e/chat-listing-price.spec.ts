/*
 * Reads the nightly price on a conversation's listing card, then switches to the home tab and
 * expects the same text on that listing's feed card.
 */
import { expect, test } from './fixtures';
import { conversation, openMessageTab } from './messageSteps';

test("the chat's listing card and the feed's card read the same price for tonight", async ({ page }) => {
  await openMessageTab(page);
  await conversation(page, 'u1002').click();
  const chat = page.getByTestId('chat-screen');
  const card = chat.getByTestId('chat-house-card');
  await expect(card).toContainText('宽窄巷子换住小院');
  // The listing's calendar prices tonight at 120; its stored price of 450 is for nights without one.
  await expect(card.locator('.chat-house-price')).toHaveText('¥120.0/晚');

  await page.goBack();
  await page.locator('.home-tabbar').getByRole('button', { name: '首页', exact: true }).click();
  await page.locator('.home-category-nav .adm-tabs-tab', { hasText: '换房旅行' }).click();
  const feedCard = page.locator('.home-card[data-house-id="h-e1-swap"]').first();
  // The card may sit below the fold, so it is scrolled into view before its price is read.
  await feedCard.scrollIntoViewIfNeeded();
  await expect(feedCard.locator('.home-card-price')).toHaveText('¥120.0/晚');
});
