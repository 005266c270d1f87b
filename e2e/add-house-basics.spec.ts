// The listing wizard's first step: its titles, the configured listing type, the step-0 checks and
// the monthly rent that follows the daily price.
import { expect, test } from './fixtures';
import { checkAxe, continueButton, dropDown, field, openWizard, snack, steerLayout, wizard } from './addHouseSteps';

/**
 * The array is matched whole and in order, so adding, dropping or moving a step in the wizard
 * fails this test until the list agrees.
 */
const TITLES = [
  '基本信息',
  '位置信息',
  '房源图片与视频',
  '设施配置',
  '周边环境',
  '房源评级',
  '交换设置',
  '当地宝典',
  '退款设置',
];

test('step 0 opens on the configured listing type and checks area and price in order', async ({ page }) => {
  await steerLayout(page, { type: 'swap' });
  await openWizard(page);
  await expect(wizard(page).getByText('添加房源')).toBeVisible();
  await expect(wizard(page).locator('.wizard-step-title')).toHaveText(TITLES);
  await expect(dropDown(page, '房源类型')).toHaveValue('swap');
  await expect(dropDown(page, '房源类型').locator('option:checked')).toHaveText('换房旅行');
  await checkAxe(page, 'step 0, swap');

  await dropDown(page, '房源类型').selectOption('spare');
  const area = field(page, '建筑面积');
  // Continue reports one problem at a time: empty area first, then "12a" as not a number, and only
  // once 85.5 is accepted the missing daily rent.
  await continueButton(page).click();
  await expect(snack(page, '请输入建筑面积')).toBeVisible();
  await area.fill('12a');
  await continueButton(page).click();
  await expect(snack(page, '请输入有效的建筑面积数值')).toBeVisible();
  await area.fill('85.5');
  await continueButton(page).click();
  await expect(snack(page, '请输入基础日租金')).toBeVisible();

  await field(page, '基础日租金（默认值）').fill('150');
  await dropDown(page, '房源类型').selectOption('monthly');
  const monthly = field(page, '每月租金（默认值）');
  // The monthly rent was never typed here; it comes from the daily price at twenty times, 150 × 20
  // = 3000.
  await expect(monthly).toHaveValue('3000');
  // Zero is a number but not a valid rent, so it has its own message and the step stays open until
  // 3200 replaces it.
  await monthly.fill('0');
  await continueButton(page).click();
  await expect(snack(page, '请输入有效的每月租金数值')).toBeVisible();
  await checkAxe(page, 'step 0, monthly');
  await monthly.fill('3200');
  await continueButton(page).click();
  await expect(wizard(page).locator('.wizard-step.open .wizard-step-title')).toHaveText('位置信息');
});

test('with the layout failing the wizard stays a nightly listing', async ({ page }) => {
  // Swap is still asked for, so seeing the nightly label shows the fallback was used and not the
  // configured type.
  await steerLayout(page, { type: 'swap', failing: true });
  await openWizard(page);
  await expect(dropDown(page, '房源类型').locator('option:checked')).toHaveText('按日民宿');
});
