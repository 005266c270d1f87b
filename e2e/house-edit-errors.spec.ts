/*
 * Checks that the listing editor survives two kinds of failed save. A price of 0 must be stopped
 * in the form with no PUT sent; a PUT answered with status 500 must show the error and keep the
 * typed price.
 */
import { expect, test } from './fixtures';
import { resetSeed } from './orderSteps';
import { editor, openEditor } from './editHouseSteps';

test.beforeEach(async ({ request }) => {
  await resetSeed(request);
});

test('编辑: a price of 0 stops the save at its field; a failed PUT keeps the form', async ({ page }) => {
  const puts: string[] = [];
  // The && chain adds an address only for a PUT to a listing; void discards its result.
  page.on('request', (r) => void (r.method() === 'PUT' && r.url().includes('/api/houses/') && puts.push(r.url())));
  const screen = await openEditor(page, 'u1002', 'h-n2-zero', '未发布');
  await screen.getByRole('button', { name: '保存修改' }).click();
  await expect(screen.getByText('价格必须大于0')).toBeVisible();
  expect(puts).toEqual([]);

  await screen.getByRole('textbox', { name: '基础日租金（默认值）', exact: true }).fill('180');
  // Only the PUT gets the made-up error; other methods fall back to the usual handling.
  await page.route('**/api/houses/h-n2-zero', (route) =>
    route.request().method() === 'PUT' ? route.fulfill({ status: 500, body: '服务器开小差' }) : route.fallback(),
  );
  await screen.getByRole('button', { name: '保存修改' }).click();
  await expect(page.locator('.ql-snack-bar', { hasText: /^更新失败: .*服务器开小差/ })).toBeVisible();
  await expect(editor(page)).toBeVisible();
  await expect(screen.getByRole('textbox', { name: '基础日租金（默认值）', exact: true })).toHaveValue('180');
});
