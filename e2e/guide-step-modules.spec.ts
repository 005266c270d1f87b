/*
 * Exercises the modules of the guide form: ticking and unticking them, the texts they send to the
 * parent, and the previews they open once their data has loaded. Each test starts from a freshly
 * opened step with the create box ticked. A preview opens as another page above the step, and the
 * first test returns from it before it goes on with the form.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './guideSteps';
import { moduleCard, openGuideStep, parentState, tick } from './guideStepSteps';

/**
 * Expected twice, as the text stored by the parent and as the text on the card, so the two must
 * agree.
 */
const MUST_VISIT = '系统将自动根据房源位置，推荐附近最值得去的景点。游客可以直接查看推荐景点，无需您手动添加内容。';

test.describe('the guide step modules', () => {
  test.beforeEach(async ({ page }) => {
    await openGuideStep(page);
    await page.getByText('我想为此房源创建当地宝典').click();
  });

  test('当地风俗 then 必去景点: both ids in order with their texts; the sights preview loads and opens with its data', async ({
    page,
  }) => {
    await tick(page, '当地风俗');
    await tick(page, '必去景点');
    // The list does not follow the order of ticking: 当地风俗 is ticked first yet comes second.
    await expect
      .poll(async () => (await parentState(page)).selectedModules)
      .toEqual(['must_visit_attractions', 'local_customs']);
    const contents = (await parentState(page)).moduleContents as Record<string, string>;
    expect(contents.must_visit_attractions).toBe(MUST_VISIT);
    expect(contents.local_customs).toMatch(/^系统/);
    const card = moduleCard(page, 'must_visit_attractions');
    await expect(card).toContainText(MUST_VISIT);
    // The button carries a percentage and stays disabled while the data loads. This state passes,
    // so it is checked before the wait for the preview button.
    await expect(card.getByRole('button', { name: /数据加载中 \d+%/ })).toBeDisabled();
    const preview = card.getByRole('button', { name: '预览效果' });
    await expect(preview).toBeEnabled({ timeout: 30_000 });
    await expectAccessible(page);
    await preview.click();
    // The step's own page can still be in the document below, so the last .nav-page is taken as
    // the one on top.
    const sights = page.locator('.nav-page').last();
    await expect(sights.getByRole('heading', { level: 1 })).toHaveText(/^杭州.*景点$/);
    await expect(sights).toContainText(/经度: 120\.13\d{2}, 纬度: 30\.25\d{2}/);
    // Opened with the step's preloaded groups: shown at once, before any search of its own could end.
    await expect(sights.locator('.mv-group').first()).toBeVisible();
    await sights.getByRole('button', { name: '返回' }).first().click();
    await expect.poll(async () => (await parentState(page)).previews).toEqual({ must_visit_attractions: true });
    // A second tick on the same box clears it, which has to remove the module's id and its text
    // alike.
    await tick(page, '必去景点');
    await expect.poll(async () => (await parentState(page)).selectedModules).toEqual(['local_customs']);
    // A key absent from the parent's JSON reads as undefined, so an empty text left behind would
    // fail here.
    expect(((await parentState(page)).moduleContents as Record<string, string>).must_visit_attractions).toBeUndefined();
  });

  test('交通建议 previews the transport page of 杭州市', async ({ page }) => {
    await tick(page, '交通建议');
    const preview = moduleCard(page, 'transportation_advice').getByRole('button', { name: '预览效果' });
    await expect(preview).toBeEnabled({ timeout: 30_000 });
    await preview.click();
    await expect(page.getByRole('heading', { name: '杭州市交通建议' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '交通便利度评分' })).toBeVisible();
    await expectAccessible(page);
  });
});
