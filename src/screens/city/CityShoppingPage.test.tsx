/*
 * Runs the shopping page inside a real navigator host, with the place search replaced by a spy
 * whose answers and call count each test controls. The tests follow the page from groups handed
 * in, through a pending and a failing load, to a reload. Two place names tell the sources apart:
 * "龙湖天街" is the default and "万象城" marks a later answer. Navigator, overlay and records are shared
 * between tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { cityPageRecorder, CityShoppingPage as ShoppingRecords } from '@/services/state/CityPageRecords';
import type { PoiCategoryGroup } from '@/services/clients/poi/common';
import * as poiBlacklist from '@/services/clients/poi/blacklist';
import * as shopping from '@/services/clients/poi/shopping';
import CityShoppingPage from './CityShoppingPage';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

/**
 * One mall with one place; only the name varies, enough to see whose data is on screen.
 */
const groups = (name = '龙湖天街'): PoiCategoryGroup[] => [
  { categoryName: '大型购物中心', categoryType: 'mall', pois: [{ id: 's1', poiName: name, distance: 2500 }] },
];

/**
 * Pushes the page over an empty root. Called without an argument it leaves `preloadedData`
 * undefined, which makes the page search by itself.
 */
function open(preloadedData?: PoiCategoryGroup[]) {
  navigator.setRoot(createRoute(() => <div />));
  void navigator.push(() => (
    <CityShoppingPage cityName="贵阳" latitude={26.6} longitude={106.7} preloadedData={preloadedData} />
  ));
  render(<NavigatorHost />);
}

const refreshButton = () => screen.getByRole('button', { name: '刷新购物数据' });

// Stubbed so that no test waits for or depends on a real blacklist.
beforeEach(() => {
  vi.spyOn(poiBlacklist, 'loadPOIBlacklist').mockResolvedValue(undefined);
});
// The reset changes mounted components, so it runs inside `act`; the spies are restored last.
afterEach(() => {
  act(() => {
    resetNavigator();
    clearOverlay();
  });
  cityPageRecorder.clear();
  vi.restoreAllMocks();
});

describe('CityShoppingPage', () => {
  it('with given groups: its titles, the section at once, no search, the places recorded', async () => {
    const search = vi.spyOn(shopping, 'getShoppingPOIs');
    open(groups());
    expect(screen.getByText('贵阳购物指南')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '贵阳购物全攻略' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '大型购物中心' })).toBeInTheDocument();
    expect(refreshButton()).toBeEnabled();
    // One group is enough to stop the search on opening.
    expect(search).not.toHaveBeenCalled();
    // Recording happens in an effect, hence the wait.
    await waitFor(() => expect(ShoppingRecords.getAllShoppingPOIs().map((r) => r.poiName)).toEqual(['龙湖天街']));
  });

  it('without data: header, progress text and no section until the answer, which is not recorded', async () => {
    // The test keeps the resolver, so it can inspect the loading state for as long as it needs
    // before giving the answer.
    let answer!: (g: PoiCategoryGroup[]) => void;
    const search = vi.spyOn(shopping, 'getShoppingPOIs').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open();
    expect(await screen.findByText('正在获取购物数据...')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '贵阳购物全攻略' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '购物指南' })).toBeNull();
    expect(refreshButton()).toBeDisabled();
    // The limit of 30 is the third argument.
    expect(search).toHaveBeenCalledWith(26.6, 106.7, 30);
    await act(async () => answer(groups('万象城')));
    expect(screen.getByRole('heading', { name: '大型购物中心' })).toBeInTheDocument();
    expect(screen.queryByText('正在获取购物数据...')).toBeNull();
    expect(ShoppingRecords.getAllShoppingPOIs().map((r) => r.poiName)).not.toContain('万象城');
  });

  it('a failing load shows its error card with "重试", then the section loads by itself', async () => {
    // One rejection for the page's own load, then answers for the calls that follow.
    const search = vi
      .spyOn(shopping, 'getShoppingPOIs')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(groups());
    open();
    expect(await screen.findByText('获取购物数据失败，请稍后再试')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: '大型购物中心' })).toBeInTheDocument();
    // "重试" is not clicked: the first call is the page's, and the second comes from the section,
    // which appears without data once the page has stopped loading.
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('two quick reloads start one search, and the section takes over its answer', async () => {
    open(groups());
    let answer!: (g: PoiCategoryGroup[]) => void;
    // Installed after opening; the page was given groups and has not searched, so the count covers
    // the reloads alone.
    const search = vi.spyOn(shopping, 'getShoppingPOIs').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Both clicks happen in one `act`, with no pause for the answer between them; the single call
    // shows that the second is dropped.
    act(() => {
      fireEvent.click(refreshButton());
      fireEvent.click(refreshButton());
    });
    expect(search).toHaveBeenCalledTimes(1);
    await act(async () => answer(groups('万象城')));
    expect(screen.getByText('万象城')).toBeInTheDocument();
    // The old place must be gone: an answer replaces the groups and is not added to them.
    expect(screen.queryByText('龙湖天街')).toBeNull();
  });
});
