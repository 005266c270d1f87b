/*
 * Checks the guide form before and after its create box is ticked, with an accessibility check in
 * both states. What the member does on the page is compared with the state the parent stored,
 * first for the create flag and then for the tags.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './guideSteps';
import { openGuideStep, parentState } from './guideStepSteps';

test('ticking the create box shows the guide form with its six modules; tags reach the parent in order', async ({
  page,
}) => {
  await openGuideStep(page);
  await expect(page.getByText('创建当地宝典的好处')).toBeVisible();
  // Given an array, toHaveText checks the number of paragraphs and their order as well as their
  // texts.
  await expect(page.locator('.guide-step-benefits p')).toHaveText([
    '• 提高您房源的曝光率和预订率',
    '• 获得"本地达人"认证徽章',
    '• 分享当地体验，提升房客满意度',
    '• 在相关区域搜索中获得优先展示',
  ]);
  await expectAccessible(page);
  await page.getByText('我想为此房源创建当地宝典').click();
  await expect.poll(async () => (await parentState(page)).createLocalGuide).toBe(true);
  for (const text of ['基本信息', '宝典标题', '简短描述', '自动生成示例内容', '宝典封面图', '内容标签', '内容模块'])
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
  await expect(page.locator('.guide-step-module .adm-checkbox-content')).toHaveText([
    '必去景点',
    '当地美食',
    '购物指南',
    '交通建议',
    '当地风俗',
    '房东特别推荐',
  ]);
  await page.getByRole('button', { name: '户外' }).click();
  // The first tag must have reached the parent before the second is clicked, so the order in the
  // list below is the order of clicking.
  await expect.poll(async () => (await parentState(page)).selectedTags).toEqual(['户外']);
  await page.getByRole('button', { name: '美食' }).click();
  await expect.poll(async () => (await parentState(page)).selectedTags).toEqual(['户外', '美食']);
  await expect(page.locator('.guide-step-tile').first()).toBeVisible();
  await expectAccessible(page);
});
