/*
 * Covers marking everything as read from the centre, once with the server accepting it and once
 * with it refusing. The first test compares the requests sent, the pills on screen and the
 * server's own total; the second checks that a refusal or a cancelled dialog leaves the counts
 * standing.
 */
import { expect, test } from './fixtures';
import { badge, centre, conversation, entry, openMessageTab, snack, switches } from './messageSteps';

test('一键已读 asks, marks the three kinds read on the server and clears every pill and the badge', async ({
  page,
}) => {
  await openMessageTab(page);
  await expect(conversation(page, 'u1002').locator('.message-corner-count')).toHaveText('2');
  const readAll: string[] = [];
  // Listening starts before the click so that no request is missed. Only the query string is kept,
  // since it names the kind.
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/api/messages/read-all')) readAll.push(new URL(r.url()).search);
  });
  await centre(page).getByRole('button', { name: '一键已读' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('确定将所有未读消息标记为已读吗？')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(snack(page, '已清除所有未读消息')).toBeVisible();
  // Sorted because the three requests may leave in any order.
  expect(readAll.sort()).toEqual(['?type=chat', '?type=notification', '?type=system']);
  await expect(centre(page).locator('.message-pill, .message-corner-count')).toHaveCount(0);
  await expect(badge(page)).toHaveCount(0);
  // The pills could vanish in the page alone, so the server is asked for its total as well.
  const total = (await (await page.request.get('/api/dev/unread-total?userId=u1001')).json()).total;
  expect(total).toBe(0);
});

test('a refused read-all says the server did not confirm and keeps the pills', async ({ page, request }) => {
  await openMessageTab(page);
  // Set only after the tab has loaded its unread counts; the finally block lifts the refusal even
  // when a check fails.
  await switches(request, { refuseReadAll: true });
  try {
    await expect(entry(page, 'system').locator('.message-pill')).toBeVisible();
    await centre(page).getByRole('button', { name: '一键已读' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(snack(page, '清除未读消息失败: 服务器未确认')).toBeVisible();
    await expect(entry(page, 'system').locator('.message-pill')).toBeVisible();
    await expect(conversation(page, 'u1002').locator('.message-corner-count')).toHaveText('2');
    await expect(badge(page)).toBeVisible();
    // 取消 changes nothing.
    await centre(page).getByRole('button', { name: '一键已读' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
    // Waits for the dialog to be gone, so the pill is checked after the cancel has taken effect.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(entry(page, 'system').locator('.message-pill')).toBeVisible();
  } finally {
    await switches(request, { refuseReadAll: false });
  }
});
