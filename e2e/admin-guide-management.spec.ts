/*
 * Drives the guide console 房源宝典管理 and the pages opened from it: browsing the region tree,
 * searching, deleting, creating and editing guides. A test enters through openGuideConsole, gets
 * the console's locator back and works from there with the tree or the search box. The creating
 * and editing tests record outgoing POST or PUT bodies through a page listener set up before the
 * first save, so they can check what was sent and how often. Where a response must be caught, the
 * wait starts before the click that causes it. The expectations rest on seeded guides and
 * listings, found by title.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PNG } from './guideStepSteps';
import { issueToken } from './helpers';
import { openMyPage, signedIn, top } from './profileSteps';

/**
 * Runs axe on the page as it stands, so a dialog or sheet has to be open already to be included.
 * Critical and serious findings come back as one string per offending node, the rule's id followed
 * by its selector, so a failed comparison with [] names the elements to look at. Lesser impacts
 * are dropped and do not fail a test.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
}

/**
 * Signs the user in, walks from my page through the operations centre to the console and returns
 * the screen's locator. A locator is resolved anew on each use, so the tests keep using this one
 * after a guide page was opened over the console and closed again.
 */
async function openGuideConsole(page: Page, request: APIRequestContext, userId: string) {
  await signedIn(page, request, userId);
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).locator('.console-tile', { hasText: '房源宝典管理' }).click();
  const screen = top(page).locator('[data-screen="GuideManagementScreen"]');
  // Callers click or type at once, so the wait for the loaded tree belongs here.
  await expect(screen.getByTestId('gm-tree')).toBeVisible();
  return screen;
}

/** The listings of the console's first page within 5 km of a point, by the same great-circle rule. */
async function titlesWithin5km(request: APIRequestContext, [lng, lat]: [number, number]): Promise<string[]> {
  const { token } = await issueToken(request, 'u9003');
  const answer = await request.get('/api/houses?page=1&limit=100', { headers: { Authorization: 'Bearer ' + token } });
  const houses = (await answer.json()).houses as { title: string; location?: { coordinates?: number[] } }[];
  const r = Math.PI / 180;
  return houses
    .filter((h) => {
      // A listing without a coordinate pair is put at [0, 0], thousands of kilometres from the
      // point asked for in this spec, and so drops out. Pairs are longitude first.
      const [hl, ht] = h.location?.coordinates?.length === 2 ? h.location.coordinates : [0, 0];
      const a =
        Math.sin(((ht - lat) * r) / 2) ** 2 +
        Math.cos(lat * r) * Math.cos(ht * r) * Math.sin(((hl - lng) * r) / 2) ** 2;
      // The haversine term becomes an angle, and times 6371, the Earth's radius in kilometres, a
      // distance. From [120.13, 30.25] to longitude 120.077 on the same latitude, 0.053° would be
      // about 5.89 km at the equator; times cos 30.25° (0.864) that is about 5.09 km, so the
      // listing is left out. Exactly 5 km still counts as inside.
      return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 6371 <= 5;
    })
    .map((h) => h.title);
}

