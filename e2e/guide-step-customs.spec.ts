/*
 * Follows one module of the guide form from ticking it, through its loading messages, to the
 * finished chips, the text stored by the parent and the preview dialog. The loading messages are
 * passing states, so they are awaited in the order they appear and straight after the tick.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './guideSteps';
import { moduleCard, openGuideStep, parentState, tick } from './guideStepSteps';

test('当地风俗 fetches in stages, shows three chips and a preview of 西湖区; the text counts 3', async ({ page }) => {
  await openGuideStep(page);
  await page.getByText('我想为此房源创建当地宝典').click();
  await tick(page, '当地风俗');
  const card = moduleCard(page, 'local_customs');
  await expect(card.getByText('正在获取当地风俗信息...')).toBeVisible();
  await expect(card.getByText('正在检索地址信息...')).toBeVisible();
  await expect(card.getByText('已获取3项当地风俗信息')).toBeVisible();
  await expect(card.locator('.guide-step-chip')).toHaveCount(3);
  // The loop would pass on an empty list and allTextContents does not wait, so the count of three
  // has to be settled first.
  for (const chip of await card.locator('.guide-step-chip').allTextContents()) expect(chip).toMatch(/\(1\)$/);
  // Three chips of one entry each give the total of 3 that closes the text.
  await expect
    .poll(async () => ((await parentState(page)).moduleContents as Record<string, string>).local_customs)
    .toMatch(/共计 3 项。$/);
  await card.getByRole('button', { name: '预览效果' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('当地风俗预览');
  await expect(dialog).toContainText('当前位置: 浙江省 杭州市 西湖区');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
});
