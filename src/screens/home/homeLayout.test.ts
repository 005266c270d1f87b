/*
 * Checks how the tabs are built from a server layout or stored preferences, which tab opens first,
 * and when returning to a tab loads again. The layout cases write the temporary tab to the
 * preferences, load the configuration and only then initialize the tab, because the second step
 * reads the categories set by the first. The last group moves the clock to take a kept list past
 * its fresh period.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform/preferences';
import { HOME_CATEGORIES, type HomeLayoutConfig } from '@/services/clients/HomeLayoutConfigService';
import { LAYOUT_KEYS } from './homeFeedController';
import { ids, make, onRevo } from './homeFeedFakes';

beforeEach(() => {
  vi.useRealTimers();
});

describe('layout load and first tab', () => {
  // Tabs follow the order of HOME_CATEGORIES, not that of the server. Unknown names leave no tabs,
  // so the initialization falls back to the defaults. 'zz' is dropped by the same filter, and the
  // first tab opens instead.
  it.each([
    ['all four visible', { visibleCategories: [...HOME_CATEGORIES] }, '', HOME_CATEGORIES, '换房旅行'],
    ['two in any order', { visibleCategories: ['房屋租赁', '各地宝典'] }, '', ['各地宝典', '房屋租赁'], '各地宝典'],
    ['both lists empty', { visibleCategories: [], hiddenCategories: [] }, '', HOME_CATEGORIES, '换房旅行'],
    [
      'a temporary tab',
      { visibleCategories: ['各地宝典', '换房旅行', 'revo'] },
      '房屋租赁',
      HOME_CATEGORIES,
      '房屋租赁',
    ],
    ['only unknown names', { visibleCategories: ['x'], hiddenCategories: ['y'] }, '', HOME_CATEGORIES, '换房旅行'],
    [
      'a temporary name of no category',
      { visibleCategories: ['revo', '房屋租赁'] },
      'zz',
      ['revo', '房屋租赁'],
      'revo',
    ],
  ] as const)('%s', async (_n, layout, temp, tabs, first) => {
    if (temp !== '') await preferences.setString(LAYOUT_KEYS.temp, temp);
    const { c } = make({ layout: { ...layout } as unknown as Partial<HomeLayoutConfig> });
    await c.loadHomeLayoutConfig();
    await c.initializeTabController();
    expect(c.state.categories).toEqual(tabs);
    expect(c.state.currentCategory).toBe(first);
    expect(c.state.tabIndex).toBe(c.state.categories.indexOf(first));
  });

  it('stores the first fetch of a run, temporary tab included, and uses it afterwards', async () => {
    await preferences.setString(LAYOUT_KEYS.temp, '房屋租赁');
    const { c, deps } = make({ layout: { visibleCategories: ['换房旅行'], hiddenCategories: ['房屋租赁'] } });
    await c.loadHomeLayoutConfig();
    expect(await preferences.getStringList(LAYOUT_KEYS.visible)).toEqual(['换房旅行', '房屋租赁']);
    expect(await preferences.getBool(LAYOUT_KEYS.loaded)).toBe(true);
    // A second controller over the same preferences finds the loaded flag and must not ask the
    // server.
    const second = make();
    await second.c.loadHomeLayoutConfig();
    expect(second.deps.layout.getHomeLayoutConfig).not.toHaveBeenCalled();
    expect(second.c.state.categories).toEqual(['换房旅行', '房屋租赁']);
    expect(deps.layout.getHomeLayoutConfig).toHaveBeenCalledTimes(1);
  });
});

describe('tab copies', () => {
  it('revo again within 300 s asks nothing; later it shows the copy and loads again', async () => {
    const { c, deps, advance } = await onRevo();
    c.onTabChanged(0);
    c.onTabChanged(1);
    expect(deps.houses.getRandomHouses).toHaveBeenCalledTimes(1);
    // One millisecond past 300 s, so the kept list is no longer fresh.
    advance(300_001);
    c.onTabChanged(0);
    c.onTabChanged(1);
    // Nothing is awaited after the tab change, so these ten houses come from the kept list and not
    // from the second request.
    expect(ids(c.state.randomHouses)).toHaveLength(10);
    expect(deps.houses.getRandomHouses).toHaveBeenCalledTimes(2);
  });
});
