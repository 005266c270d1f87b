// The guide step's view state: cover pictures and the custom search, the five module preloads and the
// local customs. The embedding screen's values stay its own; this hook only reports through its callbacks.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PoiCategoryGroup } from '@/services/clients/poi/common';
import type { TransportInfo } from '@/services/clients/poi/transport';
import { fetchCoverFile, fetchPictureSearch } from '@/services/queries/guideStep';
import { showSnackBar } from '@/ui/feedback';
import { log } from '@/utils/logger';
import {
  preloadCustoms,
  preloadLocalFood,
  preloadMustVisit,
  preloadShopping,
  preloadTransport,
  type PreloadHost,
} from './guideStepPreloads';
import { cachedPoiImages, findPictures, keyOf } from './guideStepPictures';
import { poiNameByImageUrl, recordNames, type CustomsItem, type PoiPicture } from './localGuideRules';
import type { LocalGuideSectionProps } from './localGuideSectionProps';

/**
 * One picture found by the custom search. The distance is whatever the search gave, or the text 未知
 * when it gave none, so it must not be used as a number unchecked.
 */
export interface SearchResult {
  imageUrl: string;
  poiName: string;
  source: string;
  distance: unknown;
}

/**
 * What the step draws from. The local food groups are absent: they sit in a ref and are read
 * through localFoodData.
 */
export interface GuideStepView {
  poiImages: PoiPicture[];
  isLoadingImages: boolean;
  selectedImageUrl: string | null;
  selectedPoiName: string | null;
  isSearchingCustomPoi: boolean;
  customPoiResults: SearchResult[];
  loadingProgress: number;
  preloadedMustVisitData: PoiCategoryGroup[];
  localFoodLoadingProgress: number;
  shoppingGuideLoadingProgress: number;
  preloadedShoppingGuideData: unknown[];
  isLoadingTransportation: boolean;
  transportationLoadingProgress: number;
  preloadedTransportationData: TransportInfo;
  isLoadingLocalCustoms: boolean;
  localCustomsLoadingProgress: number;
  localCustomsItems: CustomsItem[];
  localCustomsError: string | null;
  localCustomsData: Record<string, unknown> | null;
}

/**
 * Shared by every mounted step, so it must never be changed in place; update spreads it into a new
 * object instead.
 */
const START: GuideStepView = {
  poiImages: [],
  isLoadingImages: false,
  selectedImageUrl: null,
  selectedPoiName: null,
  isSearchingCustomPoi: false,
  customPoiResults: [],
  loadingProgress: 0,
  preloadedMustVisitData: [],
  localFoodLoadingProgress: 0,
  shoppingGuideLoadingProgress: 0,
  preloadedShoppingGuideData: [],
  isLoadingTransportation: false,
  transportationLoadingProgress: 0,
  preloadedTransportationData: { intercity: [], city: [] } as unknown as TransportInfo,
  isLoadingLocalCustoms: false,
  localCustomsLoadingProgress: 0,
  localCustomsItems: [],
  localCustomsError: null,
  localCustomsData: null,
};

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Loads and user actions write through update into one view object, and a chosen picture goes on
 * to makeCover, which hands the file to the embedding screen. Callbacks read the latest ref rather
 * than their own closure, because many of them finish several renders later.
 */
