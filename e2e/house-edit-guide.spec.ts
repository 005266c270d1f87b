/*
 * Exercises the guide and host-recommendation sections of the listing editor. The tests cover the
 * guide step with and without a position, a picture that is uploaded on saving, a listing that
 * already has a guide, and a new guide created along with the save. Where something is saved, the
 * request body is checked as well as the message on screen.
 */
import { expect, test } from './fixtures';
import { checkAxe } from './addHouseSteps';
import { resetSeed } from './orderSteps';
import { nextUpdate, openEditor, openSection, snack } from './editHouseSteps';
import { pickPictures, shownPictures } from './guideStepSteps';

// Several tests here edit h-e1-nightly and two of them save it, so the seed is restored each time
// and none depends on the order of the run.
test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

test('编辑: the local guide step without a position, then the guide of the listing’s own district', async ({
  page,
}) => {
  // The device stands at the nightly listing, in 锦江区; a 武侯区 guide lies within 5 km too.
  const screen = await openEditor(page, 'u1002', 'h-e1-nightly', '已发布', {
    permission: 'granted',
    position: '30.6508,104.0832',
  });
  await openSection(page, '当地宝典');
  const box = screen.getByRole('checkbox', { name: '我想为此房源创建当地宝典' });
  await box.check();
  // The device has a position, but the form has not taken one yet, so the step cannot look for
  // nearby guides and allows a new one.
  await expect(snack(page, '无法获取位置信息，默认允许创建新的本地宝典')).toBeVisible();
  await expect(screen.locator('.guide-step-form')).toBeVisible();
  await checkAxe(page, 'EditHousePage guide step');

  await openSection(page, '位置信息');
  await screen.getByRole('button', { name: /获取当前位置/ }).click();
  await expect(screen.getByRole('textbox', { name: '详细地址', exact: true })).toHaveValue(
    /\(30\.650800, 104\.083200\)$/,
  );
  // Unchecking lets the next click tick the box again, now with a position in the form. That is a
  // plain click because check() also verifies the box is ticked afterwards, while this step is
  // about to be replaced.
  await box.uncheck();
  // The step gives way to the check and then to the nearby guide.
  await box.click();
  await expect(screen.getByText('您所在的区域已创建宝典：《东门码头的老成都》')).toBeVisible();
});

test('编辑: a picture picked for the host recommendation shows and is saved as its uploaded URL', async ({ page }) => {
  const screen = await openEditor(page, 'u1002', 'h-e1-nightly');
  await openSection(page, '房东特别推荐');
  const food = screen.locator('.guide-editor-category').first();
  await pickPictures(page, food.getByRole('button', { name: '从相册选择' }), ['dish.png']);
  const strip = food.getByLabel('美食推荐图片');
  // Two pictures are stored with the listing and one was just picked, which makes three.
  await expect(strip.locator('img')).toHaveCount(3);
  await expect.poll(() => shownPictures(strip)).toEqual([true, true, true]);
  await checkAxe(page, 'EditHousePage host recommendation with a picked picture');

  // Registered before the save button is tapped, so the update cannot go out unseen.
  const sent = nextUpdate(page, 'h-e1-nightly');
  await screen.getByRole('button', { name: '保存修改' }).click();
  const data = (await sent).postDataJSON().hostRecommendModule.hostRecommendData as Record<string, string[]>;
  // The stored pictures keep their places and the new one comes last, as an address under
  // /uploads/ and not as the browser's local preview.
  expect(data.foodImages).toEqual([
    expect.stringMatching(/\/uploads\/media\/dish-1\.jpg$/),
    expect.stringMatching(/\/uploads\/media\/dish-2\.jpg$/),
    expect.stringMatching(/\/uploads\/.+\.png$/),
  ]);
  await expect(snack(page, '保存成功')).toBeVisible();
});

test('编辑: a listing published with its own guide offers no new-guide form to type into', async ({ page }) => {
  const screen = await openEditor(page, 'uo1-host-g4', 'h-o1-g4-linked');
  await openSection(page, '当地宝典');
  await expect(screen.getByTestId('edit-own-guide')).toHaveText(
    '此房源已有当地宝典，请在首页各地宝典栏中找到该宝典进行编辑',
  );
  // The section shows only the hint, so neither the checkbox nor the form may be present for text
  // to be typed into.
  await expect(screen.getByRole('checkbox', { name: '我想为此房源创建当地宝典' })).toHaveCount(0);
  await expect(screen.locator('.guide-step-form')).toHaveCount(0);
  await checkAxe(page, 'EditHousePage with the listing’s own guide');
});

test('编辑: the guide typed for a listing without one is created with the save and linked to the listing', async ({
  page,
}) => {
  const screen = await openEditor(page, 'u1002', 'h-e1-nightly');
  await openSection(page, '当地宝典');
  await screen.getByRole('checkbox', { name: '我想为此房源创建当地宝典' }).check();
  const form = screen.locator('.guide-step-form');
  await form.getByLabel('宝典标题').fill('东大街的慢生活');
  await form.getByLabel('简短描述').fill('住在东大街的房东写给旅人的玩法。');

  // One tap on save leads to two requests, the POST that creates the guide and the PUT that
  // updates the listing. Both waits are set up before the tap.
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/local-guides',
  );
  const sent = nextUpdate(page, 'h-e1-nightly');
  await screen.getByRole('button', { name: '保存修改' }).click();
  const answer = await created;
  expect(answer.status()).toBe(201);
  expect(answer.request().postDataJSON()).toMatchObject({
    title: '东大街的慢生活',
    description: '住在东大街的房东写给旅人的玩法。',
    city: '成都市',
    status: 'published',
  });
  // The id is known only from the answer to the POST; finding it in the PUT proves that the guide
  // was created first and then linked.
  const id = ((await answer.json()) as { data: { id: string } }).data.id;
  expect((await sent).postDataJSON()).toMatchObject({ hasLocalGuide: true, localGuideId: id });
  await expect(snack(page, '保存成功')).toBeVisible();

  // Opened again, the listing has its own guide.
  const again = page.locator('.nav-page').last();
  // After the save the topmost page is the list of listings again. Locators are resolved at each
  // use, so screen serves for the reopened editor too.
  await again.locator('[data-house-id="h-e1-nightly"]').getByRole('button', { name: '编辑' }).click();
  await openSection(page, '当地宝典');
  await expect(screen.getByTestId('edit-own-guide')).toBeVisible();
});
