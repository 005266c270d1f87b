/*
 * Adds own recommendations through the sheets of the development city page: a sight, a restaurant
 * and a shopping place. Each test picks a picture by search or from the gallery, confirms or
 * cancels, and then reads through handed() what the sheet gave to its opener. The picture's way
 * differs by sheet: the sight's gallery picture makes no upload request, while the restaurant's is
 * uploaded and recorded under its server address.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './guideSteps';
import { handed, openDevCity, pickFromGallery, snackBars } from './citySteps';

const sheet = (page: import('@playwright/test').Page) => page.getByRole('dialog');
/**
 * The sheets word their placeholder differently; the pattern covers all three, so one helper
 * serves each of them.
 */
const nameField = (page: import('@playwright/test').Page) =>
  sheet(page).getByPlaceholder(/^请输入(推荐|餐厅|购物场所)名称$/);

test.describe('own recommendations on the city pages', () => {
  test('a sight from the picture search, then one from the gallery that stays on the device', async ({ page }) => {
    await openDevCity(page);
    const uploads: string[] = [];
    // Filled during the whole test and expected empty at the end, even though a bar speaks of
    // uploading.
    page.on('request', (r) => r.url().includes('/api/upload') && uploads.push(r.url()));

    await page.getByRole('button', { name: '景点推荐' }).click();
    await expect(page.getByRole('dialog', { name: '添加"西湖景点"推荐' })).toBeVisible();
    await expect(sheet(page).getByRole('tab', { name: '搜索图片' })).toBeVisible();
    await expect(sheet(page).getByRole('tab', { name: '上传图片' })).toBeVisible();
    await expect(sheet(page).getByText('请输入关键词搜索图片')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: /添加推荐/ })).toBeDisabled();

    // Searching with an empty field must only bring a hint.
    await sheet(page).getByRole('button', { name: '搜索' }).click();
    await expect(page.getByText('请输入搜索关键词')).toBeVisible();
    await sheet(page).getByLabel('搜索图片').fill('西湖');
    await sheet(page).getByRole('button', { name: '搜索' }).click();
    await expect(sheet(page).getByText('已选择图片: 西湖')).toBeVisible();
    const cells = sheet(page).locator('.rec-cell');
    // The first result is chosen without a click, and the keyword fills in the name.
    await expect(cells.first()).toHaveAttribute('aria-pressed', 'true');
    expect(await cells.count()).toBeGreaterThanOrEqual(6);
    await expect(nameField(page)).toHaveValue('西湖');
    await expectAccessible(page);

    // With the search field emptied there is no keyword to name the sight after, so choosing
    // another picture gives the default name 新推荐.
    await sheet(page).getByLabel('搜索图片').fill('');
    await cells.nth(2).click();
    await expect(nameField(page)).toHaveValue('新推荐');
    await expect(cells.nth(2)).toHaveAttribute('aria-pressed', 'true');
    // Read before adding, because the picture disappears with the sheet.
    const chosen = await cells.nth(2).locator('img').getAttribute('src');
    await sheet(page)
      .getByRole('button', { name: /添加推荐/ })
      .click();
    await expect(page.getByText('成功添加您的推荐！')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    // toEqual compares the whole list, so there must be exactly one record with these fields. The
    // category is the one in the sheet's title.
    expect(await handed(page)).toEqual([
      {
        poiName: '新推荐',
        imageUrl: chosen,
        poiCategory: '西湖景点',
        distance: 0,
        rating: 5,
        mustVisitScore: 80,
        isUserRecommendation: true,
      },
    ]);
    expect(chosen).toMatch(/^https?:\/\//);

    await page.getByRole('button', { name: '景点推荐' }).click();
    await pickFromGallery(page, 'IMG_0012.PNG');
    await expect(nameField(page)).toHaveValue('IMG_0012');
    // The success message must take at least a second to come, although no request is made for the
    // picture.
    const started = Date.now();
    await sheet(page)
      .getByRole('button', { name: /添加推荐/ })
      .click();
    await expect(page.getByText('成功添加您的推荐！')).toBeVisible();
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    // "图片上传成功" is replaced by the next bar in the same moment, so only these two are ever drawn.
    expect((await snackBars(page)).slice(-2)).toEqual(['正在上传图片...', '成功添加您的推荐！']);
    // handed() keeps the earlier record, so the gallery sight is the second one. Its picture is a
    // local path, unlike the web address of the searched one.
    expect((await handed(page))[1]).toMatchObject({ poiName: 'IMG_0012', imageUrl: '/IMG_0012.PNG' });
    expect(uploads).toEqual([]);
  });

  test('a restaurant from the gallery is uploaded; failed uploads keep the sheet open', async ({ page, request }) => {
    await openDevCity(page);
    await page.getByRole('button', { name: '新分类餐厅推荐' }).click();
    await expect(page.getByRole('dialog', { name: '添加"用户推荐"推荐' })).toBeVisible();
    await pickFromGallery(page, 'IMG_0012.PNG');
    await expect(nameField(page)).toHaveValue('IMG_0012');
    await expectAccessible(page);

    // Both failures run on the same open sheet: a 500 answer and an answer without addresses.
    // After each, the name must still be there and nothing may be handed over, so the member can
    // simply try again.
    for (const [answer, message] of [
      ['error', '图片上传失败: 服务器返回错误: 500'],
      ['noUrls', '图片上传失败: 服务器未返回图片地址'],
    ]) {
      expect((await request.post('/api/dev/uploads', { data: { housesAnswer: answer } })).ok()).toBe(true);
      await sheet(page)
        .getByRole('button', { name: /添加餐厅推荐/ })
        .click();
      await expect(page.getByText(message)).toBeVisible();
      await expect(sheet(page)).toBeVisible();
      await expect(nameField(page)).toHaveValue('IMG_0012');
      expect(await handed(page)).toEqual([]);
    }
    // Without this the server would go on giving the last faulty answer, and the retry below would
    // fail too.
    expect((await request.post('/api/dev/uploads', { data: { housesAnswer: 'stored' } })).ok()).toBe(true);

    // Both waits are set up before the click, so neither the request nor its answer can slip by.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/upload/houses'));
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/upload/houses'));
    await sheet(page)
      .getByRole('button', { name: /添加餐厅推荐/ })
      .click();
    const upload = await sent;
    // The token is kept in local storage as JSON with the text under v, so it has to be unwrapped
    // before it is compared with the header.
    const storedToken = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))) ?? '{}',
    ) as { v?: string };
    expect(upload.headers()['authorization']).toBe('Bearer ' + storedToken.v);
    // The server takes the picture only from the part "files", and stores it under the ending of
    // the type the part declared: ".png" for image/png.
    const stored = ((await (await answered).json()) as { urls: string[] }).urls[0];
    expect(stored).toMatch(/^\/uploads\/houses\/[0-9a-f-]{36}\.png$/);
    await expect(page.getByText('成功添加您的餐厅推荐！')).toBeVisible();
    const [record] = (await handed(page)) as Record<string, unknown>[];
    // Comparing the key list checks the order of the fields too, and that there are no others.
    expect(Object.keys(record)).toEqual([
      'id',
      'poiName',
      'imageUrl',
      'distance',
      'recommendScore',
      'rating',
      'priceLevel',
      'recommendation',
      'isUserRecommendation',
    ]);
    expect(record.id).toMatch(/^user_recommend_\d+$/);
    // The server answers with a path, but the record must hold the full address: the path resolved
    // against the page's own origin.
    expect(record.imageUrl).toBe(new URL(stored, page.url()).href);
    // Fetches the picture to show that the stored path is really served.
    const picture = await request.get(stored);
    expect(picture.ok()).toBe(true);
  });

  test('a shopping place; 取消 adds nothing', async ({ page }) => {
    await openDevCity(page);
    await page.getByRole('button', { name: '购物推荐' }).click();
    await sheet(page).getByLabel('搜索购物场所图片').fill('湖滨银泰购物中心');
    await sheet(page).getByRole('button', { name: '搜索' }).click();
    await expect(sheet(page).getByText('已选择图片: 湖滨银泰购物中心')).toBeVisible();
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // The cancelled sheet had a chosen picture and was ready to be added, so an empty list shows
    // that 取消 discards it.
    expect(await handed(page)).toEqual([]);

    await page.getByRole('button', { name: '购物推荐' }).click();
    await sheet(page).getByLabel('搜索购物场所图片').fill('湖滨银泰购物中心');
    await sheet(page).getByRole('button', { name: '搜索' }).click();
    await expect(sheet(page).getByText('已选择图片: 湖滨银泰购物中心')).toBeVisible();
    await sheet(page)
      .getByRole('button', { name: /添加推荐/ })
      .click();
    await expect(page.getByText('成功添加您的购物场所推荐！')).toBeVisible();
    // Matching a list of one also fixes its length: the place cancelled before must not turn up
    // beside this one.
    expect(await handed(page)).toMatchObject([{ poiName: '湖滨银泰购物中心', isUserRecommendation: true }]);
  });
});
