/*
 * Exercises the full-screen place picture page: paging between places, searching for another
 * picture and confirming a replacement. It is reached in two ways, from a development page, where
 * the value handed back on closing can be inspected, and from a guide, where the change goes to
 * the server as an edit request. The guide tests read the sights through the API before and after,
 * because the same success message can appear whether or not the guide itself changed.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible, openGuide } from './guideSteps';
import { handed, openDevCity, recordSnackBars, storeRole } from './citySteps';
import { issueToken } from './helpers';

/**
 * Pages below the current one can stay in the document, so the last .nav-page is taken as the one
 * on top.
 */
const top = (page: Page) => page.locator('.nav-page').last();
const title = (page: Page) => top(page).locator('.adm-nav-bar');

/**
 * Reads the sights as member u1001 whichever user is editing, so the result shows what the server
 * stores and not what the editor's page displays.
 */
async function sightsOfG1(request: APIRequestContext): Promise<{ poiName: string; imageUrl: string }[]> {
  const { token } = await issueToken(request, 'u1001');
  const res = await request.get('/api/local-guides', { headers: { Authorization: 'Bearer ' + token } });
  const g1 = (await res.json()).data.find((g: { _id: string }) => g._id === 'g-o1-g1');
  return g1.modules.find((m: { type: string }) => m.type === 'must_visit').poiDetails;
}

