/*
 * Checks the admin console's home for two members with different rights. The operator's test
 * compares tiles, cards and badges, then watches the network to see that polling ends with the
 * screen. The other test fails the health check first, and expects the full console once a retry
 * gets through.
 */
import { expect, test } from './fixtures';
import { openMyPage, signedIn, top } from './profileSteps';

/**
 * Order matters: the list is compared entry by entry with the tiles shown, and the badge checks
 * below count on the third and fourth places.
 */
const OPERATOR_TILES = [
  '发送广播消息',
  '用户管理',
  '身份认证审核',
  '客服消息管理',
  'F码管理',
  '页面布局设置',
  '登录页面配置',
];

test('the console home: the operator sees the tiles and cards of their rights, the super administrator all', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'u9001');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  const screen = top(page);
  await expect(screen.locator('.adm-nav-bar')).toContainText('运营管理');
  const strip = screen.getByTestId('console-strip');
  await expect(strip).toContainText('待处理事项');
  await expect(strip.locator('.console-card-label')).toHaveText(['身份认证', '客户咨询', '宝典审核', '押金纠纷']);
  await expect(screen.locator('.console-tile-title')).toHaveText(OPERATOR_TILES);
  // The pending verifications and the unread chats with 栖澜运营 badge the third and fourth tiles.
  const tiles = screen.locator('.console-tile');
  await expect(tiles.nth(2).getByTestId('tile-badge')).toBeVisible();
  await expect(tiles.nth(3).getByTestId('tile-badge')).toBeVisible();
  // With the two checks above, this rules out a badge on any other tile.
  await expect(screen.getByTestId('tile-badge')).toHaveCount(2);

  await strip.getByRole('button', { name: '刷新' }).click();
  await expect(page.getByText('已刷新数据')).toBeVisible();

  // The counters are polled while the console is open and no longer once it has closed.
  const polls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/identity-verification/pending?count=true')) polls.push(r.url());
  });
  await expect.poll(() => polls.length, { timeout: 15_000 }).toBeGreaterThan(0);
  await screen.locator('.adm-nav-bar-back').click();
  // The count is taken only once the screen is gone, so a poll sent during closing is not held
  // against it. A timer left running would raise it in the 11 seconds that follow.
  await expect(page.locator('[data-screen="AdminScreen"]')).toHaveCount(0);
  const after = polls.length;
  await page.waitForTimeout(11_000);
  expect(polls.length).toBe(after);
});

test('the console home of the super administrator, and a health check that fails', async ({ page, request }) => {
  await signedIn(page, request, 'u9000');
  // Set before the console is opened, because its first load has to meet the failure.
  await page.route('**/api/health', (r) => r.fulfill({ status: 503, body: 'down' }));
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  const screen = top(page);
  await expect(screen.getByText('权限配置加载失败')).toBeVisible();
  await expect(screen.getByText('网络连接失败，无法加载权限配置')).toBeVisible();
  // Removed before the retry, which would otherwise fail in the same way.
  await page.unroute('**/api/health');
  await screen.getByRole('button', { name: '重新加载' }).click();
  await expect(screen.locator('.console-tile')).toHaveCount(18);
  await expect(screen.getByTestId('console-strip').locator('.console-card')).toHaveCount(5);
});
