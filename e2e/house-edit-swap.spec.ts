/*
 * Edits a swap listing and compares the saved body with the listing as the API gave it beforehand.
 * One test works through the desired places, the swap wish and the fees; the other changes just
 * the price and follows score and grade from the request to the card and back to the API. Both
 * read the stored listing before opening the editor, because saving would overwrite what they
 * compare with.
 */
import { expect, test } from './fixtures';
import { checkAxe } from './addHouseSteps';
import { resetSeed } from './orderSteps';
import { editor, nextUpdate, openEditor, snack } from './editHouseSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

test('编辑: the swap listing’s desired places, swap wish and fees, and the range it saves', async ({ page }) => {
  const stored = (await (await page.request.get('/api/houses/h-e1-lin-swap')).json()).house;
  // At 花果园: the picker opens at the device's position.
  const screen = await openEditor(page, 'u1001', 'h-e1-lin-swap', '已发布', {
    permission: 'granted',
    position: '26.5582,106.6953',
  });
  await expect(screen.getByRole('button', { name: /交换设置$/ })).toBeVisible();
  const places = screen.locator('.wizard-places');
  await expect(screen.getByText('希望交换地')).toBeVisible();
  // With an array, toHaveText requires exactly these chips in this order, so a surplus chip fails
  // too.
  await expect(places.locator('.wizard-chip')).toHaveText(['成都市']);
  await checkAxe(page, 'EditHousePage swap');

  // The same place is picked twice. The first round adds it; the second must report it as already
  // listed and leave the list at two chips.
  for (const snackText of ['已添加: 贵州省贵阳市南明区', '贵州省贵阳市南明区 已在列表中']) {
    await places.getByRole('button', { name: '添加城市' }).click();
    const picker = page.locator('.location-picker-page');
    await expect(picker.getByText('选择希望交换的城市').first()).toBeVisible();
    await picker.getByRole('searchbox', { name: '搜索地点、地标' }).fill('花果园');
    await picker.getByRole('button', { name: /^花果园地铁站/ }).click();
    await picker.getByRole('button', { name: '确认位置' }).click();
    await expect(snack(page, snackText)).toBeVisible();
    await expect(places.locator('.wizard-chip')).toHaveText(['成都市', '贵州省贵阳市南明区']);
  }
  await places.getByRole('button', { name: '删除 成都市' }).click();
  await places.getByRole('button', { name: '删除 贵州省贵阳市南明区' }).click();
  // Removing the last place does not leave the list empty: the entry 全国 takes its place, and it is
  // sent with latitude and longitude 0.
  await expect(places.locator('.wizard-chip')).toHaveText(['全国']);

  const wish = screen.getByLabel('选择换房意愿', { exact: true });
  await wish.selectOption('mutual_swap');
  // The fee fields are read while this wish is selected. They show the text '0', whereas the body
  // carries the number 0.
  await wish.selectOption('both');
  await expect(screen.getByRole('textbox', { name: '卫生费', exact: true })).toHaveValue('0');
  await expect(screen.getByRole('textbox', { name: '用品费', exact: true })).toHaveValue('0');
  await wish.selectOption('free_swap');
  // Choosing free_swap hides the places, yet the body below still contains them.
  await expect(places).toHaveCount(0);

  const sent = nextUpdate(page, 'h-e1-lin-swap');
  await screen.getByRole('button', { name: '保存修改' }).click();
  const body = (await sent).postDataJSON();
  // Of each stored date just the first ten characters, the day, are kept; the time is expected as
  // midnight UTC whatever it was before.
  expect(body).toMatchObject({
    exchangeType: 'swap',
    swapPreference: 'free_swap',
    exchangeTimeRange: {
      startDate: stored.exchangeTimeRange.startDate.slice(0, 10) + 'T00:00:00.000Z',
      endDate: stored.exchangeTimeRange.endDate.slice(0, 10) + 'T00:00:00.000Z',
    },
    desiredExchangeLocations: [{ name: '全国', latitude: 0, longitude: 0 }],
    cleaningOption: 'guest_pay',
    cleaningFeePayer: 'guest',
    cleaningFee: 0,
    suppliesFee: 0,
  });
  await expect(snack(page, '保存成功')).toBeVisible();
  await expect(editor(page)).toHaveCount(0);
});

test('编辑: a price-only edit keeps the grade the listing was shown with', async ({ page }) => {
  const stored = (await (await page.request.get('/api/houses/h-e1-lin-swap')).json()).house;
  // Found anew at each use, so after the save it looks in whichever page is on top by then.
  const card = () => page.locator('.nav-page').last().locator('[data-house-id="h-e1-lin-swap"]');
  const screen = await openEditor(page, 'u1001', 'h-e1-lin-swap');
  await screen.getByRole('textbox', { name: '基础换住值（默认值）', exact: true }).fill('360');
  const sent = nextUpdate(page, 'h-e1-lin-swap');
  await screen.getByRole('button', { name: '保存修改' }).click();
  const body = (await sent).postDataJSON();
  // The new price goes out together with the old score and grade; the edit must not send
  // recalculated ones.
  expect([body.price, body.score, body.grade]).toEqual([360, stored.score, stored.grade]);
  await expect(snack(page, '保存成功')).toBeVisible();
  await expect(card().getByText(stored.grade + '级')).toBeVisible();
  const after = (await (await page.request.get('/api/houses/h-e1-lin-swap')).json()).house;
  // Fixed values instead of the stored ones: comparing with stored alone would also pass if the
  // listing had started out with a different score or grade.
  expect([after.score, after.grade]).toEqual([64, 'D']);
});
