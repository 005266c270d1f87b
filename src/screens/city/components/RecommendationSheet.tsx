// The bottom sheet the three own-recommendation sheets share: a picture found by keyword or picked from
// the gallery, a name, and the record handed to the opener once the sheet has closed.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Tabs } from 'antd-mobile';
import {
  AddCircleOutline,
  CheckCircleFill,
  CheckOutline,
  CloseOutline,
  EditSOutline,
  PictureOutline,
  PictureWrongOutline,
  SearchOutline,
} from 'antd-mobile-icons';
import type { JsonMap } from '@/models/json';
import { navigator } from '@/navigation/navigator';
import { uploadLocalImage } from '@/net/placeImageUpload';
import { mediaPicker } from '@/platform/mediaPicker';
import type { ImageSearchHit } from '@/services/clients/poi/imagePages';
import { searchImagesByKeyword } from '@/services/clients/poi/keywordImages';
import { queryClient } from '@/services/queries/client';
import { placeKeys } from '@/services/queries/places';
import { showSnackBar, type FeedbackHandle } from '@/ui/feedback';
import { useKeyboardHeight } from '@/ui/useKeyboardHeight';
import { errorDescription } from '@/utils/errors';
import {
  KIND_TEXTS,
  isDevicePath,
  mayAdd,
  nameAfterTap,
  nameFromFile,
  recommendationRecord,
  type RecommendationKind,
} from './recommendationRules';
import './recommendation.css';
import { Spinner } from '@/ui/Spinner';

export interface RecommendationSheetProps {
  /** Only its `categoryName` is read. */
  category: { categoryName: string };
  /** Called once with the finished record, after the sheet has closed. */
  onAdded: (record: JsonMap) => void;
}

/**
 * The extra field stays `unknown` because its type isn't relied on: the cell tests it for a string
 * before showing it, and `choose` hands it on as it is to `nameAfterTap`.
 */
type Hit = ImageSearchHit & { poiName?: unknown };

/**
 * It can't be cancelled, so a caller must look at `open.current` again after awaiting it.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Each cell remembers for itself whether its picture failed. The grid's key joins the address and
 * the position, so a different picture at the same place gets a new cell and a fresh attempt to
 * load instead of inheriting the broken mark.
 */
function ResultCell({ hit, selected, onChoose }: { hit: Hit; selected: boolean; onChoose: () => void }): ReactNode {
  const [broken, setBroken] = useState(false);
  const name = typeof hit.poiName === 'string' ? hit.poiName : '';
  return (
    <button
      type="button"
      className={selected ? 'rec-cell selected' : 'rec-cell'}
      aria-pressed={selected}
      aria-label={name === '' ? '搜索结果图片' : name}
      onClick={onChoose}
    >
      {broken ? (
        <span className="rec-cell-broken">
          <PictureWrongOutline aria-hidden />
        </span>
      ) : (
        <img src={hit.imageUrl} alt="" onError={() => setBroken(true)} />
      )}
      <span className="rec-cell-name">{name}</span>
      {selected && <CheckCircleFill className="rec-cell-check" aria-hidden />}
    </button>
  );
}

/**
 * Both tabs feed one selection, `selectedImageUrl`, which holds either a web address from a search
 * or a device path from the gallery. `isDevicePath` tells the two apart, and that decides which
 * tab shows the choice and whether adding goes through the upload step. The name field is shared
 * as well, so switching tabs loses neither picture nor name.
 */
