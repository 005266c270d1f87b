// Saving a draft with a required field missing says which, and a location written by the app clears
// the address field's message.
import { expect, test } from './fixtures';
import { field, openStep, openWizard, snack, stepHead, steerLayout, wizard } from './addHouseSteps';

test('a draft without an address says what is missing; the fetched address clears the message', async ({ page }) => {
  await steerLayout(page, { type: 'spare' });
  await openWizard(page, { permission: 'granted', position: '26.5582,106.6953' });
  await field(page, '建筑面积').fill('80');
  await field(page, '基础日租金（默认值）').fill('200');
  // A locator is looked up afresh at each use, so the same one serves for the second save after
  // another step has been opened.
  const save = wizard(page).locator('.wizard-bottom-bar').getByRole('button', { name: '保存草稿' });
  // Area and daily rent are already filled, which leaves the address as the field the message
  // names.
  await save.click();
  await expect(snack(page, '请先完善房源信息：请选择或输入详细地址')).toBeVisible();

  await stepHead(page, '位置信息').click();
  await expect(openStep(page).getByText('请选择或输入详细地址')).toBeVisible();
  await openStep(page).getByRole('button', { name: '获取当前位置' }).click();
  // Coordinates are written with six decimals. Only the whole degrees and the province and city
  // are fixed; the street part may vary.
  await expect(field(page, '详细地址')).toHaveValue(/^贵州省贵阳市.+ \(26\.\d{6}, 106\.\d{6}\)$/);
  await expect(openStep(page).getByText('请选择或输入详细地址')).toHaveCount(0);

  await save.click();
  await expect(page.getByText('保存草稿成功')).toBeVisible();
});
