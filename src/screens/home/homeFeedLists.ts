// The feed's listing loads: the revo slot (the random and rental lists with paging), the swap tab's three
// lists, refresh, and the reactions to filter and stay changes. Each load asks its query and then shows it;
// an answer of a list the feed no longer shows stays in that list's cache entry.
import { isCancelledError } from '@tanstack/react-query';
import type { QueryParams } from '@/services/clients/HouseService';
import {
  fetchNextRevoPage,
  readRevoFeed,
  readSwapFeed,
  reloadRevoFeed,
  reloadSwapFeed,
  sameRevoFeed,
  type RevoFeedQuery,
  type Spot,
  type SwapFeedQuery,
} from '@/services/queries/houses';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import type { FeedContext, HomeFeedActions, HomeFeedLists, HomeFeedState } from './homeFeedStore';

/**
 * Signatures come from HomeFeedActions, so a change there stops the object built by homeFeedLists
 * from compiling until it follows.
 */
type ListActions = Pick<
  HomeFeedActions,
  | 'loadRandomHouses'
  | 'loadRentalHouses'
  | 'loadLocationBasedHouses'
  | 'loadMore'
  | 'refreshHouses'
  | 'handleFilterChanged'
  | 'setDateRange'
  | 'reloadCurrentTab'
  | 'reloadShownTab'
>;

/** The lists the feed shows, as the query layer holds them. */
export function shownLists(s: HomeFeedState): HomeFeedLists {
  const revo = readRevoFeed(s.revoFeed);
  const swap = readSwapFeed(s.swapFeed);
  // Until a swap query is set, all three swap lists count as having more; afterwards only a
  // non-empty one does. With a query set and 3 city houses but no rural ones, 双向换房 reports true
  // and 单向换住 false.
  const more = (list: unknown[]) => s.swapFeed === null || list.length > 0;
  return {
    randomHouses: revo.houses,
    cityHouses: swap.city,
    ruralHouses: swap.rural,
    nearbyHouses: swap.nearby,
    currentPage: { revo: revo.page, 双向换房: 1, 单向换住: 1, 周边换房: 1 },
    hasMoreData: {
      revo: revo.hasMore,
      双向换房: more(swap.city),
      单向换住: more(swap.rural),
      周边换房: more(swap.nearby),
    },
    isLoadingMore: { revo: revo.loadingMore, 双向换房: false, 单向换住: false, 周边换房: false },
  };
}

/**
 * Copies only the two coordinates, which keeps the timestamp of a Position out of the queries.
 * Null passes through.
 */
export const spotOf = (p: Spot | null): Spot | null => p && { latitude: p.latitude, longitude: p.longitude };

/**
 * Turns an empty parameter object into null, so that an unfiltered query always carries the same
 * value.
 */
export function filterParamsOf(s: HomeFeedState): QueryParams | null {
  const params = s.currentFilter.toQueryParameters();
  return Object.keys(params).length > 0 ? params : null;
}

/** The city whose listings the feed asks for: the picked one, while a pick is in force. */
export const pickedCity = (s: HomeFeedState): string | null =>
  s.isManualCitySelection && s.currentCity !== '' ? s.currentCity : null;

/**
 * The revo list's query. A picked city's listings, nearest its centre once the city strip placed it; without
 * a pick, the listings around the device (or else the placed city).
 */
export function revoQueryOf(
  s: HomeFeedState,
  filterParams: QueryParams | null,
  order: 'city' | 'cityRandom' = 'city',
): RevoFeedQuery {
  const dateRange = s.selectedDateRange;
  const city = pickedCity(s);
  if (city === null)
    return { source: 'random', dateRange, filterParams, position: spotOf(s.currentPosition ?? s.selectedCityPosition) };
  const position = spotOf(s.selectedCityPosition);
  // The order argument counts only while the picked city has no position. refreshHouses passes
  // 'cityRandom', yet a city that has been placed still gives source 'random' with its own
  // position; without one, the source is 'cityRandom' and the position null.
  return position !== null
    ? { source: 'random', city, dateRange, filterParams, position }
    : { source: order, city, dateRange, filterParams, position: null };
}

