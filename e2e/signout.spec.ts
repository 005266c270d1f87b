/*
 * Checks a sign-out from both sides: the browser's sockets close and stay closed, and the back-end
 * drops the member from its channel list and refuses the old tokens. Both tests issue a token
 * pair, start through signedInWithChannel and press the same button. The first then watches the
 * sockets that helper returned, the second calls the server directly with the pair it kept.
 */
import type { Page, WebSocket } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken, readPreference, routeNames, seedPreferences } from './helpers';
import { channelMembers } from './signinSteps';

/** Starts signed in as u1001 and opens the session bench, whose channel opens as the tab shell's does. */
async function signedInWithChannel(page: Page, token: string, refreshToken: string): Promise<WebSocket[]> {
  await seedPreferences(page, { token, refreshToken });
  const sockets: WebSocket[] = [];
  // Attached before the navigation because sockets opened earlier would not be reported. The array
  // keeps filling after the helper returns, so a later reconnect shows up in it too.
  page.on('websocket', (ws) => sockets.push(ws));
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过 / }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  await page.waitForFunction(() => window.__qilanNavigator !== undefined);
  // `void` drops what pushNamed returns, so evaluate does not wait for it.
  await page.evaluate(() => void window.__qilanNavigator!.pushNamed('/dev/session'));
  await expect(page.getByText('已连接')).toBeVisible();
  return sockets;
}

test('signing out closes the live channel and opens no new one', async ({ page, request }) => {
  const { token, refreshToken } = await issueToken(request);
  const sockets = await signedInWithChannel(page, token, refreshToken);
  expect(await channelMembers(request)).toContain('u1001');

  await page.getByRole('button', { name: '退出登录' }).click();

  await expect.poll(() => routeNames(page)).toEqual(['/login']);
  expect(await readPreference(page, 'token')).toBeNull();
  await expect.poll(() => sockets.every((s) => s.isClosed())).toBe(true);
  await expect.poll(() => channelMembers(request)).not.toContain('u1001');
  // Past the 5 s reconnect delay nothing has opened again.
  await page.waitForTimeout(6_000);
  expect(sockets.every((s) => s.isClosed())).toBe(true);
  expect(await channelMembers(request)).not.toContain('u1001');
});

test('after signing out the old token is refused by the back-end', async ({ page, request }) => {
  const { token, refreshToken } = await issueToken(request);
  await signedInWithChannel(page, token, refreshToken);
  // The 200 before signing out shows that the 401 afterwards comes from the sign-out and not from
  // a token that never worked.
  const before = await request.get('/api/auth/validate-token', { headers: { Authorization: 'Bearer ' + token } });
  expect(before.status()).toBe(200);

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/login']);

  const after = await request.get('/api/auth/validate-token', { headers: { Authorization: 'Bearer ' + token } });
  expect(after.status()).toBe(401);
  const refreshed = await request.post('/api/auth/refresh-token', { data: { refreshToken } });
  expect(refreshed.status()).toBe(401);
});
