// The home feed: header with carousel and title, category tabs, the place band and the listings
// of the selected tab. Its UI state and loads live in its controller; its lists come from the query layer.
import { useCallback, useEffect, useMemo, useState, type ReactNode, type UIEvent } from 'react';
import { Button, SpinLoading } from 'antd-mobile';
import { useStore } from 'zustand';
import type { House } from '@/models/House';
import { showHouseDetailSheet } from '@/navigation/ScreenPages';
import { settings } from '@/config/settings';
import { showSnackBar } from '@/ui/feedback';
import { log } from '@/utils/logger';
import { BannerSection, type BannerItem } from './components/BannerSection';
import { CategoryNav } from './components/CategoryNav';
import { HouseGrid } from './components/HouseGrid';
import { showLocationPermissionDialog, showLocationPermissionPurposeDialog } from './components/locationDialogs';
import { createHomeFeedController, realHomeFeedDeps, type HomeFeedController } from './homeFeedController';
import { CityList } from './components/CityList';
import { CustomSearchBar } from './components/CustomSearchBar';
import { LocalGuidesTab } from './components/LocalGuidesTab';
import { CITY_NAMES } from '@/services/tables/cityData';
import { navigator } from '@/navigation/navigator';
import { useRevoFeed, useSwapFeed } from '@/services/queries/houses';
import type { LocalGuide } from '@/models/LocalGuide';
import { filterHousesByMode, swapTravelHouses } from './homeListingRules';
import { belongsToCity } from './homeCitySearch';

const BANNER_TITLES = ['城市探索', '海滨度假', '山地旅行', '乡村民宿', '古城文化', '自然风光', '特色客栈', '温泉度假'];
/**
 * In pixels. With 3000 of content in a view 800 high, loading more starts once scrollTop reaches
 * 2000.
 */
const LOAD_MORE_DISTANCE = 200;

/**
 * Pairs each title with a picture and starts over when pictures run out: with three pictures, the
 * fourth title takes the first picture again.
 */
function bannerItems(): BannerItem[] {
  const images = settings.bannerImages;
  return BANNER_TITLES.map((title, i) => ({ title, image: images[i % images.length] }));
}

