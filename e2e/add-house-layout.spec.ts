// The wizard's first step and its calendar sheet as laid out at phone size: fields that line up,
// boxed inputs whose hints fit, suffixes on one line, and the sheet leaving its days in sight.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { field, openStep, openWizard, steerLayout } from './addHouseSteps';

/**
 * boundingBox gives null for an element that is not visible, and the "!" only quiets the type
 * checker, so the element has to be on screen before this is called.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

for (const type of ['spare', 'swap'] as const) {
  test(`the first step of a ${type} listing lines up its fields`, async ({ page }) => {
    await steerLayout(page, { type });
    await openWizard(page, { permission: 'granted', position: '26.5582,106.6953' });
    const step = openStep(page);
    const [houseType, locationType, listingType] = await Promise.all(
      ['房屋类型', '房屋位于', '房源类型'].map((l) => box(step.getByLabel(l, { exact: true }))),
    );
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which absorbs subpixel
    // rounding but not a shifted column.
    expect(houseType.x).toBeCloseTo(listingType.x, 0);
    expect(houseType.y).toBeCloseTo(locationType.y, 0);
    // The area's label reads like the select labels beside it.
    const size = (l: Locator) => l.evaluate((e) => getComputedStyle(e).fontSize);
    expect(await size(step.locator('label[for="area"]'))).toBe(await size(step.locator('.wizard-field-label').first()));

    // The area is a box like the select beside it, at its height.
    const area = step.locator('.wizard-input .wizard-text-box').first();
    expect(await area.evaluate((e) => getComputedStyle(e).borderTopStyle)).toBe('solid');
    const areaBox = await box(area);
    expect(Math.abs(areaBox.y - listingType.y)).toBeLessThan(4);
    expect(Math.abs(areaBox.height - listingType.height)).toBeLessThan(4);

    const priceName = type === 'swap' ? '基础换住值（默认值）' : '基础日租金（默认值）';
    const price = field(page, priceName);
    // A placeholder's width cannot be read from the input itself, so its text is measured in a
    // temporary span with the placeholder's own font. Without nowrap a long hint could wrap in the
    // body and look narrower than it is.
    const fits = await price.evaluate((input: HTMLInputElement) => {
      const probe = document.createElement('span');
      probe.style.font = getComputedStyle(input, '::placeholder').font;
      probe.style.whiteSpace = 'nowrap';
      probe.textContent = input.placeholder;
      document.body.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      return width <= input.clientWidth;
    });
    expect(fits).toBe(true);
    const suffix = step.locator('.wizard-suffix', { hasText: /\/日$/ });
    // The limit lies between one line and two: at a font size of 14px it is 22.4px, while two
    // lines take at least 28px even at a line height of 1.
    const lineHeight = await suffix.evaluate((e) => parseFloat(getComputedStyle(e).fontSize) * 1.6);
    expect((await box(suffix)).height).toBeLessThan(lineHeight);
  });
}

test('the calendar sheet leaves the days it sets in sight above it', async ({ page }) => {
  await steerLayout(page, { type: 'spare' });
  await openWizard(page);
  await field(page, '基础日租金（默认值）').fill('300');
  await openStep(page).locator('.wizard-calendar-entry').click();
  const cells = page.locator('.calendar-picker .calendar-cell[data-date]');
  await expect(cells.nth(44)).toBeVisible();
  // Both ends count: cells 40 and 44 select 40, 41, 42, 43 and 44, the 5 days the sheet names.
  await cells.nth(40).click();
  await cells.nth(44).click();
  const sheet = page.getByRole('dialog', { name: '设置日期' });
  await expect(sheet.getByText('共 5 天')).toBeVisible();
  const first = cells.nth(40);
  const last = cells.nth(44);
  // The sheet and the calendar may still be moving, so the boxes are measured afresh on each try
  // until the last day's bottom edge is at or above the sheet's top.
  await expect.poll(async () => (await box(last)).y + (await box(last)).height <= (await box(sheet)).y).toBe(true);
  const months = await box(page.locator('.calendar-months'));
  expect((await box(first)).y).toBeGreaterThanOrEqual(months.y);
  const suffix = sheet.locator('.calendar-price-field > span');
  expect((await box(suffix)).height).toBeLessThan(24);
});
