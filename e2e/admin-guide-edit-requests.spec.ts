/*
 * Takes the review page for guide edits through paging, previews, single and batch decisions, the
 * status filter and a failing list. One listener collects the decisions the page sends, and each
 * single decision is checked against its latest entry. Calls made directly to the API serve two
 * ends: they confirm that an approval reached the guide, and they decide one request behind the
 * page's back. The steps build on each other, since each decision takes a card off the pending
 * list.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken } from './helpers';
import { openMyPage, signedIn, top } from './profileSteps';

/**
 * Names each finding by rule and element selector, so an expected empty array tells where a
 * failure lies.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
}

test('宝典修改审核: pages, previews, single and batch decisions, the filter and a refused list', async ({
  page,
  request,
}) => {
  // Each check pops the newest entry, so a decision is compared once and not mistaken for the
  // next.
  const reviews: { url: string; body: unknown }[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/api/guide-edit-requests/'))
      reviews.push({ url: r.url(), body: r.postDataJSON() });
  });
  await signedIn(page, request, 'u9003');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  // The console's card counts every pending request; the page's heading below counts those loaded.
  await expect(top(page).locator('.console-card[data-key="guideEditRequests"]')).toHaveAttribute('data-count', '25');
  await top(page).locator('.console-tile', { hasText: '宝典修改审核' }).click();
  const screen = top(page).locator('[data-screen="GuideEditRequestsManagementPage"]');
  await expect(screen).toBeVisible();
  // Nothing is ticked yet, so neither batch button may be pressed.
  await expect(screen.getByRole('button', { name: '一键通过审核' })).toBeDisabled();
  await expect(screen.getByRole('button', { name: '不通过审核' })).toBeDisabled();
  await expect(screen.getByText('待审核的修改请求')).toBeVisible();
  const count = screen.getByTestId('ger-count');
  // Ten requests come with each page, so the 25 pending ones show as 10, 20 and 25.
  await expect(count).toHaveText('共 10 条');
  const list = screen.getByTestId('ger-list');
  // Pictures still arriving can grow the list after a scroll: scroll again until the next page came.
  let before = '共 10 条';
  for (const shown of ['共 20 条', '共 25 条']) {
    await expect
      .poll(async () => {
        const now = await count.textContent();
        // Scrolls only while the count is unchanged. Once the next page has arrived, another
        // scroll could load the one after it, and the count of 20 might be passed before it was
        // seen.
        if (now === before) await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return now;
      })
      .toBe(shown);
    // Without this the second round would never scroll, because the count would no longer equal
    // the old value.
    before = shown;
  }
  await expect(screen.getByTestId('ger-progress')).toHaveCount(0);
  await list.evaluate((el) => el.scrollTo(0, 0));

  const cards = screen.getByTestId('ger-card');
  await expect(cards.nth(0)).toContainText('更换图片 - 西湖寻味手记');
  // Stored at 08:30 UTC: 16:30 in China.
  await expect(cards.nth(0)).toContainText('提交时间: 2026-03-18 16:30');
  // Pairs with the fifth card: both change a picture, but only this one lacks an earlier picture
  // to show.
  await expect(cards.nth(0)).toContainText('无原图');
  // The seeded module text, cut at 100 characters.
  await expect(cards.nth(1)).toContainText(
    '清晨沿着北山街走到断桥，湖面的薄雾还没散，游客也不多。宝石山脚下的老店有片儿川和葱包桧，吃完顺着孤山路去看西泠印社的石刻和放鹤亭。午后在苏堤租一辆自行车，从南往北骑过六座石桥，累了就在曲院风荷的荷花池...',
  );
  await expect(cards.nth(3)).toContainText('名称: 花港观鱼');
  await expect(cards.nth(3)).not.toContainText('分类: ');
  await expect(cards.nth(4)).toContainText('更换图片 - 西湖寻味手记');
  await expect(cards.nth(4)).not.toContainText('无原图');
  expect(await seriousFindings(page)).toEqual([]);

  // The eye: the full preview, a comment and a refusal.
  await cards.nth(3).getByRole('button', { name: '查看详情' }).click();
  const dialog = page.getByRole('alertdialog', { name: '审核修改请求' });
  await expect(dialog).toContainText('推荐类型: 必去景点');
  expect(await seriousFindings(page)).toEqual([]);
  await dialog.getByRole('textbox', { name: '审核意见（可选）' }).fill('重复');
  await dialog.getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByText('已拒绝修改')).toBeVisible();
  // The address proves that the fourth card's own request was decided, and the body carries the
  // comment typed above.
  expect(reviews.pop()).toEqual({
    url: expect.stringContaining('/ger-r1-04'),
    body: { status: 'rejected', reviewComment: '重复' },
  });

  // A card's own approval changes the guide.
  const suggested = ['', '柳浪闻莺', '三潭印月', '平湖秋月', '宝石山'];
  // The text that follows the name on the card is included, so the name has to match through to
  // its end.
  const card = (n: number) => cards.filter({ hasText: `名称: ${suggested[n]}分类` });
  await card(1).getByRole('button', { name: '批准' }).click();
  await expect(page.getByText('已批准修改')).toBeVisible();
  // Approving from the card sends the status alone, with no comment key.
  expect(reviews.pop()?.body).toEqual({ status: 'approved' });
  const { token } = await issueToken(request, 'u9000');
  const headers = { Authorization: 'Bearer ' + token };
  const guides = (await (await request.get('/api/local-guides', { headers })).json()).data as {
    _id: string;
    modules: never[];
  }[];
  // Searches the guide's whole JSON, so the check does not depend on which module received the new
  // place.
  expect(JSON.stringify(guides.find((g) => g._id === 'g-r1-g5'))).toContain('柳浪闻莺');
  await expect(card(1)).toHaveCount(0);

  // A batch of three, one decided meanwhile elsewhere.
  for (const n of [2, 3, 4]) await card(n).locator('.adm-checkbox').click();
  await expect(count).toHaveText('共 10 条 (已选 3 条)');
  // The page still holds this request as ticked and pending. All three are therefore sent, and one
  // is bound to fail.
  const elsewhere = await request.put('/api/guide-edit-requests/ger-r1-09', {
    headers,
    data: { status: 'approved' },
  });
  expect(elsewhere.status()).toBe(200);
  await screen.getByRole('button', { name: '一键通过审核' }).click();
  const confirm = page.getByRole('alertdialog', { name: '批量通过审核' });
  await expect(confirm).toContainText('确定要通过选中的 3 个请求吗？');
  // The decisions wait until the progress text was seen.
  let release = () => {};
  // The promise runs its callback at once, so release is the real resolver before any request can
  // wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/guide-edit-requests/*', async (r) => {
    // Only decisions are held back; other requests to these addresses go on without delay.
    if (r.request().method() === 'PUT') await held;
    // Hands the request to handlers registered earlier, if there are any, and then to the network.
    await r.fallback();
  });
  await confirm.getByRole('button', { name: '通过' }).click();
  await expect(page.getByText('正在处理请求...')).toBeVisible();
  // Called only after the progress text was seen, which might otherwise flash by too quickly to be
  // caught.
  release();
  // One failure does not stop the batch: 3 were sent, 2 went through, and both numbers are
  // reported.
  await expect(page.getByText('成功处理 2 个请求，1 个失败')).toBeVisible();
  await expect(page.getByText('正在处理请求...')).toHaveCount(0);
  // The exact text shows that the ticks were cleared as well, since a selection would add its own
  // count.
  await expect(count).toHaveText('共 10 条');
  await expect(cards.filter({ hasText: '名称: 平湖秋月分类' })).toHaveCount(0);

  // 全部: every status with its mark and comment, nothing to tick.
  await screen.getByRole('button', { name: '筛选' }).click();
  await screen.getByRole('menuitem', { name: '全部' }).click();
  await expect(screen.getByText('所有修改请求')).toBeVisible();
  await expect(cards.filter({ hasText: '审核意见: 重复' }).first()).toBeVisible();
  await expect(screen.getByLabel('已拒绝').first()).toBeVisible();
  // Decided requests are listed here too, so the whole view offers no batch work.
  await expect(screen.locator('.adm-checkbox')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: '一键通过审核' })).toHaveCount(0);

  await page.route('**/api/guide-edit-requests?**', (r) =>
    r.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: '服务暂停' }) }),
  );
  await screen.getByRole('button', { name: '筛选' }).click();
  await screen.getByRole('menuitem', { name: '已拒绝' }).click();
  // The page's own wording comes first, followed by the message from the server's answer.
  await expect(screen.getByTestId('ger-error')).toContainText('加载修改请求出错: ');
  await expect(screen.getByTestId('ger-error')).toContainText('服务暂停');
});