test('房源宝典管理: the region tree, coverage, the search and a refused guide read', async ({ page, request }) => {
  const screen = await openGuideConsole(page, request, 'u9003');
  // The name is anchored at both ends because some regions contain others' names: a plain text
  // match for 怀化 would also find 怀化市, and 长沙 would find 长沙市. A region name with regex characters
  // would need escaping first.
  const panel = (name: string) =>
    screen.locator('.gm-panel-head', { has: page.locator('b', { hasText: new RegExp(`^${name}$`) }) });
  // 北京 and 北京市 are one city, named as its province: no city without a name.
  await expect(panel('北京市').first()).toContainText('1个城市');
  // Opening the province reveals a city head with the same name, so the count goes from one to
  // two. From here nth(0) is the province and nth(1) the city.
  await panel('北京市').first().click();
  await expect(panel('北京市')).toHaveCount(2);
  // The pattern asks for a number starting with 1 to 9, so 10个区/县 passes and 0个区/县 does not.
  await expect(panel('北京市').nth(1)).toContainText(/[1-9]\d*个区\/县/);
  await expect(screen.locator('.gm-panel-head b').filter({ hasText: /^$/ })).toHaveCount(0);
  await panel('北京市').nth(1).click();
  // 三里屯公寓 (city text 北京市) and 东城四合院 (北京) side by side.
  await expect(panel('北京市朝阳区').first()).toBeVisible();
  await expect(panel('北京市东城区').first()).toBeVisible();
  // Within one province 长沙市 stands without a separate 长沙, while 怀化 and 怀化市 are two heads. The zero
  // count for 长沙 means something because its neighbours were seen visible just before.
  await panel('湖南省').click();
  for (const city of ['长沙市', '怀化', '怀化市']) await expect(panel(city)).toBeVisible();
  await expect(panel('长沙')).toHaveCount(0);
  // Until this click a single head is named 怀化市, as the visibility check above needs. Afterwards
  // there is a second one, so position has to tell them apart.
  await panel('怀化').click();
  await expect(panel('怀化市').nth(0)).toContainText('1个项目');
  await panel('怀化市').nth(1).click();
  await expect(screen.locator('.gm-blue', { hasText: '区域内房源' })).toBeVisible();
  await panel('其他地区').click();
  await expect(panel('株洲')).toBeVisible();
  // The scan comes after several levels were opened, so their heads and contents are part of it.
  expect(await seriousFindings(page)).toEqual([]);

  const search = screen.getByPlaceholder('输入城市、区县或宝典名称');
  await search.fill('留下镇老宅');
  const results = screen.getByTestId('gm-results');
  // A listing outside the reach of the guides is marked as uncovered and offers to create one. The
  // next query takes a covered listing and expects both the mark and the button to be absent.
  await expect(results.getByTestId('gm-house')).toContainText('未被任何宝典覆盖');
  await expect(results.getByRole('button', { name: '创建宝典' })).toBeVisible();
  await search.fill('西溪边小屋');
  // One listing has to be shown, so the two absences below speak of a covered listing and not of
  // an empty result.
  await expect(results.getByTestId('gm-house')).toHaveCount(1);
  await expect(results).not.toContainText('未被任何宝典覆盖');
  await expect(results.getByRole('button', { name: '创建宝典' })).toHaveCount(0);

  await search.fill('怀化');
  // The query matches more than one kind of text: the three cards expected here include titles
  // without 怀化 in them, such as 鹤城小院.
  await expect(results.locator('.gm-card')).toHaveCount(3);
  for (const title of ['鹤城小院', '迎丰路民居', '怀化古城记']) await expect(results).toContainText(title);
  // A query without a match brings the tree back instead of an empty result list.
  await search.fill('不存在');
  await expect(screen.getByTestId('gm-tree')).toBeVisible();

  await search.fill('西湖慢生活指南');
  const g1 = results.getByTestId('gm-guide');
  // For u9003 this guide has no delete button; the deletion test below signs in as u9000, who gets
  // one.
  await expect(g1.getByRole('button', { name: '删除宝典' })).toHaveCount(0);
  expect(await seriousFindings(page)).toEqual([]);
  await g1.getByRole('button', { name: '查看覆盖房源' }).click();
  // The expected coverage is worked out from the listings themselves, so it follows the seed
  // instead of a fixed number. The two checks after it make sure the circle separates a near
  // listing from the one about 5.1 km away before its length is used.
  const expected = await titlesWithin5km(request, [120.13, 30.25]);
  expect(expected).toContain('西溪边小屋');
  expect(expected).not.toContain('留下镇老宅');
  await expect(screen.getByTestId('gm-selected')).toContainText('当前宝典: 西湖慢生活指南');
  // This is a substring match, so with 1 expected a shown 12 would pass too; the card count on the
  // next line is exact.
  await expect(screen.getByTestId('gm-selected')).toContainText('覆盖房源数: ' + expected.length);
  await expect(screen.getByTestId('gm-covered').getByTestId('gm-house')).toHaveCount(expected.length);
  await screen.getByRole('button', { name: '关闭' }).click();

  // The stub is set up after the first load, so the console has guides on screen when the refresh
  // fails. The pattern has no room for a query string or a further path segment.
  await page.route('**/api/local-guides', (r) =>
    r.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: '宝典服务维护中' }) }),
  );
  await screen.getByRole('button', { name: '刷新数据' }).click();
  await expect(page.getByText(/^加载数据失败: .*宝典服务维护中/)).toBeVisible();
  // After the failed read a search by guide title opens no result list.
  await search.fill('北京旅行宝典');
  await expect(screen.getByTestId('gm-results')).toHaveCount(0);
});