export function RecommendationSheet({
  kind,
  category,
  onAdded,
}: RecommendationSheetProps & { kind: RecommendationKind }): ReactNode {
  const texts = KIND_TEXTS[kind];
  const [tab, setTab] = useState('search');
  const [searchText, setSearchText] = useState('');
  const [name, setName] = useState('');
  const [selectedImageUrl, setSelectedImageUrl] = useState<string | null>(null);
  // Filled only for kinds whose texts have `uploads` set; for the others it stays null and the
  // picture is known by its path alone.
  const [pickedFile, setPickedFile] = useState<File | null>(null);
  // The path is kept beside the object URL so that the preview can be matched against the current
  // selection. Choosing a search hit afterwards hides the preview without clearing this state.
  const [preview, setPreview] = useState<{ path: string; url: string } | null>(null);
  const [previewBroken, setPreviewBroken] = useState(false);
  const [isSearching, setSearching] = useState(false);
  const [searchResults, setSearchResults] = useState<Hit[]>([]);
  const [adding, setAdding] = useState(false);
  // Only the setter matters: raising the count forces a render, and the number itself is not read.
  const [, setRebuilds] = useState(0);
  // Picks, uploads and searches answer after the sheet may have closed; a closed sheet changes nothing.
  const open = useRef(true);
  // A ref and not state, because `adding` changes only with the next render. Two taps handled
  // before that render would both see `adding` as false, while the ref already stops the second.
  const addRunning = useRef(false);
  // The height is used twice in the layout. It becomes the bottom padding of the body, or 8 px
  // when it is 0, and seven tenths of it are taken from the tab area: a keyboard of 300 px
  // shortens that area by 210 px.
  const keyboard = useKeyboardHeight();
  useEffect(() => {
    // Set again on every mount, not just by the initial value: React's Strict Mode runs an effect,
    // its cleanup and the effect again in development, and without this line the ref would stay
    // false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // The cleanup belongs to the preview it was made for, so a replaced picture's object URL is
  // released once the new one is in place, and the last one when the sheet unmounts. Otherwise the
  // browser would hold the file until the page goes.
  useEffect(() => () => (preview ? URL.revokeObjectURL(preview.url) : undefined), [preview]);

  // Empties the grid first, then fills it from the answer. The earlier selection and name survive
  // an empty result or a failure, since only a non-empty answer touches them.
  const doSearch = async () => {
    const keyword = searchText.trim();
    if (keyword === '') {
      showSnackBar('请输入搜索关键词');
      return;
    }
    setSearching(true);
    setSearchResults([]);
    try {
      // The key uses the trimmed keyword, so " 茶 " and "茶" share one cache entry. With `retry:
      // false` a failure reaches the snack bar after the first attempt.
      const hits: Hit[] = await queryClient.fetchQuery({
        queryKey: placeKeys.images(keyword),
        queryFn: () => searchImagesByKeyword(keyword),
        retry: false,
      });
      if (!open.current) return;
      setSearchResults(hits);
      setSearching(false);
      // The first hit is selected at once, replacing an earlier choice, a gallery picture
      // included. The updater looks at the name as it is when the answer arrives, so text typed
      // during the search is kept and only an empty field takes the keyword.
      if (hits.length > 0) {
        setSelectedImageUrl(hits[0].imageUrl);
        setName((n) => (n === '' ? keyword : n));
      }
    } catch (e) {
      if (!open.current) return;
      setSearching(false);
      showSnackBar('搜索失败: ' + errorDescription(e));
    }
  };

  const pickImage = async () => {
    const file = await mediaPicker.pickImage('gallery');
    if (!file || !open.current) return;
    // In the browser the picked file stands for the device picture, under a path of its own name.
    const path = '/' + file.name;
    // The same path goes into the preview and the selection, which is what makes `galleryShown`
    // true. For a file named tea.jpg both hold "/tea.jpg".
    setPreview({ path, url: URL.createObjectURL(file) });
    // A failure of the previous picture must not hide the new one.
    setPreviewBroken(false);
    setSelectedImageUrl(path);
    if (texts.uploads) setPickedFile(file);
    setName((n) => (n === '' ? nameFromFile(path) : n));
  };

  // Checks the input, uploads a device picture if needed, then closes the sheet and hands over the
  // record. Each failure before the closing leaves the sheet open with its input, so the user can
  // try again.
  const addRecommendation = async () => {
    if (addRunning.current) return;
    if (selectedImageUrl === null) {
      showSnackBar('请先选择一张图片');
      return;
    }
    if (name === '') {
      showSnackBar(texts.emptyName);
      return;
    }
    addRunning.current = true;
    setAdding(true);
    let notice: FeedbackHandle | null = null;
    try {
      let imageUrl = selectedImageUrl;
      // A web address skips this block and goes into the record unchanged.
      if (isDevicePath(selectedImageUrl)) {
        notice = showSnackBar('正在上传图片...');
        // Kinds without `uploads` send nothing here: the notice stands for one second and the
        // record keeps the device path as its picture.
        if (!texts.uploads) {
          await wait(1000);
          if (!open.current) return;
        } else {
          const answer = await uploadLocalImage(selectedImageUrl, pickedFile);
          if (!open.current) return;
          // A refused upload is reported through `success`, not by an exception, so it needs its
          // own branch beside the `catch`. The `finally` still runs after this return and enables
          // the button again.
          if (!answer.success) {
            notice.close();
            showSnackBar('图片上传失败: ' + answer.error);
            return;
          }
          imageUrl = answer.url;
        }
        notice.close();
        showSnackBar('图片上传成功');
      }
      // Built before the sheet closes, so an exception here still finds the sheet open and is
      // shown to the user.
      const record = recommendationRecord(kind, name, imageUrl, category.categoryName, Date.now());
      // Lowered by hand before `pop`, without waiting for the unmount. From here on the `catch`
      // returns without a message and the `finally` leaves `adding` alone.
      open.current = false;
      navigator.pop();
      onAdded(record);
      showSnackBar(texts.added);
    } catch (e) {
      if (!open.current) return;
      notice?.close();
      showSnackBar('图片上传失败: ' + errorDescription(e));
    } finally {
      addRunning.current = false;
      if (open.current) setAdding(false);
    }
  };

  // Unlike a finished search, which fills only an empty name, a tap replaces whatever stands in
  // the name field with the result of `nameAfterTap`.
  const choose = (hit: Hit) => {
    setSelectedImageUrl(hit.imageUrl);
    setName(nameAfterTap(searchText, hit.poiName, texts.defaultName));
  };

  // Renders the sheet once more 300 ms after the name field gets the focus, unless it has closed
  // by then.
  const onNameFocus = () =>
    void wait(300).then(() => {
      if (open.current) setRebuilds((n) => n + 1);
    });

  const title = `添加"${category.categoryName}"推荐`;
  const webChosen = selectedImageUrl !== null && !isDevicePath(selectedImageUrl);
  // False as soon as the selection moves elsewhere: after picking "/a.jpg" and then tapping a
  // search hit, the selection is a web address and the upload tab shows its empty frame again. The
  // null check also lets TypeScript accept `preview.url` in the markup.
  const galleryShown = isDevicePath(selectedImageUrl) && preview !== null && preview.path === selectedImageUrl;
  return (
    <div className="rec-sheet" role="dialog" aria-label={title}>
      <div className="rec-head">
        <h2>{title}</h2>
        <button type="button" className="rec-icon-button" aria-label="关闭" onClick={() => navigator.pop()}>
          <CloseOutline aria-hidden />
        </button>
      </div>
      <div className="rec-body" style={{ paddingBottom: keyboard > 0 ? keyboard : 8 }}>
        <div className="rec-tabs" style={{ height: `calc(0.7 * var(--rec-panel-height) - ${0.7 * keyboard}px)` }}>
          <Tabs activeKey={tab} onChange={setTab}>
            <Tabs.Tab key="search" title="搜索图片" />
            <Tabs.Tab key="upload" title="上传图片" />
          </Tabs>
          {tab === 'search' ? (
            <div className="rec-tab-page">
              <div className="rec-row">
                <label className="rec-search">
                  <SearchOutline aria-hidden />
                  <input
                    aria-label={texts.searchLabel}
                    placeholder={texts.searchHint}
                    value={searchText}
                    enterKeyHint="search"
                    onChange={(e) => setSearchText(e.target.value)}
                    onKeyDown={(e) => e.key === 'Enter' && void doSearch()}
                  />
                </label>
                <Button color="primary" disabled={isSearching} onClick={() => void doSearch()}>
                  {isSearching ? <Spinner color="white" style={{ '--size': '18px' }} label="搜索中" /> : '搜索'}
                </Button>
              </div>
              {webChosen && (
                <p className="rec-chosen">
                  <CheckOutline aria-hidden /> <span>已选择图片: {name}</span>
                </p>
              )}
              {isSearching ? (
                <Spinner className="rec-centred" label="搜索中" />
              ) : searchResults.length === 0 ? (
                <p className="rec-centred">请输入关键词搜索图片</p>
              ) : (
                <div className="rec-grid">
                  {searchResults.map((hit, i) => (
                    <ResultCell
                      key={hit.imageUrl + i}
                      hit={hit}
                      selected={hit.imageUrl === selectedImageUrl}
                      onChoose={() => choose(hit)}
                    />
                  ))}
                </div>
              )}
            </div>
          ) : (
            <div className="rec-tab-page">
              <div className={galleryShown ? 'rec-frame chosen' : 'rec-frame'}>
                {galleryShown && previewBroken ? (
                  <span className="rec-cell-broken" role="img" aria-label="图片无法显示">
                    <PictureWrongOutline aria-hidden />
                  </span>
                ) : galleryShown ? (
                  <img src={preview.url} alt="已选择的图片" onError={() => setPreviewBroken(true)} />
                ) : (
                  <>
                    <PictureOutline aria-hidden fontSize={40} />
                    <span>点击下方按钮选择图片</span>
                  </>
                )}
              </div>
              <Button block className="rec-pick" onClick={() => void pickImage()}>
                <PictureOutline aria-hidden /> 从相册选择
              </Button>
            </div>
          )}
        </div>
        <label className="rec-name">
          <span>{texts.nameLabel}</span>
          <span className="rec-name-box">
            <input
              placeholder={texts.nameHint}
              value={name}
              onChange={(e) => setName(e.target.value)}
              onFocus={onNameFocus}
            />
            {name !== '' ? (
              <CheckOutline aria-hidden className="rec-name-ok" />
            ) : (
              <EditSOutline aria-hidden className="rec-name-empty" />
            )}
          </span>
        </label>
        <div className="rec-actions">
          <Button fill="none" onClick={() => navigator.pop()}>
            取消
          </Button>
          <Button
            color="primary"
            disabled={!mayAdd(selectedImageUrl, name, adding)}
            onClick={() => void addRecommendation()}
          >
            <AddCircleOutline aria-hidden /> {texts.addButton}
          </Button>
        </div>
      </div>
    </div>
  );
}
