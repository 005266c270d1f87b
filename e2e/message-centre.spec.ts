/*
 * Checks the message centre as it looks on opening, then follows the first conversation into its
 * chat. The checks rest on seeded messages, ids and relative times, and every row is found by its
 * data attribute rather than by its position, except where the order itself is tested.
 */
import { expect, test } from './fixtures';
import { centre, conversation, entry, openMessageTab } from './messageSteps';

test('林小澜 opens 消息: the two entries with their pills, then 阿青 first with his listing and 2, 栖澜运营 without a pill', async ({
  page,
}) => {
  await openMessageTab(page);
  const screen = centre(page);
  await expect(screen.getByText('消息', { exact: true })).toBeVisible();
  await expect(screen.getByPlaceholder('搜索用户或消息内容')).toBeVisible();

  await expect(entry(page, 'notification')).toContainText('系统通知');
  // Accepts any whole number from 1 up, so the seeded count may change, but a pill showing 0 or an
  // empty one fails.
  await expect(entry(page, 'notification').locator('.message-pill')).toHaveText(/^[1-9]\d*$/);
  await expect(entry(page, 'system')).toContainText('系统消息');
  await expect(entry(page, 'system').locator('.message-pill')).toHaveText(/^[1-9]\d*$/);

  const rows = screen.locator('.message-row[data-conversation]');
  // Only the first row is compared, which fixes who comes first and leaves the order of the others
  // open.
  await expect(rows.first()).toHaveAttribute('data-conversation', 'u1002');
  const aqing = conversation(page, 'u1002');
  await expect(aqing).toContainText('阿青');
  await expect(aqing).toContainText('小院五号到八号都空着，想换的话随时告诉我。');
  await expect(aqing.locator('.message-row-time')).toHaveText('1小时前');
  await expect(aqing.locator('.message-listing[data-house-id="h-e1-swap"] img')).toBeVisible();
  await expect(aqing.locator('.message-corner-count')).toHaveText('2');

  const ops = conversation(page, 'u9001');
  await expect(ops).toContainText('栖澜运营');
  await expect(ops).toContainText('好的，谢谢！');
  // Both kinds of count are looked for, so neither may appear on a conversation that has been
  // read.
  await expect(ops.locator('.message-pill, .message-corner-count')).toHaveCount(0);

  // A conversation row opens the chat with the other member and the listing.
  await aqing.click();
  const chat = page.getByTestId('chat-screen');
  await expect(chat.locator('.adm-nav-bar')).toContainText('阿青');
  await expect(chat.getByTestId('chat-list')).toContainText('小院五号到八号都空着');
});
