/*
 * Opens the host-recommendation editor on a stored module and follows what it reports to its
 * parent. Stored text must load without the indentation of its saved form; an edit must report the
 * full module, text and pictures together; and picked pictures must join the right category.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './guideSteps';
import { openGuideStep, parentState, pickPictures, shownPictures } from './guideStepSteps';

test('the host-recommendation editor reads a stored module without added blanks and reports the whole module', async ({
  page,
}) => {
  await openGuideStep(page, { editor: '1' });
  const food = page.getByRole('textbox', { name: '美食推荐' });
  await expect(food).toHaveValue('A\nB');
  await expect(page.locator('.guide-editor-category').first().locator('img')).toHaveCount(1);
  await expectAccessible(page);
  await food.fill('A\nB\nC');
  // The module is null until the editor reports an edit, so the poll also guards the read below.
  await expect.poll(async () => (await parentState(page)).module).not.toBeNull();
  const module = (await parentState(page)).module as Record<string, unknown>;
  expect(module).toMatchObject({ type: 'host_recommend', title: '房东特别推荐', id: 'hr-dev-1' });
  // The stored form numbers each category and indents its lines by three spaces, so A, B and C sit
  // under "1. 美食推荐：" and a blank line ends the block.
  expect(module.content).toMatch(/^【房东特别推荐】\n\n1\. 美食推荐：\n {3}A\n {3}B\n {3}C\n\n2\. 好玩地推荐：/);
  expect(module.lastEditedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  expect(module.hostRecommendData).toEqual({
    foodImages: ['/uploads/media/picture-1.jpg'],
    placeImages: [],
    transportImages: [],
    utilityImages: [],
  });
  const place = page.locator('.guide-editor-category').nth(1);
  await pickPictures(page, place.getByRole('button', { name: '从相册选择' }), ['a.png', 'b.png']);
  // The pictures arrive in the reported module after the picker closes, hence a poll and not a
  // single read.
  await expect
    .poll(
      async () =>
        (
          ((await parentState(page)).module as Record<string, Record<string, string[]>>).hostRecommendData
            .placeImages ?? []
        ).length,
    )
    .toBe(2);
  // The chosen pictures show from the page itself, not as addresses on the server.
  await expect(place.locator('img')).toHaveCount(2);
  await expect.poll(() => shownPictures(place)).toEqual([true, true]);
});
