/*
 * Drives the coupon template screen of the operator, signed in as u9000 and reached from the
 * member's own page through 运营管理中心. The first test is one long journey whose steps lean on each
 * other: a template is created and must lead the list before its dates are read, then another one
 * is edited and finally deleted. It checks what goes out (bodies, methods, paths) as well as what
 * the list shows afterwards. The second test changes nothing and reads how the badges word the two
 * kinds of discount.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMyPage, signedIn, top } from './profileSteps';

/**
 * Confirms the picker without moving it, so the field takes the day the picker opens on; the
 * create journey expects that to be today. Waiting for it to hide matters because the next call
 * looks for the same .adm-picker and must not find the old one.
 */
async function pickToday(page: Page, field: string): Promise<void> {
  await page.getByRole('dialog', { name: '优惠券表单' }).getByText(field).click();
  const picker = page.locator('.adm-picker');
  await expect(picker).toBeVisible();
  await picker.getByText('确定').click();
  await expect(picker).toBeHidden();
}

test('优惠券管理: pages, a new template with the defaults, an edit keeping its count, and a delete', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'u9000');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).getByText('优惠券管理').click();
  const screen = top(page);
  await expect(screen.getByText('第 1 / 2 页')).toBeVisible();
  await expect(screen.getByRole('button', { name: '上一页' })).toBeDisabled();
  await expect(screen.getByTestId('coupon-template')).toHaveCount(20);

  await screen.getByRole('button', { name: '新建优惠券' }).click();
  const form = page.getByRole('dialog', { name: '优惠券表单' });
  await expect(form.getByText('新建优惠券')).toBeVisible();
  await form.getByRole('textbox', { name: 'name' }).fill('冬季特惠券');
  await form.getByRole('textbox', { name: 'value' }).fill('15');
  await form.getByRole('button', { name: '保存' }).click();
  // Saving without the two dates is refused, but the form stays open with its values: the second
  // save sends the name and value without filling them again.
  await expect(page.getByRole('alert')).toHaveText('请选择领取开始和结束日期');
  await pickToday(page, '领取开始日期');
  await pickToday(page, '领取结束日期');
  // The wait is set up before the click, since a request that goes out first would be missed.
  const created = page.waitForRequest((r) => r.url().endsWith('/api/coupon/createcoupon'));
  await form.getByRole('button', { name: '保存' }).click();
  // Only name, value and the dates were entered, so the other fields are the form's defaults. The
  // typed text '15' must leave as the number 15.
  expect((await created).postDataJSON()).toMatchObject({
    name: '冬季特惠券',
    value: 15,
    maxUsage: 100,
    duration: 30,
    thresholdAmount: 0,
    couponType: '满减券',
    isActive: true,
    usageCount: 0,
  });
  await expect(form).toHaveCount(0);
  await expect(screen.getByTestId('coupon-template').first()).toContainText('冬季特惠券');
  // The picked day went out as local midnight without a zone: written as it stands.
  const now = new Date();
  // Months count from 0, so March gives 2 + 1 = 3, padded to '03'; the four-digit year is left as
  // it is.
  const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
  const fresh = screen.getByTestId('coupon-template').first();
  await fresh.getByText('冬季特惠券').click();
  await expect(fresh).toContainText(`领取开始:${today} 00:00:00`);
  await expect(fresh).toContainText(`领取结束:${today} 00:00:00`);

  const template = screen.getByTestId('coupon-template').filter({ hasText: '连住优惠券' });
  await template.getByText('连住优惠券').click();
  await template.getByRole('button', { name: '编辑' }).click();
  await expect(form.getByText('编辑优惠券')).toBeVisible();
  await pickToday(page, '领取开始日期');
  await pickToday(page, '领取结束日期');
  const updated = page.waitForRequest((r) => r.method() === 'PUT');
  await form.getByRole('button', { name: '保存' }).click();
  const put = await updated;
  expect(new URL(put.url()).pathname).toBe('/api/coupon/cp-g2-11');
  // The 11 uses already counted must survive the edit, while a new template starts at 0.
  expect(put.postDataJSON()).toMatchObject({ _id: 'cp-g2-11', usageCount: 11, thresholdAmount: 0 });
  await expect(form).toHaveCount(0);

  await template.getByText('连住优惠券').click();
  await template.getByRole('button', { name: '删除' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('确认删除');
  await expect(confirm).toContainText('确定要删除（停用）这张优惠券吗？');
  const deleted = page.waitForRequest((r) => r.method() === 'DELETE');
  // Both waits start before the confirmation, because the delete and the reload of the list follow
  // from that one click.
  const reloaded = page.waitForRequest((r) => r.url().includes('/api/coupon/findall'));
  await confirm.getByRole('button', { name: '确定' }).click();
  expect(new URL((await deleted).url()).pathname).toBe('/api/coupon/cp-g2-11');
  await reloaded;
  // No member holds one, so it is gone rather than deactivated.
  await expect(screen.getByTestId('coupon-template').filter({ hasText: '连住优惠券' })).toHaveCount(0);
});

test('优惠券管理: a percentage template reads as its rate, an amount template as yuan', async ({ page, request }) => {
  await signedIn(page, request, 'u9000');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).getByText('优惠券管理').click();
  const template = (name: string) => top(page).getByTestId('coupon-template').filter({ hasText: name });
  // 八折房费券 takes 0.2 off.
  await expect(template('八折房费券').locator('.cm-badge')).toHaveText('8折');
  await expect(template('满100减20').locator('.cm-badge')).toHaveText('¥20满100');
  await template('满100减20').getByText('满100减20', { exact: true }).click();
  await expect(template('满100减20')).toContainText('门槛金额:¥100.00');
});
