// One local guide as a page of tabs: listings nearby, hosts' recommendations, and a tab per kind of
// module. The page never reloads the guide; its tabs look up what they show.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import type { LocalGuide } from '@/models/LocalGuide';
import type { JsonMap } from '@/models/json';
import { House } from '@/models/House';
import { navigator } from '@/navigation/navigator';
import { showHouseDetailSheet } from '@/navigation/ScreenPages';
import { haptics } from '@/platform/haptics';
import { HouseService } from '@/services/clients/HouseService';
import { useFavoriteIds, useHostRecommends } from '@/services/queries/guides';
import { showSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { GuideTabBar } from './GuideTabBar';
import { initialTabIndex, tabsOf, type PlaceGroup, type TabKind } from './guideRules';
import { ModuleContent } from './ModuleCards';
import { PlaceTab } from './PlaceTabs';
import { TransportTab } from './TransportTab';
import { CustomsTab } from './CustomsTab';
import { HostRecommendTab } from './HostRecommendTab';
import { NearbyHousesTab } from './NearbyHousesTab';
import { RecommendationDialog } from './RecommendationDialog';
import './localGuide.css';

/**
 * The module types shown by PlaceTab; they are also the outer keys of the added state below.
 */
type PlaceType = 'must_visit' | 'local_food' | 'shopping_guide';

/** Loads the listing and shows its detail sheet, with the page's notices on the way. */
export async function navigateToHouseDetail(houseId: string): Promise<void> {
  if (houseId === '') {
    showSnackBar('无法找到对应的房源信息', { tone: 'warning' });
    return;
  }
  showSnackBar('正在加载房源信息...', { durationMs: 1000 });
  try {
    // Two failures get different notices: an empty result means the listing could not be had,
    // while a thrown error is shown with its own text.
    const house = await HouseService.getHouseById(houseId.trim());
    if (!house) {
      showSnackBar('无法获取房源信息，请稍后再试', { tone: 'error' });
      return;
    }
    void showHouseDetailSheet(house, 'revo');
  } catch (e) {
    showSnackBar('无法显示房源详情：' + errorText(e), { tone: 'error' });
  }
}

export default function LocalGuideDetailScreen({ guide }: { guide: LocalGuide }): ReactNode {
  const tabs = tabsOf(guide);
  // The function form computes the starting tab on the first render only; afterwards the index
  // changes through selectTab.
  const [active, setActive] = useState(() => initialTabIndex(guide));
  // Counts the page's updates: the nearby search and the customs lookup run anew at each.
  const [update, setUpdate] = useState(0);
  const bump = () => setUpdate((u) => u + 1);
  // Kept here and not in TransportTab, which unmounts when another tab is shown, so opened
  // sections are still open on return.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  // Places recommended during this visit, by module type and then category name. Holding them on
  // the page lets them outlive a tab switch.
  const [added, setAdded] = useState<Record<string, Record<string, JsonMap[]>>>({});
  const hosts = useHostRecommends(guide);
  useFavoriteIds();
  const hostLoading = hosts.isFetching;
  // Effects also run after the first render, when nothing has changed yet. This flag skips that
  // run, so bump follows real changes of hostLoading, for example once when the fetch ends.
  const firstHostState = useRef(true);
  useEffect(() => {
    if (firstHostState.current) {
      firstHostState.current = false;
      return;
    }
    bump();
  }, [hostLoading]);

  // Shared by the tab bar and the swipe. The bump makes a return to the nearby tab search again
  // instead of reusing the earlier update number.
  const selectTab = (index: number) => {
    setActive(index);
    bump();
  };
  // A sideways swipe over the pages moves one tab, as on the phone.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  // Clears the stored start before deciding, so one touch start serves at most one touch end.
  const onTouchEnd = (x: number, y: number) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (!start) return;
    const dx = x - start.x;
    // The move must be at least 60 pixels sideways and at least twice its vertical part. With dx =
    // -120 and dy = 10 it counts; with dx = 100 and dy = 60 it does not, since 100 is less than
    // 120, and the gesture is left as scrolling.
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(y - start.y)) return;
    // A finger moving left has a negative dx and goes to the next tab, a rightward one to the
    // previous. At either end the target is out of range and nothing happens; there is no
    // wrapping.
    const next = active + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < tabs.length) selectTab(next);
  };

  const openPicture = (images: string[], index: number, title: string) =>
    void navigator.pushNamed('imageViewer', { images, initialIndex: index, title });

  // Passes the full list and the index, so the picture page can swipe among the group's places.
  // Values are turned into strings here because the place is untyped JSON.
  const onTapPlace = (place: JsonMap, places: JsonMap[], index: number) => {
    void navigator.pushNamed('imageDetail', {
      imageUrl: typeof place.imageUrl === 'string' ? place.imageUrl : '',
      poiName: place.poiName == null ? '未知场所' : String(place.poiName),
      poiAddress: place.poiAddress == null ? '' : String(place.poiAddress),
      poiList: places,
      initialIndex: index,
      guide,
      // The page hands back the index of the place it shows, which a swipe may have changed.
      onImageReplaced: (url: string, shown: number) => {
        // Writes into the place object itself, falling back to the tapped place when the index has
        // no entry. React does not notice such a change, so the bump that follows is what redraws
        // the card.
        (places[shown] ?? place).imageUrl = url;
        bump();
      },
    });
  };

  const showAddRecommendationDialog = (type: PlaceType, group: PlaceGroup) => {
    void navigator.showModalBottomSheet(() => (
      <RecommendationDialog
        group={group}
        guide={guide}
        onAdded={(place) =>
          setAdded((all) => {
            // Copies each level on the way down and leaves the old state untouched. With two
            // places under must_visit and 热门景点, a third gives a new list of three, while other
            // categories and types keep their lists. The updater reads the latest state, so
            // additions from a sheet opened several renders ago are not lost.
            const mine = all[type] ?? {};
            return { ...all, [type]: { ...mine, [group.categoryName]: [...(mine[group.categoryName] ?? []), place] } };
          })
        }
      />
    ));
  };

  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount the tab and drop its state.
  const page = (kind: TabKind): ReactNode => {
    switch (kind) {
      case 'nearby':
        return (
          <NearbyHousesTab
            guide={guide}
            update={update}
            onRefresh={bump}
            onOpenHouse={(h) => {
              // An error thrown while the raw entry is turned into a House ends in a log line and
              // a notice instead of escaping the click handler.
              try {
                void showHouseDetailSheet(House.fromJson(h), 'revo');
              } catch (e) {
                log('房源读取失败: ' + errorText(e));
                showSnackBar('无法显示房源详情：' + errorText(e), { tone: 'error' });
              }
            }}
          />
        );
      case 'host':
        return (
          <HostRecommendTab
            loading={hostLoading}
            entries={hosts.data ?? []}
            onOpenHouse={(id) => {
              // Without an id there is just the warning notice, no vibration.
              if (id === '') return void navigateToHouseDetail(id);
              // Vibration is an extra: it is not awaited and its failure is swallowed, so the
              // listing opens either way.
              void haptics.impactMedium().catch(() => undefined);
              void navigateToHouseDetail(id);
            }}
            onOpenPicture={openPicture}
          />
        );
      case 'must_visit':
      case 'local_food':
      case 'shopping_guide':
        return (
          <PlaceTab
            type={kind}
            modules={guide.getModulesByType(kind)}
            added={added[kind] ?? {}}
            onRecommend={(g) => showAddRecommendationDialog(kind, g)}
            onTapPlace={onTapPlace}
          />
        );
      case 'transportation':
        return (
          <TransportTab
            guide={guide}
            expanded={expanded}
            onToggle={(c) => setExpanded((e) => ({ ...e, [c]: !(e[c] === true) }))}
          />
        );
      case 'local_customs':
        return <CustomsTab guide={guide} update={update} />;
      case 'empty':
        return <div className="guide-centred">该宝典暂无内容</div>;
    }
  };

  return (
    <div className="guide-page">
      <NavBar onBack={navigator.canPop() ? () => navigator.pop() : undefined} backIcon={navigator.canPop()}>
        {guide.title}
      </NavBar>
      <GuideTabBar className="guide-tabs" labels={tabs.map((t) => t.label)} active={active} onChange={selectTab} />
      <main
        className="guide-body"
        onTouchStart={(e) => (swipeStart.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
        onTouchEnd={(e) => onTouchEnd(e.changedTouches[0].clientX, e.changedTouches[0].clientY)}
      >
        {page(tabs[active].kind)}
      </main>
    </div>
  );
}

/**
 * Passed on so that importers of this screen can take ModuleContent from here too.
 */
export { ModuleContent };
