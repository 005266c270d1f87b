/*
 * Opens the guide step on an existing guide and checks how it differs from creating one: a single
 * cover tile, and an edit button that depends on the module. Two modules are ticked so that one
 * with the button can be compared with one without, and the button is then followed into the
 * editor.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './guideSteps';
import { moduleCard, openGuideStep, tick } from './guideStepSteps';

test('editing a guide: its cover alone, 编辑 beside the module it holds, the module editor opened on it', async ({
  page,
}) => {
  await openGuideStep(page, { existing: '1' });
  await expect(page.getByText('正在编辑宝典: "开发用宝典"')).toBeVisible();
  const tiles = page.locator('.guide-step-picker .guide-step-tile');
  await expect(tiles).toHaveCount(1);
  await expect(tiles.first()).toHaveAttribute('aria-label', '当前封面');
  await tick(page, '必去景点');
  await tick(page, '购物指南');
  await expect(moduleCard(page, 'must_visit_attractions').getByRole('button', { name: '编辑' })).toBeVisible();
  // A count of zero passes at once, so the button of the other card is awaited first.
  await expect(moduleCard(page, 'shopping_guide').getByRole('button', { name: '编辑' })).toHaveCount(0);
  await expectAccessible(page);
  await moduleCard(page, 'must_visit_attractions').getByRole('button', { name: '编辑' }).click();
  const editor = page.locator('[data-screen="ModuleEditPage"]');
  await expect(editor.locator('.adm-nav-bar')).toContainText('编辑必去景点');
});
