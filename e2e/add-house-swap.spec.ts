// A swap listing's wishes in the wizard's first step: cleaning fees kept to numbers, the mutual swap
// clearing them, the desired places with "全国" and the map picker they are added from.
import { expect, test } from './fixtures';
import { checkAxe, dropDown, field, openStep, openWizard, snack, stepHead, steerLayout } from './addHouseSteps';

test('swap wishes: fees kept to numbers and cleared, desired places added from the map picker', async ({ page }) => {
  await steerLayout(page, { type: 'swap' });
  // At 花果园: the picker opens at the device's position.
  await openWizard(page, { permission: 'granted', position: '26.5582,106.6953' });
  const wish = dropDown(page, '选择换房意愿');
  await expect(wish.locator('option:checked')).toHaveText('自由换住（无需同时，换住值结算）');
  await expect(openStep(page).getByText('卫生费及用品费用设置')).toBeVisible();
  await expect(openStep(page).getByText('希望交换地')).toHaveCount(0);

  await openStep(page).getByText('对方支付', { exact: true }).click();
  await field(page, '卫生费').fill('-5');
  await expect(field(page, '卫生费')).toHaveValue('0');
  await field(page, '卫生费').fill('35');
  await field(page, '用品费').fill('12.5');
  await checkAxe(page, 'swap wishes with fees');

  await wish.selectOption('mutual_swap');
  await expect(openStep(page).getByText('卫生费及用品费用设置')).toHaveCount(0);
  // The fees were reset: they show as "0" once the cleaning block is back.
  await wish.selectOption('both');
  await expect(field(page, '卫生费')).toHaveValue('0');
  await expect(field(page, '用品费')).toHaveValue('0');
  await wish.selectOption('mutual_swap');

  const places = openStep(page).locator('.wizard-places');
  await expect(openStep(page).getByText('希望交换地')).toBeVisible();
  await expect(openStep(page).getByText('(必填)')).toBeVisible();
  await expect(places.locator('.wizard-chip')).toHaveText(['全国']);
  await checkAxe(page, 'desired places');

  await places.getByRole('button', { name: '删除 全国' }).click();
  await expect(snack(page, '已重置为全国范围')).toBeVisible();
  await expect(places.locator('.wizard-chip')).toHaveText(['全国']);

  // A place picked on the map replaces "全国"; the same place again is refused.
  for (const snackText of ['已添加: 贵州省贵阳市南明区', '贵州省贵阳市南明区 已在列表中']) {
    await places.getByRole('button', { name: '添加城市' }).click();
    const picker = page.locator('.location-picker-page');
    await expect(picker.getByText('选择希望交换的城市').first()).toBeVisible();
    await picker.getByRole('searchbox', { name: '搜索地点、地标' }).fill('花果园');
    await picker.getByRole('button', { name: /^花果园地铁站/ }).click();
    await picker.getByRole('button', { name: '确认位置' }).click();
    await expect(snack(page, snackText)).toBeVisible();
    await expect(places.locator('.wizard-chip')).toHaveText(['贵州省贵阳市南明区']);
  }
});

test('the desired-place picker opens where the host is, not at the listing', async ({ page }) => {
  await steerLayout(page, { type: 'swap' });
  // The listing is located in 杭州; the host then stands at 花果园.
  await openWizard(page, { permission: 'granted', position: '30.2741,120.1551' });
  await dropDown(page, '选择换房意愿').selectOption('mutual_swap');
  await stepHead(page, '位置信息').click();
  await openStep(page).getByRole('button', { name: '获取当前位置' }).click();
  await expect(field(page, '详细地址')).toHaveValue(/ \(30\.274100, 120\.155100\)$/);
  await page.evaluate(() => localStorage.setItem('qilan.location.position', '26.5582,106.6953'));

  await stepHead(page, '基本信息').click();
  await openStep(page).locator('.wizard-places').getByRole('button', { name: '添加城市' }).click();
  const picker = page.locator('.location-picker-page');
  await expect(picker.getByText('选择希望交换的城市').first()).toBeVisible();
  await expect(picker.getByText('贵州省贵阳市南明区花果园大街')).toBeVisible();
  await picker.getByRole('button', { name: '确认位置' }).click();
  await expect(snack(page, '已添加: 贵州省贵阳市南明区')).toBeVisible();
});