test('房源宝典管理: closing the chosen guide returns to the tree as it was opened', async ({ page, request }) => {
  const screen = await openGuideConsole(page, request, 'u9003');
  // The child combinator ties a head to its own level. A descendant match would also find heads
  // nested deeper, since the levels sit inside one another.
  const head = (level: number, name: string) =>
    screen.locator(`.gm-level${level} > .gm-panel-head`, {
      has: page.locator('b', { hasText: new RegExp(`^${name}$`) }),
    });
  await head(0, '湖南省').click();
  await head(1, '怀化市').click();
  await head(2, '鹤城区').click();
  // Looked up inside the tree and kept as a locator, so the same constant finds the guide again
  // once the tree has been drawn anew.
  const guide = screen.getByTestId('gm-tree').getByTestId('gm-guide').filter({ hasText: '怀化古城记' });
  await guide.getByRole('button', { name: '查看覆盖房源' }).click();
  await expect(screen.getByTestId('gm-selected')).toContainText('当前宝典: 怀化古城记');
  await screen.getByRole('button', { name: '关闭' }).click();
  await expect(guide).toBeVisible();
  // The visible guide already implies an open path; the attributes confirm it for the three
  // levels. "as const" keeps the pairs as tuples, so level is typed as a number and name as a
  // string.
  for (const [level, name] of [
    [0, '湖南省'],
    [1, '怀化市'],
    [2, '鹤城区'],
  ] as const)
    await expect(head(level, name)).toHaveAttribute('aria-expanded', 'true');
});

test('房源宝典管理: a super administrator deletes a guide after confirming', async ({ page, request }) => {
  const screen = await openGuideConsole(page, request, 'u9000');
  const search = screen.getByPlaceholder('输入城市、区县或宝典名称');
  await search.fill('株洲整点宝典');
  await screen.getByTestId('gm-results').getByRole('button', { name: '删除宝典' }).click();
  // The confirming button is looked up inside the dialog, because role names match by substring
  // and 删除 on the whole page would also find 删除宝典.
  const confirm = page.getByRole('alertdialog', { name: '确认删除' });
  await expect(confirm).toContainText('您确定要删除宝典"株洲整点宝典"吗？此操作不可撤销。');
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('宝典"株洲整点宝典"已成功删除')).toBeVisible();
  // The reload keeps the shown results until the query changes.
  await search.fill('');
  // Seeing the tree proves the old result list is gone, so the same query afterwards tests the
  // reloaded guides.
  await expect(screen.getByTestId('gm-tree')).toBeVisible();
  await search.fill('株洲整点宝典');
  await expect(screen.getByTestId('gm-results')).toHaveCount(0);
});

test('创建宝典: a guide for the listing 5.1 km from G1, refused once, then created and covering it', async ({
  page,
  request,
}) => {
  const screen = await openGuideConsole(page, request, 'u9003');
  // Collects the bodies of POSTs to exactly this path. The listener also sees requests answered by
  // a stub, so the refused attempt lands in posts[0] and the successful one in posts[1].
  const posts: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/local-guides') posts.push(r.postDataJSON());
  });
  const search = screen.getByPlaceholder('输入城市、区县或宝典名称');
  await search.fill('留下镇老宅');
  await screen.getByTestId('gm-results').getByRole('button', { name: '创建宝典' }).click();
  const form = top(page).locator('[data-screen="GuideCreateScreen"]');
  await expect(form.getByText('基于房源')).toBeVisible();
  // The form starts filled from the listing: the title is the city plus 本地宝典, and the description
  // joins the city 杭州市 and the county text 浙江省杭州市西湖区 without a separator, which is why 杭州市 appears
  // twice.
  await expect(form.getByLabel('宝典标题')).toHaveValue('杭州市本地宝典');
  await expect(form.getByLabel('宝典描述')).toHaveValue('关于杭州市浙江省杭州市西湖区附近的本地攻略');
  await expect(form.getByTestId('gc-tag')).toHaveText(['杭州市', '城市']);
  await expect(form.getByTestId('gc-module').locator('b')).toHaveText(['必去景点', '当地美食', '交通建议']);
  // The form shows latitude first, while the saved point further down is longitude first.
  await expect(form.getByText(/^坐标: \(30\.25, 120\.07\d*\)$/)).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);

  // An empty title stops at the form with a message. That no request left is settled by the count
  // of posts after the next attempt.
  await form.getByLabel('宝典标题').fill('');
  await form.getByRole('button', { name: '创建宝典' }).last().click();
  await expect(form.getByText('请输入宝典标题')).toBeVisible();
  await form.getByLabel('宝典标题').fill('留下镇宝典');
  await form.getByRole('button', { name: '添加新模块' }).click();
  await page.getByRole('button', { name: '当地风俗' }).click();
  await expect(form.getByTestId('gc-module').locator('b')).toHaveText(['必去景点', '当地美食', '交通建议', '当地风俗']);
  await form.getByLabel('地址').fill('浙江省杭州市西湖区留下镇');

  // Creating fails while other methods on the path fall through to the real back end, so reads
  // keep working.
  await page.route('**/api/local-guides', (r) =>
    r.request().method() === 'POST' ? r.fulfill({ status: 500, body: '{}' }) : r.fallback(),
  );
  await form.getByRole('button', { name: '创建宝典' }).last().click();
  await expect(page.getByText('创建失败，请重试')).toBeVisible();
  // A failed save must not cost the user what was typed.
  await expect(form.getByLabel('宝典标题')).toHaveValue('留下镇宝典');
  await page.unroute('**/api/local-guides');
  // One POST after two clicks: the attempt with the empty title sent nothing. The stub is removed
  // first so that the next click reaches the back end.
  expect(posts).toHaveLength(1);

  const created = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/local-guides'));
  await form.getByRole('button', { name: '创建宝典' }).last().click();
  expect((await created).status()).toBe(201);
  await expect(page.getByText('宝典创建成功')).toBeVisible();
  // Extra fields are allowed here, the listed ones must match. closeTo with 3 digits accepts a
  // longitude less than 0.0005 from 120.077, and the county keeps the listing's full text.
  expect(posts[1]).toMatchObject({
    title: '留下镇宝典',
    status: 'published',
    city: '杭州市',
    county: '浙江省杭州市西湖区',
    cityWithCounty: '杭州市浙江省杭州市西湖区',
    address: '浙江省杭州市西湖区留下镇',
    location: { type: 'Point', coordinates: [expect.closeTo(120.077, 3), 30.25] },
  });
  // The order of the modules is checked as well: the three preset ones keep their places and the
  // added 当地风俗 comes last as local_customs.
  expect((posts[1].modules as { type: string }[]).map((m) => m.type)).toEqual([
    'must_visit',
    'local_food',
    'transportation',
    'local_customs',
  ]);
  await expect(form).toHaveCount(0);
  // Emptying the box first makes the query change, which is what brings fresh results. The listing
  // now lies within reach of the guide made from it.
  await search.fill('');
  await search.fill('留下镇老宅');
  await expect(screen.getByTestId('gm-results').getByTestId('gm-house')).toHaveCount(1);
  await expect(screen.getByTestId('gm-results')).not.toContainText('未被任何宝典覆盖');
});

