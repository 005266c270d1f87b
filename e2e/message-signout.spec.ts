import { expect, test } from './fixtures';
import { routeNames } from './helpers';
import { channelMembers } from './signinSteps';
import { deliver, entry, openMessageTab } from './messageSteps';

test('signing out closes the channel: no reconnect and no later notification', async ({ page, request }) => {
  const sockets: import('@playwright/test').WebSocket[] = [];
  page.on('websocket', (ws) => sockets.push(ws));
  const { logs, token } = await openMessageTab(page);
  await expect(entry(page, 'system')).toBeVisible();
  await expect.poll(() => channelMembers(request)).toContain('u1001');

  await page.evaluate(() => void window.__qilanNavigator!.pushNamed('/settings'));
  await page.getByText('退出登录', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/login']);
  await expect.poll(() => sockets.every((s) => s.isClosed())).toBe(true);
  await expect.poll(() => channelMembers(request)).not.toContain('u1001');

  await deliver(request, { type: 'system', title: '新的预订请求', content: '退出后不应提醒' });
  await page.waitForTimeout(6_500);
  expect(sockets.every((s) => s.isClosed())).toBe(true);
  expect(await channelMembers(request)).not.toContain('u1001');
  expect(logs.some((l) => l.includes('退出后不应提醒'))).toBe(false);
  expect(logs.join('\n')).not.toContain(token);
});
