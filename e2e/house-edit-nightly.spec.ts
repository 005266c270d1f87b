/*
 * Walks one nightly listing through the whole editor: the stored values appear, several sections
 * are changed, and saving sends the expected body. The sections are opened one after another
 * before their fields are used, and a single save at the end covers the edits made in all of them.
 * Afterwards the editor must be gone and the member's listings be on top.
 */
import { expect, test } from './fixtures';
import { checkAxe } from './addHouseSteps';
import { resetSeed } from './orderSteps';
import { editor, nextUpdate, openEditor, openSection, snack } from './editHouseSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

test('编辑: the nightly listing loads, keeps two pictures, follows the daily price and saves', async ({ page }) => {
  const screen = await openEditor(page, 'u1002', 'h-e1-nightly');
  await expect(screen.getByRole('button', { name: /基本信息$/ })).toHaveAttribute('aria-expanded', 'true');
  await expect(screen.getByRole('button', { name: /位置信息$/ })).toHaveAttribute('aria-expanded', 'false');
  await expect(screen.getByRole('textbox', { name: '建筑面积', exact: true })).toHaveValue('98');
  await screen.getByRole('textbox', { name: '基础日租金（默认值）', exact: true }).fill('320');

  await openSection(page, '位置信息');
  await expect(screen.getByRole('textbox', { name: '详细地址', exact: true })).toHaveValue(
    / \(30\.650800, 104\.083200\)$/,
  );

  await openSection(page, '房源图片与视频');
  await expect(screen.getByRole('heading', { name: '现有图片' })).toBeVisible();
  // Three pictures are stored; deleting the second leaves the first and third, in that order, as
  // the images expected in the body below.
  await expect(screen.getByRole('button', { name: /^删除现有图片/ })).toHaveCount(3);
  await screen.getByRole('button', { name: '删除现有图片2' }).click();
  await expect(screen.getByRole('button', { name: /^删除现有图片/ })).toHaveCount(2);
  await expect(screen.getByRole('heading', { name: '现有视频' })).toBeVisible();

  await openSection(page, '房源日历');
  await expect(screen.getByText(/^已设置 \d+ 天的日历$/)).toBeVisible();
  await openSection(page, '周边环境');
  // Passing through another option first makes the next choice a real change, whatever value the
  // listing came with. That choice is made by its label and arrives in the body as 'quiet'.
  await screen.getByLabel('周边环境类型', { exact: true }).selectOption('normal');
  await screen.getByLabel('周边环境类型', { exact: true }).selectOption({ label: '安静舒适的住宅区' });
  await openSection(page, '房源评级');
  await expect(screen.getByLabel(/^评级 [A-H]$/)).toBeVisible();
  await checkAxe(page, 'EditHousePage');

  const sent = nextUpdate(page, 'h-e1-nightly');
  await screen.getByRole('button', { name: '保存修改' }).click();
  const request = await sent;
  // response() gives null when the request fails, and the optional call then turns that into a
  // failed status check.
  const answer = await request.response();
  expect(answer?.status()).toBe(200);
  const body = request.postDataJSON();
  // Extra object keys are ignored here, but arrays must match in full. The monthly price was never
  // typed: 6400 is 20 times the 320 entered as the daily price.
  expect(body).toMatchObject({
    images: ['/uploads/media/picture-1.jpg', '/uploads/media/room-2.jpg'],
    price: 320,
    monthlyPrice: 6400,
    area: 98,
    facilities: { wifi: true, rooms: { bedrooms: 3, livingRooms: 1, bathrooms: 2 } },
    environment: 'quiet',
  });
  // Needs its own check, since toMatchObject would not notice an extra key.
  expect(body.facilities).not.toHaveProperty('refrigerator');
  // Milliseconds have exactly three digits and no zone suffix may follow.
  expect(body.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  expect(body.grade).toMatch(/^[A-H]$/);
  await expect(snack(page, '保存成功')).toBeVisible();
  await expect(editor(page)).toHaveCount(0);
  await expect(page.locator('.nav-page').last().locator('.adm-nav-bar')).toContainText('我的房源');
});
