// The city transport page from the development city page: through its navigation function at A
// (the progress dialog, then the score and the two tabs), with fixed entries (group order, nearest
// first, texts), the information dialog, and at C where nothing is found.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './guideSteps';
import { openDevCity } from './citySteps';

/**
 * Covers the searches behind the progress dialog, which can outlast the default timeout.
 */
const SLOW = { timeout: 20_000 };

/**
 * A switch that the server refuses ends the test here.
 */
const steer = async (request: APIRequestContext, switches: Record<string, unknown>) =>
  expect((await request.post('/api/dev/map-service', { data: switches })).ok()).toBe(true);

// Runs before each test and so clears the 400 ms delay that the first one sets.
test.beforeEach(({ request }) =>
  steer(request, { delayMs: 0, failing: false, errorStatus: false, imagePagesOff: false, imagePagesDelayMs: 0 }),
);

/**
 * Reads the city tab as pairs of group label and entry names in page order, so one comparison
 * checks the groups, their order and the order inside each. evaluateAll does not wait for
 * elements, so the tab has to be chosen first.
 */
const groups = (page: Page) =>
  page
    .getByRole('tabpanel', { name: '市内交通' })
    .locator('section')
    .evaluateAll((els) =>
      els.map((e) => [e.getAttribute('aria-label'), Array.from(e.querySelectorAll('.tr-name'), (n) => n.textContent)]),
    );

test('through its navigation function at A: the dialog, then the score and both tabs', async ({ page, request }) => {
  // Without a delay the progress dialog could close before it is looked for.
  await steer(request, { delayMs: 400 });
  await openDevCity(page);
  await page.getByRole('button', { name: '交通页（A点）' }).click();
  await expect(page.getByRole('dialog', { name: '正在加载城市交通数据...' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '杭州市交通建议' })).toBeVisible(SLOW);
  await expect(page.getByRole('dialog', { name: '正在加载城市交通数据...' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '交通便利度评分' })).toBeVisible();
  // The score depends on what the search finds, so only the form is fixed: one of the five
  // wordings followed by a number out of 100.
  await expect(page.locator('.tr-band')).toHaveText(/^交通(非常便利|较为便利|一般|不太便利|极不便利)\d+\/100$/);
  await expect(page.getByRole('tab')).toHaveText(['城际交通', '市内交通']);
  await expect(page.getByRole('tabpanel', { name: '城际交通' }).locator('.tr-item').first()).toBeVisible();
  await expectAccessible(page);
});

test('with fixtures: the kinds in order, nearest first, the texts, and the information dialog', async ({ page }) => {
  await openDevCity(page);
  await page.getByRole('button', { name: '交通页（样例）' }).click();
  await expect(page.getByRole('heading', { name: '杭州市交通建议' })).toBeVisible();
  // (9.1 + 8.7 + 6 + 6.5 + 5 + 9) ÷ 6 × 20 = 147.7 → at most 100.
  await expect(page.locator('.tr-band')).toHaveText('交通非常便利100/100');
  const intercity = page.getByRole('tabpanel', { name: '城际交通' });
  // Only kinds that have entries get a heading, in a fixed order with 机场 first.
  expect(await intercity.locator('section h3').allTextContents()).toEqual(['机场', '高铁站']);

  await page.getByRole('tab', { name: '市内交通' }).click();
  // Within 公交 the nearer stop leads: 湖滨公交站 at 350 m comes before 龙翔桥公交站 at 1.2 km.
  expect(await groups(page)).toEqual([
    ['地铁/轻轨', ['龙翔桥地铁站']],
    ['公交', ['湖滨公交站', '龙翔桥公交站']],
    ['其他交通设施', ['西湖游船码头']],
  ]);
  const city = page.getByRole('tabpanel', { name: '市内交通' });
  // Below a kilometre the distance is in metres, up to 999米 further down; above it is in
  // kilometres with one decimal.
  await expect(city.locator('.tr-item', { hasText: '湖滨公交站' })).toContainText('距离: 350米');
  await expect(city.locator('.tr-item', { hasText: '龙翔桥公交站' })).toContainText('距离: 1.2公里');
  await expect(city.locator('.tr-item', { hasText: '西湖游船码头' })).toContainText('距离: 999米');
  await expect(city.locator('.tr-item', { hasText: '西湖游船码头' })).toContainText('推荐度: 50%');
  // Read while the city tab is chosen, so the intercity panel must stay reachable by its role. The
  // 87% here and the 50% above agree with the 8.7 and 5 in the sum, taken out of ten.
  await expect(intercity.locator('.tr-item', { hasText: '萧山国际机场' })).toContainText('推荐度: 87%');
  await expectAccessible(page);

  await page.getByRole('button', { name: '关于交通建议' }).click();
  const info = page.getByRole('alertdialog', { name: '关于交通建议' });
  await expect(info).toContainText('本页面展示城市交通设施信息，分为两部分：');
  await expectAccessible(page);
  await info.getByRole('button', { name: '了解了' }).click();
  // Waits until the dialog has really closed after 了解了.
  await expect(info).toHaveCount(0);
});

test('at C nothing is found', async ({ page }) => {
  await openDevCity(page);
  await page.getByRole('button', { name: '交通页（C点）' }).click();
  // Comes only after the searches have ended without a result, so it gets the long timeout.
  await expect(page.getByText('未能找到城市交通设施信息，请尝试其他城市或检查网络连接。')).toBeVisible(SLOW);
  await expectAccessible(page);
});
