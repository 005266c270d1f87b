// A place's picture at full size, with a search for a better one that is handed back to the opener
// and, for a place of a stored guide, sent to the operators as an edit request.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, SpinLoading } from 'antd-mobile';
import {
  CheckOutline,
  EnvironmentOutline,
  PictureWrongOutline,
  SearchOutline,
  PicturesOutline,
  LoopOutline,
} from 'antd-mobile-icons';
import type { JsonMap } from '@/models/json';
import type { LocalGuide } from '@/models/LocalGuide';
import { navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import type { ImageSearchHit } from '@/services/clients/poi/imagePages';
import { searchImagesByKeyword } from '@/services/clients/poi/keywordImages';
import { queryClient } from '@/services/queries/client';
import { useSubmitEditRequest } from '@/services/queries/guides';
import { placeKeys } from '@/services/queries/places';
import { USER_ROLE_KEY } from '@/services/clients/UserService';
import { showSnackBar } from '@/ui/feedback';
import { ZoomPager } from '@/ui/ZoomPager';
import { errorDescription, errorText } from '@/utils/errors';
import { getImageUrl } from '@/utils/imageUrls';
import { log } from '@/utils/logger';
import { KeywordDialog } from './KeywordDialog';
import { isOperatorRole, replacementMessage, targetPathFor } from './imageDetailRules';
import './imageDetail.css';
import { mdiLightbulbOnOutline } from '@mdi/js';
import { Icon } from '@/ui/Icon';
import { Spinner } from '@/ui/Spinner';

export interface ImageDetailPageProps {
  imageUrl: string;
  poiName: string;
  /** The chosen address and the index of the place shown in `poiList` (the start index without a list). */
  onImageReplaced: (url: string, index: number) => void;
  poiAddress?: string;
  poiList?: readonly JsonMap[] | null;
  /**
   * Needed together with poiList for an edit request: a list without an index still shows its
   * places, but a replacement is then not tied to an entry and nothing is sent.
   */
  initialIndex?: number | null;
  guide?: LocalGuide | null;
}

const LIMITS = { min: 0.5, max: 3 };
/**
 * Limits the cells drawn, not the results kept: 14 hits give 10 cells under a count of 14.
 */
const MAX_CELLS = 10;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Cannot be cancelled, so whoever awaits it must check afterwards whether the page is still open.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The image is mounted while the state is still loading, since its own load or error event is what
 * ends that state. The parent's key contains the address, so a cell for another picture starts
 * again at loading.
 */
function ResultCell({ url, selected, onChoose }: { url: string; selected: boolean; onChoose: () => void }): ReactNode {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <button
      type="button"
      className={selected ? 'imgd-cell selected' : 'imgd-cell'}
      aria-pressed={selected}
      aria-label="候选图片"
      onClick={onChoose}
    >
      {state === 'failed' ? (
        <PictureWrongOutline aria-hidden className="imgd-cell-broken" />
      ) : (
        <img src={url} alt="" onLoad={() => setState('ready')} onError={() => setState('failed')} />
      )}
      {state === 'loading' && <SpinLoading className="imgd-cell-ring" style={{ '--size': '20px' }} aria-hidden />}
      {selected && <CheckOutline className="imgd-cell-check" aria-hidden />}
    </button>
  );
}

/** What a picture that cannot be loaded shows instead; the failure is logged once. */
function Fallback({ name, address, onSearch }: { name: string; address: string; onSearch: () => void }): ReactNode {
  // Runs in an effect so that re-rendering with the same values logs nothing more. The address
  // here is the picture's URL, not the place's street address.
  useEffect(() => log(`图片加载失败: ${name}, ${address}, 错误: 无法加载`), [name, address]);
  return (
    <div className="imgd-fallback">
      <PictureWrongOutline aria-hidden className="imgd-fallback-icon" />
      <p>图片加载失败</p>
      <p className="imgd-fallback-name">{name}</p>
      {/* The pager captures the pointer of every touch that starts on it; this one belongs to the button. */}
      <div onPointerDown={(e) => e.stopPropagation()}>
        <Button size="small" onClick={onSearch}>
          <SearchOutline aria-hidden /> 搜索替代图片
        </Button>
      </div>
    </div>
  );
}

/**
 * Two modes share this page. With two or more places the pager runs through the list, and name and
 * address follow the current index; otherwise it shows one picture from the props, or the chosen
 * candidate as a preview. The lower half is either tips with a button for the keyword dialog or
 * the result panel. A chosen candidate goes through replace, which informs the opener, sends the
 * edit request where one applies, and closes the page.
 */
