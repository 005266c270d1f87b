/*
 * Runs the sights page inside the real navigator and checks what it shows, when it searches and
 * what it leaves in the page records. The place search and the blacklist are spied on, while
 * deleting goes through the real buttons and dialog. Navigator, query cache and page records are
 * shared by all tests, so they are emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { CityNavigation } from '@/navigation/cityNavigation';
import { createRoute, navigator } from '@/navigation/navigator';
import { Routes } from '@/app/routes';
import { CityAttractionsPage as Records, cityPageRecorder, type PlaceGroup } from '@/services/state/CityPageRecords';
import * as poiBlacklist from '@/services/clients/poi/blacklist';
import * as mustVisit from '@/services/clients/poi/mustVisit';
import { queryClient } from '@/services/queries/client';
import CityAttractionsPage from './CityAttractionsPage';
import { resetNavigator } from '@/navigation/navigator.testing';
import { resetRoutes } from '@/app/routes.testing';

afterEach(() => {
  // Wrapped in `act` because the host is still mounted and renders again when the routes go.
  act(() => resetNavigator());
  // A cached answer for the same position could otherwise spare the next test its search and spoil
  // the call counts.
  queryClient.clear();
  cityPageRecorder.clear();
  vi.restoreAllMocks();
});

/**
 * Built anew on each call, so no test sees another's changes. Two sights in different groups share
 * the id "x", and one has no id at all; the deletion test rests on both.
 */
const sights = (): PlaceGroup[] => [
  {
    categoryName: '自然风光',
    pois: [
      { id: 'x', poiName: '断桥残雪', mustVisitScore: 12, distance: 1234, rating: 4.6 },
      { poiName: '我的西湖', mustVisitScore: 80, isUserRecommendation: true },
    ],
  },
  { categoryName: '历史古迹', pois: [{ id: 'x', poiName: '断桥（古迹）' }] },
];

/**
 * The page is pushed before the host is rendered, so the host shows it from its first render. Left
 * out, `preloadedData` makes the section search by itself.
 */
function open(preloadedData?: PlaceGroup[], at = { latitude: 26.647, longitude: 106.6302 }) {
  navigator.setRoot(createRoute(() => <div />));
  void navigator.push(() => <CityAttractionsPage cityName="贵阳市" {...at} preloadedData={preloadedData} />);
  render(<NavigatorHost />);
}

/**
 * Goes the member's way through the confirming dialog and returns only after the success message,
 * so the checks that follow see the finished deletion.
 */
async function remove(name: string) {
  fireEvent.click(await screen.findByRole('button', { name: '删除：' + name }));
  const dialog = await screen.findByRole('alertdialog', { name: '删除景点' });
  fireEvent.click(within(dialog).getByRole('button', { name: '确定删除' }));
  await screen.findByText('已成功删除景点：' + name);
}

