/*
 * Tests the live message channel through a push, a lost connection, a reconnect and a repeated
 * frame. Messages are pushed from the server side, the pending list tells which ones still await
 * an acknowledgement, and the app's log lines reveal sounds, notices and reloads. Because the log
 * keeps growing, the number of matching lines tells whether something happened once or twice.
 */
import { expect, test } from './fixtures';
import { badge, centre, conversation, deliver, entry, openMessageTab, pending, switches } from './messageSteps';

test('a pushed system message is acknowledged, sounds, raises the badge at once, is notified and reloads the centre; a reconnect loses and doubles nothing', async ({
  page,
  request,
}) => {
  const { logs } = await openMessageTab(page);
  await expect(entry(page, 'system')).toBeVisible();
  // Taken before the push so that later checks are relative: the badge must reach before + 1 after
  // the system message and before + 2 after the chat message sent during the break.
  const before = Number(await badge(page).textContent());
  const systemPill = entry(page, 'system').locator('.message-pill');
  const systemBefore = Number(await systemPill.textContent());

  // The result is kept because its _id is needed later to send the same frame again.
  const pushed = await deliver(request, {
    type: 'system',
    title: '新的预订请求',
    content: '阿青预订了您的房源 12月5日入住',
  });
  // Acknowledged with its messageId: nothing stays pending for her.
  await expect.poll(() => pending(request)).toEqual([]);
  await expect.poll(() => logs.includes('播放提示音: sounds/order.mp3')).toBe(true);
  await expect(badge(page)).toHaveText(String(before + 1));
  await expect
    .poll(() => logs.filter((l) => l === '已显示本地通知: 新的预订请求 - 阿青预订了您的房源 12月5日入住').length)
    .toBe(1);
  await expect(entry(page, 'system')).toContainText('阿青预订了您的房源 12月5日入住');
  await expect(systemPill).toHaveText(String(systemBefore + 1));

  // The connection is lost: the banner shows, and a message sent meanwhile waits on the server.
  expect((await request.post('/api/dev/ws-close', { data: { userId: 'u1001' } })).ok()).toBe(true);
  const screen = centre(page);
  await expect(screen.getByText('正在连接消息服务...')).toBeVisible();
  await expect(screen.getByRole('button', { name: '重试' })).toBeVisible();
  await deliver(request, { type: 'chat', content: '断线时发来的消息', senderId: 'u1002' });
  // With the channel closed nobody can acknowledge the message, so it stays pending.
  expect(await pending(request)).toHaveLength(1);

  // 5 s later the channel is back with the same token; the waiting message arrives once.
  await expect(screen.getByText('正在连接消息服务...')).toHaveCount(0, { timeout: 15_000 });
  await expect(conversation(page, 'u1002')).toContainText('断线时发来的消息');
  await expect.poll(() => pending(request)).toEqual([]);
  const chatNotice = '已显示本地通知: 阿青 - 断线时发来的消息';
  await expect.poll(() => logs.filter((l) => l === chatNotice).length).toBe(1);

  // The same frame again, with the messageId already handled: only acknowledged.
  const shown = logs.filter((l) => l.startsWith('已显示本地通知: ')).length;
  // Counts taken just before the repeated frame, to be compared unchanged after it.
  const reloads = logs.filter((l) => l.startsWith('GET请求: ') && l.includes('conversation-stats')).length;
  // The messageId is rebuilt from the message's _id and the member's id. It has to match the one
  // already handled, or the frame would count as a new message.
  const again = await request.post('/api/dev/ws-frame', {
    data: {
      userId: 'u1001',
      frame: { type: 'message', messageId: 'msg-' + pushed._id + '-u1001', message: { ...pushed, isRead: false } },
    },
  });
  expect((await again.json()).sent).toBe(1);
  await expect.poll(() => pending(request)).toEqual([]);
  // Something that must not happen cannot be polled for, so a wrong second notice or reload gets
  // half a second to show up.
  await page.waitForTimeout(500);
  expect(logs.filter((l) => l.startsWith('已显示本地通知: ')).length).toBe(shown);
  expect(logs.filter((l) => l.startsWith('GET请求: ') && l.includes('conversation-stats')).length).toBe(reloads);
  await expect(badge(page)).toHaveText(String(before + 2));
  await switches(request, { ignoreAcks: false });
});

test('with acknowledgements ignored, every frame comes again after a reconnect and changes nothing', async ({
  page,
  request,
}) => {
  const { logs } = await openMessageTab(page);
  await expect(entry(page, 'system')).toBeVisible();
  await switches(request, { ignoreAcks: true });
  try {
    await deliver(request, { type: 'notification', title: '周末活动', content: '只提醒一次' });
    const notice = '已显示本地通知: 周末活动 - 只提醒一次';
    await expect.poll(() => logs.filter((l) => l === notice).length).toBe(1);
    // The notice was shown, yet the message is still pending, which is what makes the server send
    // it again after the reconnect.
    expect(await pending(request)).toHaveLength(1);
    await request.post('/api/dev/ws-close', { data: { userId: 'u1001' } });
    // This line proves that the second copy has arrived; only then does a notice count of one mean
    // that the copy was dropped.
    await expect.poll(() => logs.some((l) => l.startsWith('重复的消息，仅再次确认: ')), { timeout: 15_000 }).toBe(true);
    expect(logs.filter((l) => l === notice).length).toBe(1);
    await expect(entry(page, 'notification')).toContainText('只提醒一次');
  } finally {
    await switches(request, { ignoreAcks: false });
  }
});
