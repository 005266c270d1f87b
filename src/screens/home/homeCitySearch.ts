// The feed's city picks: a place chosen in the search block (with the swap tab's widening search), and the
// chips of the city strip. A later pick aborts the earlier one, whose answers are then dropped.
import { isCancelledError } from '@tanstack/react-query';
import type { House } from '@/models/House';
import type { QueryParams } from '@/services/clients/HouseService';
import {
  reloadRevoFeed,
  reloadSwapFeed,
  type RevoFeedQuery,
  type SwapFeedQuery,
  type SwapLists,
} from '@/services/queries/houses';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { extractCoreLocationName } from '@/utils/placeNames';
import { revoQueryOf } from './homeFeedLists';
import type { FeedContext, HomeFeedActions } from './homeFeedStore';
import { swapTravelHouses } from './homeListingRules';

/** A widened search counts this many swappable listings as enough. */
const ENOUGH = 3;

/**
 * The share of the feed's actions built here; the controller merges it with the other parts into
 * one object.
 */
type CityActions = Pick<
  HomeFeedActions,
  | 'onCityChanged'
  | 'loadCity'
  | 'loadSwapTravelHousesWithExpansion'
  | 'getCityCoordinates'
  | 'handleCitySelection'
  | 'onCityListPick'
>;

/** Whether a listing lies in the named city (or the city's core name matches its own). */
export function belongsToCity(h: House, name: string): boolean {
  // Containment counts in both directions: 苏州市姑苏区 belongs to 苏州市, and so does 苏州. A listing with
  // an empty city belongs to any name, because every string includes the empty one.
  return (
    h.city === name ||
    extractCoreLocationName(h.city) === extractCoreLocationName(name) ||
    h.city.includes(name) ||
    name.includes(h.city)
  );
}

/** The listings that belong to the picked city first, otherwise in their order. */
export function sortHousesByCityPriority(list: House[], name: string): House[] {
  // Two passes over the list keep the order within each half and leave the given array unchanged.
  const belongs = (h: House) => belongsToCity(h, name);
  return [...list.filter(belongs), ...list.filter((h) => !belongs(h))];
}

/**
 * Thrown inside a widening search whose pick was replaced, so that the search fails instead of
 * handing its lists to the query layer. loadWidened swallows it.
 */
class PickReplaced extends Error {}

/**
 * An empty filter becomes null, so queries carry one form for "no filter" instead of an empty
 * object.
 */
const nonEmpty = (query: QueryParams): QueryParams | null => (Object.keys(query).length > 0 ? query : null);

/**
 * Builds the actions as closures over the shared context. They call each other and the other parts
 * through ctx.feed, which is complete only after all parts have been made.
 */
