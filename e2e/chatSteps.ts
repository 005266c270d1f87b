import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { AQING_SWAP, openDevSheetPage } from './houseSheet';
import { pushNamed, signedIn } from './profileSteps';

/** The member opens 阿青's swap listing and its 咨询房东: the chat about that listing. */
export async function openChatFromListing(page: Page, request: APIRequestContext, userId = 'u1001'): Promise<Locator> {
  await openDevSheetPage(page, request, userId, AQING_SWAP);
  await page.getByRole('button', { name: '详情页', exact: true }).click();
  await page.locator('.nav-page').last().getByRole('button', { name: '咨询房东' }).click();
  const chat = page.getByTestId('chat-screen');
  await expect(chat).toBeVisible();
  return chat;
}

/** An operator's customer-service chat with a member. */
export async function openOperatorChat(page: Page, request: APIRequestContext, memberId: string): Promise<Locator> {
  await signedIn(page, request, 'u9001');
  await pushNamed(page, '/dev/cs-chat/' + memberId + '?name=' + encodeURIComponent('小舟'));
  const chat = page.getByTestId('chat-screen');
  await expect(chat).toBeVisible();
  return chat;
}

export const bubbles = (chat: Locator): Locator => chat.getByTestId('chat-bubble');

/** The member's chat with another member, opened as the message centre opens it. */
export async function openChatWith(
  page: Page,
  request: APIRequestContext,
  userId: string,
  partnerId: string,
  partnerName: string,
): Promise<Locator> {
  await signedIn(page, request, userId);
  await page.evaluate(
    ([id, name]: string[]) => void window.__qilanNavigator!.pushNamed('/chat/detail', { userId: id, userName: name }),
    [partnerId, partnerName],
  );
  const chat = page.getByTestId('chat-screen');
  await expect(chat).toBeVisible();
  return chat;
}

/** The swap card of a seeded message. */
export const cardOf = (chat: Locator, messageId: string): Locator =>
  chat.locator(`[data-message-id="${messageId}"] .chat-card`);
