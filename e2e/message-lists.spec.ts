/*
 * Works through the system and notification lists and the centre's search. System messages are
 * read one card at a time until none is unread, notifications are cleared in one go, and the
 * search gets a hit, a miss and an emptied box. A log of requests shows that changes on screen
 * also reached the server.
 */
import { expect, test } from './fixtures';
import { centre, entry, openMessageTab, snack } from './messageSteps';

/** The seed's 08:05 message is today's once 08:05 has passed in China, and yesterday's before. */
function seededClockText(now: Date): string {
  // Adding eight hours and then reading the UTC fields gives China's clock whatever the machine's
  // time zone. At 23:30 UTC it is 07:30 there, 450 minutes into the day and below the 485 of
  // 08:05, so yesterday's date is printed.
  const china = new Date(now.getTime() + 8 * 3_600_000);
  if (china.getUTCHours() * 60 + china.getUTCMinutes() >= 8 * 60 + 5) return '08:05';
  const yesterday = new Date(china.getTime() - 24 * 3_600_000);
  // Months count from 0, hence the added 1, and nothing is padded: 3 May gives "5-3 08:05".
  return `${yesterday.getUTCMonth() + 1}-${yesterday.getUTCDate()} 08:05`;
}

test('系统消息: dots and times; a tap marks one read and recounts; the last unread hides 全部已读', async ({
  page,
}) => {
  await openMessageTab(page);
  await entry(page, 'system').click();
  const list = page.locator('.message-screen').last();
  await expect(list.getByText('系统消息', { exact: true })).toBeVisible();
  const markAll = list.getByRole('button', { name: '全部已读' });
  await expect(markAll).toBeVisible();
  await expect(list.locator('.message-card[data-message-id="m-k1-system-0805"] .message-card-time')).toHaveText(
    seededClockText(new Date()),
  );
  await expect(list.locator('.message-card[data-message-id="m-k1-system-old"] .message-card-time')).toHaveText(
    /^\d{1,2}-\d{1,2} \d{2}:\d{2}$/,
  );
  await expect(list.locator('.message-card[data-message-id="m-k1-system-unread"] .message-dot')).toBeVisible();

  const seen: string[] = [];
  page.on('request', (r) => seen.push(r.method() + ' ' + new URL(r.url()).pathname + new URL(r.url()).search));
  const unread = list.locator('.message-card[data-read="false"]');
  // Counted once before the loop, because the locator is live and loses a match with each tap.
  const count = await unread.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const card = unread.first();
    // The id is read before the tap; afterwards first() would point at the next unread card, so
    // the dot is looked up by id.
    const id = await card.getAttribute('data-message-id');
    await card.click();
    await expect(list.locator(`.message-card[data-message-id="${id}"] .message-dot`)).toHaveCount(0);
    // The dot may vanish before the server is told, so the request itself is awaited too.
    await expect.poll(() => seen.includes(`PUT /api/messages/${id}/read`)).toBe(true);
  }
  // With no unread card left, the button has nothing to do and must be gone.
  await expect(markAll).toHaveCount(0);
  for (const type of ['chat', 'system', 'notification'])
    await expect.poll(() => seen.some((s) => s.startsWith('GET /api/messages?page=1&limit=1&type=' + type))).toBe(true);

  // Back in the centre the system entry has no pill any more.
  await list.locator('.adm-nav-bar-back').click();
  await expect(entry(page, 'system').locator('.message-pill')).toHaveCount(0);
});

test('系统通知: 全部已读 confirms and clears the dots', async ({ page }) => {
  await openMessageTab(page);
  await entry(page, 'notification').click();
  const list = page.locator('.message-screen').last();
  await expect(list.getByText('系统通知', { exact: true })).toBeVisible();
  await list.getByRole('button', { name: '全部已读' }).click();
  await expect(snack(page, '已将所有通知标记为已读')).toBeVisible();
  await expect(list.locator('.message-dot')).toHaveCount(0);
  await expect(list.getByRole('button', { name: '全部已读' })).toHaveCount(0);
});

test('search: 阿青 finds his message, zzz finds nothing', async ({ page }) => {
  await openMessageTab(page);
  const search = centre(page).getByPlaceholder('搜索用户或消息内容');
  await search.fill('阿青');
  const result = centre(page).locator('.message-row[data-search-result="m-k1-aqing-lin-2"]');
  await expect(result).toContainText('小院五号到八号都空着');
  await expect(result).toContainText('阿青');
  await search.fill('zzz');
  await expect(centre(page).getByText('未找到相关消息')).toBeVisible();
  // Emptying the box must bring back the conversation rows in place of the search results.
  await search.fill('');
  await expect(centre(page).locator('.message-row[data-conversation="u1002"]')).toBeVisible();
});
