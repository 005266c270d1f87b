// The home feed: one controller per feed screen, made of its parts (tabs, place, lists, city picks, guides).
// Its store holds the UI state; the lists live in the query layer and are read through the shown queries.
// Results are applied only while the screen is shown.
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import { log } from '@/utils/logger';
import { homeCitySearch } from './homeCitySearch';
import { homeFeedLists, shownLists } from './homeFeedLists';
import {
  initialHomeFeedState,
  type FeedContext,
  type HomeFeedActions,
  type HomeFeedDeps,
  type HomeFeedState,
  type HomeFeedView,
} from './homeFeedStore';
import { homeGuides } from './homeGuides';
import { homeLayout } from './homeLayout';
import { homeLocation } from './homeLocation';

export {
  DEFAULT_CITY,
  DEFAULT_POSITION,
  LAYOUT_KEYS,
  LOCATION_CACHE_KEYS,
  SUB_LISTS,
  initialHomeFeedState,
  realHomeFeedDeps,
  type HomeFeedDeps,
  type HomeFeedState,
  type HomeFeedView,
  type PagedList,
  type Position,
} from './homeFeedStore';
export { sortHousesByCityPriority } from './homeCitySearch';
export { placeName } from './homeLocation';

export interface HomeFeedController extends HomeFeedActions {
  readonly store: StoreApi<HomeFeedState>;
  /** The UI state with the shown lists. */
  readonly state: HomeFeedView;
  readonly isShown: boolean;
  readonly deps: HomeFeedDeps;
  /** Starts the layout load, the start-up data and the live channel; none of them is awaited. */
  start(): Promise<void>;
  dispose(): void;
}

export function createHomeFeedController(deps: HomeFeedDeps): HomeFeedController {
  const store = createStore<HomeFeedState>(() => initialHomeFeedState(deps.now()));
  let shown = true;
  let pick = new AbortController();
  // Filled below: the parts call each other through it.
  const feed = {} as HomeFeedController;
  const ctx: FeedContext = {
    deps,
    store,
    get state() {
      const s = store.getState();
      return { ...s, ...shownLists(s) };
    },
    set: (patch) => {
      if (shown) store.setState(patch);
    },
    shown: () => shown,
    currentPick: () => pick.signal,
    newPick: () => {
      pick.abort();
      pick = new AbortController();
      return pick.signal;
    },
    superseded: (signal) => {
      if (!signal.aborted) return false;
      log('城市选择已更新，丢弃旧的结果');
      return true;
    },
    feed,
  };
  Object.assign(feed, homeLayout(ctx), homeLocation(ctx), homeFeedLists(ctx), homeCitySearch(ctx), homeGuides(ctx), {
    store,
    deps,
    start(): Promise<void> {
      log('debug HomePage初始化');
      const layout = feed.loadHomeLayoutConfig().then(() => {
        if (shown) return feed.initializeTabController();
      });
      log('debug获取定位');
      const data = feed.startupLoading();
      void feed.initializeWebSocketAndMessages();
      return Promise.all([layout, data]).then(() => undefined);
    },
    dispose(): void {
      log('Home页面销毁，清理资源...');
      shown = false;
    },
    async toggleFavorite(house, wasFavorite) {
      const ok = wasFavorite
        ? await deps.favorites.removeFavorite(house.id)
        : await deps.favorites.addFavorite(house.id);
      if (!ok || !shown) return ok;
      const ids = new Set(store.getState().favoriteHouseIds);
      if (wasFavorite) ids.delete(house.id);
      else ids.add(house.id);
      ctx.set({ favoriteHouseIds: ids });
      return true;
    },
  } satisfies Partial<HomeFeedController>);
  Object.defineProperties(feed, {
    state: { get: () => ctx.state },
    isShown: { get: () => shown },
  });
  return feed;
}