export default function ImageDetailPage({
  imageUrl,
  poiName,
  onImageReplaced,
  poiAddress = '',
  poiList,
  initialIndex,
  guide,
}: ImageDetailPageProps): ReactNode {
  const list = poiList ?? [];
  // A list with a single entry is displayed like no list at all, from the props, although replace
  // can still use that entry.
  const several = list.length > 1;
  const startIndex = initialIndex ?? 0;
  const [currentPoiIndex, setCurrentPoiIndex] = useState(startIndex);
  const [panelOpen, setPanelOpen] = useState(false);
  const [results, setResults] = useState<ImageSearchHit[]>([]);
  // The chosen candidate's address, or null for none; the panel's two action buttons exist only
  // while it is set.
  const [selected, setSelected] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [searching, setSearching] = useState(false);
  const [keyword, setKeyword] = useState('');
  const [isOperator, setOperator] = useState(false);
  const [dialogName, setDialogName] = useState<string | null>(null);
  // The role, the picture's upload and the edit request answer late; a popped page shows nothing.
  const shown = useRef(true);
  const submit = useSubmitEditRequest();

  useEffect(() => {
    // Set again on every mount because React's Strict Mode runs the cleanup once and then mounts
    // again; the flag would otherwise stay false and late answers would be dropped.
    shown.current = true;
    // If the role cannot be read, the failure is logged and the user remains an ordinary member.
    preferences.getString(USER_ROLE_KEY).then(
      (role) => shown.current && setOperator(isOperatorRole(role)),
      (e: unknown) => log('检查管理员权限失败: ' + errorText(e)),
    );
    return () => {
      shown.current = false;
    };
  }, []);

  // Undefined for a single picture, and also for an index outside the list; name and address then
  // fall back to the props.
  const entry = several ? list[currentPoiIndex] : undefined;
  const shownName = entry ? text(entry.poiName) : poiName;
  const shownAddress = entry ? text(entry.poiAddress) : poiAddress;
  // The keyword offered by the 更换图片 button. The index is clamped to the last entry: with 3 places,
  // an index of 5 gives the name at index 2. Unlike the title, it also uses the entry of a
  // one-place list.
  const listName = list.length > 0 ? text(list[Math.min(currentPoiIndex, list.length - 1)]?.poiName) : poiName;

  // Clears the old results and the choice first, so a candidate found for another keyword cannot
  // be submitted during the new search.
  const searchRelatedImages = async (k: string) => {
    setResults([]);
    setSelected(null);
    setSearching(true);
    setKeyword(k);
    try {
      // The keyword is part of the cache key, so each keyword has its own entry. Retries are off
      // so that a failure reaches the user at once, who can then repeat the search from the snack
      // bar.
      const hits = await queryClient.fetchQuery({
        queryKey: placeKeys.images(k),
        queryFn: () => searchImagesByKeyword(k),
        retry: false,
      });
      // The answer may arrive after the page was popped; it is then dropped.
      if (!shown.current) return;
      setResults(hits);
      setSearching(false);
    } catch (e) {
      log('搜索图片失败: ' + errorText(e));
      if (!shown.current) return;
      setSearching(false);
      // The retry repeats the keyword of the failed search, whatever is shown by then.
      showSnackBar('搜索图片失败: ' + errorDescription(e), {
        action: { label: '重试', onPress: () => void searchRelatedImages(k) },
      });
    }
  };

  const openPanelAndSearch = (k: string) => {
    setPanelOpen(true);
    void searchRelatedImages(k);
  };

  // Also runs for every tap on the picture, hence the early return when no panel is open. Dropping
  // the choice brings the place's own picture back in single-picture mode.
  const closePanel = () => {
    if (!panelOpen) return;
    setPanelOpen(false);
    setResults([]);
    setSelected(null);
  };

  /** Sends the edit request for the place shown; true when the server took it. */
  const sendEditRequest = async (g: LocalGuide, path: string, place: JsonMap, oldValue: string, url: string) => {
    // Without an id there is no guide to address, so this counts as a failed submission and no
    // request is made.
    if (g.id === '') {
      log('guide对象ID为空，无法提交修改');
      return false;
    }
    log('准备提交图片修改审核请求，guide ID: ' + g.id);
    log('当前POI: ' + text(place.poiName) + ', 原图片URL: ' + oldValue);
    log('新图片URL: ' + url);
    log('修改目标路径: ' + path);
    try {
      const answer = await submit.mutateAsync({
        guideId: g.id,
        editType: 'image_change',
        editContent: { oldValue, newValue: url, poiName: text(place.poiName) },
        targetPath: path,
      });
      log('提交修改审核请求成功: ' + (typeof answer.message === 'string' ? answer.message : '提交修改审核请求成功'));
      return true;
    } catch (e) {
      log('提交修改审核请求失败: ' + errorText(e));
      return false;
    }
  };

  const replace = async () => {
    // A second press while the first is still in progress does nothing.
    if (selected === null || submitting) return;
    // Address and index both belong to the render in which the button was pressed, so a swipe
    // during the following second does not change what is submitted.
    const url = selected;
    setSubmitting(true);
    try {
      await wait(1000);
      if (!shown.current) return;
      // The place shown, also after a swipe: its picture is the one being replaced.
      const index = currentPoiIndex;
      // Requires an explicit starting index as well as a list; otherwise the replacement concerns
      // only the picture from the props.
      const place = list.length > 0 && initialIndex != null ? list[index] : undefined;
      // At the starting place the old picture is the one the page was opened with. Elsewhere it
      // comes from the list: opened at 1 and swiped to 2, it is the picture of entry 2.
      const oldValue = index === startIndex || !place ? imageUrl : text(place.imageUrl);
      // Stays null without a guide or a place, and no request is sent when there is no path.
      const path =
        guide && place
          ? targetPathFor(guide.modules, { poiName: text(place.poiName), oldValue, type: place.type })
          : null;
      // Comes before the request, so the opener has the new picture even if the server refuses. If
      // the callback throws, the catch below takes over and nothing is sent.
      onImageReplaced(url, index);
      // Having nothing to send counts as success; only an attempted submission can make this
      // false.
      const ok = guide && place && path !== null ? await sendEditRequest(guide, path, place, oldValue, url) : true;
      if (!shown.current) return;
      showSnackBar(replacementMessage(isOperator, ok), { durationMs: 2000 });
      // The submitting flag is left set on this path, which keeps the button disabled until the
      // page is gone.
      navigator.pop();
    } catch (e) {
      // An error leaves the page open with the button enabled again, so the user can repeat the
      // replacement.
      if (!shown.current) return;
      setSubmitting(false);
      showSnackBar('替换图片失败: ' + errorDescription(e), { tone: 'error' });
    }
  };

  // Prefills the keyword dialog with the name of the picture that failed, which in a list is the
  // entry's own name.
  const fallback = (name: string, address: string) => (
    <Fallback name={name} address={address} onSearch={() => setDialogName(name)} />
  );

  // For a single picture the choice replaces the large view at once as a preview. In a list the
  // pager keeps the stored pictures, and the choice is marked only in its cell.
  const pictures = several ? list.map((p) => getImageUrl(text(p.imageUrl))) : [getImageUrl(selected ?? imageUrl)];
  return (
    <div className={panelOpen ? 'imgd-page panel-open' : 'imgd-page'}>
      <NavBar
        onBack={() => navigator.pop()}
        right={
          panelOpen ? null : (
            <button
              type="button"
              className="imgd-icon-button"
              aria-label="搜索相关图片"
              title="搜索相关图片"
              onClick={() => openPanelAndSearch(shownName)}
            >
              <SearchOutline aria-hidden />
            </button>
          )
        }
      >
        {shownName}
      </NavBar>
      <ZoomPager
        className="imgd-picture"
        testId="image-detail-pager"
        images={pictures}
        initialIndex={several ? startIndex : 0}
        limits={LIMITS}
        light
        onTap={closePanel}
        onIndexChange={(i) => {
          // After a swipe the choice is dropped, because it was made for the previous place. The
          // panel and its results stay open.
          setCurrentPoiIndex(i);
          setSelected(null);
        }}
        renderFailure={(i) => fallback(several ? text(list[i]?.poiName) : poiName, pictures[i])}
      />
      {panelOpen ? (
        <section className="imgd-panel" aria-label="搜索结果">
          <header className="imgd-panel-head">
            <PicturesOutline aria-hidden />
            <strong>{`搜索"${keyword}"的相关图片`}</strong>
            {results.length > 0 ? (
              <span>{`共${results.length}张`}</span>
            ) : (
              <SpinLoading style={{ '--size': '16px' }} aria-hidden />
            )}
          </header>
          {results.length === 0 ? (
            <div className="imgd-empty">{searching ? <Spinner label="搜索中" /> : <p>正在搜索中...</p>}</div>
          ) : (
            <div className="imgd-grid">
              {results.slice(0, MAX_CELLS).map((r, i) => (
                <ResultCell
                  key={r.imageUrl + i}
                  url={r.imageUrl}
                  selected={r.imageUrl === selected}
                  onChoose={() => setSelected(r.imageUrl)}
                />
              ))}
            </div>
          )}
          {selected !== null && (
            <div className="imgd-actions">
              <Button fill="outline" onClick={() => setSelected(null)}>
                取消
              </Button>
              <Button color="primary" disabled={submitting} onClick={() => void replace()}>
                {submitting ? (
                  <Spinner color="white" style={{ '--size': '18px' }} label="提交中" />
                ) : isOperator ? (
                  '使用此图片'
                ) : (
                  '使用此图片（需审核）'
                )}
              </Button>
            </div>
          )}
        </section>
      ) : (
        <>
          {shownAddress !== '' && (
            <div className="imgd-address">
              <EnvironmentOutline aria-hidden />
              <span>{shownAddress}</span>
            </div>
          )}
          <div className="imgd-tips">
            <p className="imgd-tips-head">
              <Icon path={mdiLightbulbOnOutline} /> <strong>小贴士</strong>
            </p>
            <p>您可以使用下方的"更换图片"按钮，寻找并替换为更好的景点照片。</p>
            <div className="imgd-tips-actions">
              <Button color="primary" onClick={() => setDialogName(listName)}>
                <LoopOutline aria-hidden /> 更换图片
              </Button>
            </div>
          </div>
        </>
      )}
      {dialogName !== null && (
        <KeywordDialog
          initial={dialogName}
          onCancel={() => setDialogName(null)}
          onSearch={(k) => {
            // The search uses the keyword confirmed in the dialog, which may differ from the
            // place's name it was prefilled with.
            setDialogName(null);
            openPanelAndSearch(k);
          }}
        />
      )}
    </div>
  );
}
