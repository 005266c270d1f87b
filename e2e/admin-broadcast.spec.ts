/*
 * Drives the admin's broadcast form in the browser and checks both what it sends and what it says.
 * One test walks a single form through four sends in a row: blank texts, a system message without
 * push, a refused push and a refused broadcast. A request listener records the two broadcast
 * endpoints in one shared list, which is emptied before the last send. The order matters, since
 * the stubbed answers and the push switch's earlier toggles carry over from one send to the next.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken } from './helpers';
import { resetSeed } from './orderSteps';
import { openMyPage, signedIn, top } from './profileSteps';

/** The critical and serious accessibility findings on what is shown now. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
}

// The test posts a real broadcast to the back-end, so the seed is restored first and the inbox
// check starts from known data.
test.beforeEach(async ({ request }) => resetSeed(request));

test('a broadcast: empty texts refused, a system message without the push reaches the members, a refused push and a refused broadcast', async ({
  page,
  request,
}) => {
  const sent: [string, unknown][] = [];
  // Listening starts before signing in and records a request even when a stub answers it, so the
  // list shows attempts and not successes.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'POST' && (path === '/api/messages/broadcast' || path === '/api/jpush/broadcast'))
      sent.push([path, r.postDataJSON()]);
  });
  await signedIn(page, request, 'u9001');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).locator('.console-tile', { hasText: '发送广播消息' }).click();
  const form = top(page);
  await expect(form.locator('.adm-nav-bar')).toContainText('发送广播消息');
  expect(await seriousFindings(page)).toEqual([]);
  const title = form.getByLabel('消息标题');
  const content = form.getByLabel('消息内容');

  await title.fill('   ');
  await content.fill('   ');
  await form.getByRole('button', { name: '发送通知消息' }).click();
  await expect(page.getByText('标题和内容不能为空')).toBeVisible();
  expect(sent).toEqual([]);

  await form.getByText('系统消息', { exact: true }).click();
  await form.getByRole('switch', { name: '发送推送通知' }).click();
  await title.fill(' 停机通知 ');
  await content.fill('本周日凌晨两点停机一小时。');
  await form.getByRole('button', { name: '发送系统消息' }).click();
  await expect(page.getByText('广播消息发送成功', { exact: true })).toBeVisible();
  // The whole list is compared, so it also proves that no push was asked for; the title " 停机通知 "
  // arrives trimmed.
  expect(sent).toEqual([
    ['/api/messages/broadcast', { type: 'system', title: '停机通知', content: '本周日凌晨两点停机一小时。' }],
  ]);
  await expect(title).toHaveValue('');
  await expect(content).toHaveValue('');
  // The inbox is read with a member's own token, because the browser is signed in as the sender.
  const { token } = await issueToken(request, 'u1001');
  const inbox = await request.get('/api/messages?type=system&limit=50', {
    headers: { Authorization: 'Bearer ' + token },
  });
  const titles = ((await inbox.json()).messages as { title: string }[]).map((m) => m.title);
  expect(titles).toContain('停机通知');

  // The push refused after the broadcast went out: said in the success text, the fields emptied all the same.
  await form.getByRole('switch', { name: '发送推送通知' }).click();
  await page.route('**/api/jpush/broadcast', (r) => r.fulfill({ status: 500, json: { success: false } }));
  await title.fill('活动');
  await content.fill('周末房源八折。');
  await form.getByRole('button', { name: '发送系统消息' }).click();
  await expect(page.getByText('广播消息发送成功，但推送通知发送失败')).toBeVisible();
  await expect(title).toHaveValue('');

  // The broadcast refused: no push, the texts kept for another try.
  sent.length = 0;
  await page.route('**/api/messages/broadcast', (r) =>
    r.fulfill({ status: 500, json: { success: false, message: '服务器错误' } }),
  );
  await title.fill('活动');
  await content.fill('周末房源八折。');
  await form.getByRole('button', { name: '发送系统消息' }).click();
  await expect(page.getByText(/^发送失败: .*服务器错误/)).toBeVisible();
  // The push switch was last turned on, so a single path here means the push is not tried once the
  // broadcast has failed.
  expect(sent.map(([path]) => path)).toEqual(['/api/messages/broadcast']);
  await expect(title).toHaveValue('活动');
  await expect(content).toHaveValue('周末房源八折。');
});
