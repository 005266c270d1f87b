// The feed's tabs: which categories show (from the preferences, else the server once), the first tab, and
// what a settled tab change loads.
import { HOME_CATEGORIES } from '@/services/clients/HomeLayoutConfigService';
import { isRevoFeedFresh, readRevoFeed, trimRevoFeed, type RevoFeedQuery } from '@/services/queries/houses';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { LAYOUT_KEYS, type FeedContext, type HomeFeedActions } from './homeFeedStore';

type LayoutActions = Pick<
  HomeFeedActions,
  | 'loadHomeLayoutConfig'
  | 'initializeTabController'
  | 'onTabChanged'
  | 'handleTabSelection'
  | 'moveToTab'
  | 'setHeaderOffset'
>;

/**
 * Loads of guides and houses go through ctx.feed, so this part needs no import of the modules that
 * carry them out.
 */
export function homeLayout(ctx: FeedContext): LayoutActions {
  const { deps } = ctx;

  // Filtering HOME_CATEGORIES by the visible names fixes the tab order and drops unknown names:
  // ['房屋租赁', '各地宝典', 'x'] gives 各地宝典, then 房屋租赁. visibleCategories keeps the list as given.
  const applyLayout = (visible: string[], hidden: string[]): void => {
    ctx.set({
      visibleCategories: visible,
      hiddenCategories: hidden,
      categories: HOME_CATEGORIES.filter((c) => visible.includes(c)),
      isLoadingConfig: false,
    });
  };

  // Pushes onto the caller's array, so on the first fetch the temporary tab is stored with the
  // visible ones.
  const addTemp = (visible: string[], temp: string) => {
    if (temp !== '' && !visible.includes(temp)) {
      visible.push(temp);
      log('添加临时显示的标签: ' + temp);
    }
  };

  /** A tab comes back: its last list shows at once, and loads again unless it is still fresh. */
  const showAgain = (last: RevoFeedQuery | null, load: () => Promise<void>) => {
    // With no earlier query, or one whose kept list is empty, there is nothing to show and the
    // load starts directly. Otherwise the kept list shows first, and a stale one is loaded again
    // behind it.
    if (last !== null && readRevoFeed(last).houses.length > 0) {
      trimRevoFeed(last);
      ctx.set({ revoFeed: last });
      if (isRevoFeedFresh(last)) return;
    }
    void load();
  };

  return {
    async loadHomeLayoutConfig() {
      const { prefs } = deps;
      try {
        // A flag never written does not equal true, so it counts as a first run.
        const loaded = (await prefs.getBool(LAYOUT_KEYS.loaded)) === true;
        const temp = (await prefs.getString(LAYOUT_KEYS.temp)) ?? '';
        let visible: string[];
        let hidden: string[];
        if (loaded) {
          visible = (await prefs.getStringList(LAYOUT_KEYS.visible)) ?? [...ctx.state.visibleCategories];
          hidden = (await prefs.getStringList(LAYOUT_KEYS.hidden)) ?? [...ctx.state.hiddenCategories];
          // The stored list is not rewritten here; the temporary tab is added again on each load
          // for as long as its preference is set.
          addTemp(visible, temp);
          applyLayout(visible, hidden);
          log(`使用缓存的配置: visible=${visible.length}, hidden=${hidden.length}, temp=${temp}`);
          return;
        }
        log('首次加载，从服务器获取配置...');
        const config = await deps.layout.getHomeLayoutConfig();
        // Copied because addTemp may push onto it, and the source can be the array held in the
        // state.
        visible = [...(config.visibleCategories ?? ctx.state.visibleCategories)];
        hidden = [...(config.hiddenCategories ?? ctx.state.hiddenCategories)];
        // Only two empty lists bring the defaults here. Hidden names alone leave the visible list
        // empty, and initializeTabController then fills in the tabs.
        if (visible.length === 0 && hidden.length === 0) {
          log('警告: 服务器返回的配置为空，使用默认配置');
          visible = [...HOME_CATEGORIES];
        }
        addTemp(visible, temp);
        await prefs.setStringList(LAYOUT_KEYS.visible, visible);
        await prefs.setStringList(LAYOUT_KEYS.hidden, hidden);
        // Written after both lists: if storing one of them fails, the flag stays unset and the
        // next load asks the server again.
        await prefs.setBool(LAYOUT_KEYS.loaded, true);
        applyLayout(visible, hidden);
        log(
          `配置加载完成: visible=${visible.length}, hidden=${hidden.length}, categories=${ctx.state.categories.length}, temp=${temp}`,
        );
      } catch (error) {
        log('加载首页布局配置失败: ' + errorText(error));
        // These defaults are not stored, so a failed first fetch is tried again at the next load.
        applyLayout([...HOME_CATEGORIES], []);
        log('使用默认配置: categories=' + ctx.state.categories.length);
      }
    },

    // Expects loadHomeLayoutConfig to have finished, since it picks the index from the categories
    // that call sets; with none set it applies the defaults itself.
    async initializeTabController() {
      if (ctx.state.categories.length === 0) {
        log('警告: categories为空，使用默认配置');
        applyLayout([...HOME_CATEGORIES], []);
      }
      const categories = ctx.state.categories;
      let index: number;
      const temp = (await deps.prefs.getString(LAYOUT_KEYS.temp)) ?? '';
      if (temp !== '') {
        // A temporary name without a tab gives -1, which becomes 0 and opens the first tab.
        index = Math.max(0, categories.indexOf(temp));
        log(`切换到临时显示的标签: ${temp} (索引: ${index})`);
      } else {
        index = Math.max(0, categories.indexOf('换房旅行'));
      }
      index = Math.min(Math.max(index, 0), categories.length - 1);
      ctx.set({ tabIndex: index, currentCategory: categories[index] });
    },

    onTabChanged(index) {
      const categories = ctx.state.categories;
      // Changes are ignored until a first tab has been set, and so is an index outside the list.
      if (ctx.state.tabIndex === null || index < 0 || index >= categories.length) return;
      // Must come before handleTabSelection, which reads the category from the state.
      ctx.set({ tabIndex: index, currentCategory: categories[index] });
      ctx.feed.handleTabSelection();
    },

    // For guides the order of the checks matters: a kept full list is restored without loading or
    // sorting, an empty tab loads, and a list without a kept copy is only re-sorted. While a load
    // is running the last two do nothing.
    handleTabSelection() {
      const s = ctx.state;
      if (s.currentCategory === '各地宝典') {
        if (s.allLocalGuides.length > 0) {
          ctx.set({ localGuides: [...s.allLocalGuides] });
        } else if (s.localGuides.length === 0 && !s.isLoadingGuides) {
          log('宝典列表为空，开始加载宝典');
          void ctx.feed.loadLocalGuides();
        } else if (!s.isLoadingGuides && (s.currentPosition !== null || s.selectedCityPosition !== null)) {
          log('宝典列表已有数据，重新排序');
          ctx.feed.sortAndUpdateLocalGuides();
        }
      } else if (s.currentCategory === 'revo') {
        showAgain(s.lastRandomFeed, () => ctx.feed.loadRandomHouses());
      } else if (s.currentCategory === '房屋租赁') {
        showAgain(s.lastRentalFeed, () => ctx.feed.loadRentalHouses());
      }
    },

    moveToTab(name) {
      const index = ctx.state.categories.indexOf(name);
      if (index < 0) return;
      ctx.set({ tabIndex: index, currentCategory: name });
      // The tab changes at once and its loading waits for a later task. Moving to A and then
      // straight to B loads only B, because A's callback finds another category.
      setTimeout(() => {
        if (ctx.shown() && ctx.state.currentCategory === name) ctx.feed.handleTabSelection();
      }, 0);
    },

    setHeaderOffset(offset) {
      const collapsed = offset > 60;
      // Writes only when the threshold is crossed, so scrolling does not update the state at each
      // offset: 60 is still expanded, 61 is collapsed.
      if (collapsed !== ctx.state.isHeaderCollapsed) ctx.set({ isHeaderCollapsed: collapsed });
    },
  };
}
