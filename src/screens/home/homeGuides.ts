// The guide tab: the guides of the feed's place (the picked city's, else nearby, else all, else the sample),
// ordered by distance, one load at a time.
import type { LocalGuide } from '@/models/LocalGuide';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import type { FeedContext, HomeFeedActions } from './homeFeedStore';
import {
  loadDistance,
  mergeById,
  orderByDistance,
  referencePosition,
  sortDistance,
  type GuidePlace,
} from './homeGuideRules';

type GuideActions = Pick<
  HomeFeedActions,
  'loadLocalGuides' | 'reloadLocalGuides' | 'loadMockLocalGuides' | 'sortAndUpdateLocalGuides' | 'loadMoreGuides'
>;

/**
 * The actions call each other through the local object rather than `this`, so they still work when
 * taken off it.
 */
export function homeGuides(ctx: FeedContext): GuideActions {
  const { deps } = ctx;

  // Built anew from the state on each call, so a batch is ordered by the place that holds when it
  // arrives, not the one its fetch began with.
  const guidePlace = (): GuidePlace => {
    const s = ctx.state;
    return {
      isManualCitySelection: s.isManualCitySelection,
      currentCity: s.currentCity,
      currentPosition: s.currentPosition,
      selectedCityPosition: s.selectedCityPosition,
    };
  };

  // Looser than referencePosition: in automatic mode a picked city's position alone passes here,
  // though the reference is then null.
  const hasAnyPosition = () => ctx.state.currentPosition !== null || ctx.state.selectedCityPosition !== null;

  const fetchGuides = async (): Promise<LocalGuide[]> => {
    const s = ctx.state;
    const { guides } = deps;
    // Prefers the picked city's point and falls back to the device's. With neither, picked-city
    // mode drops through to all guides at the end.
    const around = s.selectedCityPosition ?? s.currentPosition;
    if (s.isManualCitySelection && around !== null) {
      let list: LocalGuide[];
      try {
        list = await guides.getLocalGuidesByCity(s.currentCity);
      } catch (error) {
        log('获取城市宝典失败，改为附近宝典: ' + errorText(error));
        return guides.getNearbyLocalGuides(around.latitude, around.longitude);
      }
      // An empty city list is handled like a failed request: the guides around the point take its
      // place.
      return list.length > 0 ? list : guides.getNearbyLocalGuides(around.latitude, around.longitude);
    }
    if (!s.isManualCitySelection && s.currentPosition !== null) {
      const p = s.currentPosition;
      try {
        const near = await guides.getNearbyLocalGuides(p.latitude, p.longitude);
        // Only the first page widens to all guides. On a later page an empty answer is passed on,
        // and the caller then ends the paging.
        if (near.length === 0 && ctx.state.guidesPage === 1) return guides.getAllLocalGuides();
        return near;
      } catch (error) {
        log('获取附近宝典失败，改为全部宝典: ' + errorText(error));
        try {
          return await guides.getAllLocalGuides();
        } catch {
          return guides.getMockLocalGuides();
        }
      }
    }
    try {
      // The await keeps a rejection inside this try, so the sample can stand in for it.
      return await guides.getAllLocalGuides();
    } catch {
      return guides.getMockLocalGuides();
    }
  };

  const actions: GuideActions = {
    async loadLocalGuides() {
      const s = ctx.state;
      if (s.isLoadingGuides || !s.hasMoreGuides) {
        log(`跳过加载: 正在加载=${s.isLoadingGuides}, 还有更多数据=${s.hasMoreGuides}`);
        return;
      }
      // Set before the first await, so a second call made while this one waits is turned away by
      // the check above.
      ctx.set({ isLoadingGuides: true, guidesError: '' });
      // Fixed at the start: it decides below whether the batch replaces the list or is merged into
      // it, and whether a failure brings in the sample.
      const page = s.guidesPage;
      try {
        let batch = await fetchGuides();
        if (batch.length === 0 && page === 1) {
          log('API未返回数据且是第一页，使用模拟数据');
          batch = await deps.guides.getMockLocalGuides();
        }
        if (batch.length > 0) {
          const place = guidePlace();
          // MAX_DISTANCE is finite, so two guides without a point subtract to 0 and keep their
          // order; with Infinity the difference would be NaN.
          batch = mergeById(batch)
            .map((g) => ({ g, d: loadDistance(g, place) }))
            .sort((a, b) => a.d - b.d)
            .map((e) => e.g);
          log('获取数据成功，更新页码');
        } else {
          log('没有更多数据了');
          ctx.set({ hasMoreGuides: false });
        }
        if (!ctx.shown()) return;
        if (page === 1) {
          // allLocalGuides gets an array of its own, from which the tab selection later restores
          // the list.
          ctx.set({ localGuides: batch, allLocalGuides: [...batch] });
          if (hasAnyPosition()) {
            // The batch shows first in its load order and is re-sorted after a frame with the
            // wider city match of sortDistance. The screen may be gone by then, so shown() is
            // asked again.
            deps.afterFrame(() => {
              if (ctx.shown()) actions.sortAndUpdateLocalGuides();
            });
          }
        } else {
          // The sources take no page, so a later load repeats the first: merging by id keeps each guide once.
          const merged = mergeById([...ctx.state.localGuides, ...batch]);
          ctx.set({ localGuides: hasAnyPosition() ? orderByDistance(merged, guidePlace(), sortDistance) : merged });
        }
        if (batch.length > 0) ctx.set({ guidesPage: ctx.state.guidesPage + 1 });
        log('当前本地宝典总数: ' + ctx.state.localGuides.length);
        ctx.set({ isLoadingGuides: false });
      } catch (error) {
        log('加载本地宝典失败: ' + errorText(error));
        ctx.set({ isLoadingGuides: false, guidesError: '无法加载本地宝典: ' + errorDescription(error) });
        if (page === 1) {
          log('第一页加载失败，尝试使用模拟数据');
          // This replaces the error just set: a sample that loads clears it, and one that fails
          // puts its own message there.
          await actions.loadMockLocalGuides();
        }
      }
    },

    // The loading flag must be cleared along with the list, or loadLocalGuides would skip the
    // reload while an earlier load is still marked as running.
    async reloadLocalGuides() {
      ctx.set({ localGuides: [], guidesPage: 1, hasMoreGuides: true, isLoadingGuides: false, guidesError: '' });
      await actions.loadLocalGuides();
    },

    // Leaves guidesPage as it is, so after a failed first page the next load still counts as the
    // first.
    async loadMockLocalGuides() {
      try {
        const sample = await deps.guides.getMockLocalGuides();
        ctx.set({ localGuides: sample, guidesError: '', isLoadingGuides: false });
      } catch {
        ctx.set({ isLoadingGuides: false, guidesError: '无法加载数据' });
      }
    },

    // orderByDistance would return a plain copy in these three cases; checking here avoids a
    // needless state write and logs which condition stopped the sort.
    sortAndUpdateLocalGuides() {
      const s = ctx.state;
      if (s.localGuides.length === 0) {
        log('没有宝典数据可供排序');
        return;
      }
      if (!hasAnyPosition()) {
        log('没有可用的位置信息，无法排序');
        return;
      }
      if (referencePosition(guidePlace()) === null) {
        log('无法确定用于排序的位置信息');
        return;
      }
      ctx.set({ localGuides: orderByDistance(s.localGuides, guidePlace(), sortDistance) });
    },

    loadMoreGuides() {
      const s = ctx.state;
      // Repeats the guard of loadLocalGuides so that a call made during a load leaves no skip line
      // in the log.
      if (!s.isLoadingGuides && s.hasMoreGuides) void actions.loadLocalGuides();
    },
  };
  return actions;
}
