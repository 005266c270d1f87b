/*
 * Runs the food page inside the real navigator with the food search replaced by a spy, and follows
 * both ways of filling it: groups that are handed in and groups it has to load. The tests compare
 * the group headings on the page with the food records kept outside it. The sheet for an own
 * recommendation is replaced by a single button, so only the page's handling of the added record
 * is tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { cityPageRecorder, CityFoodPage as FoodRecords } from '@/services/state/CityPageRecords';
import type { PoiCategoryGroup } from '@/services/clients/poi/common';
import * as localFood from '@/services/clients/poi/food';
import CityFoodPage from './CityFoodPage';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

// The sheet hands back its record at a tap; its own workings have their tests.
vi.mock('./components/FoodRecommendationDialog', () => ({
  // The button's text carries the category name, so a test can tell which group the page handed to
  // the sheet.
  FoodRecommendationDialog: ({
    category,
    onAdded,
  }: {
    category: { categoryName: string };
    onAdded: (r: object) => void;
  }) => (
    <button type="button" onClick={() => onAdded({ poiName: '自家小馆', imageUrl: 'https://p.example/own.jpg' })}>
      {'添加到' + category.categoryName}
    </button>
  ),
}));

/**
 * One group as the service gives it, with two places that the page sorts into two different groups
 * after a load. Handed in as preloaded data, the same group stays whole.
 */
const loaded = (): PoiCategoryGroup[] => [
  {
    categoryName: '餐馆',
    categoryType: 'restaurant',
    pois: [
      { poiName: '韩式烧烤', imageUrl: 'https://p.example/1.jpg' },
      { poiName: '老王川菜馆', imageUrl: 'https://p.example/2.jpg' },
    ],
  },
];

/**
 * Without groups the page starts a search as soon as it renders, so the spy must be set before
 * this is called.
 */
function open(preloadedData?: PoiCategoryGroup[]) {
  navigator.setRoot(createRoute(() => <div />));
  void navigator.push(() => <CityFoodPage latitude={30.2741} longitude={120.1551} preloadedData={preloadedData} />);
  render(<NavigatorHost />);
}

/**
 * The query form gives an empty list instead of throwing, so a page without groups can be compared
 * too.
 */
const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const ownButton = () => screen.getByRole('button', { name: /我的推荐/ });

afterEach(() => {
  // The navigator and the overlay are cleared inside `act`, since the mounted host reacts to both.
  act(() => {
    resetNavigator();
    clearOverlay();
  });
  // The records live outside the component and would reach the next test.
  cityPageRecorder.clear();
  vi.restoreAllMocks();
});

