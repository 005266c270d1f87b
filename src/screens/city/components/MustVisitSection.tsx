// The must-visit sights of the sights page's first tab: rows of cards per category, with own
// recommendations, picture changes and deletions. Preloaded groups are the page's recorded list, so
// every edit hands the store the new list; a search gives the section a list of its own.
import { useEffect, useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import {
  AddCircleOutline,
  AddOutline,
  CloseOutline,
  EnvironmentOutline,
  LikeOutline,
  PictureOutline,
  PictureWrongOutline,
  SearchOutline,
  StarFill,
  StarOutline,
} from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import { cityPageRecorder, type PlaceGroup } from '@/services/state/CityPageRecords';
import { addPOIToBlacklist, loadPOIBlacklist } from '@/services/clients/poi/blacklist';
import { useAroundSearch } from '@/services/queries/placesAround';
import { AlertDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { CircularProgress } from '@/ui/CircularProgress';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { logger } from '@/utils/logger';
import {
  addPlace,
  distanceText,
  isOwnRecommendation,
  placeIdOf,
  ratingText,
  removePlace,
  replacePicture,
  starCount,
} from './mustVisitRules';
import './cityPages.css';

type Rec = Record<string, unknown>;

export interface MustVisitSectionProps {
  latitude: number;
  longitude: number;
  /** The search applies its own radius and limit (15 km, then 25 km; best 30). */
  radius: number;
  limit: number;
  /**
   * An empty array counts as no data and starts a search, just as undefined does.
   */
  preloadedData?: PlaceGroup[];
}

type Choice = 'back' | 'picture' | 'delete';

/**
 * Resolves to the value its button passes to close; a caller has to treat undefined like 'back',
 * as no deletion was confirmed.
 */
function askDelete(name: string): Promise<Choice | undefined> {
  return navigator.showDialog<Choice>(({ close }) => (
    <AlertDialog
      title="删除景点"
      content={
        <>
          {'是否确定删除该景点：' + name + '？'}
          <br />
          您也可以点击图片进入后对图片进行修改。
        </>
      }
      actions={[
        { label: '返回', onPress: () => close('back') },
        { label: '修改图片', onPress: () => close('picture'), color: '#1565c0' },
        { label: '确定删除', onPress: () => close('delete'), color: '#c62828' },
      ]}
    />
  ));
}

/**
 * True for a path such as /IMG_0012.PNG, false for an address that starts with a scheme.
 */
const isDevicePath = (url: string) => url.startsWith('/');

/** The grey box of a picture that failed; shown once per failure, so the failure is logged once. */
function Broken({ name, url }: { name: string; url: string }): ReactNode {
  useEffect(() => {
    logger.warn(
      (isDevicePath(url) ? '本地景点图片加载失败: ' : '网络景点图片加载失败: ') + name + ', 错误: 图片无法加载 ' + url,
    );
  }, [name, url]);
  return (
    <div className="mv-picture-broken">
      <PictureWrongOutline aria-hidden />
    </div>
  );
}

/**
 * The error widget is built on each render, but its logging effect runs only if NetworkImageWidget
 * mounts it. The url as key gives a replaced picture a fresh widget, so no state of the earlier
 * one carries over.
 */
function Picture({ place }: { place: Rec }): ReactNode {
  const url = String(place.imageUrl ?? '');
  const broken = <Broken name={String(place.poiName ?? '')} url={url} />;
  return (
    <NetworkImageWidget
      imageUrl={url}
      fit={isDevicePath(url) ? 'scale-down' : 'cover'}
      alt=""
      errorWidget={broken}
      placeholder={<div className="mv-picture-wait" />}
      key={url}
    />
  );
}

/**
 * Position i is filled while i < filled: a count of 3 fills 0, 1 and 2 and leaves two outlines.
 */
function Stars({ place }: { place: Rec }): ReactNode {
  const filled = starCount(place.mustVisitScore);
  const own = isOwnRecommendation(place);
  return (
    <span className={'mv-stars' + (own ? ' own' : '')} role="img" aria-label={`${filled}颗星`} data-stars={filled}>
      {[0, 1, 2, 3, 4].map((i) => (i < filled ? <StarFill key={i} /> : <StarOutline key={i} />))}
    </span>
  );
}

/**
 * groups is the list on screen; it changes through a search answer or through edit. The picture
 * page, the sheet and the delete dialog report back with the group or place they were opened for,
 * and edit applies the change.
 */
export function MustVisitSection({ latitude, longitude, preloadedData }: MustVisitSectionProps): ReactNode {
  const search = useAroundSearch('mustVisit', latitude, longitude);
  const hasPreloaded = preloadedData !== undefined && preloadedData.length > 0;
  // Preloaded groups are taken as the page's own array, not a copy, so the first edit hands the
  // recorder that same array as the old list.
  const [groups, setGroups] = useState<PlaceGroup[]>(() => {
    void loadPOIBlacklist();
    if (hasPreloaded) logger.debug('使用预加载数据: ' + preloadedData.length + '个分类');
    return hasPreloaded ? preloadedData : [];
  });
  // The first search, once, for a section opened without groups.
  const { refetch } = search;
  useEffect(() => {
    if (!hasPreloaded) void refetch();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the section reads its inputs only when it starts
  }, []);
  // A search's answer replaces the groups once, when it arrives.
  // Only answers that arrive after the section started count, not one another screen left behind.
  const [start] = useState({ data: search.dataUpdatedAt, error: search.errorUpdatedAt });
  const [seen, setSeen] = useState(start);
  if (search.dataUpdatedAt !== seen.data || search.errorUpdatedAt !== seen.error) {
    setSeen({ data: search.dataUpdatedAt, error: search.errorUpdatedAt });
    // Bypasses edit, so the recorder is not told of a searched list; the earlier groups are
    // dropped along with the edits made to them.
    if (search.dataUpdatedAt > seen.data) setGroups(search.data as PlaceGroup[]);
    if (search.errorUpdatedAt > seen.error) logger.warn('加载必去景点失败: ' + String(search.error));
  }
  // Stays false until a stamp differs from the one at mount. Without it, a section opened without
  // groups would show 附近暂无推荐景点 before its first search starts.
  const answered = seen.data !== start.data || seen.error !== start.error;
  const loading = search.isFetching || (!hasPreloaded && !answered);
  // The later of the two stamps decides: an error at 3000 after data at 2000 is a failure, data at
  // 4000 ends it.
  const failed = !loading && search.errorUpdatedAt > search.dataUpdatedAt;

  const load = () => {
    void refetch();
  };
  // Works on the groups current at the time, not on those of the render that opened a page or
  // sheet, since either can report much later. next must return a new list and leave gs alone,
  // because the recorder is given both, old first.
  const edit = (next: (gs: PlaceGroup[]) => PlaceGroup[]) =>
    setGroups((gs) => {
      const out = next(gs);
      cityPageRecorder.replaceAttractions(gs, out);
      return out;
    });

  // indexOf compares by identity, so place has to be an object out of group.pois; the third card
  // gives 2.
  const openPicture = (group: PlaceGroup, place: Rec) =>
    void navigator.pushNamed('imageDetail', {
      imageUrl: String(place.imageUrl ?? ''),
      poiName: String(place.poiName ?? ''),
      poiAddress: String(place.poiAddress ?? ''),
      poiList: group.pois,
      initialIndex: group.pois.indexOf(place),
      onImageReplaced: (url) => edit((gs) => replacePicture(gs, place, url)),
    });
  const recommend = (group: PlaceGroup) =>
    void navigator.showModalBottomSheet(
      navigator.pageOf('attractionRecommendation', {
        category: { categoryName: String(group.categoryName ?? '') },
        onAdded: (record) => edit((gs) => addPlace(gs, group, record)),
      }),
    );
  const remove = async (group: PlaceGroup, place: Rec) => {
    const name = String(place.poiName ?? '');
    const choice = await askDelete(name);
    // For 'picture' the viewer opens and the next line returns, so nothing is deleted. A confirmed
    // deletion leaves the list before its id goes to the blacklist.
    if (choice === 'picture') openPicture(group, place);
    if (choice !== 'delete') return;
    edit((gs) => removePlace(gs, place));
    showSnackBar('已成功删除景点：' + name, { tone: 'success', durationMs: 2000 });
    const id = placeIdOf(place);
    // A place without an id is only taken off the list, as there is nothing to blacklist it by.
    if (id !== '') addPOIToBlacklist(id);
  };

  // The delete button is a sibling of the picture button, not a child, so a tap on it does not
  // also open the picture. Cards are keyed by position: after a deletion the next place takes over
  // the key, and Picture's own url key then gives it a fresh image.
  const card = (group: PlaceGroup, place: Rec, i: number) => {
    const own = isOwnRecommendation(place);
    const name = String(place.poiName ?? '');
    return (
      <li key={i} className={'mv-card' + (own ? ' own' : '')} data-name={name}>
        <div className="mv-picture">
          <Picture place={place} />
          <button
            type="button"
            className="mv-picture-open"
            aria-label={'查看图片：' + name}
            onClick={() => openPicture(group, place)}
          >
            <span className="mv-change">
              <PictureOutline aria-hidden /> 更换图片
            </span>
            <SearchOutline className="mv-zoom" aria-hidden />
            {own && (
              <span className="mv-badge">
                <LikeOutline aria-hidden /> 我的推荐
              </span>
            )}
          </button>
          <button
            type="button"
            className="mv-close"
            aria-label={'删除：' + name}
            onClick={() => void remove(group, place)}
          >
            <CloseOutline aria-hidden />
          </button>
        </div>
        <div className="mv-name">{name}</div>
        <div className="mv-row">
          <span>
            <StarFill className="mv-amber" aria-hidden /> {ratingText(place.rating)}
          </span>
          <span className={own ? 'mv-own-distance' : 'mv-distance'}>
            <EnvironmentOutline aria-hidden /> {distanceText(place)}
          </span>
        </div>
        <div className="mv-row">
          <span>
            必去指数: <Stars place={place} />
          </span>
        </div>
      </li>
    );
  };

  let body: ReactNode;
  // Loading is tested first, so a refresh hides the cards while it runs; the empty text shows only
  // when no search is pending or failed.
  if (loading)
    body = (
      <div className="mv-center">
        <CircularProgress label="正在加载必去景点" />
      </div>
    );
  else if (failed)
    body = (
      <div className="mv-center">
        <p className="mv-error">加载必去景点失败，请稍后再试</p>
        <Button color="primary" onClick={load}>
          重试
        </Button>
      </div>
    );
  else if (groups.length === 0) body = <p className="mv-center mv-empty">附近暂无推荐景点</p>;
  else
    body = groups.map((g, gi) => {
      const heading = String(g.categoryName ?? '');
      return (
        <section key={gi} className="mv-group" aria-label={heading}>
          <div className="mv-group-head">
            <h3>{heading}</h3>
            <Button size="mini" fill="none" onClick={() => recommend(g)} aria-label={'我的推荐：' + heading}>
              <AddOutline aria-hidden /> 我的推荐
            </Button>
          </div>
          <ul className="mv-cards">
            {g.pois.map((p, i) => card(g, p, i))}
            <li className="mv-card mv-add">
              <button type="button" onClick={() => recommend(g)} aria-label={'添加您推荐的景点：' + heading}>
                <AddCircleOutline className="mv-add-icon" aria-hidden />
                <span className="mv-add-title">我的推荐</span>
                <span className="mv-add-hint">添加您推荐的景点</span>
              </button>
            </li>
          </ul>
        </section>
      );
    });

  // The heading and 刷新 stay outside body, so a new search can be started from the empty and failed
  // states too.
  return (
    <div className="mv-section">
      <div className="mv-head">
        <h2>必去景点</h2>
        <Button size="small" fill="none" onClick={load}>
          刷新
        </Button>
      </div>
      {body}
    </div>
  );
}

export default MustVisitSection;
