import { expect, test } from './fixtures';
import { readPreference } from './helpers';
import { startSignedIn } from './homeSteps';

test('picking 苏州市 in the city picker searches there, widens to 苏州 and 中, and lists 苏州市 first', async ({
  page,
}) => {
  await startSignedIn(page);
  await expect(page.locator('.home-place')).toHaveText('西湖区');
  const terms: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/houses/all') terms.push(u.searchParams.get('city') ?? '');
  });
  await page.getByRole('button', { name: '选择城市' }).click();
  const picker = page.locator('.city-picker');
  await expect(picker.getByPlaceholder('城市中文名或拼音')).toBeVisible();
  await expect(picker.getByText('当前定位')).toBeVisible();
  await expect(picker.getByText('热门城市')).toBeVisible();
  // A search finds a city by its pinyin; 苏州市 itself is taken from the hot cities.
  const search = picker.getByPlaceholder('城市中文名或拼音');
  await search.fill('cheng du');
  const result = picker.locator('.city-result').first();
  await expect(result).toContainText('成都市');
  await expect(result).toContainText('城市');
  await search.fill('');
  await picker.locator('.city-hot-grid').getByRole('button', { name: '苏州市' }).click();
  await expect(picker).toHaveCount(0);

  await expect(page.locator('.home-place')).toHaveText('苏州市');
  await expect(page.locator('.home-search-field')).toHaveText('搜索房源');
  await expect.poll(() => terms).toEqual(['苏州市', '苏州', '中']);
  await expect(page.locator('.home-content .home-card').first()).toContainText('平江路双向换房');
  expect((await readPreference<string[]>(page, 'historyCities'))?.[0]).toBe('苏州市');
});
