// The home search block's two ways onto the map picker, located in 杭州市西湖区: the search field
// and the city picker's "在地图上选点"; a confirmed point becomes the search block's district.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startSignedIn } from './homeSteps';

const picker = (page: Page) => page.locator('.location-picker-page');

async function confirmAtWestLake(page: Page): Promise<void> {
  await expect(picker(page).getByText('选择位置', { exact: true })).toBeVisible();
  await expect(page.locator('.location-picker-panel').getByText('浙江省杭州市西湖区北山街')).toBeVisible();
  await page.getByRole('button', { name: '确认位置' }).click();
  await expect(picker(page)).toHaveCount(0);
}

test('the search field opens the picker at the device position, and its point names the district', async ({ page }) => {
  await startSignedIn(page);
  await page.locator('.home-search-field').click();
  await confirmAtWestLake(page);
  await expect(page.getByRole('button', { name: '选择城市' })).toContainText('西湖区');
});

test('the city picker’s map point closes the city picker with the picked district', async ({ page }) => {
  await startSignedIn(page);
  await page.getByRole('button', { name: '选择城市' }).click();
  await page.getByRole('button', { name: /在地图上选点/ }).click();
  await confirmAtWestLake(page);
  await expect(page.locator('.city-picker')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '选择城市' })).toContainText('西湖区');
});
