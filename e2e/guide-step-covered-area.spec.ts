/*
 * Follows the guide step when a nearby guide already covers the address: the create form is absent
 * and the host's own recommendation is offered instead. Ticking it, typing a text, adding a
 * picture and deleting that picture are each confirmed in the parent's stored state. The order
 * matters, since the deletion needs the picture added before it.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './guideSteps';
import { openGuideStep, parentState, pickPictures, shownPictures } from './guideStepSteps';

test('a guide already covering the area: no form, the host recommendation with its text and a camera picture', async ({
  page,
}) => {
  await openGuideStep(page, { nearby: 'g-o1-g1' });
  await expect(page.getByText('您所在的区域已创建宝典：《西湖慢生活指南》')).toBeVisible();
  await expect(page.getByText('宝典标题')).toHaveCount(0);
  await expect(page.getByText('我想为此房源创建当地宝典')).toHaveCount(0);
  await page.locator('.guide-step-amber .adm-checkbox').click();
  await expect.poll(async () => (await parentState(page)).selectedModules).toEqual(['host_recommend']);
  await page.getByRole('textbox', { name: '1. 美食推荐' }).fill('早餐店');
  // The four headings are written out even when just one part is filled in, so an empty part still
  // leaves its heading and blank lines in the text.
  await expect
    .poll(async () => ((await parentState(page)).moduleContents as Record<string, string>).host_recommend)
    .toBe('1. 美食推荐：\n早餐店\n\n2. 好玩地推荐：\n\n\n3. 交通出行技巧：\n\n\n4. 实用生活信息：\n');
  await expectAccessible(page);
  const transport = page.locator('.guide-step-part.part-transport');
  await pickPictures(page, transport.getByRole('button', { name: '拍照' }), ['bus.png']);
  await expect
    .poll(async () => ((await parentState(page)).moduleImages as Record<string, string[]>).host_recommend_transport)
    .toHaveLength(1);
  // The chosen picture shows from the page itself.
  await expect(transport.locator('img')).toHaveCount(1);
  // An img element can exist with a broken address; this waits until the picture has really loaded
  // with a width above zero.
  await expect.poll(() => shownPictures(transport)).toEqual([true]);
  await transport.getByRole('button', { name: /^删除/ }).click();
  // Deleting the last picture leaves an empty list under the key, not a missing key.
  await expect
    .poll(async () => ((await parentState(page)).moduleImages as Record<string, string[]>).host_recommend_transport)
    .toEqual([]);
});