/** Swipes the picture pager one page to the left with the mouse, as a finger would. */
async function swipeLeft(page: Page): Promise<void> {
  const box = (await page.getByTestId('image-detail-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag runs from 80% to 20% of the pager's width: six steps of 10% each, 0.8 - 0.6 = 0.2.
  // Moving in steps gives the pager a series of move events to follow instead of one jump.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.1), y);
  await page.mouse.up();
}

/** Searches from the keyword dialog that "更换图片" opens and chooses the first result. */
async function searchAndChoose(page: Page, name: string): Promise<void> {
  // Leaves the final confirmation to the caller, because that button's label differs between
  // members and operators.
  await page.getByRole('button', { name: /更换图片/ }).click();
  const dialog = page.getByRole('dialog', { name: '输入搜索关键词' });
  // The dialog must come prefilled with the current place's name, which also proves that the
  // search belongs to the expected place.
  await expect(dialog.getByPlaceholder('输入搜索关键词')).toHaveValue(name);
  await dialog.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByText(`搜索"${name}"的相关图片`)).toBeVisible();
  await page.getByRole('button', { name: '候选图片' }).first().click();
}

test.describe('the place picture page', () => {
  test('three places opened at the second: a swipe to the third, whose picture is replaced without any request', async ({
    page,
  }) => {
    await openDevCity(page);
    const edits: string[] = [];
    // Collects edit requests from the start of the test, so the empty list expected at the end
    // covers the whole journey.
    page.on('request', (r) => r.url().includes('/api/guide-edit-requests') && edits.push(r.url()));

    await page.getByRole('button', { name: '一张图片' }).click();
    await expect(title(page)).toContainText('西湖');
    await expect(top(page).getByText('浙江省杭州市西湖区', { exact: true })).toBeVisible();
    await expectAccessible(page);
    await page.locator('.nav-page').last().locator('.adm-nav-bar-back').click();
    await expect(top(page)).toHaveAttribute('data-route', '/dev/city');
    // The header's named back button closes the page as the arrow does.
    await page.getByRole('button', { name: '一张图片' }).click();
    await expect(title(page)).toContainText('西湖');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/dev/city');

    await page.getByRole('button', { name: '三个地点', exact: true }).click();
    await expect(title(page)).toContainText('灵隐寺');
    await expect(top(page).getByText('浙江省杭州市西湖区法云弄1号', { exact: true })).toBeVisible();
    await expect(page.getByText('小贴士')).toBeVisible();
    await expectAccessible(page);
    // The page was opened at the second of three places, so one swipe reaches the third and last.
    await swipeLeft(page);
    await expect(title(page)).toContainText('断桥残雪');
    await expect(top(page).getByText('浙江省杭州市西湖区北山街', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: /更换图片/ }).click();
    const dialog = page.getByRole('dialog', { name: '输入搜索关键词' });
    const field = dialog.getByPlaceholder('输入搜索关键词');
    await expect(field).toHaveValue('断桥残雪');
    // A keyword of spaces alone must not start a search; the dialog stays open.
    await field.fill('   ');
    await dialog.getByRole('button', { name: '搜索' }).click();
    await expect(dialog).toBeVisible();
    await field.fill('断桥残雪');
    await dialog.getByRole('button', { name: '搜索' }).click();
    await expect(page.getByText('搜索"断桥残雪"的相关图片')).toBeVisible();
    await expect(page.getByText(/^共\d+张$/)).toBeVisible();
    const cells = page.getByRole('button', { name: '候选图片' });
    const count = await cells.count();
    expect(count).toBeGreaterThanOrEqual(6);
    expect(count).toBeLessThanOrEqual(10);
    await expectAccessible(page);

    // Choosing a candidate and then cancelling must clear the choice, so the confirm button
    // disappears until another one is picked.
    await cells.first().click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('button', { name: /使用此图片/ })).toHaveCount(0);
    await cells.nth(1).click();
    await expect(cells.nth(1)).toHaveAttribute('aria-pressed', 'true');
    // The address is read now because confirming closes the page and takes the grid with it.
    const chosen = await cells.nth(1).locator('img').getAttribute('src');
    const started = Date.now();
    await page.getByRole('button', { name: '使用此图片（需审核）' }).click();
    await expect(page.getByText('图片替换成功，等待管理员审核')).toBeVisible();
    // The message must come no sooner than one second after the click, even though no request is
    // sent here.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    await expect(page.locator('.nav-page').last()).toHaveAttribute('data-route', '/dev/city');
    const [back] = (await handed(page)) as { url: string; index: number; places: string[] }[];
    // The index counts from zero, so 2 is the third place. Only that entry of places changes; the
    // first two keep their pictures.
    expect(back).toEqual({
      url: chosen,
      index: 2,
      places: ['/uploads/places/xihu-1.png', '/uploads/places/lingyin-1.png', chosen],
    });
    expect(edits).toEqual([]);
  });

  for (const [who, userId] of [
    ['a member', 'u1001'],
    ['an operator', 'u9003'],
  ]) {
    test(`an unknown guide: the request fails, and ${who} is told`, async ({ page }) => {
      await openDevCity(page, userId);
      await page.getByRole('button', { name: '三个地点（未知宝典）' }).click();
      await searchAndChoose(page, '灵隐寺');
      // Matching the start of the label fits both the member's button, which ends in （需审核）, and
      // the operator's, which does not.
      await page.getByRole('button', { name: /^使用此图片/ }).click();
      await expect(page.getByText('图片替换成功，但提交审核请求失败')).toBeVisible();
      // The replacement is handed back to the opener although the request failed. Index 1 is the
      // second place, where the page was opened.
      expect((await handed(page))[0]).toMatchObject({ index: 1 });
    });
  }
});

