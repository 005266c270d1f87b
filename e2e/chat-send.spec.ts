/*
 * Follows text messages from the input to the server and back over the live channel, including a
 * dropped channel, a delayed history, a slow answer and the read marks made on leaving. The page
 * plays one side, while a helper posts for the other through the API. An outgoing message first
 * appears as a copy whose id starts with temp_, and some tests wait for that copy to go before
 * they count bubbles or leave. Delays are set on the server and outlive the page, so the tests
 * that set one clear it in a finally block.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken } from './helpers';
import { bubbles, openChatFromListing } from './chatSteps';
import { conversation, openMessageTab, pending } from './messageSteps';
import { resetSeed } from './orderSteps';

// These journeys change the seeded conversation; the journeys after them on this back-end find it as seeded.
test.afterEach(async ({ request }) => resetSeed(request));

/** 阿青 writes to 林小澜 from his own device. */
async function aqingSays(request: APIRequestContext, content: string): Promise<string> {
  const { token } = await issueToken(request, 'u1002');
  const r = await request.post('/api/messages', {
    headers: { Authorization: 'Bearer ' + token },
    data: { type: 'chat', title: '聊天消息', content, recipientId: 'u1001' },
  });
  expect(r.status()).toBe(201);
  // The server's id is returned so that a caller can later match the read request for this
  // message.
  return ((await r.json()) as { message: { _id: string } }).message._id;
}

test('你好 goes out as a chat message about the listing, and shows once its echo has replaced the copy', async ({
  page,
  request,
}) => {
  const chat = await openChatFromListing(page, request);
  await expect(chat.getByText('桂花树')).toBeVisible();
  const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/messages');
  await chat.getByPlaceholder('输入消息...').fill('你好');
  await chat.getByRole('button', { name: '发送' }).click();
  const body = (await posted).postDataJSON();
  // Compared as a list, so the order of the fields is fixed too; the object comparison below would
  // not notice it.
  expect(Object.keys(body)).toEqual(['type', 'title', 'content', 'recipientId', 'senderId', 'isRead', 'extra']);
  expect(body).toEqual({
    type: 'chat',
    title: '聊天消息',
    content: '你好',
    recipientId: 'u1002',
    senderId: 'u1001',
    isRead: true,
    extra: { houseId: 'h-e1-swap' },
  });
  await expect(chat.getByPlaceholder('输入消息...')).toHaveValue('');
  // The copy, then the server's own: one bubble either way, at the bottom on her side.
  await expect(chat.locator('.chat-row.own').last()).toContainText('你好');
  // The row with the server's id is awaited first; an absence of temp_ rows alone would also hold
  // before the copy was drawn.
  await expect(chat.locator('.chat-row:not([data-message-id^="temp_"])', { hasText: /^你好$/ })).toHaveCount(1);
  await expect(chat.locator('[data-message-id^="temp_"]')).toHaveCount(0);
  await expect(bubbles(chat).filter({ hasText: /^你好$/ })).toHaveCount(1);

  // 阿青 answers live: at the bottom, on his side.
  await aqingSays(request, '你好呀，欢迎来成都');
  await expect(chat.locator('.chat-row').last()).toContainText('你好呀，欢迎来成都');
  await expect(chat.locator('.chat-row').last()).toHaveClass(/theirs/);
});

test('after a dropped channel the messages sent meanwhile arrive once, in order', async ({ page, request }) => {
  const chat = await openChatFromListing(page, request);
  await expect(chat.getByText('桂花树')).toBeVisible();
  // This message shows that the live channel works before it is cut, so what follows tests the
  // recovery.
  await aqingSays(request, '连接前的一条');
  await expect(chat.getByText('连接前的一条')).toBeVisible();
  await request.post('/api/dev/ws-close', { data: { userId: 'u1001' } });
  await aqingSays(request, '断开时的第一条');
  await aqingSays(request, '断开时的第二条');
  await expect(chat.getByText('断开时的第二条')).toBeVisible({ timeout: 20_000 });
  await expect(chat.getByText('断开时的第一条')).toHaveCount(1);
  await expect(chat.getByText('断开时的第二条')).toHaveCount(1);
  const texts = await bubbles(chat).allInnerTexts();
  // The last three bubbles fix the order as well as the number: one lost, repeated or swapped
  // message changes this list.
  expect(texts.slice(-3)).toEqual(['连接前的一条', '断开时的第一条', '断开时的第二条']);
});

