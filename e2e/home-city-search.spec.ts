/*
 * Checks the city picker's search by Chinese name and by pinyin, including a query that finds
 * nothing, and ends by picking a result. One open picker serves all the queries, each replacing
 * the last, so the checks wait for a result that belongs to the new query before they look for
 * absences.
 */
import { expect, test } from './fixtures';
import { startSignedIn } from './homeSteps';

test('the city picker finds the provinces’ capitals and says when nothing matches', async ({ page }) => {
  await startSignedIn(page);
  await page.getByRole('button', { name: '选择城市' }).click();
  const picker = page.locator('.city-picker');
  const search = picker.getByPlaceholder('城市中文名或拼音');
  // The queries leave out the ending 市 or use pinyin with a space between syllables, and both
  // forms must find the full name.
  for (const [query, city] of [
    ['杭州', '杭州市'],
    ['广州', '广州市'],
    ['xia men', '厦门市'],
  ]) {
    await search.fill(query);
    await expect(picker.locator('.city-result', { hasText: city }).first()).toContainText('城市');
  }
  // 什 in a place name reads shi: "shen" finds 深圳市, not 喀什市.
  await search.fill('shen');
  await expect(picker.locator('.city-result', { hasText: '深圳市' }).first()).toBeVisible();
  // The awaited 深圳市 above shows that the list already answers this query, so the zero isn't read
  // from an earlier one.
  await expect(picker.locator('.city-result', { hasText: /喀什市|什邡市|阿图什市/ })).toHaveCount(0);
  await search.fill('ka shi');
  await expect(picker.locator('.city-result', { hasText: '喀什市' }).first()).toBeVisible();
  await search.fill('火星');
  await expect(picker.locator('.city-result')).toHaveCount(0);
  // The message sets a finished search without matches apart from a list that is merely empty for
  // now.
  await expect(picker.getByText('未找到相关城市')).toBeVisible();
  await search.fill('杭州');
  await picker.locator('.city-result', { hasText: '杭州市' }).first().click();
  await expect(picker).toHaveCount(0);
  await expect(page.locator('.home-place')).toHaveText('杭州市');
});
