// The shopping places around a position by category, as picture cards with a removal that can be
// undone, own recommendations, and a progress bar while it searches by itself.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import {
  AddOutline,
  CloseOutline,
  EnvironmentOutline,
  HeartFill,
  InformationCircleOutline,
  ShopbagOutline,
  StarFill,
} from 'antd-mobile-icons';
import type { JsonMap } from '@/models/json';
import { navigator } from '@/navigation/navigator';
import { loadPOIBlacklist } from '@/services/clients/poi/blacklist';
import type { Place, PoiCategoryGroup } from '@/services/clients/poi/common';
import { useCityPlaces } from '@/services/queries/cityPages';
import { showConfirmDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { ShoppingRecommendationDialog } from './ShoppingRecommendationDialog';
import {
  PROGRESS_START,
  PROGRESS_TICK_MS,
  addressOf,
  isOwn,
  kilometresText,
  nextProgress,
  progressPercent,
  ratingText,
  removePlace,
} from './shoppingRules';

export interface ShoppingGuideSectionProps {
  latitude: number;
  longitude: number;
  /** Not forwarded: the search widens its radius itself and always asks for 30 places. */
  radius: number;
  limit: number;
  /**
   * Null, undefined and an empty list all make the section search by itself when it mounts.
   */
  preloadedData?: PoiCategoryGroup[] | null;
  /** Told every change of the shown list while it is the one handed in (not a search's). */
  onChange?: (groups: PoiCategoryGroup[]) => void;
}

/**
 * Turns loosely typed place fields into text: a missing value gives an empty string, while 0 gives
 * "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * As a type guard it also narrows the value, so the callers can use the list without a further
 * null check.
 */
const given = (d: PoiCategoryGroup[] | null | undefined): d is PoiCategoryGroup[] => !!d && d.length > 0;

// A device file is shown whole, a web picture fills the area.
function Picture({ place }: { place: Place }): ReactNode {
  const url = text(place.imageUrl);
  const broken = (
    <div className="cityp-picture-missing">
      <ShopbagOutline aria-label="购物场所图片加载失败" />
    </div>
  );
  // A leading slash marks a device file. A place without a picture gives an empty string and so
  // counts as a web picture, in the fit as well as in the log text.
  const local = url.startsWith('/');
  const logFailure = (reason: string) =>
    log((local ? '本地购物场所图片加载失败: ' : '购物场所图片加载失败: ') + text(place.poiName) + ', 错误: ' + reason);
  return (
    <NetworkImageWidget imageUrl={url} fit={local ? 'scale-down' : 'cover'} errorWidget={broken} onError={logFailure} />
  );
}

/**
 * Compares by name and type, not by object. Each edit replaces the changed group with a copy, so a
 * group captured when a sheet or page was opened may no longer be the object in the list.
 */
const sameGroup = (a: PoiCategoryGroup) => (b: PoiCategoryGroup) =>
  a.categoryName === b.categoryName && a.categoryType === b.categoryType;

/**
 * Shows one list, `categorized`, that comes either from the page or from the section's own search.
 * Removing, undoing, adding and replacing a picture all change that list, and `fromGiven` decides
 * whether the page hears of it.
 */
export function ShoppingGuideSection({
  latitude,
  longitude,
  preloadedData,
  onChange,
}: ShoppingGuideSectionProps): ReactNode {
  // The last `preloadedData` seen, compared by reference. A parent must therefore keep passing the
  // same array until it has new data; a new array on every render would throw away the user's
  // edits each time.
  const [adopted, setAdopted] = useState(preloadedData);
  const [categorized, setCategorized] = useState<PoiCategoryGroup[]>(given(preloadedData) ? preloadedData : []);
  // Edits leave this as it is, so a list from the page stays reported after removals and
  // additions. A successful search turns it off, and a newer list from the page turns it on again.
  const [fromGiven, setFromGiven] = useState(given(preloadedData));
  const [loading, setLoading] = useState(!given(preloadedData));
  const [error, setError] = useState<string | null>(null);
  const [progress, setProgress] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const search = useCityPlaces('shoppingSection', 'shopping', latitude, longitude);

  // A newer list from the page (its reload) replaces what the section shows.
  if (preloadedData !== adopted) {
    // React repeats the render at once when state is set while rendering. This line makes the
    // comparison equal the next time; without it the section would render in an endless loop.
    setAdopted(preloadedData);
    // A change to null or undefined is noted but keeps the shown list. An empty array does get in,
    // and the section then reads its empty text without starting a search.
    if (preloadedData) {
      setCategorized(preloadedData);
      setFromGiven(true);
      setLoading(false);
      setError(null);
    }
  }

  useEffect(() => {
    // Also runs after the first render, so the page is told the given list once before any edit.
    if (fromGiven) onChange?.(categorized);
    // Only a change of the list is told, not a new callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [categorized, fromGiven]);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Serves the first search, "重试" and "刷新" alike. A press during a running search is allowed, so
  // the steps must cope with two calls that overlap.
  const load = async () => {
    setLoading(true);
    setError(null);
    setProgress(PROGRESS_START);
    // Ends the interval of an earlier call; otherwise two would run, the bar would move at double
    // speed and one of them could no longer be cleared.
    stopTimer();
    // `nextProgress` is passed as an updater, so each tick works on the current value and not on
    // the one from the render that started the search.
    timer.current = setInterval(() => setProgress(nextProgress), PROGRESS_TICK_MS);
    // `refetch` reports a failure in its result and doesn't throw by default, so `error` is
    // checked below without a `try`.
    const answer = await search.refetch();
    // A newer press cancelled this search; its own answer will come.
    if (answer.isFetching) return;
    // Must come after the check above: a cancelled call that stopped the timer would halt the bar
    // of the newer search.
    stopTimer();
    if (answer.error) {
      log('加载购物指南失败: ' + errorText(answer.error));
      setLoading(false);
      // The old list stays in state, but the error takes its place on the screen until a search
      // succeeds or the page passes a new list.
      setError('加载购物场所失败，请稍后再试');
      setProgress(0);
    } else {
      setCategorized(answer.data ?? []);
      setFromGiven(false);
      setLoading(false);
      setProgress(1);
    }
  };

  useEffect(() => {
    // Not awaited, so neither the given list nor the search waits for it.
    void loadPOIBlacklist();
    if (given(preloadedData)) log(`使用预加载购物指南数据: ${preloadedData.length}个分类`);
    else void load();
    // Clears the interval when the section goes away in the middle of a search.
    return stopTimer;
    // The section starts once, with what it was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addOwn = (group: PoiCategoryGroup) => {
    const onAdded = (record: JsonMap) => {
      // Works on the list as it is when the record arrives, so changes made while the sheet was
      // open are kept. The record goes to the end of its category, and the other groups keep their
      // objects.
      setCategorized((now) => now.map((g) => (sameGroup(group)(g) ? { ...g, pois: [...g.pois, record] } : g)));
      showSnackBar('成功添加您的推荐！', { durationMs: 4000 });
    };
    void navigator.showModalBottomSheet(() => <ShoppingRecommendationDialog category={group} onAdded={onAdded} />);
  };

  const confirmDelete = async (at: number, index: number) => {
    const name = text(categorized[at].pois[index].poiName);
    const yes = await showConfirmDialog({
      title: '确认删除',
      content: `确定要删除 ${name} 吗？这将从您的购物指南中移除此地点。`,
      confirmText: '删除',
      confirmColor: '#d32f2f',
    });
    if (!yes) return;
    // The result carries both the shortened list and the way back. `undo` is used as a state
    // updater below, so it receives the list as it stands when "撤销" is pressed and not a saved
    // copy.
    const removal = removePlace(categorized, at, index);
    setCategorized(removal.groups);
    showSnackBar('已删除 ' + name, {
      untilDismissed: true,
      action: { label: '撤销', onPress: () => setCategorized(removal.undo) },
    });
  };

  const openPicture = (group: PoiCategoryGroup, index: number) => {
    const place = group.pois[index];
    void navigator.pushNamed('imageDetail', {
      imageUrl: text(place.imageUrl),
      poiName: text(place.poiName),
      poiAddress: addressOf(place),
      poiList: group.pois,
      initialIndex: index,
      // The index refers to the `poiList` handed over and comes from the page, so it may differ
      // from the place that was opened. With 2 the third place of the group gets the new address,
      // and the others stay the same objects.
      onImageReplaced: (url, i) =>
        setCategorized((now) =>
          now.map((g) =>
            sameGroup(group)(g) ? { ...g, pois: g.pois.map((p, j) => (j === i ? { ...p, imageUrl: url } : p)) } : g,
          ),
        ),
    });
  };

  let body: ReactNode;
  // The order of the branches matters. Loading comes first, so a refresh hides an old list or
  // error behind the bar. The error comes before the empty text, because a failed first search
  // also leaves the list empty and would otherwise read as "no places nearby".
  if (loading)
    body = (
      <div className="cityp-progress">
        <div
          className="cityp-progress-bar"
          role="progressbar"
          aria-label="购物指南加载进度"
          aria-valuenow={progressPercent(progress)}
        >
          <div style={{ width: `${progress * 100}%` }} />
        </div>
        <span>{`正在加载购物指南数据 ${progressPercent(progress)}%`}</span>
      </div>
    );
  else if (error !== null)
    body = (
      <div className="cityp-section-error">
        <p>{error}</p>
        <Button color="primary" onClick={() => void load()}>
          重试
        </Button>
      </div>
    );
  else if (categorized.length === 0) body = <p className="cityp-centre">附近暂无购物场所数据</p>;
  else
    body = categorized.map((g, at) => (
      <section key={at + g.categoryName} className="cityp-block" aria-label={g.categoryName}>
        <header className="cityp-block-head">
          <h3>{g.categoryName}</h3>
          <Button size="mini" color="primary" shape="rounded" className="cityp-own-button" onClick={() => addOwn(g)}>
            <AddOutline aria-hidden /> 我的推荐
          </Button>
        </header>
        <ul className="cityp-shop-grid">
          {g.pois.map((p, i) => (
            <li key={i} className={isOwn(p) ? 'cityp-shop-card own' : 'cityp-shop-card'} data-name={text(p.poiName)}>
              <div className="cityp-shop-picture">
                <button
                  type="button"
                  className="cityp-shop-open"
                  aria-label={`查看${text(p.poiName)}图片`}
                  onClick={() => openPicture(g, i)}
                >
                  <Picture place={p} />
                </button>
                <span className="cityp-shop-shade" />
                <InformationCircleOutline className="cityp-shop-info" aria-hidden />
                {isOwn(p) && <span className="cityp-own-badge">我的推荐</span>}
                <button
                  type="button"
                  className="cityp-shop-close"
                  aria-label={`删除${text(p.poiName)}`}
                  onClick={() => void confirmDelete(at, i)}
                >
                  <CloseOutline aria-hidden />
                </button>
              </div>
              <div className="cityp-shop-body">
                <strong className="cityp-ellipsis">{text(p.poiName)}</strong>
                <span className={isOwn(p) ? 'cityp-shop-foot own' : 'cityp-shop-foot'}>
                  <span>
                    <StarFill aria-hidden color={isOwn(p) ? '#1677ff' : '#f5a623'} /> {ratingText(p)}
                  </span>
                  {isOwn(p) ? (
                    <span>
                      <HeartFill aria-hidden /> 我的推荐
                    </span>
                  ) : (
                    <span>
                      <EnvironmentOutline aria-hidden /> {kilometresText(p)}
                    </span>
                  )}
                </span>
              </div>
            </li>
          ))}
        </ul>
      </section>
    ));

  // The title and "刷新" stay outside `body`, so a new search can be started from any state,
  // including while one is running.
  return (
    <section className="cityp-shopping-section" aria-label="购物指南">
      <div className="cityp-section-head">
        <h2>购物指南</h2>
        <Button size="small" fill="none" onClick={() => void load()}>
          刷新
        </Button>
      </div>
      {body}
    </section>
  );
}

export default ShoppingGuideSection;
