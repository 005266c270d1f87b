// The wizard's later steps: facilities and renovation, the distances around the fetched position, the
// rating card, the exchange preferences by listing type, the refund policies and the whole-form check.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { checkAxe, dropDown, field, openStep, openWizard, stepHead, steerLayout, wizard } from './addHouseSteps';

const FACILITIES = [
  'WiFi',
  '空调',
  '电视',
  '厨房',
  '冰箱',
  '洗衣机',
  '电梯',
  '阳台',
  '热水器',
  '智能门锁',
  '暖气',
  '停车位',
];
/**
 * The number of downgrade levels offered for a grade equals the grades below it: A has seven, H
 * has none.
 */
const MAX_LEVEL: Record<string, number> = { A: 7, B: 6, C: 5, D: 4, E: 3, F: 2, G: 1, H: 0 };

/**
 * Clicks the track at a percentage of its width, which sets the value only because the slider runs
 * from 0 to 100. For a track 400 wide starting at x = 20, a value of 30 clicks at x = 140. The
 * track must be on screen: boundingBox gives null for a hidden element, and mouse.click does not
 * scroll.
 */
async function setRenovation(page: Page, value: number): Promise<void> {
  const track = openStep(page).locator('.adm-slider-track');
  const box = (await track.boundingBox())!;
  await page.mouse.click(box.x + (box.width * value) / 100, box.y + box.height / 2);
}

test('a spare listing: no exchange preferences, no refund policy marked, the address checked at the end', async ({
  page,
}) => {
  await steerLayout(page, { type: 'spare' });
  await openWizard(page);
  await stepHead(page, '交换设置').click();
  await expect(openStep(page).getByText('闲置房源无需设置交换偏好')).toBeVisible();
  await checkAxe(page, 'exchange settings, spare');

  await stepHead(page, '退款设置').click();
  const policies = openStep(page).getByRole('radio');
  await expect(policies).toHaveCount(2);
  await expect(policies.nth(0)).toContainText('阶梯策略');
  await expect(policies.nth(1)).toContainText('灵活策略');
  // Neither policy is preselected, so the checked state further down can only come from the click.
  await expect(policies.nth(0)).toHaveAttribute('aria-checked', 'false');
  await expect(policies.nth(1)).toHaveAttribute('aria-checked', 'false');
  await expect(openStep(page).getByText('所有订单在下单后30分钟内可免费取消')).toBeVisible();
  await checkAxe(page, 'refund policy');
  await policies.nth(1).click();
  await expect(policies.nth(1)).toHaveAttribute('aria-checked', 'true');

  // No address was entered, so finishing runs the check over the whole form and leaves a message
  // in the location step, which is opened next to read it.
  await openStep(page).getByRole('button', { name: '完成' }).click();
  await stepHead(page, '位置信息').click();
  await expect(openStep(page).getByText('请选择或输入详细地址')).toBeVisible();
});

test('a swap listing: facilities, distances, the rating and the downgrade levels it allows', async ({ page }) => {
  await steerLayout(page, { type: 'swap' });
  await openWizard(page, { permission: 'granted', position: '30.2741,120.1551' });
  await field(page, '建筑面积').fill('120');

  await stepHead(page, '位置信息').click();
  await openStep(page).getByRole('button', { name: '获取当前位置' }).click();
  // The given position is padded to six decimals, so 30.2741 becomes 30.274100.
  await expect(field(page, '详细地址')).toHaveValue(/ \(30\.274100, 120\.155100\)$/);
  await checkAxe(page, 'location');

  await stepHead(page, '设施配置').click();
  const tiles = openStep(page).locator('.wizard-facility');
  await expect(tiles).toHaveText(FACILITIES);
  // The filter matches part of a tile's text and a click needs exactly one match, so each name
  // used here must not occur inside another facility's name.
  for (const name of ['WiFi', '电视', '热水器']) await tiles.filter({ hasText: name }).click();
  await expect(tiles.filter({ hasText: 'WiFi' })).toHaveAttribute('aria-pressed', 'true');
  await setRenovation(page, 30);
  await expect(openStep(page).getByText('当前装修费用：30 万元')).toBeVisible();
  await checkAxe(page, 'facilities');

  await openStep(page).getByRole('button', { name: '继续' }).click();
  const distances = openStep(page).getByRole('region', { name: '周边设施距离' }).getByRole('textbox');
  await expect(distances).toHaveCount(3);
  // The pattern covers an empty box, "0" and "0.0", and the negated check retries until each
  // distance holds something else.
  for (let i = 0; i < 3; i++) await expect(distances.nth(i)).not.toHaveValue(/^(0(\.0+)?)?$/);
  await dropDown(page, '周边环境类型').selectOption('quiet');
  await checkAxe(page, 'surroundings');

  await openStep(page).getByRole('button', { name: '继续' }).click();
  const card = openStep(page).locator('.wizard-rating');
  // The grade is read from the page instead of being fixed, since it depends on the score. The
  // level count and target grade below are worked out from it, so it must be read before leaving
  // this step.
  const grade = (await card.locator('.wizard-grade').textContent())!.trim();
  expect(grade).toMatch(/^[A-H]$/);
  await expect(card.getByText(/^总分：\d+\.\d分$/)).toBeVisible();
  // 浙江省杭州市 is 杭州市, a first-tier travel city.
  await expect(card.getByText('城市等级：热门旅游城市', { exact: true })).toBeVisible();
  await expect(card.getByText('• 城市等级：20.0分')).toBeVisible();
  await expect(card.locator('.wizard-rating-row').last()).toHaveText('清洁度：5.0分');
  await checkAxe(page, 'rating');

  await openStep(page).getByRole('button', { name: '继续' }).click();
  await openStep(page)
    .getByRole('button', { name: /降级容忍模式/ })
    .click();
  const levels = openStep(page).getByRole('group', { name: '降级级数' }).getByRole('button');
  // For grade H this expects no buttons at all.
  await expect(levels).toHaveCount(MAX_LEVEL[grade]);
  // The preselected tolerance is one level, so the target is the next grade down: C is index 2,
  // giving index 3, D. Math.min keeps H at index 7, where there is nothing lower.
  const target = 'ABCDEFGH'[Math.min(7, 'ABCDEFGH'.indexOf(grade) + 1)];
  await expect(
    openStep(page).getByText('您选择了降级容忍模式，愿意接受评级低至' + target + '级的房源', { exact: false }),
  ).toBeVisible();
  await checkAxe(page, 'exchange settings, swap');
  await expect(wizard(page)).toBeVisible();
});