export default function HomePage({ controller: given }: { controller?: HomeFeedController }): ReactNode {
  // The initializer runs once per mounted page, so the controller and its store survive
  // re-renders. A controller passed in takes the place of the real one, and a different one passed
  // later is ignored.
  const [controller] = useState(
    () =>
      given ??
      createHomeFeedController(
        realHomeFeedDeps({
          askLocationPurpose: showLocationPermissionPurposeDialog,
          showLocationSettingsDialog: showLocationPermissionDialog,
        }),
      ),
  );
  const state = useStore(controller.store);
  // The feed parameters live in the store and the lists in the query layer: when the controller
  // changes revoFeed or swapFeed, these hooks are called with the new value on the next render.
  const revo = useRevoFeed(state.revoFeed);
  const swap = useSwapFeed(state.swapFeed);
  // The page renders again on many store changes; the memo hands the carousel the same array each
  // time.
  const banners = useMemo(bannerItems, []);

  // Starts the controller after mounting and disposes it on unmounting, also when it was passed
  // in, so a caller shouldn't expect to go on using it afterwards.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Handles each scroll event: first the header offset, then the early loading of listings, then
  // the guide tab's own rule. Near the end loadMore is called on event after event, so this
  // handler does nothing to limit repeats.
  const onScroll = useCallback(
    (e: UIEvent<HTMLDivElement>) => {
      const el = e.currentTarget;
      controller.setHeaderOffset(el.scrollTop);
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_DISTANCE) void controller.loadMore();
      // Read straight from the store so the callback depends only on the controller and sees the
      // state after the calls above. Rounding up below matters because scrollTop can be
      // fractional: 1999.4 plus 800 counts as 2800 and meets a scrollHeight of 2800.
      const s = controller.store.getState();
      // The guide tab loads again only when its end is reached exactly.
      if (
        s.tabIndex !== null &&
        s.categories[s.tabIndex] === '各地宝典' &&
        Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight
      )
        controller.loadMoreGuides();
    },
    [controller],
  );

  const openHouse = useCallback(
    (house: House) => {
      // The category is read at the moment of the tap, so the callback needn't change whenever the
      // tab does.
      void showHouseDetailSheet(house, controller.store.getState().currentCategory);
    },
    [controller],
  );

  const openGuide = useCallback((guide: LocalGuide) => {
    // Encoding keeps an id that contains a slash or question mark within one path segment. The
    // guide itself travels along as the route's argument.
    void navigator.pushNamed(`/local-guide/detail/${encodeURIComponent(guide.id)}`, guide);
  }, []);

  // wasFavorite is the state before the tap, so true means the failed action was a removal, and
  // the message is chosen by that. The failure is logged in either case, but shown only while the
  // controller reports the page as shown.
  const toggleFavorite = useCallback(
    (house: House, wasFavorite: boolean) => {
      controller.toggleFavorite(house, wasFavorite).catch((error: unknown) => {
        log('收藏操作失败: ' + String(error));
        if (controller.isShown) showSnackBar(wasFavorite ? '取消收藏失败' : '收藏失败');
      });
    },
    [controller],
  );

  // Shared by the three listing tabs. Only revo shows the loading-more sign, so paging of the revo
  // feed doesn't appear under another tab.
  const grid = (houses: House[]) => (
    <HouseGrid
      houses={houses}
      loadingMore={state.currentCategory === 'revo' && revo.loadingMore}
      category={state.currentCategory}
      favoriteIds={state.favoriteHouseIds}
      onTap={openHouse}
      onToggleFavorite={toggleFavorite}
    />
  );

  // Filters the swap feed by exchange type, dates and city, and explains results from elsewhere.
  // widenedFrom is the city the search started from. The note appears only if a listing that
  // passed the filters lies outside it: a widened feed whose visible listings all belong to that
  // city shows no note.
  const swapTab = () => {
    const shown = swapTravelHouses(swap, state.currentFilter.exchangeType, state.selectedDateRange, state.currentCity);
    const from = swap.widenedFrom;
    const widened = from !== undefined && shown.some((h) => !belongsToCity(h, from));
    return (
      <>
        {widened && <p className="home-widened-note">{from}暂无房源，为您推荐其他城市</p>}
        {grid(shown)}
      </>
    );
  };

  // Draws the two tabs that share the revo feed and differ in mode and retry action. Loading is
  // tested before the error, so a retry that sets isLoading shows the spinner in place of the old
  // message.
  const listTab = (mode: 'rental' | 'monthly', retry: () => void) => {
    if (state.isLoading)
      return (
        <Centered>
          <SpinLoading />
        </Centered>
      );
    if (state.errorMessage !== '')
      return (
        <Centered>
          <div className="home-error">{state.errorMessage}</div>
          <Button size="small" color="primary" onClick={retry}>
            重试
          </Button>
        </Centered>
      );
    // Filtering happens on render, so a new date range narrows the listings already held without a
    // load being started here.
    return grid(filterHousesByMode(revo.houses, mode, state.selectedDateRange));
  };

  // Chooses the content by category name, not by position, since the configuration decides which
  // tabs exist and in what order. A name without a case leaves the area below the tabs empty.
  const tabContent = (name: string): ReactNode => {
    switch (name) {
      case '各地宝典':
        return (
          <LocalGuidesTab
            guides={state.localGuides}
            isLoading={state.isLoadingGuides}
            hasMore={state.hasMoreGuides}
            error={state.guidesError}
            onTap={openGuide}
          />
        );
      case '换房旅行':
        // The spinner needs both lists empty, so a reload keeps the listings on screen when either
        // the city or the rural list has some.
        if (state.isLoading && swap.city.length === 0 && swap.rural.length === 0)
          return (
            <Centered>
              <SpinLoading />
            </Centered>
          );
        return swapTab();
      case 'revo':
        return listTab('rental', () => void controller.loadRandomHouses());
      case '房屋租赁':
        return listTab('monthly', () => void controller.loadRentalHouses());
      default:
        return null;
    }
  };

  // Guards the non-null assertions on tabIndex below, so keep the null check if this changes. It
  // compares with null because 0 is a valid index that a truthiness test would reject.
  const tabsReady = !state.isLoadingConfig && state.categories.length > 0 && state.tabIndex !== null;

  // The outer element is the scroll container, and its scroll events drive the collapsed header,
  // which in turn hides the city list. The search bar stays usable while the tabs are still
  // loading.
  return (
    <div className="home-feed" onScroll={onScroll} data-testid="home-feed">
      <header className={'home-appbar' + (state.isHeaderCollapsed ? ' collapsed' : '')}>
        <BannerSection banners={banners} isCollapsed={state.isHeaderCollapsed} />
        <h1 className="home-title">{state.isHeaderCollapsed ? '来一场说走就走的旅行' : '栖澜'}</h1>
      </header>
      {tabsReady && (
        <CategoryNav
          categories={state.categories}
          index={state.tabIndex!}
          onChange={(i) => controller.onTabChanged(i)}
        />
      )}
      {!state.isHeaderCollapsed && (
        <CityList
          cities={CITY_NAMES}
          selectedCity={state.currentCity}
          onCitySelected={(name) => controller.onCityListPick(name)}
        />
      )}
      <CustomSearchBar
        currentCity={state.currentCity}
        isLoadingLocation={state.isLoadingLocation}
        onCityChanged={(name) => controller.onCityChanged(name)}
        onDateRangeChanged={(range) => controller.setDateRange(range)}
        onFilterChanged={(filter) => controller.handleFilterChanged(filter)}
      />
      <main className="home-content">
        {!tabsReady ? (
          <Centered>
            <SpinLoading />
          </Centered>
        ) : (
          tabContent(state.categories[state.tabIndex!])
        )}
      </main>
    </div>
  );
}

function Centered({ children }: { children: ReactNode }): ReactNode {
  return <div className="home-centered">{children}</div>;
}