export function homeCitySearch(ctx: FeedContext): CityActions {
  const { deps } = ctx;

  /** The three city queries for one term; a location type of the filter leaves the other query out. */
  const cityQuerySet = (term: string, query: QueryParams): Promise<[House[], House[], House[]]> => {
    const { houses } = deps;
    const options = { dateRange: ctx.state.selectedDateRange, filterParams: nonEmpty(query) };
    const type = query.locationType;
    // The order city, rural, nearby is relied on wherever the result is unpacked. With no location
    // type all three are asked; with 乡村 the first resolves to an empty list without a request. One
    // failing read rejects the whole set.
    return Promise.all([
      type !== undefined && type !== '城市' ? Promise.resolve([]) : houses.getCityHousesByCity(term, options),
      type !== undefined && type !== '乡村' ? Promise.resolve([]) : houses.getRuralHousesByCity(term, options),
      houses.getHousesByCity(term, options),
    ]);
  };

  const countSwappable = (city: House[], rural: House[], nearby: House[]): number => {
    // Applies the swap tab's own rule to the candidate lists, so the search goes on until enough
    // listings would count there, not merely until enough were returned.
    const s = ctx.state;
    return swapTravelHouses({ city, rural, nearby }, s.currentFilter.exchangeType, s.selectedDateRange, s.currentCity)
      .length;
  };

  const lists = ([city, rural, nearby]: House[][]): SwapLists => ({ city, rural, nearby });

  /** Asks the city, then its core name, then the whole country, until enough listings are swappable. */
  const widen = async (name: string, query: QueryParams, pick: AbortSignal): Promise<SwapLists> => {
    // Runs after each awaited round, because a later pick can come in while the requests are under
    // way.
    const check = () => {
      if (ctx.superseded(pick)) throw new PickReplaced();
    };
    log('第一步：搜索当前城市: ' + name);
    // A failure of this first round is not caught here and reaches the user as an error, unlike a
    // failure of a wider term below.
    const first = await cityQuerySet(name, query);
    check();
    const count = countSwappable(...first);
    log(`当前城市 "${name}" 找到 ${count} 个房源`);
    if (count >= ENOUGH) {
      log('当前城市房源数量足够，只显示当前城市的房源');
      // These lists keep the service's order and carry no widenedFrom, since nothing from
      // elsewhere was mixed in.
      return lists(first);
    }
    log(`当前城市房源不足（${count} < ${ENOUGH}），开始扩大搜索范围`);
    const core = extractCoreLocationName(name);
    // 北京市 gives 北京 and 中; 大理, which is its own core name, gives 中 alone. The list is never empty.
    const terms = [...(core !== '' && core !== name ? [core] : []), '中'];
    // One map per list, keyed by id. Setting a known id replaces the record but keeps its
    // position, so repeated listings appear once per list with their newest data.
    const acc = first.map((list) => new Map(list.map((h) => [h.id, h] as [string, House])));
    // Sorts at the moment of the call, so it covers whatever has been gathered so far, with the
    // picked city in front.
    const merged = (): SwapLists => ({
      ...lists(acc.map((m) => sortHousesByCityPriority([...m.values()], name))),
      widenedFrom: name,
    });
    for (let i = 0; i < terms.length; i++) {
      const term = terms[i];
      const last = i === terms.length - 1;
      log(`扩大搜索 ${i + 1}/${terms.length}: ${term}`);
      try {
        const results = await cityQuerySet(term, query);
        // Must come before the merge and the count, so a replaced pick does no further work.
        check();
        results.forEach((list, k) => list.forEach((h) => acc[k].set(h.id, h)));
        const found = countSwappable(...(acc.map((m) => [...m.values()]) as [House[], House[], House[]]));
        log(`合并后找到 ${found} 个房源`);
        // The last term ends the search even when the count is still short: two listings after 中
        // are returned as they are.
        if (found >= ENOUGH || last) {
          log('房源数量' + (found < ENOUGH ? '不足但已搜索全国' : '足够') + '，停止扩大搜索');
          return merged();
        }
        log(`房源数量不足（${found} < ${ENOUGH}），继续扩大搜索范围`);
      } catch (error) {
        // The check above throws inside this try, so its error has to be passed on or it would be
        // taken for a failed term.
        if (error instanceof PickReplaced) throw error;
        log(`扩大搜索 "${term}" 加载失败: ` + errorText(error));
        // The request may have failed after the pick was replaced; then the search ends here
        // instead of asking the next term.
        check();
        // A failed wider term costs just its own results; what earlier terms found is still
        // returned.
        if (last) return merged();
      }
    }
    return merged();
  };

  const getCityCoordinates: CityActions['getCityCoordinates'] = async (name) => {
    try {
      const found = await deps.locateCity(name);
      // The loose comparison catches null and undefined but lets a coordinate of 0 through. No
      // place, a missing coordinate and a thrown error all give null, so a pick goes on without a
      // position.
      if (found === null || found.latitude == null || found.longitude == null) return null;
      return { latitude: found.latitude, longitude: found.longitude, timestamp: deps.now() };
    } catch (error) {
      log('获取城市坐标失败: ' + errorText(error));
      return null;
    }
  };

  /** The swap tab's lists for a picked place; `pick` is the pick they belong to. */
  const loadWidened = async (name: string, query: QueryParams, pick: AbortSignal): Promise<void> => {
    const s = ctx.state;
    // Taken before the first await, so the key describes the filter, dates and city the search was
    // started with. The position is null because this search goes by name.
    const key: SwapFeedQuery = {
      source: 'widened',
      city: name,
      dateRange: s.selectedDateRange,
      filterParams: nonEmpty(query),
      position: null,
      exchangeType: s.currentFilter.exchangeType,
      feedCity: s.currentCity,
    };
    try {
      await reloadSwapFeed(key, deps.houses, () => widen(name, query, pick));
      if (ctx.superseded(pick)) return;
      // The key is published after the reload has finished, so the screen keeps its former lists
      // until the new ones are there. The loading flag changes in the same step.
      ctx.set({ swapFeed: key, isLoading: false });
    } catch (error) {
      // A replaced or cancelled search ends silently, with neither an error message nor a change
      // of the loading flag.
      if (error instanceof PickReplaced || isCancelledError(error)) return;
      log('加载换房旅行房源失败: ' + errorText(error));
      if (ctx.superseded(pick)) return;
      ctx.set({ errorMessage: '加载失败，请重试', isLoading: false });
    }
  };

  return {
    onCityChanged(name) {
      // A centre placed for another city would order (and gather the nearby list) around that city.
      const position = name === ctx.state.currentCity ? ctx.state.selectedCityPosition : null;
      // Has to precede loadCity, which reads the current city and position from the state to build
      // its queries.
      ctx.set({ currentCity: name, isManualCitySelection: true, selectedCityPosition: position });
      void ctx.feed.loadCity(name);
    },

    async loadCity(name) {
      // Aborts the signal of the previous pick, so answers still on their way for it are dropped.
      const pick = ctx.newPick();
      log('开始加载城市: ' + name + ' 的房源');
      ctx.set({ isLoading: true, errorMessage: '' });
      const s = ctx.state;
      const query = s.currentFilter.toQueryParameters();
      const filterParams = nonEmpty(query);
      const dateRange = s.selectedDateRange;
      // Loads first and switches the shown query afterwards, and only if no later pick has come in
      // meanwhile.
      const showRevo = async (q: RevoFeedQuery) => {
        await reloadRevoFeed(q, deps.houses);
        if (!ctx.superseded(pick)) ctx.set({ revoFeed: q });
      };
      try {
        switch (s.currentCategory) {
          case '各地宝典':
            await ctx.feed.loadLocalGuides();
            break;
          case 'revo':
            await showRevo(revoQueryOf(s, filterParams));
            break;
          case '房屋租赁':
            await showRevo({ source: 'rentalMonthly', city: name, dateRange, filterParams, position: null });
            break;
          case '换房旅行':
            // Handles its own failures, so the catch below serves the other tabs.
            await loadWidened(name, query, pick);
            break;
        }
        if (ctx.superseded(pick)) return;
        ctx.set({ isLoading: false });
      } catch (error) {
        if (isCancelledError(error)) return;
        log('加载城市房源出错: ' + errorText(error));
        if (ctx.superseded(pick)) return;
        ctx.set({ errorMessage: '加载失败，请重试', isLoading: false });
      }
    },

    // Joins the current pick instead of starting one: a reload does not abort the pick it belongs
    // to, but a later pick still replaces it.
    loadSwapTravelHousesWithExpansion: (name, query) => loadWidened(name, query, ctx.currentPick()),

    getCityCoordinates,

    async handleCitySelection(name) {
      // Taken before geocoding, so that the check after that await can tell whether another city
      // was picked in the meantime.
      const pick = ctx.newPick();
      const s = ctx.state;
      log('处理城市选择: ' + name);
      log('当前城市: ' + s.currentCity);
      log('当前是否手动选择: ' + s.isManualCitySelection);
      // Restores automatic mode before refreshing, since the refresh works from the state. On the
      // guides tab the paging is reset too, so loading starts again at page 1.
      const backToLocated = () => {
        ctx.set({ isManualCitySelection: false, currentCity: ctx.state.locatedCity, selectedCityPosition: null });
        void ctx.feed.refreshHouses();
        if (ctx.state.currentCategory === '各地宝典') {
          ctx.set({ localGuides: [], guidesPage: 1, hasMoreGuides: true });
          void ctx.feed.loadLocalGuides();
        }
      };
      // Comes first so that asking for the current position always refreshes, even in automatic
      // mode.
      if (name === '当前位置') {
        backToLocated();
        return;
      }
      if (name === s.currentCity && s.isManualCitySelection) {
        log('选择了当前已选择的城市，无需处理');
        return;
      }
      if (name === s.locatedCity && !s.isManualCitySelection) {
        log('选择的城市与当前城市相同，保持自动定位状态');
        return;
      }
      // Reached in manual mode alone, because the branch above has already returned for automatic
      // mode.
      if (name === s.locatedCity) {
        log('切换回系统定位城市，重置为自动定位状态');
        backToLocated();
        return;
      }
      log('切换到用户选择的城市: ' + name);
      log('尝试获取城市 ' + name + ' 的经纬度...');
      const position = await getCityCoordinates(name);
      if (position !== null) log(`成功获取城市 ${name} 的经纬度: [${position.longitude}, ${position.latitude}]`);
      else log('无法获取城市 ' + name + ' 的经纬度，使用默认处理');
      // The awaited geocoding leaves room for another pick or for the screen to close; either one
      // makes this result void.
      if (ctx.superseded(pick) || !ctx.shown()) return;
      ctx.set({ isManualCitySelection: true, currentCity: name, selectedCityPosition: position });
      void ctx.feed.refreshHouses();
      if (ctx.state.currentCategory === '各地宝典') void ctx.feed.reloadLocalGuides();
    },

    onCityListPick(name) {
      void ctx.feed.handleCitySelection(name);
      if (ctx.state.tabIndex !== null && ctx.state.categories[ctx.state.tabIndex] === '各地宝典') {
        log('城市列表选择了新城市，当前在宝典标签，立即重新排序');
        // The conditions are tested inside the callback, as they may change before the frame:
        // sorting needs guides to sort and a device position to sort by.
        deps.afterFrame(() => {
          if (ctx.shown() && ctx.state.localGuides.length > 0 && ctx.state.currentPosition !== null)
            ctx.feed.sortAndUpdateLocalGuides();
        });
      }
    },
  };
}