describe('the sights page', () => {
  it('shows the header with longitude first and the preloaded groups without a search', async () => {
    const search = vi.spyOn(mustVisit, 'getMustVisitPOIs');
    open(sights());
    expect(await screen.findByRole('heading', { name: '发现贵阳市的精彩' })).toBeInTheDocument();
    // Four decimals are expected, so 26.647 appears as 26.6470.
    expect(screen.getByText(/经度: 106\.6302, 纬度: 26\.6470/)).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '自然风光' })).toBeInTheDocument();
    expect(search).not.toHaveBeenCalled();
  });

  // A missing list and an empty one must behave alike: both count as nothing preloaded and lead to
  // one search.
  it.each([
    ['without groups', undefined],
    ['with an empty list', []],
  ])('searches by itself %s; the listing gets none of the places found', async (_label, data) => {
    const search = vi.spyOn(mustVisit, 'getMustVisitPOIs').mockResolvedValue(sights() as never);
    open(data);
    expect(await screen.findByRole('region', { name: '历史古迹' })).toBeInTheDocument();
    expect(search).toHaveBeenCalledTimes(1);
    // The page records what it was opened with, not what the section finds later, so the records
    // stay empty.
    expect(Records.getAllAttractionPOIs()).toEqual([]);
  });

  it('a search that raises shows the message with "重试", which searches again', async () => {
    // The first search fails and the second finds nothing. The count of two at the end also shows
    // that the failure is not retried without a tap.
    const search = vi
      .spyOn(mustVisit, 'getMustVisitPOIs')
      .mockRejectedValueOnce(new Error('断网'))
      .mockResolvedValueOnce([]);
    open();
    expect(await screen.findByText('加载必去景点失败，请稍后再试')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('附近暂无推荐景点')).toBeInTheDocument();
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('deletes by id across groups and blacklists the id; the page’s records follow', async () => {
    const blacklist = vi.spyOn(poiBlacklist, 'addPOIToBlacklist');
    const preloaded = sights();
    open(preloaded);
    // Both sights with the id "x" go, though only one was tapped. That empties the second group,
    // so its whole region disappears.
    await remove('断桥残雪');
    expect(screen.queryByRole('region', { name: '历史古迹' })).toBeNull();
    expect(screen.getByRole('region', { name: '自然风光' })).toBeInTheDocument();
    expect(blacklist).toHaveBeenCalledWith('x');
    expect(Records.getAllAttractionPOIs().map((r) => r.poiName)).toEqual(['我的西湖']);

    await remove('我的西湖');
    // Still one call, the one from the first deletion: a sight without an id is removed from the
    // page but cannot be blacklisted.
    expect(blacklist).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('附近暂无推荐景点')).toBeInTheDocument();
    expect(Records.getAllAttractionPOIs()).toEqual([]);
    // The caller's own list keeps both sights, so the page must work on a copy.
    expect(preloaded[0].pois).toHaveLength(2);
  });

  // The refresh replaces the preloaded groups with new ones. Deleting one of those leaves the
  // records at the three sights the page was opened with.
  it('after "刷新" the section’s edits no longer reach the records', async () => {
    vi.spyOn(mustVisit, 'getMustVisitPOIs').mockResolvedValue([
      { categoryName: '新的', categoryType: 'scenic', pois: [{ id: 'n', poiName: '新景点' }] },
    ]);
    open(sights());
    fireEvent.click(await screen.findByRole('button', { name: '刷新' }));
    await remove('新景点');
    expect(Records.getAllAttractionPOIs().map((r) => r.poiName)).toEqual(['断桥残雪', '我的西湖', '断桥（古迹）']);
  });

  it('keeps its preloaded groups when the search of its position has an answer left from before', async () => {
    const { aroundKeys } = await import('@/services/queries/placesAround');
    // Puts an old answer in the cache under the very key the section would use for this position,
    // so the test fails if the cache wins over the preloaded groups.
    queryClient.setQueryData(aroundKeys.search('mustVisit', 26.647, 106.6302, undefined), [
      { categoryName: '旧的', categoryType: 'x', pois: [{ poiName: '旧景点' }] },
    ]);
    open(sights());
    expect(await screen.findByRole('region', { name: '自然风光' })).toBeInTheDocument();
    expect(screen.queryByText('旧景点')).toBeNull();
  });

  it('shows the stars of each card', async () => {
    open(sights());
    const stars = await screen.findAllByRole('img', { name: /颗星$/ });
    // The expected order is that of the cards, for must-visit scores of 12, 80 and none.
    expect(stars.map((s) => s.getAttribute('aria-label'))).toEqual(['2颗星', '5颗星', '1颗星']);
  });
});

describe('the sights navigation function', () => {
  // The function opens the page by its route name.
  beforeEach(() => Routes.configureRoutes());
  // The route table is shared as well, so it is put back for the other tests.
  afterEach(() => resetRoutes());

  it('opens the page without groups, and its section searches', async () => {
    const search = vi.spyOn(mustVisit, 'getMustVisitPOIs').mockResolvedValue([]);
    navigator.setRoot(createRoute(() => <div />));
    render(<NavigatorHost />);
    await act(() => CityNavigation.navigateToCityAttractions('杭州市', 30.2741, 120.1551));
    expect(await screen.findByRole('heading', { name: '杭州市景点' })).toBeInTheDocument();
    expect(await screen.findByText('附近暂无推荐景点')).toBeInTheDocument();
    // The search takes the latitude first, unlike the header text, which names the longitude
    // first.
    expect(search).toHaveBeenCalledWith(30.2741, 120.1551);
  });
});
