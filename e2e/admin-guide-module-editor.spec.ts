/*
 * Follows edits made in the module editor up to the point where they reach the server, or fail to.
 * openLocalGuideEdit brings a test to the guide's edit page, and from there ModuleEditPage opens
 * for one module. Saving a module hands it back to the edit page without any request; saving the
 * guide then uploads new pictures and sends one PUT with the modules. The other two tests cover a
 * PUT that is turned down and a page left without saving.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PNG } from './guideStepSteps';
import { openMyPage, signedIn, top } from './profileSteps';

/**
 * Reports the critical and serious axe findings as rule id plus selector. It is called again at
 * each dialog because a scan covers what is rendered at that moment.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
}

/** 栖澜编辑 on the local guide edit page of 西湖寻味手记, opened by its edit icon. */
async function openLocalGuideEdit(page: Page, request: APIRequestContext) {
  await signedIn(page, request, 'u9003');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).locator('.console-tile', { hasText: '房源宝典管理' }).click();
  const screen = top(page).locator('[data-screen="GuideManagementScreen"]');
  await screen.getByPlaceholder('输入城市、区县或宝典名称').fill('西湖寻味手记');
  // The search before this narrows the list to one guide; with more edit icons in the results the
  // click would fail as ambiguous.
  await screen.getByTestId('gm-results').getByRole('button', { name: '编辑宝典' }).click();
  const edit = top(page).locator('[data-screen="LocalGuideEditPage"]');
  await expect(edit.getByText('编辑当地宝典')).toBeVisible();
  return edit;
}

/**
 * Compared in full with the content of the saved shopping module, so a change of this wording has
 * to be made here too.
 */
const SHOPPING_TEXT = '系统将自动根据房源位置，推荐附近最值得去的购物点，无需您手动添加内容。';

test('编辑必去景点: pulled places, an own recommendation with its picture, saved with the guide in one PUT', async ({
  page,
  request,
}) => {
  const edit = await openLocalGuideEdit(page, request);
  // Uploads and PUTs share one list so that their order can be checked afterwards. A body is
  // parsed for a PUT alone, since an upload's body need not be JSON.
  const sent: { method: string; url: string; body: unknown }[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/upload/') || (r.method() === 'PUT' && r.url().includes('/api/local-guides/')))
      sent.push({ method: r.method(), url: r.url(), body: r.method() === 'PUT' ? r.postDataJSON() : null });
  });

  // The page knows this module as must_visit_attractions, while the saved body calls it
  // must_visit.
  await edit
    .locator('.guide-step-module[data-module="must_visit_attractions"]')
    .getByRole('button', { name: '编辑' })
    .click();
  const editor = top(page).locator('[data-screen="ModuleEditPage"]');
  await expect(editor.getByText('编辑必去景点')).toBeVisible();
  await expect(editor.getByTestId('me-item').filter({ hasText: '苏堤春晓' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);

  await editor.getByRole('button', { name: '从首页拉取' }).click();
  await expect(page.getByText(/^成功加载\d+个分类的数据$/)).toBeVisible();
  // The number of categories depends on the data, so it is read out of the message: 成功加载4个分类的数据
  // gives 4, and four category panels are then expected.
  const pulled = Number((await page.getByText(/^成功加载\d+个分类的数据$/).textContent())!.match(/\d+/)![0]);
  await expect(editor.getByTestId('me-category')).toHaveCount(pulled);
  // The pull replaces what the module held.
  await expect(editor.getByTestId('me-item').filter({ hasText: '苏堤春晓' })).toHaveCount(0);

  await editor.getByRole('button', { name: '添加推荐' }).click();
  const choose = page.getByRole('alertdialog', { name: '选择分类' });
  await expect(choose).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  const first = choose.locator('.gc-choice').first();
  // The label is read before the click, as the dialog goes away with the choice. It is needed
  // later to find the panel and to check the saved category.
  const category = (await first.textContent())!;
  await first.click();
  const named = page.getByRole('alertdialog', { name: '添加我的推荐' });
  await expect(named).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await named.getByLabel('名称').fill('断桥边的小码头');
  await named.getByLabel('名称').press('Enter');
  await expect(named).toHaveCount(0);
  // A new recommendation is appended to its category, so it is looked for as the last item there.
  // The locator is evaluated on use and keeps pointing at the last item.
  const own = editor
    .getByTestId('me-category')
    .filter({ has: page.locator('.gm-panel-head', { hasText: category }) })
    .getByTestId('me-item')
    .last();
  await expect(own).toContainText('断桥边的小码头');
  await expect(own.getByLabel('我的推荐')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);

  const chooser = page.waitForEvent('filechooser');
  await own.getByRole('button', { name: '更换图片' }).last().click();
  await (await chooser).setFiles({ name: 'pier.png', mimeType: 'image/png', buffer: PNG });
  // A blob: address shows a preview held by the browser; the picture has not been uploaded at this
  // point.
  await expect(own.locator('img')).toHaveAttribute('src', /^blob:/);

  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toHaveCount(0);
  // Saving the module sends neither an upload nor a PUT. The changes wait in the edit page until
  // the guide itself is saved.
  expect(sent).toEqual([]);

  await edit.locator('.guide-step-module .adm-checkbox').filter({ hasText: '购物指南' }).click();
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('宝典更新成功！')).toBeVisible();
  await expect(edit).toHaveCount(0);

  const puts = sent.filter((s) => s.method === 'PUT');
  expect(puts).toHaveLength(1);
  // Every upload finished before the PUT went out.
  expect(sent.slice(sent.indexOf(puts[0]) + 1)).toEqual([]);
  const body = puts[0].body as { modules: Record<string, unknown>[] };
  // Local addresses mean nothing to other devices, so the preview's must have been replaced by the
  // uploaded one wherever it occurs in the body.
  expect(JSON.stringify(body)).not.toMatch(/blob:|data:|file:/);
  expect(body.modules.map((m) => m.type)).toEqual(['must_visit', 'shopping_guide', 'host_recommend']);
  // Taking the modules by position is sound because the exact order was asserted just before.
  const [visit, shopping, host] = body.modules as {
    content: string;
    poiDetails?: Record<string, unknown>[];
    hostRecommendData?: unknown;
  }[];
  const mine = visit.poiDetails!.find((p) => p.poiName === '断桥边的小码头')!;
  expect(mine).toMatchObject({ isUserRecommendation: true, poiCategory: category });
  // One picture and no more, with the path of the upload in place of the preview.
  expect(mine.images).toEqual([expect.stringMatching(/^\/uploads\/houses\/.+\.png$/)]);
  expect(visit.poiDetails!.map((p) => p.poiName)).not.toContain('苏堤春晓');
  // Strict equality, so the host's pictures pass through the save unchanged and the two groups
  // without pictures are sent as empty lists.
  expect(host.hostRecommendData).toEqual({
    foodImages: ['/uploads/media/picture-3.jpg'],
    placeImages: ['/uploads/media/picture-4.jpg'],
    transportImages: [],
    utilityImages: [],
  });
  expect(shopping.content).toBe(SHOPPING_TEXT);
  // The shopping module was ticked without adding places by hand, yet it is saved with some.
  expect(shopping.poiDetails!.length).toBeGreaterThan(0);
});

