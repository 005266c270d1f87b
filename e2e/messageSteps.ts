// Steps the message journeys share: a fresh seed, 林小澜 signed in on the 消息 tab with her
// console collected, and the back-end's switches for messages.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { issueToken, routeNames, seedPreferences } from './helpers';

export interface MessagePage {
  logs: string[];
  token: string;
}

export async function resetMessages(request: APIRequestContext): Promise<void> {
  expect((await request.post('/api/dev/reset-seed')).ok()).toBe(true);
}

/** Signed in as the member with a fresh seed, on the tab shell's 消息 page. */
export async function openMessageTab(page: Page, userId = 'u1001'): Promise<MessagePage> {
  await resetMessages(page.request);
  await page.context().grantPermissions(['notifications']);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  const { token, refreshToken } = await issueToken(page.request, userId);
  await seedPreferences(page, { token, refreshToken, userId });
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过 / }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  await page.waitForFunction(() => window.__qilanNavigator !== undefined);
  await page.locator('.home-tabbar').getByRole('button', { name: '消息', exact: true }).click();
  await expect(centre(page).getByText('一键已读')).toBeVisible();
  return { logs, token };
}

export const centre = (page: Page) => page.locator('.message-screen').last();
export const conversation = (page: Page, userId: string) => page.locator(`.message-row[data-conversation="${userId}"]`);
export const entry = (page: Page, kind: 'system' | 'notification') =>
  page.locator(`.message-row[data-entry="${kind}"]`);
export const snack = (page: Page, text: string) => page.locator('.ql-snack-bar', { hasText: text });

export async function switches(
  request: APIRequestContext,
  s: { refuseReadAll?: boolean; hideOperators?: boolean; ignoreAcks?: boolean },
): Promise<void> {
  expect((await request.post('/api/dev/messages/switches', { data: s })).ok()).toBe(true);
}

/** A message from the back-end itself (or from a member), stored and pushed to the member's sockets. */
export async function deliver(
  request: APIRequestContext,
  message: { type: string; title?: string; content: string; recipientId?: string; senderId?: string | null },
): Promise<{ _id: string }> {
  const r = await request.post('/api/dev/messages/deliver', { data: { recipientId: 'u1001', ...message } });
  expect(r.status()).toBe(201);
  return (await r.json()).message;
}

export async function pending(request: APIRequestContext, userId = 'u1001'): Promise<unknown[]> {
  return (await (await request.get('/api/dev/ws-pending?userId=' + userId)).json()).frames;
}

export async function unreadTotal(request: APIRequestContext, userId = 'u1001'): Promise<number> {
  return (await (await request.get('/api/dev/unread-total?userId=' + userId)).json()).total;
}

export const badge = (page: Page) => page.getByTestId('message-badge');