test('a message sent while the history is still on its way is shown', async ({ page, request }) => {
  await request.post('/api/dev/chat/history-delay', { data: { ms: 3000 } });
  try {
    const asked = page.waitForRequest((r) => r.url().includes('/api/messages?') && r.url().includes('recipientId='));
    const chat = await openChatFromListing(page, request);
    // Posting waits for the history request, so the message falls inside the 3000 ms hold rather
    // than before it.
    await asked;
    await expect(chat.getByRole('progressbar')).toBeVisible();
    await aqingSays(request, '加载时发来的');
    await expect(chat.getByText('桂花树')).toBeVisible({ timeout: 10_000 });
    // Whichever way it arrives, by the channel or with the history, it must be drawn once.
    await expect(chat.getByText('加载时发来的')).toHaveCount(1);
    await expect(chat.locator('.chat-row').last()).toContainText('加载时发来的');
  } finally {
    // Runs even when a check fails, so the delay does not slow later tests on the same back-end.
    await request.post('/api/dev/chat/history-delay', { data: { ms: 0 } });
  }
});

test('back to 消息 marks the conversation read and reloads the centre; her own stay unread for 阿青', async ({
  page,
  request,
}) => {
  await openMessageTab(page);
  const row = conversation(page, 'u1002');
  const unread = row.locator('.message-pill, .message-corner-count');
  await expect(unread).toHaveText('2');
  const latest = await aqingSays(request, '未读的一条');
  await expect.poll(() => pending(request)).toEqual([]);
  // His newest message carries no listing, so the count moves from the picture's corner to a pill.
  await expect(unread).toHaveText('3');
  await row.click();
  const chat = page.getByTestId('chat-screen');
  await expect(chat.getByText('未读的一条')).toBeVisible();
  await chat.getByPlaceholder('输入消息...').fill('她的新消息');
  await chat.getByRole('button', { name: '发送' }).click();
  // Leaving waits for the echo, so her message has reached the server before the screen closes.
  await expect(chat.locator('[data-message-id^="temp_"]')).toHaveCount(0);
  const reads: string[] = [];
  const reloads: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'PUT' && /\/api\/messages\/[^/]+\/read$/.test(path)) reads.push(path);
    if (path === '/api/messages/conversation-stats') reloads.push(path);
  });
  // The two listeners above are in place before this tap, because leaving is what sends the reads.
  await chat.locator('.adm-nav-bar-back').click();
  await expect(chat).toHaveCount(0);
  // His three unread messages; her own may be among the reads too, but the server leaves it unread for him.
  const his = ['m-e1-aqing-lin', 'm-k1-aqing-lin-2', latest].map((id) => `/api/messages/${id}/read`);
  expect(reads).toEqual(expect.arrayContaining(his));
  // The reload may start after the screen has gone, so it is polled instead of read once.
  await expect.poll(() => reloads.length).toBeGreaterThan(0);
  await expect(row).toContainText('她的新消息');
  await expect(unread).toHaveCount(0);

  // The flags are read from the server itself, since the vanished count only proves what the page
  // believes.
  const { token } = await issueToken(request, 'u1001');
  const mine = await request.get('/api/messages?limit=100&type=chat&recipientId=u1002&includeSent=true', {
    headers: { Authorization: 'Bearer ' + token },
  });
  const all = (await mine.json()).messages as { content: string; isRead: boolean }[];
  expect(all.find((m) => m.content === '未读的一条')?.isRead).toBe(true);
  expect(all.find((m) => m.content === '她的新消息')?.isRead).toBe(false);
});

test('a slow send shows once, and a second tap meanwhile posts nothing', async ({ page, request }) => {
  const chat = await openChatFromListing(page, request);
  await expect(chat.getByText('桂花树')).toBeVisible();
  // The 800 ms hold opens a window between echo and answer; the checks up to the second tap must
  // run inside it.
  await request.post('/api/dev/chat/send-delay', { data: { ms: 800 } });
  try {
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/messages') posts.push(r.url());
    });
    const answered = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/messages',
    );
    const input = chat.getByPlaceholder('输入消息...');
    await input.fill('慢一点');
    const send = chat.getByRole('button', { name: '发送' });
    await send.click();
    // The echo is on screen while the answer is still held; the button waits and the text stays.
    await expect(bubbles(chat).filter({ hasText: /^慢一点$/ })).toHaveCount(1);
    await expect(send).toBeDisabled();
    await expect(input).toHaveValue('慢一点');
    // A normal click would wait for the button to be enabled and so outlast the hold; force taps
    // it while disabled.
    await send.click({ force: true });
    await answered;
    await expect(input).toHaveValue('');
    await expect(bubbles(chat).filter({ hasText: /^慢一点$/ })).toHaveCount(1);
    // Counted after the answer and the emptied input, so a second post from the forced tap has had
    // time to show.
    expect(posts).toHaveLength(1);
  } finally {
    await request.post('/api/dev/chat/send-delay', { data: { ms: 0 } });
  }
});
