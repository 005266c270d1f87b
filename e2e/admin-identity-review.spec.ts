/*
 * Walks the identity-verification queue as u9001 in one long journey: paging the list, looking
 * through an applicant's pictures, refusing one application, approving the next and using the
 * pending-work strip. The steps build on one another, because a decided card leaves the list and
 * the next step acts on whichever card is first by then. Visible texts are checked together with
 * the bodies of the review requests, and the approval is confirmed over the API with the
 * applicant's own token.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken } from './helpers';
import { openMyPage, signedIn, top } from './profileSteps';

/**
 * Returns one string per offending element, made of the rule id and its selector, so comparing
 * with an empty array prints what failed and where. Findings below serious impact are dropped and
 * do not fail the test.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
}

test('身份认证审核: pages of the queue, the pictures, a refusal and an approval', async ({ page, request }) => {
  await signedIn(page, request, 'u9001');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).locator('.console-tile', { hasText: '身份认证审核' }).click();
  const screen = top(page);
  await expect(screen.locator('[data-screen="IdentityVerificationScreen"]')).toBeVisible();
  const cards = screen.getByTestId('idv-card');
  // The first load brings ten of the twelve applications, and the progress row stays in the list
  // as long as there is more to fetch.
  await expect(cards).toHaveCount(10);
  await expect(screen.getByTestId('idv-progress')).toHaveCount(1);
  await expect(cards.first()).toContainText('申请人: 陈晓');
  await expect(cards.first()).toContainText('身份证号: 320102199105010000');
  await expect(cards.first().getByRole('img', { name: '身份证背面' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);

  // Reaching the end brings the last two and no further progress row.
  const list = screen.getByTestId('idv-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards).toHaveCount(12);
  await expect(screen.getByTestId('idv-progress')).toHaveCount(0);
  await list.evaluate((el) => el.scrollTo(0, 0));

  await cards.first().getByRole('button', { name: '查看身份证背面' }).click();
  const viewer = page.getByTestId('idv-viewer');
  await expect(viewer.getByRole('heading', { name: '身份证背面' })).toBeVisible();
  await expect(viewer.getByRole('button', { name: '上一张' })).toBeVisible();
  await expect(viewer.getByRole('button', { name: '下一张' })).toBeVisible();
  // The back of the card is the middle picture, so both neighbours are offered. One step on is the
  // face photo, the last one, where the next button is gone.
  await expect(viewer.locator('.zoom-pager-page[data-page="1"] img')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await viewer.getByRole('button', { name: '下一张' }).click();
  await expect(viewer.getByRole('heading', { name: '人脸照片' })).toBeVisible();
  await expect(viewer.getByRole('button', { name: '下一张' })).toHaveCount(0);
  await viewer.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toHaveCount(0);

  await cards.first().getByRole('button', { name: '拒绝' }).click();
  const dialog = page.getByRole('alertdialog', { name: '拒绝原因' });
  // Confirming with an empty reason must send nothing to the user but the hint, and the dialog has
  // to stay open because the next step types into it.
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('请输入拒绝原因', { exact: true }).last()).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('textbox', { name: '拒绝原因' }).fill(' 照片不清晰 ');
  // The wait is set up before the click, since a request that has already gone out would not be
  // seen.
  const refused = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/review'));
  await dialog.getByRole('button', { name: '确认' }).click();
  const refusal = await refused;
  expect(refusal.url()).toContain('/api/identity-verification/idv-q1-01/review');
  // The reason travels exactly as typed, with its leading and trailing space.
  expect(refusal.postDataJSON()).toEqual({ status: 'rejected', rejectReason: ' 照片不清晰 ' });
  await expect(page.getByText('已拒绝')).toBeVisible();
  // The refused card is gone, so first() now means the second applicant, and that is the one
  // approved below.
  await expect(cards.first()).toContainText('申请人: 王蔓');

  const approved = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/review'));
  await cards.first().getByRole('button', { name: '通过' }).click();
  // An approval carries an explicit null as its reason; leaving the key out would fail this
  // comparison.
  expect((await approved).postDataJSON()).toEqual({ status: 'approved', rejectReason: null });
  await expect(page.getByText('审核通过')).toBeVisible();
  await expect(cards.first()).toContainText('申请人: 李可');
  const { token } = await issueToken(request, 'uq1-idv02');
  const profile = await request.get('/api/users/profile', { headers: { authorization: 'Bearer ' + token } });
  expect((await profile.json()).user).toMatchObject({ isVerified: true });

  // The own strip card reloads the list and reads 0 at once; another card opens its screen and
  // the counters are fetched again when it closes.
  const strip = screen.getByTestId('review-strip');
  const own = strip.locator('.chat-ops-card[data-key="verification"]');
  const reloaded = page.waitForRequest((r) => r.url().includes('/api/identity-verification/pending?page=1&limit=10'));
  await own.click();
  await reloaded;
  // Two of twelve applications have been decided, so the 0 is not the number still waiting in the
  // queue.
  await expect(own).toHaveAttribute('data-count', '0');
  await strip.locator('.chat-ops-card[data-key="messages"]').click();
  await expect(top(page).getByText('客服', { exact: false }).first()).toBeVisible();
  // count=true tells the counter request apart from the list request with page and limit awaited
  // above.
  const counted = page.waitForRequest((r) => r.url().includes('/api/identity-verification/pending?count=true'));
  await page.goBack();
  await counted;
  await expect(top(page).locator('[data-screen="IdentityVerificationScreen"]')).toBeVisible();
});
