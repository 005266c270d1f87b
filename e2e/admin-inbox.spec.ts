/*
 * Checks the customer-service inbox as u9001 against a server whose messages change during the
 * test. Messages are sent and marked read through the API, outside the page, so the rows can
 * change only by live delivery or by a reload. The 30-second reload is driven by a fake clock, and
 * a stubbed 500 stands in for a failing one. A shorter second test reaches the same inbox from two
 * pending-work cards.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken } from './helpers';
import { resetSeed } from './orderSteps';
import { openMyPage, signedIn, top } from './profileSteps';

/**
 * Matches the inbox read alone. Sending a message or marking one read also goes to /api/messages,
 * but without this query, so those calls neither satisfy the waits nor hit the stub.
 */
const INBOX_READ = /\/api\/messages\?type=chat&includeAllCustomerServiceMessages=true/;

/** The critical and serious accessibility findings on what is shown now. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
}

/**
 * Builds the headers to call the API as any given user while the page stays signed in as the
 * operator.
 */
async function as(request: APIRequestContext, userId: string) {
  const { token } = await issueToken(request, userId);
  return { Authorization: 'Bearer ' + token };
}

// The tests leave messages sent and marked read, so the seed is put back before each one.
test.beforeEach(async ({ request }) => resetSeed(request));

test('the customer-service inbox: newest first, live chats on top, the 30-s reload, a refused reload, search and a chat', async ({
  page,
  request,
}) => {
  // Installed before sign-in so that the app's timers are created on the controlled clock.
  // Otherwise the fast-forward below would not reach the reload timer.
  await page.clock.install();
  await signedIn(page, request, 'u9001');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).locator('.console-tile', { hasText: '客服消息管理' }).click();
  const inbox = top(page);
  await expect(inbox.locator('.adm-nav-bar')).toContainText('客服消息管理');
  const rows = inbox.getByTestId('inbox-row');
  // Reads the names once without retrying, which is why the order check polls it until the rows
  // have loaded.
  const names = () => rows.locator('.inbox-name').allTextContents();

  // The three members who asked, three days ago, newest first; 栖澜运营's answer shows 小满 as its party.
  await expect
    .poll(async () => (await names()).filter((n) => ['小满', '阿禾', '小舟'].includes(n)))
    .toEqual(['小满', '小满', '阿禾', '小舟']);
  // Rows are found by message id, because a name such as 小满 appears on more than one row.
  const row = (id: string) => inbox.locator(`[data-testid="inbox-row"][data-id="${id}"]`);
  await expect(row('m-q1-cs-answer').getByTestId('unread-dot')).toHaveCount(0);
  await expect(row('m-q1-cs-ask').getByTestId('unread-dot')).toHaveCount(1);
  // The question was seeded three days and 80 minutes ago, which is a day later late in the evening.
  const asked = new Date(await page.evaluate(() => Date.now() - 3 * 86_400_000 + 80 * 60_000));
  // The date is shown as month/day without leading zeros, and getMonth counts from 0. Seen at
  // 23:00 on 10 March, three days back plus 80 minutes is 00:20 on 8 March, so the row reads 3/8
  // and not 3/7.
  await expect(row('m-q1-cs-ask').locator('.inbox-time')).toHaveText(`${asked.getMonth() + 1}/${asked.getDate()}`);
  expect(await seriousFindings(page)).toEqual([]);
  // Taken before the new message arrives; the later checks compare with this number plus one, so
  // they hold for any size of seed.
  const listed = await rows.count();

  // A member writes: the chat arrives live on top, every other row stays.
  const sent = await request.post('/api/messages', {
    headers: await as(request, 'uk2-guest1'),
    data: { type: 'chat', content: '我又来问押金了', recipientId: 'u9001' },
  });
  expect(sent.status()).toBe(201);
  await expect(rows.first()).toContainText('我又来问押金了');
  await expect(rows).toHaveCount(listed + 1);

  // One chat read on the server; the 30-s reload says so.
  const operator = await as(request, 'u9001');
  // Marked read behind the page's back, so the dot can go only once the page has fetched the list
  // again.
  expect((await request.put('/api/messages/m-k2-cs2/read', { headers: operator })).ok()).toBe(true);
  const reload = page.waitForResponse(INBOX_READ);
  await page.clock.fastForward(30_000);
  await reload;
  await expect(page.getByText('1 条消息已更新')).toBeVisible();
  await expect(row('m-k2-cs2').getByTestId('unread-dot')).toHaveCount(0);

  // A refused reload keeps the rows and says nothing.
  await page.route(INBOX_READ, (r) => r.fulfill({ status: 500, json: { success: false, message: '服务器错误' } }));
  // The stub answers the manual refresh with a 500. The rows must survive, including the one that
  // came in live, and no notice about removed messages may appear.
  const refused = page.waitForResponse(INBOX_READ);
  await inbox.getByRole('button', { name: '刷新消息' }).click();
  expect((await refused).status()).toBe(500);
  await expect(rows).toHaveCount(listed + 1);
  await expect(page.getByText(/条消息已移除/)).toHaveCount(0);
  // Lifted so that the read after leaving the chat reaches the server again.
  await page.unroute(INBOX_READ);

  const search = inbox.getByRole('searchbox');
  await search.fill('没有这个人');
  await expect(inbox.getByText('没有找到相关客服消息')).toBeVisible();
  await inbox.getByRole('button', { name: '清除' }).click();
  await expect(rows).toHaveCount(listed + 1);

  // A row opens the chat with its member; coming back reads the inbox again.
  await row('m-q1-cs-ask').click();
  const chat = page.getByTestId('chat-screen');
  await expect(chat).toContainText('小满');
  await expect(chat.getByText('能帮我看看吗')).toBeVisible();
  // Listening starts before the back button is pressed; the reload begins with the return to the
  // inbox.
  const again = page.waitForRequest(INBOX_READ);
  await chat.locator('.adm-nav-bar-back').click();
  await again;
  await expect(inbox).toBeVisible();
});

// Goes in a circle: the console card opens the inbox, a row opens a chat, and the card inside that
// chat must lead to the inbox again.
test('the pending-work cards "客户咨询" of the console and of a customer-service chat open the inbox', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'u9001');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).getByTestId('console-strip').locator('.console-card[data-key="messages"]').click();
  const inbox = top(page);
  await expect(inbox.locator('[data-screen="CustomerServiceManagementScreen"]')).toBeVisible();
  await inbox.locator('[data-testid="inbox-row"][data-id="m-k2-cs1"]').click();
  const chat = page.getByTestId('chat-screen');
  await chat.locator('.chat-ops-card[data-key="messages"]').click();
  await expect(top(page).locator('[data-screen="CustomerServiceManagementScreen"]')).toBeVisible();
});