test('编辑宝典: place cards of a module added and deleted, saved on leaving; a title-only edit asks too', async ({
  page,
  request,
}) => {
  const screen = await openGuideConsole(page, request, 'u9003');
  // Gathers each guide PUT, so the length shows when something was saved and when it was not.
  const puts: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/api/local-guides/')) puts.push(r.postDataJSON());
  });
  await screen.getByPlaceholder('输入城市、区县或宝典名称').fill('西湖寻味手记');
  // The card's body opens GuideEditScreen; the edit icon on the same card leads to another page,
  // tested below.
  await screen.getByTestId('gm-results').getByTestId('gm-guide').locator('.gm-main').click();
  const editor = top(page).locator('[data-screen="GuideEditScreen"]');
  await expect(editor.getByText('编辑宝典')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await editor.getByTestId('ge-module').filter({ hasText: '必去景点' }).locator('.gm-main').click();
  const sheet = page.getByTestId('ge-sheet');
  await expect(sheet.getByText('POI卡片管理')).toBeVisible();
  await sheet.getByRole('button', { name: '添加我的推荐' }).click();
  const dialog = page.getByRole('alertdialog', { name: '添加我的推荐' });
  // The first try without a name is turned down and leaves the dialog open for the second.
  await dialog.getByRole('button', { name: '添加' }).click();
  await expect(page.getByText('请输入地点名称')).toBeVisible();
  await dialog.getByLabel('地点名称').fill('湖边茶馆');
  await dialog.getByRole('button', { name: '添加' }).click();
  await expect(page.getByText('添加成功，请为您的推荐添加图片')).toBeVisible();
  await expect(sheet.getByTestId('ge-place').filter({ hasText: '湖边茶馆' })).toContainText('我的推荐');
  // Both waits are started before the click, since the file chooser and the upload may follow it
  // at once.
  const uploaded = page.waitForResponse((r) => r.url().includes('/api/upload/houses/image'));
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('ge-place').filter({ hasText: '湖边茶馆' }).getByRole('button', { name: '图片' }).click();
  await (await chooser).setFiles({ name: 'teahouse.png', mimeType: 'image/png', buffer: PNG });
  const pictureUrl = ((await (await uploaded).json()) as { urls: string[] }).urls[0];
  // The picture's src may carry an origin before the path, so the match is anchored at the end
  // only. The path is escaped first: in /a.png the dot would otherwise stand for any character.
  await expect(sheet.getByTestId('ge-place').filter({ hasText: '湖边茶馆' }).locator('img')).toHaveAttribute(
    'src',
    new RegExp(pictureUrl.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$'),
  );
  await sheet
    .getByTestId('ge-place')
    .filter({ hasText: '曲院风荷' })
    .getByRole('button', { name: '删除POI卡片' })
    .click();
  await page.getByRole('alertdialog', { name: '确认删除' }).getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('POI卡片已删除')).toBeVisible();
  await sheet.getByRole('button', { name: '关闭' }).click();

  // Closing the sheet leaves the changes unsaved; leaving the editor is what asks about them.
  await editor.locator('.adm-nav-bar-back').click();
  const ask = page.getByRole('alertdialog', { name: '保存修改' });
  await expect(ask).toContainText('您对宝典的修改尚未保存，是否保存？');
  // Saving makes the console read the guides again. The wait is limited to a GET on the bare path,
  // so the PUT on the single guide does not satisfy it.
  const reloaded = page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/local-guides',
  );
  await ask.getByRole('button', { name: '是' }).click();
  await expect(page.getByText('宝典更新成功')).toBeVisible();
  await reloaded;
  // Adding, uploading and deleting sent no PUT of their own; the answer 是 sends one with
  // everything in it.
  expect(puts).toHaveLength(1);
  const places = (puts[0].modules as { type: string; poiDetails?: Record<string, unknown>[] }[]).find(
    (m) => m.type === 'must_visit',
  )!.poiDetails!;
  expect(places.map((p) => p.poiName)).not.toContain('曲院风荷');
  // An own recommendation is saved with the category 用户推荐, a score of 85 and the address that the
  // upload returned.
  expect(places.find((p) => p.poiName === '湖边茶馆')).toMatchObject({
    poiCategory: '用户推荐',
    mustVisitScore: 85,
    imageUrl: pictureUrl,
  });
  await expect(editor).toHaveCount(0);

  // Only the title changed: leaving asks; emptied, 是 stays with the field's message.
  await screen.getByTestId('gm-results').getByTestId('gm-guide').locator('.gm-main').click();
  await editor.getByLabel('宝典标题').fill('');
  await editor.locator('.adm-nav-bar-back').click();
  await page.getByRole('alertdialog', { name: '保存修改' }).getByRole('button', { name: '是' }).click();
  await expect(editor.getByText('请输入宝典标题')).toBeVisible();
  // Still the one PUT from before: the empty title was held back in the editor.
  expect(puts).toHaveLength(1);
});