export function homeFeedLists(ctx: FeedContext): ListActions {
  const { deps } = ctx;

  // Brings a listing tab to the front and starts its load without waiting for it. The tab must
  // change before the load starts, and moveToTab is skipped when the target is already current.
  const moveAndLoad = (target: '换房旅行' | 'revo' | '房屋租赁'): void => {
    // A target tab that the layout does not show keeps the current tab and reloads it.
    if (!ctx.state.categories.includes(target)) {
      ctx.feed.reloadShownTab();
      return;
    }
    if (ctx.state.currentCategory !== target) ctx.feed.moveToTab(target);
    if (target === '换房旅行') void ctx.feed.loadLocationBasedHouses();
    else if (target === 'revo') void ctx.feed.loadRandomHouses();
    else void ctx.feed.loadRentalHouses();
  };

  return {
    async loadRandomHouses() {
      log('开始加载随机房源...');
      ctx.set({ isLoading: true, errorMessage: '' });
      try {
        const query = revoQueryOf(ctx.state, filterParamsOf(ctx.state));
        const position = query.position;
        if (query.city) log('只加载所选城市的房源: ' + query.city);
        // Without a pick, revoQueryOf prefers the device's position to the city's, so a known
        // currentPosition means that the query's position is the device's.
        if (position !== null && ctx.state.currentPosition !== null && !query.city)
          log(`使用当前位置进行距离排序: lat=${position.latitude}, lon=${position.longitude}`);
        else if (position !== null)
          log(`使用选择的城市位置进行距离排序: lat=${position.latitude}, lon=${position.longitude}`);
        else log('没有位置信息，将按创建时间排序');
        const data = await reloadRevoFeed(query, deps.houses);
        if (!ctx.shown()) return;
        // The slot switches only now: the list shown before stays up during the request, and a
        // failure leaves revoFeed as it was.
        ctx.set({ revoFeed: query, lastRandomFeed: query, isLoading: false });
        log('随机房源加载完成: ' + data.pages[0].length + '个');
      } catch (error) {
        // A cancelled request is not shown to the user as a failure, so no message is set.
        if (isCancelledError(error)) return;
        log('加载随机房源失败: ' + errorText(error));
        ctx.set({ errorMessage: '加载房源失败: ' + errorDescription(error), isLoading: false });
      }
    },

    async loadRentalHouses() {
      ctx.set({ isLoading: true, errorMessage: '' });
      log('开始加载租赁房源...');
      try {
        const query: RevoFeedQuery = {
          source: 'rental',
          city: pickedCity(ctx.state),
          filterParams: filterParamsOf(ctx.state),
          dateRange: ctx.state.selectedDateRange,
          position: null,
        };
        const data = await reloadRevoFeed(query, deps.houses);
        log('获取到租赁房源数量: ' + data.pages[0].length);
        if (!ctx.shown()) return;
        ctx.set({ revoFeed: query, lastRentalFeed: query, isLoading: false });
      } catch (error) {
        if (isCancelledError(error)) return;
        log('加载租赁房源失败: ' + errorText(error));
        // The random and rental lists share this slot. Emptying it on failure keeps a random list
        // from staying up under the rental tab.
        ctx.set({ revoFeed: null, errorMessage: '加载租赁房源失败，请稍后重试', isLoading: false });
      }
    },

    async loadLocationBasedHouses() {
      const s = ctx.state;
      const p = s.currentPosition;
      const city = pickedCity(s);
      // A pick takes precedence over the device's position, even when that is known, and hands the
      // whole load to loadSwapTravelHousesWithExpansion.
      if (city !== null) {
        // A picked city stays the feed's place until another place or the position is picked.
        await ctx.feed.loadSwapTravelHousesWithExpansion(city, s.currentFilter.toQueryParameters());
        return;
      }
      log('开始加载基于位置的房源...');
      if (p === null) {
        log('当前位置不可用，无法加载基于位置的房源');
        return;
      }
      log(`当前位置: ${p.latitude}, ${p.longitude}`);
      try {
        const query: SwapFeedQuery = {
          source: 'located',
          position: spotOf(p),
          dateRange: s.selectedDateRange,
          filterParams: filterParamsOf(s),
        };
        const lists = await reloadSwapFeed(query, deps.houses);
        // No shown() check is needed before this, since ctx.set changes nothing once the screen is
        // gone.
        ctx.set({ swapFeed: query, isLoading: false });
        log(
          `基于位置的房源加载完成, 双向换房房源: ${lists.city.length}个, 单向换住房源: ${lists.rural.length}个, 周边换房房源: ${lists.nearby.length}个`,
        );
      } catch (error) {
        if (isCancelledError(error)) return;
        log('加载基于位置的房源出错: ' + errorText(error));
        ctx.set({ errorMessage: '加载失败，请重试', isLoading: false });
      }
    },

    async loadMore() {
      const s = ctx.state;
      if (s.tabIndex === null) return;
      if (s.categories[s.tabIndex] !== 'revo') return;
      // Scrolling can ask repeatedly; a page already under way or an exhausted list ends the call
      // here.
      if (s.isLoadingMore.revo || !s.hasMoreData.revo) return;
      const query = s.revoFeed;
      // Rental queries are not paged, and an empty slot has no query to continue.
      if (query === null || query.source === 'rental' || query.source === 'rentalMonthly') return;
      try {
        // Success sets nothing in the UI state: the query stays the same, and shownLists reads the
        // grown list from the query layer.
        await fetchNextRevoPage(query, deps.houses);
      } catch (error) {
        if (isCancelledError(error)) return;
        log('加载更多房源失败: ' + errorText(error));
        // The slot may have moved to another query while the page was loading. The error then
        // belongs to a list that is no longer shown, so it is dropped.
        if (!sameRevoFeed(ctx.state.revoFeed, query)) return;
        ctx.set({ errorMessage: '加载更多房源失败: ' + errorDescription(error) });
      }
    },

    async refreshHouses() {
      const s = ctx.state;
      // The pick's signal is taken before any waiting, so that a city picked during the requests
      // can be told apart from this one afterwards.
      const pick = ctx.currentPick();
      log('开始刷新房源列表...');
      log('城市选择状态: ' + (s.isManualCitySelection ? '手动选择' : '自动定位') + ', 当前城市: ' + s.currentCity);
      // Both slots are emptied at once, so the old listings disappear before the new ones arrive.
      // Both queries below keep the stay but carry no filter.
      ctx.set({ revoFeed: null, swapFeed: null });
      const dateRange = s.selectedDateRange;
      const cp = spotOf(s.currentPosition);
      let revo: RevoFeedQuery;
      let swap: SwapFeedQuery;
      if (s.isManualCitySelection) {
        log('使用手动选择城市的刷新逻辑');
        revo = revoQueryOf(s, null, 'cityRandom');
        // The nearby list is the one around the picked city's centre, not around the device.
        swap = {
          source: 'cityReads',
          city: s.currentCity,
          dateRange,
          filterParams: null,
          position: spotOf(s.selectedCityPosition),
        };
      } else {
        log('使用自动定位的刷新逻辑');
        if (cp === null) return;
        revo = { source: 'random', dateRange, filterParams: null, position: cp };
        swap = { source: 'located', dateRange, filterParams: null, position: cp };
      }
      try {
        // The two slots fill together: if either request fails, neither query is set.
        await Promise.all([reloadRevoFeed(revo, deps.houses), reloadSwapFeed(swap, deps.houses)]);
        // If another city was picked meanwhile, these queries describe the earlier place and must
        // not replace what the newer pick shows.
        if (ctx.superseded(pick) || !ctx.shown()) return;
        ctx.set({ revoFeed: revo, swapFeed: swap });
      } catch (error) {
        if (isCancelledError(error)) return;
        log('刷新房源列表失败: ' + errorText(error));
        ctx.set({ errorMessage: '刷新失败: ' + errorDescription(error) });
      }
    },

    handleFilterChanged(filter) {
      log('筛选条件已更改: ' + JSON.stringify(filter.toQueryParameters()));
      // The filter is stored before any load starts, because the loads read it from the state
      // rather than receive it.
      ctx.set({ currentFilter: filter });
      if (ctx.state.tabIndex === null) return;
      const current = ctx.state.currentCategory;
      // Without an exchange type the current tab reloads, except that guides give way to revo when
      // the filter holds something else. With a type, the type picks the tab: 'free_swap' opens
      // 换房旅行, 'rental' opens revo and 'monthly' opens 房屋租赁.
      switch (filter.exchangeType) {
        case null:
          if (current === '换房旅行') void ctx.feed.loadLocationBasedHouses();
          else if (current === 'revo') void ctx.feed.loadRandomHouses();
          else if (current === '房屋租赁') void ctx.feed.loadRentalHouses();
          else if (current === '各地宝典' && !filter.isEmpty) moveAndLoad('revo');
          break;
        case 'mutual_swap':
        case 'free_swap':
          moveAndLoad('换房旅行');
          break;
        case 'rental':
          moveAndLoad('revo');
          break;
        case 'monthly':
          moveAndLoad('房屋租赁');
          break;
        default:
          break;
      }
    },

    setDateRange(range) {
      // Must come before the reload, whose queries take the stay from the state.
      ctx.set({ selectedDateRange: range });
      ctx.feed.reloadCurrentTab();
    },

    reloadCurrentTab() {
      if (ctx.state.tabIndex === null) return;
      // Guides take no filter: a filtered reload shows the listings instead.
      if (ctx.state.currentCategory === '各地宝典' && !ctx.state.currentFilter.isEmpty) moveAndLoad('revo');
      else ctx.feed.reloadShownTab();
    },

    // Reloads in place and never changes tab, which is why moveAndLoad can fall back on it.
    // Falling back on reloadCurrentTab instead would loop forever for a filtered guides tab with
    // revo hidden, as each would keep calling the other.
    reloadShownTab() {
      switch (ctx.state.currentCategory) {
        case '各地宝典':
          void ctx.feed.loadLocalGuides();
          break;
        case '换房旅行':
          void ctx.feed.loadLocationBasedHouses();
          break;
        case 'revo':
          void ctx.feed.loadRandomHouses();
          break;
        case '房屋租赁':
          void ctx.feed.loadRentalHouses();
          break;
      }
    },
  };
}