test('编辑当地宝典: a refused save says so and keeps the page', async ({ page, request }) => {
  const edit = await openLocalGuideEdit(page, request);
  // The last * stands for a single path segment, here the guide's id. Requests other than PUT fall
  // through, so the page can still read.
  await page.route('**/api/local-guides/*', (r) =>
    r.request().method() === 'PUT'
      ? r.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: '维护中' }) })
      : r.fallback(),
  );
  const shopping = edit.locator('.guide-step-module .adm-checkbox').filter({ hasText: '购物指南' });
  // The starting state is read first, so the test holds whichever way the seed has it. If the box
  // was ticked, the class must shrink to exactly adm-checkbox, which "adm-checkbox
  // adm-checkbox-checked" would not match; otherwise the checked class must appear.
  const ticked = /adm-checkbox-checked/.test((await shopping.getAttribute('class'))!);
  await shopping.click();
  await expect(shopping).toHaveClass(ticked ? /^adm-checkbox$/ : /adm-checkbox-checked/);
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('宝典更新失败，请重试')).toBeVisible();
  await expect(edit.getByText('编辑当地宝典')).toBeVisible();
  // The same condition as before the save: the failure does not undo the user's change.
  await expect(shopping).toHaveClass(ticked ? /^adm-checkbox$/ : /adm-checkbox-checked/);
});

test('编辑当地宝典: leaving without saving leaves the guide as the server has it', async ({ page, request }) => {
  const edit = await openLocalGuideEdit(page, request);
  const mustVisit = edit
    .locator('.guide-step-module[data-module="must_visit_attractions"]')
    .getByRole('button', { name: '编辑' });
  await mustVisit.click();
  const editor = top(page).locator('[data-screen="ModuleEditPage"]');
  await editor.getByRole('button', { name: '添加推荐' }).click();
  await page.getByRole('alertdialog', { name: '选择分类' }).locator('.gc-choice').first().click();
  const named = page.getByRole('alertdialog', { name: '添加我的推荐' });
  await named.getByLabel('名称').fill('未保存的推荐');
  await named.getByLabel('名称').press('Enter');
  await expect(editor.getByTestId('me-item').filter({ hasText: '未保存的推荐' })).toBeVisible();
  // The recommendation is accepted into the edit page's state here, which makes leaving that page
  // the step under test.
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toHaveCount(0);

  await edit.locator('.adm-nav-bar-back').click();
  await expect(edit).toHaveCount(0);
  const screen = top(page).locator('[data-screen="GuideManagementScreen"]');
  // The console still shows the earlier search results, so the guide can be reopened without
  // typing the query again.
  await screen.getByTestId('gm-results').getByRole('button', { name: '编辑宝典' }).click();
  await expect(edit.getByText('编辑当地宝典')).toBeVisible();
  await mustVisit.click();
  await expect(editor.getByText('编辑必去景点')).toBeVisible();
  // An item has to be visible first; on a list that has not loaded yet, the zero count below would
  // pass without proving anything.
  await expect(editor.getByTestId('me-item').first()).toBeVisible();
  await expect(editor.getByTestId('me-item').filter({ hasText: '未保存的推荐' })).toHaveCount(0);
});
