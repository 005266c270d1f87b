/*
 * Covers what a conversation shows when it opens and how its input and bubbles react, without
 * sending anything. The first test enters through the message tab and inspects the request for
 * history as well as the rows drawn from it. The others enter through a listing and try the title,
 * the input with its emoji panel, and the long press. The request listener is attached before the
 * chat opens, since earlier requests are not replayed to it.
 */
import { expect, test } from './fixtures';
import { bubbles, openChatFromListing } from './chatSteps';
import { conversation, openMessageTab } from './messageSteps';

test('from 消息, the conversation opens with its listing card, the history asked once, oldest on top and hers on the right', async ({
  page,
}) => {
  await openMessageTab(page);
  // The centre's own lists ask /api/messages too; the chat's history is the one about a partner.
  const asked: URL[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/messages' && r.method() === 'GET' && u.searchParams.has('recipientId')) asked.push(u);
  });
  await conversation(page, 'u1002').click();
  const chat = page.getByTestId('chat-screen');
  await expect(chat).toBeVisible();
  await expect(chat.locator('.adm-nav-bar')).toContainText('阿青');
  const card = chat.getByTestId('chat-house-card');
  await expect(card).toContainText(/¥\d+(\.\d+)?\/晚/);
  await expect(card.getByRole('button', { name: '立即预定' })).toBeVisible();
  await expect(chat.getByText('桂花树')).toBeVisible();

  // Counted once a seeded text is on screen, so the history has been answered and a second request
  // made by then would be counted.
  expect(asked).toHaveLength(1);
  const q = asked[0].searchParams;
  expect(Object.fromEntries(q)).toMatchObject({
    limit: '100',
    type: 'chat',
    recipientId: 'u1002',
    includeSent: 'true',
    includeOffline: 'true',
  });
  expect(q.has('includeAllCustomerServiceMessages')).toBe(false);

  // The seeded conversation, oldest first: hers on the right, his on the left.
  const texts = await bubbles(chat).allInnerTexts();
  const first = texts.findIndex((t) => t.includes('想问问换住的事'));
  const later = texts.findIndex((t) => t.includes('宽窄巷子的小院下个月可以换住'));
  // findIndex gives -1 for a text that is absent, so this check and the next together prove that
  // both bubbles exist and stand in that order.
  expect(first).toBeGreaterThanOrEqual(0);
  expect(later).toBeGreaterThan(first);
  const row = (text: string) => chat.locator('.chat-row', { hasText: text });
  await expect(row('想问问换住的事')).toHaveClass(/own/);
  await expect(row('欢迎！小院随时可以看')).toHaveClass(/theirs/);
  // His picture and her voice message.
  await expect(chat.locator('[data-message-id="m-k2-3"] img.chat-picture')).toBeVisible();
  await expect(row('音频文件')).toHaveClass(/own/);

  // 立即预定 hands the listing to the booking form.
  await card.getByRole('button', { name: '立即预定' }).click();
  await expect(page.locator('.nav-page').last()).toHaveAttribute('data-route', '/house/book');
});

test('the title opens the partner’s public page', async ({ page, request }) => {
  const chat = await openChatFromListing(page, request);
  await chat.locator('.chat-title').click();
  await expect(page.locator('.nav-page').last()).toContainText('成都本地人，欢迎来换住');
});

test('blank input cannot be sent; an emoji goes in at the cursor and backspace removes a flag whole', async ({
  page,
  request,
}) => {
  const chat = await openChatFromListing(page, request);
  const send = chat.getByRole('button', { name: '发送' });
  const input = chat.getByPlaceholder('输入消息...');
  await expect(send).toBeDisabled();
  await input.fill('   ');
  await expect(send).toBeDisabled();
  await input.fill('你好');
  await expect(send).toBeEnabled();
  // The cursor between the two characters.
  await input.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(1, 1));
  await chat.getByRole('button', { name: '表情' }).click();
  const panel = chat.getByTestId('chat-emoji-panel');
  await expect(panel).toBeVisible();
  await panel.getByRole('gridcell', { name: '嘿嘿', exact: true }).click();
  // The emoji landed at offset 1; appending it at the end would have given 你好😀.
  await expect(input).toHaveValue('你😀好');
  // Typing hides the panel; it comes back for the backspace.
  await input.fill('好🇨🇳');
  await expect(panel).toHaveCount(0);
  await chat.getByRole('button', { name: '表情' }).click();
  // The flag is two code points and four UTF-16 units, so removing a single unit or code point
  // would leave a fragment behind 好.
  await panel.getByRole('button', { name: '删除' }).click();
  await expect(input).toHaveValue('好');
});

test('a long press copies a text: 已复制到剪贴板', async ({ page, request, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'microphone']);
  const chat = await openChatFromListing(page, request);
  const bubble = bubbles(chat).filter({ hasText: '桂花树' });
  // No pointerup follows until the notice is seen, so the press lasts as long as the app needs to
  // count it as long.
  await bubble.dispatchEvent('pointerdown');
  await expect(page.getByText('已复制到剪贴板')).toBeVisible();
  await bubble.dispatchEvent('pointerup');
  // The bubble was found by a fragment; the clipboard must hold the whole message.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('我听说院子里有棵桂花树？');
});
