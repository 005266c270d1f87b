/*
 * Walks through the guide page tab by tab, with guides that differ in what they hold: one well
 * filled, one without modules, one with its own customs text and one with a linked listing. Tests
 * that open a second guide or a picture put it over the first page, which stays in the document,
 * so the last .nav-page is the one to ask. Where the order or absence of server calls matters, a
 * listener collects the request addresses and is attached before the step that would send them.
 */
import { expect, test } from './fixtures';
import { expectAccessible, openGuide, tab } from './guideSteps';

test.describe('the local guide page', () => {
  test('G1 opens on its sights, grouped by category; its restaurants by name; a card opens the picture page', async ({
    page,
  }) => {
    // The wait is set before the page opens, because opening it is what asks for the favourites.
    const favourites = page.waitForRequest((r) => r.url().includes('/api/favorites'));
    await openGuide(page, 'g-o1-g1');
    await favourites;
    await expect(page.locator('.adm-nav-bar')).toContainText('西湖慢生活指南');
    // allTextContents reads once and does not retry, so the title above has to have appeared
    // first. The page then opens on the third tab, not the first.
    const labels = await page.locator('.guide-tabs .adm-tabs-tab').allTextContents();
    expect(labels).toEqual(['住宿推荐', '房东推荐', '必去景点', '当地美食', '购物指南', '交通建议', '当地风俗']);
    await expect(page.locator('.guide-tabs .adm-tabs-tab-active')).toHaveText('必去景点');
    const sections = page.locator('.guide-category');
    await expect(sections.locator('h3')).toHaveText(['热门景点', '自然风光']);
    const hot = sections.filter({ hasText: '热门景点' });
    await expect(hot.locator('.guide-place-card')).toHaveCount(2);
    await expect(hot.getByRole('button', { name: '我的推荐' })).toBeVisible();
    await expect(hot.locator('.guide-place-card').first()).toContainText('1.5km');
    await expect(hot.locator('.guide-place-card').nth(1)).toContainText('暂无');
    await expectAccessible(page);

    await tab(page, '当地美食').click();
    await expect(page.locator('.guide-category h3')).toHaveText(['杭帮菜']);
    await expect(page.locator('.guide-place-name')).toHaveText(['楼外楼', '知味观']);
    await page.locator('.guide-place-card').first().click();
    await expect(page.locator('.nav-page').last().locator('.adm-nav-bar')).toContainText('楼外楼');
    await expect(page.getByRole('button', { name: /更换图片/ })).toBeVisible();
  });

  test('G3 without modules: 住宿推荐 and 该宝典暂无内容', async ({ page }) => {
    await openGuide(page, 'g-o1-g3');
    // With no modules, a single 暂无内容 tab stands beside 住宿推荐 and leads to the message.
    expect(await page.locator('.guide-tabs .adm-tabs-tab').allTextContents()).toEqual(['住宿推荐', '暂无内容']);
    await tab(page, '暂无内容').click();
    await expect(page.getByText('该宝典暂无内容')).toBeVisible();
  });

  test('transport: intercity and city pages, a collapsed subway class that stays expanded after another tab', async ({
    page,
  }) => {
    await openGuide(page, 'g-o1-g1');
    await tab(page, '交通建议').click();
    await expect(page.locator('.guide-transport .adm-tabs-tab')).toHaveText(['城际交通', '市内交通']);
    await page.locator('.guide-transport').getByText('市内交通', { exact: true }).click();
    const subway = page.getByRole('region', { name: '地铁/轻轨' });
    await expect(subway.locator('.guide-transport-row')).toHaveCount(3);
    // The number in brackets counts the rows still hidden, not the total: 3 shown and 2 more make
    // the 5 expected next.
    await subway.getByRole('button', { name: /查看全部\(2\)/ }).click();
    await expect(subway.locator('.guide-transport-row')).toHaveCount(5);
    await expect(subway.getByRole('button', { name: /收起/ })).toBeVisible();
    await expect(subway.locator('.guide-transport-row').first()).toContainText('距离: 350米');
    await expect(subway.locator('.guide-transport-row').first()).toContainText('推荐度: 96%');
    await expect(page.getByRole('region', { name: '公交' })).toContainText('Bus Stop');
    await expectAccessible(page);
    await tab(page, '必去景点').click();
    await tab(page, '交通建议').click();
    // The inner tab is chosen again but the expanding button is not pressed again: the five rows
    // must come from the remembered state.
    await page.locator('.guide-transport').getByText('市内交通', { exact: true }).click();
    await expect(page.getByRole('region', { name: '地铁/轻轨' }).locator('.guide-transport-row')).toHaveCount(5);
  });

  test('customs: G1 looks up 西湖区 and stores it; G2 shows its own text and pictures without a lookup', async ({
    page,
  }) => {
    await openGuide(page, 'g-o1-g1');
    await tab(page, '当地风俗').click();
    await expect(page.getByText('当地风土人情')).toBeVisible();
    await expect(page.locator('.guide-custom-section h3')).toHaveText(['传统节日', '特色习俗', '季节性美食']);
    await expect(page.getByRole('region', { name: '季节性美食' }).locator('li')).toHaveCount(2);
    // The key ends in latitude and longitude with four decimals, so 30.25 and 120.13 become
    // 30.2500_120.1300. The ending alone is compared, which leaves room for a prefix.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).some((k) => k.endsWith('local_customs_30.2500_120.1300')),
    );
    expect(stored).toBe(true);
    await expectAccessible(page);

    // Collecting starts after the first guide's lookup, so that one is not counted. The list is
    // checked once the second guide's text and pictures are there, which gives a lookup time to
    // show.
    const lookups: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('county_cultural_info')) lookups.push(r.url());
    });
    await page.evaluate(() => void window.__qilanNavigator!.pushNamed('/dev/guide?id=g-o1-g2'));
    await expect(page.locator('.adm-nav-bar').last()).toContainText('从江侗乡宝典');
    await page.locator('.nav-page').last().locator('.guide-tabs').getByText('当地风俗', { exact: true }).click();
    const last = page.locator('.nav-page').last();
    await expect(last.locator('.guide-card')).toContainText('侗族大歌与鼓楼');
    await expect(last.locator('.guide-custom-picture')).toHaveCount(2);
    expect(lookups).toEqual([]);
  });

  test('host recommendations: the two near listings nearest first; a title opens the listing, a thumbnail the viewer', async ({
    page,
  }) => {
    await openGuide(page, 'g-o1-g1');
    await tab(page, '房东推荐').click();
    const host = page.locator('.guide-host');
    await expect(host.locator('.adm-tabs-tab')).toHaveText(['美食推荐', '好玩地推荐']);
    const titles = host.locator('.guide-rec-title');
    await expect(titles).toHaveText(['来自"湖畔房东阿宁"的推荐', '来自"茶园房东老周"的推荐']);
    await expectAccessible(page);
    await host.getByRole('button', { name: '查看图片1' }).first().click();
    await expect(page.locator('.nav-page').last()).toContainText('来自"湖畔房东阿宁"的推荐');
    await page.goBack();
    // The listing answers late enough for its loading text to be seen.
    await page.route(/\/api\/houses\/[^/?]+$/, async (route) => {
      // The pattern allows exactly one segment after /api/houses/ and no query, so the request for
      // a single listing is delayed while searches with a query are not.
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    await titles.first().click();
    await expect(page.getByText('正在加载房源信息...')).toBeVisible();
    await expect(page.getByTestId('house-detail-sheet')).toBeVisible();
  });

  test('host recommendations of G4 come from its linked listing', async ({ page }) => {
    await openGuide(page, 'g-o1-g4');
    await tab(page, '房东推荐').click();
    await expect(page.locator('.guide-rec-title').first()).toHaveText('来自"古城房东木木"的推荐');
  });

  test('nearby listings: the search order, credit order, prices and badges; G2 has none and searches again', async ({
    page,
  }) => {
    await openGuide(page, 'g-o1-g1');
    const asked: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      // Path and query are kept together in sending order. The request for a single listing does
      // not match and cannot shift the positions checked below.
      if (/^\/api\/houses\/(near|nearby|find\/nearby)$/.test(u.pathname)) asked.push(u.pathname + u.search);
    });
    await tab(page, '住宿推荐').click();
    await expect(page.getByText(/找到附近\d+个住宿/)).toBeVisible();
    expect(asked.slice(0, 4).map((a) => a.split('?')[0])).toEqual([
      '/api/houses/near',
      '/api/houses/near',
      '/api/houses/near',
      '/api/houses/nearby',
    ]);
    // Position 3 is the fourth call, the first to nearby after three to near. Its query is turned
    // into an object whose values are strings, and an extra or missing parameter would fail the
    // match.
    expect(Object.fromEntries(new URLSearchParams(asked[3].split('?')[1]))).toEqual({
      longitude: '120.13',
      latitude: '30.25',
      maxDistance: '30000',
      limit: '50',
    });
    await expect(page.getByText('按房东信用分排序')).toBeVisible();
    const names = await page.locator('.guide-house-title strong').allTextContents();
    expect(names.indexOf('信用满分之家')).toBeLessThan(names.indexOf('近湖一居'));
    expect(names).not.toContain('千岛湖远居');
    const cards = page.locator('.guide-house-card');
    // One flag per card in page order, true where a badge is found: of the first four cards, the
    // first and the fourth have it.
    const featured = await cards.evaluateAll((els) => els.map((e) => e.querySelector('.guide-featured') !== null));
    expect(featured.slice(0, 4)).toEqual([true, false, false, true]);
    await expect(cards.filter({ hasText: '茶园民宿' })).toContainText('¥299/晚');
    await expect(cards.filter({ hasText: '可换住的湖景房' })).toContainText('可置换');
    await expectAccessible(page);
    await cards.first().click();
    await expect(page.getByTestId('house-detail-sheet')).toContainText('信用满分之家');

    await page.evaluate(() => void window.__qilanNavigator!.pushNamed('/dev/guide?id=g-o1-g2'));
    const last = page.locator('.nav-page').last();
    await expect(last.getByText('附近暂无住宿推荐')).toBeVisible();
    await expect(last).toContainText('当前宝典位置：贵州省黔东南苗族侗族自治州从江县');
    // The same listener still runs, so the count before the click already includes the earlier
    // searches. A plain array's length is not retried by expect, hence the poll until at least one
    // more request has gone out.
    const before = asked.length;
    await last.getByRole('button', { name: '刷新' }).click();
    await expect.poll(() => asked.length).toBeGreaterThan(before);
  });
});
