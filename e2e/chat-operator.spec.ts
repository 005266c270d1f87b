/*
 * Checks that the chat screen depends on who is looking: an operator gets a larger history and a
 * strip of cards counting pending work, a member gets neither the strip nor its requests. Both
 * tests record the page's requests from before the chat opens, so the opening requests are caught.
 * The operator test then walks from three of the cards to their screens, going back to the chat
 * between them.
 */
import { expect, test } from './fixtures';
import { openChatFromListing, openOperatorChat } from './chatSteps';

test('an operator’s customer-service chat: the larger history and the strip of pending work', async ({
  page,
  request,
}) => {
  const asked: URL[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/messages' && r.method() === 'GET') asked.push(u);
  });
  const chat = await openOperatorChat(page, request, 'uk2-guest1');
  await expect(chat.getByText('请问押金什么时候退')).toBeVisible();
  // The first GET is the one examined; toMatchObject allows it further parameters.
  expect(Object.fromEntries(asked[0].searchParams)).toMatchObject({
    limit: '200',
    type: 'chat',
    recipientId: 'uk2-guest1',
    includeAllCustomerServiceMessages: 'true',
  });

  const strip = chat.getByTestId('chat-ops');
  await expect(strip).toContainText('待处理事项');
  const card = (key: string) => strip.locator(`.chat-ops-card[data-key="${key}"]`);
  for (const [key, title] of [
    ['verification', '身份认证审核'],
    ['messages', '客户咨询'],
    ['withdraw', '提现审核'],
    ['guideEditRequests', '宝典修改审核'],
  ]) {
    await expect(card(key)).toContainText(title);
  }
  // Pending work on every card, the seeded guide edit requests too.
  await expect(card('verification')).toHaveClass(/active/);
  await expect(card('messages')).toHaveClass(/active/);
  await expect(card('withdraw')).toHaveClass(/active/);
  await expect(card('guideEditRequests')).toHaveClass(/active/);
  // A missing attribute reads as null, which Number turns into 0, so it fails here rather than
  // passing.
  expect(Number(await card('guideEditRequests').getAttribute('data-count'))).toBeGreaterThanOrEqual(1);
  const verifications = Number(await card('verification').getAttribute('data-count'));
  expect(verifications).toBeGreaterThanOrEqual(2);

  // 刷新 says so at once and asks the counters again.
  const counted = page.waitForResponse((r) => r.url().includes('/api/identity-verification/pending'));
  // The response wait above is set before the tap, because the counters may answer while the
  // notice is still being checked.
  await strip.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByText('已刷新数据')).toBeVisible();
  await counted;

  await card('guideEditRequests').click();
  await expect(page.locator('[data-screen="GuideEditRequestsManagementPage"]')).toBeVisible();
  await page.goBack();
  await card('verification').click();
  await expect(page.locator('[data-screen="IdentityVerificationScreen"]')).toBeVisible();
  await page.goBack();
  await card('withdraw').click();
  await expect(page.locator('[data-screen="WithdrawPage"]')).toBeVisible();
});

test('a member’s chat shows no strip and asks no counters', async ({ page, request }) => {
  const counters: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/identity-verification/')) counters.push(r.url());
  });
  const chat = await openChatFromListing(page, request);
  await expect(chat.getByText('桂花树')).toBeVisible();
  await expect(chat.getByTestId('chat-ops')).toHaveCount(0);
  // Checked after the history has been shown, so an empty list means the chat loaded without
  // asking.
  expect(counters).toEqual([]);
});
