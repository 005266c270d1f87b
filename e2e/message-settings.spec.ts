/*
 * Exercises the message settings and their effect outside the settings screen. The first test
 * changes switches, quiet hours and the sound choice, then leaves and reopens the screen to see
 * them kept. The second turns on automatic reading and turns off the preview, then checks the
 * system list and a pushed message. Switches are judged by their CSS class, through one helper
 * that waits for either state.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { centre, deliver, entry, openMessageTab } from './messageSteps';

/**
 * The title is matched against the data-setting attribute, so it must equal the whole name of the
 * setting.
 */
const row = (page: Page, title: string) => page.locator(`.message-setting[data-setting="${title}"]`);
const toggle = (page: Page, title: string) => row(page, title).locator('.adm-switch');
const expectSwitch = async (page: Page, title: string, on: boolean) =>
  on
    ? await expect(toggle(page, title)).toHaveClass(/adm-switch-checked/)
    : await expect(toggle(page, title)).not.toHaveClass(/adm-switch-checked/);

async function openSettings(page: Page) {
  await centre(page).getByRole('button', { name: '消息设置' }).click();
  await expect(page.locator('.message-settings').getByText('消息设置', { exact: true })).toBeVisible();
  // Waits for the master switch to show as on, so a caller that reopens the screen must have left
  // it on.
  await expectSwitch(page, '声音通知', true);
}

test('sounds: the master switch keeps the categories aside and brings them back; do-not-disturb and the sound choice', async ({
  page,
}) => {
  await openMessageTab(page);
  await openSettings(page);
  // One category is turned off beforehand, so that restoring the earlier choice differs from
  // simply switching all three on.
  await toggle(page, '聊天消息声音').click();
  await expectSwitch(page, '聊天消息声音', false);

  await toggle(page, '声音通知').click();
  await expectSwitch(page, '声音通知', false);
  for (const t of ['聊天消息声音', '系统消息声音', '通知消息声音']) {
    await expectSwitch(page, t, false);
    await expect(toggle(page, t)).toHaveClass(/adm-switch-disabled/);
  }
  // Inert while the master switch is off.
  await toggle(page, '系统消息声音').click({ force: true });
  await expectSwitch(page, '系统消息声音', false);

  await toggle(page, '声音通知').click();
  // The chat category stays off because it was off before, while the other two return to on.
  await expectSwitch(page, '聊天消息声音', false);
  await expectSwitch(page, '系统消息声音', true);
  await expectSwitch(page, '通知消息声音', true);

  // The start and end rows exist only while do-not-disturb is on.
  await expect(row(page, '开始时间')).toHaveCount(0);
  await toggle(page, '免打扰').click();
  await expect(row(page, '开始时间')).toContainText('22:00');
  await expect(row(page, '结束时间')).toContainText('08:00');

  await expect(row(page, '选择播放的声音')).toContainText('已选择 8 种声音');
  await row(page, '选择播放的声音').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('声音选择')).toBeVisible();
  const boxes = dialog.locator('.adm-checkbox');
  await expect(boxes).toHaveCount(8);
  await expect(boxes.first()).toContainText('新的预订请求');
  // All eight start out ticked, so one click on each leaves none.
  for (let i = 0; i < 8; i++) await boxes.nth(i).click();
  await expect(dialog.locator('.adm-checkbox-checked')).toHaveCount(0);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(row(page, '选择播放的声音')).toContainText('已选择 0 种声音');

  // Kept on the device: a new opening shows the same.
  await page.locator('.message-settings .adm-nav-bar-back').click();
  await openSettings(page);
  await expectSwitch(page, '聊天消息声音', false);
  await expect(row(page, '选择播放的声音')).toContainText('已选择 0 种声音');
  await expect(row(page, '开始时间')).toContainText('22:00');
});

test('自动标记已读 marks the system messages read on entry without a snack bar; preview off hides the text', async ({
  page,
  request,
}) => {
  const { logs } = await openMessageTab(page);
  await openSettings(page);
  await toggle(page, '自动标记已读').click();
  await expectSwitch(page, '自动标记已读', true);
  await toggle(page, '消息预览').click();
  await expectSwitch(page, '消息预览', false);
  await page.locator('.message-settings .adm-nav-bar-back').click();

  // The wait begins before the tap, because the request may leave as soon as the list opens and
  // would then be missed. It is awaited only after the tap.
  const marked = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().endsWith('/api/messages/read-all?type=system'),
  );
  await entry(page, 'system').click();
  await marked;
  const list = page.locator('.message-screen').last();
  await expect(list.locator('.message-card').first()).toBeVisible();
  await expect(list.locator('.message-dot')).toHaveCount(0);
  await expect(list.getByRole('button', { name: '全部已读' })).toHaveCount(0);
  // Marking on entry happens silently, unlike the button, which confirms with a snack bar.
  await expect(page.locator('.ql-snack-bar')).toHaveCount(0);

  await deliver(request, { type: 'chat', content: '这条不该出现在通知里', senderId: 'u1002' });
  // With the preview off the sender's name stays and a general sentence replaces the content.
  await expect.poll(() => logs.includes('已显示本地通知: 阿青 - 您有一条新消息')).toBe(true);
  // Checked once the notice is known to be out, and limited to notice lines, since the text may
  // appear in other log lines.
  expect(logs.some((l) => l.includes('这条不该出现在通知里') && l.startsWith('已显示本地通知'))).toBe(false);
});

test('the settings screen’s 消息设置 opens the message settings', async ({ page }) => {
  await openMessageTab(page);
  // The void keeps evaluate from waiting on whatever pushNamed returns.
  await page.evaluate(() => void window.__qilanNavigator!.pushNamed('/settings'));
  await page.getByText('消息设置', { exact: true }).click();
  await expect(page.locator('.message-settings')).toBeVisible();
  await expect(page.locator('[data-placeholder="MessageSettingsScreen"]')).toHaveCount(0);
});
