/*
 * Checks the setting for the tabs on the home page and the default listing type, from the
 * operator's screen to what a member sees. Before each test the seed is reset and a known layout
 * posted, so the tests do not depend on one another. One test saves a change and signs in as a
 * member, one takes the right away between opening and saving, and one makes the first read fail
 * and then recover through the retry button.
 */
import { expect, test } from './fixtures';
import { issueToken, readPreference } from './helpers';
import { signedIn, top } from './profileSteps';
import { askAs, expectAccessible, openConsoleTile, seedStatsYear } from './statsSteps';

const ALL = ['各地宝典', '换房旅行', 'revo', '房屋租赁'];

// The layout is posted last, on top of the fresh seed: four visible tabs, none hidden and spare as
// the listing type. The first test can therefore tell its own change from the start.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/dev/reset-seed')).ok()).toBe(true);
  await seedStatsYear(request);
  const shown = { visibleCategories: ALL, hiddenCategories: [], defaultHouseExchangeType: 'spare' };
  expect((await request.post('/api/dev/home-layout', { data: shown })).ok()).toBe(true);
});

test('the operator moves revo to 我的页面 and sets monthly listings; members start without the revo tab', async ({
  page,
  request,
}) => {
  await openConsoleTile(page, request, 'u9001', '页面布局设置');
  const screen = top(page);
  await expect(screen.locator('.adm-nav-bar')).toContainText('布局设置');
  await expect(screen.getByRole('heading', { name: '首页显示的标签' })).toBeVisible();
  await expect(screen.locator('.layout-tab-card')).toHaveCount(4);
  await expectAccessible(page, 'home layout');
  // A card's accessible name states what a click would do, so it changes with the move. The card
  // also goes to the end of the list.
  await screen.getByRole('button', { name: 'revo，点击移到我的页面' }).click();
  await expect(screen.locator('.layout-tab-card').last()).toHaveAccessibleName('revo，点击移回首页');
  await screen.getByLabel('选择默认房源类型').selectOption({ label: '按月出租' });

  const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/api/admins/home-layout-config'));
  await screen.getByRole('button', { name: '保存配置' }).click();
  // Equality is strict: revo has left one list and entered the other, the remaining tabs keep
  // their order, and the label 按月出租 is sent as monthly.
  expect((await put).postDataJSON()).toEqual({
    visibleCategories: ['各地宝典', '换房旅行', '房屋租赁'],
    hiddenCategories: ['revo'],
    defaultHouseExchangeType: 'monthly',
  });
  const snack = page.getByText('配置已保存！用户重新打开app后将看到新布局');
  await expect(snack).toHaveAttribute('data-tone', 'success');
  // Saving leaves the operator's own stored layout preferences unset.
  for (const key of ['home_layout_config_loaded', 'home_layout_visible', 'home_layout_hidden'])
    expect(await readPreference(page, key)).toBeNull();

  await signedIn(page, request, 'u1001');
  const tabs = page.locator('.home-category-nav .adm-tabs-tab');
  await expect(tabs.first()).toBeVisible();
  // An array makes the check exact in number and order, so a leftover revo tab would fail it.
  await expect(tabs).toHaveText(['各地宝典', '换房旅行', '房屋租赁']);
});

test('a save refused because the right was taken away shows the back-end message in red', async ({ page, request }) => {
  await openConsoleTile(page, request, 'u9001', '页面布局设置');
  const screen = top(page);
  await expect(screen.locator('.layout-tab-card')).toHaveCount(4);
  // The current permissions are read first and sent back with one changed, so the other rights
  // keep their values. The screen was opened before this and still offers the save button, which
  // lets the refusal come from the PUT.
  const rights = (await askAs(request, 'u9000', '/api/admins/permissions/u9001')).body.data as {
    permissions: Record<string, boolean>;
  };
  const { token } = await issueToken(request, 'u9000');
  const taken = await request.put('/api/admins/permissions/u9001', {
    headers: { Authorization: 'Bearer ' + token },
    data: { permissions: { ...rights.permissions, home_layout_config: false } },
  });
  expect(taken.ok()).toBe(true);

  const answer = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes('home-layout-config'));
  await screen.getByRole('button', { name: '保存配置' }).click();
  const refused = await answer;
  expect(refused.status()).toBe(403);
  const message = ((await refused.json()) as { message: string }).message;
  // The text is taken from the answer instead of being fixed here. It must not be empty, or the
  // search for it on the page would prove nothing.
  expect(message).not.toBe('');
  await expect(page.getByText(message, { exact: true })).toHaveAttribute('data-tone', 'error');
});

test('a failed read shows 加载配置失败 with 重试 and saves nothing; 重试 brings the lists', async ({
  page,
  request,
}) => {
  // The switch is set before the screen opens so that its first read fails, and turned back before
  // the retry.
  expect((await request.post('/api/dev/home-layout-switches', { data: { failing: true } })).ok()).toBe(true);
  const puts: string[] = [];
  page.on('request', (r) => r.method() === 'PUT' && r.url().includes('home-layout-config') && puts.push(r.url()));
  await openConsoleTile(page, request, 'u9001', '页面布局设置');
  const screen = top(page);
  await expect(screen.getByText('加载配置失败')).toBeVisible();
  await expect(screen.locator('.layout-tab-card')).toHaveCount(0);
  // Without loaded lists there is nothing valid to send, so the button stays disabled.
  await expect(screen.getByRole('button', { name: '保存配置' })).toBeDisabled();
  expect((await request.post('/api/dev/home-layout-switches', { data: { failing: false } })).ok()).toBe(true);
  await screen.getByRole('button', { name: /重试/ }).click();
  await expect(screen.locator('.layout-tab-card')).toHaveCount(4);
  // Covers the failed read and the retry together: neither sent a PUT.
  expect(puts).toEqual([]);
});