export function useGuideStepState(props: LocalGuideSectionProps) {
  const [view, setView] = useState<GuideStepView>(START);
  // The latest values, read by the loads and callbacks that outlive a render.
  const latest = useRef({ view, props });
  latest.current = { view, props };
  // Picture address to place name, gathered from each source of pictures. Being a ref, a new entry
  // does not redraw by itself, so names are recorded before the update that shows them.
  const names = useRef(new Map<string, string>());
  const food = useRef<PoiCategoryGroup[]>([]);
  // Place searches and picture loads answer late; a gone step updates nothing.
  const mounted = useRef(true);
  // Handed to the preloads so that they can ask whether the step is still there.
  const alive = useCallback(() => mounted.current, []);
  const update = useCallback((patch: Partial<GuideStepView>) => {
    if (!mounted.current) return;
    // The ref is written before React renders, so a second update in the same tick builds on the
    // first, and code right after an update already reads the new values. With setView alone,
    // makeCover would fetch the previously selected picture.
    latest.current.view = { ...latest.current.view, ...patch };
    setView(latest.current.view);
  }, []);

  // Takes the address from the view, so the selection must be updated before this is called. A
  // failed fetch is only logged: the selection stays, and the embedding screen receives no new
  // file.
  const makeCover = useCallback(() => {
    const url = latest.current.view.selectedImageUrl;
    if (url === null) return;
    fetchCoverFile(url).then(
      (file) => latest.current.props.onCoverImageChanged(file),
      (e: unknown) => log('更新选中图片失败: ' + errorText(e)),
    );
  }, []);

  const choose = useCallback(
    (url: string, poiName?: string) => {
      // Without a name the patch leaves selectedPoiName as it was, rather than clearing it.
      update(poiName === undefined ? { selectedImageUrl: url } : { selectedImageUrl: url, selectedPoiName: poiName });
      makeCover();
    },
    [update, makeCover],
  );

  const applyList = useCallback(
    (key: string, list: PoiPicture[], guideCover: boolean) => {
      // Stops before the cache as well, so a search that answers after the step is gone leaves
      // nothing behind.
      if (!mounted.current) return;
      recordNames(names.current, list);
      update({ poiImages: list, isLoadingImages: false });
      const first = list[0];
      // A guideCover result replaces even an existing selection; otherwise the first picture is
      // chosen only while none is selected. An empty list chooses nothing.
      if (first && (guideCover || latest.current.view.selectedImageUrl === null)) choose(first.imageUrl, first.poiName);
      cachedPoiImages.set(key, list);
    },
    [update, choose],
  );

  const loadNearbyPoiImages = useCallback(async () => {
    const { position, address } = latest.current.props;
    if (!position) return;
    const key = keyOf(position);
    const cached = cachedPoiImages.get(key);
    // An empty array is truthy, so a position whose search found nothing is also answered from the
    // cache and not searched again.
    if (cached) {
      update({ poiImages: cached, isLoadingImages: false });
      if (cached.length > 0 && latest.current.view.selectedImageUrl === null) {
        recordNames(names.current, cached);
        choose(cached[0].imageUrl);
      }
      return;
    }
    // Pictures already on display prevent a search. An edited guide's cover counts: its single
    // tile has length 1, so without a cached list that tile remains the only one.
    if (latest.current.view.poiImages.length > 0) return;
    update({ isLoadingImages: true });
    const found = await findPictures(position.latitude, position.longitude, address);
    applyList(key, found.list, found.guideCover);
  }, [update, choose, applyList]);

  // First build: an edited guide's cover, then the pictures of the position.
  useEffect(() => {
    // Set again on every setup, because React's strict mode runs the cleanup and then the effect
    // once more on the same refs; otherwise update would stay silent from then on.
    mounted.current = true;
    const guide = latest.current.props.existingGuide;
    if (guide && guide.coverImage !== '') {
      // The existing cover becomes a tile and the selection before the position effect below runs,
      // since effects run in the order they are declared. That is how loadNearbyPoiImages sees it
      // and leaves the selection alone.
      const entry = { imageUrl: guide.coverImage, poiName: '当前封面', distance: 0.0 };
      recordNames(names.current, [entry]);
      update({ poiImages: [entry], selectedImageUrl: guide.coverImage });
      makeCover();
    }
    return () => {
      mounted.current = false;
    };
  }, [update, makeCover]);

  // The effect depends on the two numbers, not on the position object, so a parent passing a new
  // object with equal coordinates starts no new load.
  const lat = props.position?.latitude;
  const lng = props.position?.longitude;
  useEffect(() => {
    // Compared with undefined, so a coordinate of 0 still loads.
    if (lat === undefined || lng === undefined) return;
    void loadNearbyPoiImages();
  }, [lat, lng, loadNearbyPoiImages]);

  // A snapshot of the place at the moment a preload starts; a later move does not alter a running
  // one. Null without a position, and the callers then do nothing.
  const host = (): PreloadHost | null => {
    const { position, address } = latest.current.props;
    return position
      ? { latitude: position.latitude, longitude: position.longitude, address: address ?? undefined, alive }
      : null;
  };

  // Starts the load that belongs to a module id; an id without a branch here is ignored.
  const preload = (id: string) => {
    const h = host();
    if (!h) return;
    if (id === 'must_visit_attractions')
      preloadMustVisit(h, (p, data) =>
        update(data === undefined ? { loadingProgress: p } : { loadingProgress: p, preloadedMustVisitData: data }),
      ).catch(() => showSnackBar('加载景点数据失败，请稍后再试', { durationMs: 4000 }));
    else if (id === 'local_food')
      void preloadLocalFood(
        h,
        (p) => update({ localFoodLoadingProgress: p }),
        (d) => (food.current = d),
      );
    else if (id === 'shopping_guide')
      void preloadShopping(h, (p, data) =>
        update(
          data === undefined
            ? { shoppingGuideLoadingProgress: p }
            : { shoppingGuideLoadingProgress: p, preloadedShoppingGuideData: data },
        ),
      );
    else if (id === 'transportation_advice')
      void preloadTransport(h, {
        // A function rather than a value, so the preload sees the flag as it is when it asks.
        loading: () => latest.current.view.isLoadingTransportation,
        // A negative p keeps the progress shown and absent data keeps the earlier data: (false,
        // -1) only ends the loading state, while (true, 0.4) also moves the bar to 0.4.
        set: (loading, p, data) =>
          update({
            isLoadingTransportation: loading,
            ...(p >= 0 ? { transportationLoadingProgress: p } : {}),
            ...(data ? { preloadedTransportationData: data } : {}),
          }),
      });
    else if (id === 'local_customs') void fetchCustoms();
  };

  // Returns a settled promise when there is no position, so callers can await it either way.
  const fetchCustoms = () => {
    const h = host();
    if (!h) return Promise.resolve();
    return preloadCustoms(h, {
      start: () => update({ localCustomsError: null, isLoadingLocalCustoms: true, localCustomsLoadingProgress: 0.2 }),
      progress: (p) => update({ localCustomsLoadingProgress: p }),
      apply: (data, items) =>
        update({
          localCustomsData: data,
          localCustomsItems: items,
          localCustomsLoadingProgress: 1,
          isLoadingLocalCustoms: false,
        }),
      fail: (text) => update({ localCustomsError: text, isLoadingLocalCustoms: false }),
      // Merges into the contents held when the text arrives, not when the load began, so edits
      // made to other modules meanwhile are kept.
      contents: (text) => {
        const { moduleContents, onModuleContentsChanged } = latest.current.props;
        onModuleContentsChanged({ ...moduleContents, local_customs: text });
      },
    });
  };

  const searchCustomPoi = async (text: string) => {
    const keyword = text.trim();
    if (keyword === '') {
      showSnackBar('请输入景点名称', { durationMs: 4000 });
      return;
    }
    // Earlier results are cleared first, so they are not shown beside a new search or after a
    // failed one.
    update({ isSearchingCustomPoi: true, customPoiResults: [] });
    try {
      const found = await fetchPictureSearch(keyword);
      const results: SearchResult[] = [];
      for (const entry of found as unknown as Record<string, unknown>[]) {
        // Entries without a usable address are dropped. One with only an address, searched as 西湖,
        // becomes named 西湖, with source "search" and distance 未知.
        if (typeof entry.imageUrl !== 'string' || entry.imageUrl === '') continue;
        const r: SearchResult = {
          imageUrl: entry.imageUrl,
          poiName: typeof entry.poiName === 'string' ? entry.poiName : keyword,
          source: typeof entry.source === 'string' ? entry.source : 'search',
          distance: entry.distance ?? '未知',
        };
        names.current.set(r.imageUrl, r.poiName);
        results.push(r);
      }
      if (!mounted.current) return;
      update({ customPoiResults: results, isSearchingCustomPoi: false });
      // The first hit becomes the cover at once, without waiting for a tap.
      if (results.length > 0) choose(results[0].imageUrl, results[0].poiName);
      else showSnackBar('未找到相关图片，请尝试其他关键词', { durationMs: 4000 });
    } catch (e) {
      log('搜索图片失败: ' + errorText(e));
      // The failure is logged in any case, but a message appears only while the step is still
      // shown.
      if (!mounted.current) return;
      update({ isSearchingCustomPoi: false });
      showSnackBar('搜索图片失败: ' + errorText(e), { durationMs: 4000 });
    }
  };

  const nameOf = (url: string) => {
    try {
      const v = latest.current.view;
      return poiNameByImageUrl(
        {
          names: names.current,
          customResults: v.customPoiResults,
          selectedPoiName: v.selectedPoiName,
          selectedImageUrl: v.selectedImageUrl,
          pictures: v.poiImages,
        },
        url,
      );
    } catch (e) {
      log('_getPoiNameByImageUrl错误：' + errorText(e));
      return '未知景点';
    }
  };

  // A picture from the picture page: named as the one it replaces, not offered as a tile.
  const replaceCover = (url: string, poiName: string) => {
    // Recorded before the update, so the redraw it causes can already find the new name. Neither
    // poiImages nor selectedPoiName changes.
    names.current.set(url, poiName);
    update({ selectedImageUrl: url });
    makeCover();
  };

  const impl = {
    preload,
    replaceCover,
    fetchCustoms,
    searchCustomPoi,
    choose,
    nameOf,
    localFoodData: () => food.current,
    props: () => latest.current.props,
  };
  // Holds the functions of the latest render. The wrappers below look them up at each call, which
  // lets their own identity stay fixed without going stale.
  const implRef = useRef(impl);
  implRef.current = impl;
  // One object for the step's life, so parts that depend only on the view skip the parent's rebuilds.
  const [actions] = useState<GuideStepActions>(() => ({
    preload: (id) => implRef.current.preload(id),
    fetchCustoms: () => implRef.current.fetchCustoms(),
    searchCustomPoi: (text) => implRef.current.searchCustomPoi(text),
    choose: (url, name) => implRef.current.choose(url, name),
    replaceCover: (url, name) => implRef.current.replaceCover(url, name),
    nameOf: (url) => implRef.current.nameOf(url),
    localFoodData: () => implRef.current.localFoodData(),
    props: () => implRef.current.props(),
  }));
  return { view, actions };
}

/**
 * These never change identity, so a part that needs to redraw must take its data from the view;
 * calling nameOf or localFoodData subscribes to nothing.
 */
export interface GuideStepActions {
  preload: (id: string) => void;
  fetchCustoms: () => Promise<void>;
  searchCustomPoi: (text: string) => Promise<void>;
  choose: (url: string, poiName?: string) => void;
  replaceCover: (url: string, poiName: string) => void;
  nameOf: (url: string) => string;
  localFoodData: () => PoiCategoryGroup[];
  /** The embedding screen's latest values. */
  props: () => LocalGuideSectionProps;
}

export type GuideStepState = ReturnType<typeof useGuideStepState>;