test.describe('the place picture page from the guide page', () => {
  test('a member asks to change a sight picture: the request names that place, the guide stays', async ({
    page,
    request,
  }) => {
    const before = await sightsOfG1(request);
    await recordSnackBars(page);
    await openGuide(page, 'g-o1-g1');
    await page.locator('.guide-place-card', { hasText: '断桥残雪' }).click();
    await expect(title(page)).toContainText('断桥残雪');
    await searchAndChoose(page, '断桥残雪');
    // Registered before the confirm click, so the request cannot be sent before anyone is waiting
    // for it.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/guide-edit-requests/g-o1-g1'),
    );
    await page.getByRole('button', { name: '使用此图片（需审核）' }).click();
    const body = (await sent).postDataJSON();
    // The path counts from zero: the first place of the guide's second module. The new value
    // depends on the search results, so any string is accepted for it.
    expect(body).toEqual({
      editType: 'image_change',
      editContent: { oldValue: '/uploads/media/street-1.jpg', newValue: expect.any(String), poiName: '断桥残雪' },
      targetPath: 'modules[1].poiDetails[0].imageUrl',
    });
    await expect(page.getByText('图片替换成功，等待管理员审核')).toBeVisible();
    await expect(page.locator('.guide-page')).toBeVisible();
    // The member's request alone must leave the stored sights exactly as they were.
    expect(await sightsOfG1(request)).toEqual(before);
  });

  test('the broken picture offers a search for another', async ({ page }) => {
    await openGuide(page, 'g-o1-g1');
    await page.locator('.guide-place-card', { hasText: '九溪烟树' }).click();
    await expect(page.getByTestId('image-detail-pager').getByText('图片加载失败')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: /搜索替代图片/ }).click();
    await expect(page.getByRole('dialog', { name: '输入搜索关键词' }).getByPlaceholder('输入搜索关键词')).toHaveValue(
      '九溪烟树',
    );
  });

  // The last column tells whether the stored picture should differ afterwards. Both operators see
  // the same message, so only the server's data separates the two cases.
  for (const [who, userId, changed] of [
    ['an operator with the guide right changes G1 at once', 'u9003', true],
    ['an operator without it has the change kept for review', 'u9002', false],
  ] as const) {
    test(who, async ({ page, request }) => {
      const before = await sightsOfG1(request);
      // Both operators get the same stored role, so the differing outcome comes from the user id
      // and not from this setting. It is stored before the guide opens.
      await storeRole(page, 'admin');
      await openGuide(page, 'g-o1-g1', userId);
      await page.locator('.guide-place-card', { hasText: '断桥残雪' }).click();
      await searchAndChoose(page, '断桥残雪');
      const chosen = await page
        .getByRole('button', { name: '候选图片', pressed: true })
        .locator('img')
        .getAttribute('src');
      // The exact match makes sure that the operator's label has no （需审核） ending.
      await page.getByRole('button', { name: '使用此图片', exact: true }).click();
      await expect(page.getByText('图片替换成功', { exact: true })).toBeVisible();
      const after = (await sightsOfG1(request)).find((s) => s.poiName === '断桥残雪')?.imageUrl;
      // The place sits first in the must_visit list, so before[0] holds its earlier picture.
      expect(after).toBe(changed ? chosen : before[0].imageUrl);
    });
  }
});

test.describe('the picture search grid', () => {
  for (const width of [390, 1280]) {
    test(`rows stand as far apart as columns in a ${width} px window`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await openDevCity(page);
      await page.getByRole('button', { name: '一张图片' }).click();
      await page.getByRole('button', { name: /更换图片/ }).click();
      await page.getByRole('dialog', { name: '输入搜索关键词' }).getByRole('button', { name: '搜索' }).click();
      const cells = page.getByRole('button', { name: '候选图片' });
      await expect(cells.nth(3)).toBeVisible();
      // With two columns, cells 0 and 1 form the first row and cell 2 starts the second. That
      // makes a to b the column gap and a to c the row gap.
      const [a, b, c] = await Promise.all([0, 1, 2].map(async (i) => (await cells.nth(i).boundingBox())!));
      const columnGap = b.x - (a.x + a.width);
      const rowGap = c.y - (a.y + a.height);
      // Zero decimal places allow a difference of less than half a pixel, which leaves room for
      // fractional layout sizes.
      expect(columnGap).toBeCloseTo(8, 0);
      expect(rowGap).toBeCloseTo(columnGap, 0);
      // The two columns fill the panel, its padding aside.
      const panel = (await page.locator('.imgd-panel').boundingBox())!;
      expect(a.x - panel.x).toBeCloseTo(8, 0);
      expect(panel.x + panel.width - (b.x + b.width)).toBeCloseTo(8, 0);
    });
  }
});