describe('CityFoodPage', () => {
  it('searches 50 with the count first, regroups, and "我的推荐" waits for the load', async () => {
    // The promise runs its function at once, so `answer` is set before the page asks. The load
    // then stays open until the test calls it, which leaves time to look at the loading state.
    let answer!: (g: PoiCategoryGroup[]) => void;
    const search = vi
      .spyOn(localFood, 'getLocalFoodPOIs')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open();
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(ownButton()).toBeDisabled();
    // The count comes first, before latitude and longitude.
    expect(search).toHaveBeenCalledWith(50, 30.2741, 120.1551);
    await act(async () => answer(loaded()));
    // The loaded "餐馆" group is gone: its two places now stand in groups of their own, one each,
    // hence two counters of "1家餐厅".
    expect(headings()).toEqual(['中式餐厅', '火锅烧烤']);
    expect(screen.getAllByText('1家餐厅')).toHaveLength(2);
    expect(ownButton()).toBeEnabled();
    // The records follow the order of the new groups and not that of the service, which named the
    // barbecue first.
    await waitFor(() =>
      expect(FoodRecords.getAllFoodImages().map((r) => r.poiName)).toEqual(['老王川菜馆', '韩式烧烤']),
    );
  });

  it.each([
    ['a failing service', () => Promise.reject(new Error('offline'))],
    ['an empty answer', () => Promise.resolve([])],
  ])('%s leaves the empty view, whose "刷新" searches again', async (_, answer) => {
    // The rejection is created only when the page calls, so no rejected promise lies about
    // unhandled beforehand.
    const search = vi.spyOn(localFood, 'getLocalFoodPOIs').mockImplementation(answer);
    open();
    expect(await screen.findByText('暂无美食数据，请稍后重试')).toBeInTheDocument();
    // Replaces the failing or empty answer, so only the search started by the button can bring the
    // groups.
    search.mockResolvedValue(loaded());
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByRole('heading', { name: '中式餐厅' })).toBeInTheDocument();
    expect(search).toHaveBeenCalledTimes(2);
  });

  // A group without places is still an answer. It must be kept apart from an empty list of groups,
  // which brings the empty view.
  it('shows all-empty loaded groups as an empty list, not the empty view', async () => {
    vi.spyOn(localFood, 'getLocalFoodPOIs').mockResolvedValue([
      { categoryName: '餐馆', categoryType: 'restaurant', pois: [] },
    ]);
    open();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByText('暂无美食数据，请稍后重试')).toBeNull();
    expect(headings()).toEqual([]);
  });

  it('shows given groups as they are and never searches', () => {
    const search = vi.spyOn(localFood, 'getLocalFoodPOIs');
    open([...loaded(), { categoryName: '咖啡馆', categoryType: 'coffee', pois: [{ poiName: '星光咖啡' }] }]);
    // Given groups keep their names and order, while the same "餐馆" group is split up when it comes
    // from a load.
    expect(headings()).toEqual(['餐馆', '咖啡馆']);
    expect(ownButton()).toBeEnabled();
    expect(search).not.toHaveBeenCalled();
  });

  it('opens a restaurant with its address and dishes, and closes on "关闭"', async () => {
    open([
      {
        categoryName: '餐馆',
        categoryType: 'restaurant',
        pois: [{ poiName: '知味观', address: '', poiAddress: '仁和路1号', recommendation: '小笼包', tag: '老字号' }],
      },
    ]);
    fireEvent.click(screen.getByRole('button', { name: '查看知味观详情' }));
    const dialog = await screen.findByRole('dialog', { name: '知味观' });
    expect(within(dialog).getByText('仁和路1号')).toBeInTheDocument();
    expect(within(dialog).getByText('推荐菜品')).toBeInTheDocument();
    expect(within(dialog).getByText('小笼包')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '知味观' })).toBeNull());
  });

  // The new place goes to the end of the first group when there is one; on an empty page a group
  // is made for it.
  it.each([
    ['ends the first group', loaded(), '餐馆', ['韩式烧烤', '老王川菜馆', '自家小馆']],
    ['makes a 用户推荐 group on an empty page', [] as PoiCategoryGroup[], '用户推荐', ['自家小馆']],
  ])('an own recommendation %s and stays recorded after the page closes', async (_, given, group, names) => {
    vi.spyOn(localFood, 'getLocalFoodPOIs').mockResolvedValue([]);
    // The empty case opens without groups, so the page searches, gets nothing and shows the empty
    // view before the button is used.
    open(given.length > 0 ? given : undefined);
    if (given.length === 0) await screen.findByText('暂无美食数据，请稍后重试');
    fireEvent.click(ownButton());
    fireEvent.click(await screen.findByRole('button', { name: '添加到' + group }));
    act(() => navigator.pop()); // the sheet, which the real one closes itself
    const block = await screen.findByRole('region', { name: group });
    expect(
      within(block)
        .getAllByRole('listitem')
        .map((li) => li.getAttribute('data-name')),
    ).toEqual(names);
    // This pop closes the page itself. The record must still be there afterwards, since it is kept
    // outside the component.
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByRole('region', { name: group })).toBeNull());
    expect(FoodRecords.getAllFoodImages().map((r) => r.poiName)).toContain('自家小馆');
  });
});
