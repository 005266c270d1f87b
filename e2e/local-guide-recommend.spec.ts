/*
 * Follows a place recommended on a guide page, from the sheet where it is entered to what the
 * server keeps. Each test opens the same guide and its sheet, picks a picture by search or from
 * the gallery, and submits. What comes next depends on the sender: a member's place is queued for
 * review, an operator's goes into the guide at once. The page alone cannot tell these apart, so
 * the stored guide is read back through the API. The failing cases check that the sheet stays open
 * beside the error.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible, openGuide } from './guideSteps';
import { issueToken } from './helpers';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Reads the guide past the page, straight from the server, and returns the names of its sights in
 * stored order. A missing guide or sights module makes find return undefined, and the next access
 * throws, which fails the test.
 */
async function guidePlaces(request: APIRequestContext): Promise<string[]> {
  const { token } = await issueToken(request, 'u1001');
  const res = await request.get('/api/local-guides', { headers: { Authorization: 'Bearer ' + token } });
  const g1 = (await res.json()).data.find((g: { _id: string }) => g._id === 'g-o1-g1');
  const sights = g1.modules.find((m: { type: string }) => m.type === 'must_visit');
  return sights.poiDetails.map((p: { poiName: string }) => p.poiName);
}

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('region', { name: '热门景点' }).getByRole('button', { name: '我的推荐' }).click();
  await expect(page.getByRole('dialog', { name: '添加"热门景点"推荐' })).toBeVisible();
}

/**
 * Expects the sheet to be open. The first search is pressed with nothing typed and must bring the
 * prompt; the second uses the keyword, which later becomes the place's name.
 */
async function searchPicture(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByText('请输入搜索关键词')).toBeVisible();
  await sheet.getByLabel('搜索图片').fill('青岩古镇');
  await sheet.getByRole('button', { name: '搜索' }).click();
  await expect(sheet.getByText('已选择图片: 青岩古镇')).toBeVisible();
}

test.describe('recommending a place on the guide page', () => {
  test('a member’s recommendation waits for review; the place shows at once and the guide is unchanged', async ({
    page,
    request,
  }) => {
    await openGuide(page, 'g-o1-g1');
    await openSheet(page);
    await searchPicture(page);
    await expectAccessible(page);
    // Listening starts before the click, or a quick request could be over before anyone waited for
    // it.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().includes('/api/guide-edit-requests/g-o1-g1'),
    );
    await page.getByRole('button', { name: '添加推荐' }).click();
    const body = (await sent).postDataJSON();
    expect(body.editType).toBe('recommendation_add');
    // The path names the module by its type, while the heading under which the button was pressed
    // travels as poiCategory.
    expect(body.targetPath).toBe('modules.must_visit.pois');
    expect(body.editContent.newPoi).toMatchObject({
      poiName: '青岩古镇',
      poiCategory: '热门景点',
      score: 80,
      isUserRecommendation: true,
      coordinates: [120.13, 30.25],
    });
    await expect(page.getByText('您的推荐已提交，正在等待管理员审核！')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('region', { name: '热门景点' }).locator('.guide-place-name').last()).toHaveText(
      '青岩古镇',
    );
    // The page now lists the new place last, but the stored guide still has its three.
    expect(await guidePlaces(request)).toEqual(['断桥残雪', '九溪烟树', '雷峰塔']);
  });

  test('an operator’s recommendation is added to the guide at once', async ({ page, request }) => {
    await openGuide(page, 'g-o1-g1', 'u9003');
    await openSheet(page);
    await searchPicture(page);
    await page.getByRole('button', { name: '添加推荐' }).click();
    await expect(page.getByText('推荐已添加成功！')).toBeVisible();
    expect(await guidePlaces(request)).toContain('青岩古镇');
  });

  test('a gallery picture names the place by its file name and is uploaded; a failed upload keeps the sheet', async ({
    page,
  }) => {
    await openGuide(page, 'g-o1-g1');
    await openSheet(page);
    await page.getByRole('tab', { name: '上传图片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'IMG_2024.08.01.png', mimeType: 'image/png', buffer: PNG });
    // The name ends at the first dot, not at the extension: IMG_2024.08.01.png gives IMG_2024.
    await expect(page.getByPlaceholder('请输入推荐名称')).toHaveValue('IMG_2024');

    // Fails a single upload; the second press reaches the server with the picture and name still
    // in the sheet.
    await page.route('**/api/upload/houses/image', (route) => route.fulfill({ status: 500, body: '{}' }), { times: 1 });
    await page.getByRole('button', { name: '添加推荐' }).click();
    await expect(page.getByText(/^上传图片失败: /)).toBeVisible();
    await expect(page.getByRole('dialog')).toBeVisible();

    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/api/guide-edit-requests/'));
    const uploaded = page.waitForResponse((r) => r.url().includes('/api/upload/houses/image') && r.status() === 200);
    await page.getByRole('button', { name: '添加推荐' }).click();
    const url = (await (await uploaded).json()).urls[0];
    // The address in the request is the one the upload answered with, so the upload has to finish
    // first.
    expect((await sent).postDataJSON().editContent.newPoi.imageUrl).toBe(url);
    await expect(page.getByText('您的推荐已提交，正在等待管理员审核！')).toBeVisible();
  });

  test('a guide deleted meanwhile: the server’s 404 is shown and the sheet stays', async ({ page, request }) => {
    await openGuide(page, 'g-o1-g1');
    await openSheet(page);
    await searchPicture(page);
    const { token } = await issueToken(request, 'u1002');
    // Deleted behind the page's back once the sheet is filled in; any earlier, and the guide could
    // not have been opened.
    await request.delete('/api/local-guides/g-o1-g1', { headers: { Authorization: 'Bearer ' + token } });
    await page.getByRole('button', { name: '添加推荐' }).click();
    await expect(
      page.getByText('提交推荐失败: Exception: 提交修改请求失败: HttpException: 404 - 宝典不存在'),
    ).toBeVisible();
    await expect(page.getByRole('dialog')).toBeVisible();
  });
});