test('编辑当地宝典: the edit icon opens the page, whose save rebuilds the modules in one PUT', async ({
  page,
  request,
}) => {
  const screen = await openGuideConsole(page, request, 'u9003');
  const puts: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/api/local-guides/')) puts.push(r.postDataJSON());
  });
  await screen.getByPlaceholder('输入城市、区县或宝典名称').fill('西湖寻味手记');
  await screen.getByTestId('gm-results').getByRole('button', { name: '编辑宝典' }).click();
  const edit = top(page).locator('[data-screen="LocalGuideEditPage"]');
  await expect(edit.getByText('编辑当地宝典')).toBeVisible();
  await expect(edit.locator('.guide-step-banner strong')).toHaveText('当前封面');
  // The stored picture's bytes are fetched before the save, as the reference for the cover that
  // comes out of it.
  const stored = await (await request.get('/uploads/media/picture-2.jpg')).body();
  // The section's cover file is made from a download; let it land before saving.
  await page.waitForLoadState('networkidle');
  expect(await seriousFindings(page)).toEqual([]);
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('宝典更新成功！')).toBeVisible();
  await expect(edit).toHaveCount(0);
  expect(puts).toHaveLength(1);
  // The cover was left alone: what is saved is the guide's own picture, not one of the places near it.
  const saved = await request.get(puts[0].coverImage as string);
  expect(saved.ok()).toBe(true);
  // Bytes are compared, not paths, because the cover may be saved under a new address.
  expect((await saved.body()).equals(stored)).toBe(true);
  const modules = puts[0].modules as Record<string, unknown>[];
  // Exactly these two modules, in this order; modules[1] below relies on it. The host's food
  // picture survives the rebuild, and both modules name the signed-in user as their last editor.
  expect(modules.map((m) => m.type)).toEqual(['must_visit', 'host_recommend']);
  expect(modules[1].hostRecommendData).toMatchObject({ foodImages: ['/uploads/media/picture-3.jpg'] });
  for (const m of modules) expect(m.lastEditedBy).toBe('u9003');
});
