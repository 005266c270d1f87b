// The sheet in which a member recommends a place for a category of the guide: a picture found by a
// keyword search or picked from the gallery, a name, an address typed or taken from a map point.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Tabs } from 'antd-mobile';
import {
  AddCircleOutline,
  CheckOutline,
  CloseOutline,
  EditSOutline,
  EnvironmentOutline,
  PictureOutline,
  PictureWrongOutline,
  SearchOutline,
} from 'antd-mobile-icons';
import type { LocalGuide } from '@/models/LocalGuide';
import type { JsonMap } from '@/models/json';
import { navigator } from '@/navigation/navigator';
import { ApiService } from '@/net/ApiService';
import { mediaPicker } from '@/platform/mediaPicker';
import type { ImageSearchHit } from '@/services/clients/poi/imagePages';
import { searchImagesByKeyword } from '@/services/clients/poi/keywordImages';
import { TianDiTuMapPlugin } from '@/services/clients/TianDiTuMapPlugin';
import { queryClient } from '@/services/queries/client';
import { placeKeys } from '@/services/queries/places';
import { useSubmitEditRequest } from '@/services/queries/guides';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import type { PlaceGroup } from './guideRules';
import { Spinner } from '@/ui/Spinner';

/** A picture that turns into a grey box with a missing-picture icon when it cannot be loaded. */
function SheetPicture({ src, alt }: { src: string; alt: string }): ReactNode {
  // Remembers which source failed, not just that one did. When src changes, the comparison no
  // longer matches and the new picture gets its own attempt without a reset.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) {
    return (
      <span
        className="guide-picture-missing"
        role="img"
        aria-label={alt === '' ? '图片无法显示' : alt + '（无法显示）'}
      >
        <PictureWrongOutline fontSize={32} color="#8c8c8c" />
      </span>
    );
  }
  return <img src={src} alt={alt} onError={() => setFailedSrc(src)} />;
}

/** The module a category's recommendation goes to, and the key of its score. */
export function recommendationTarget(categoryName: string): { moduleType: string; scoreKey: string } {
  // The checks run in order and the first match wins, so a name with both 美食 and 购物 goes to
  // local_food. Names matching no word end in must_visit.
  if (categoryName.includes('美食') || categoryName.includes('餐厅'))
    return { moduleType: 'local_food', scoreKey: 'taste_score' };
  if (categoryName.includes('购物') || categoryName.includes('商场'))
    return { moduleType: 'shopping_guide', scoreKey: 'shopping_score' };
  return { moduleType: 'must_visit', scoreKey: 'score' };
}

/** The name a gallery picture suggests: its file name up to the first ".". */
export const nameOfFile = (fileName: string) => fileName.split('.')[0];

export interface RecommendationDialogProps {
  group: PlaceGroup;
  guide: LocalGuide;
  onAdded: (place: JsonMap) => void;
}

/**
 * Arrays are ruled out because typeof calls them objects too. Used on answers from the server and
 * from the map picker, whose shape is not known here.
 */
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

export function RecommendationDialog({ group, guide, onAdded }: RecommendationDialogProps): ReactNode {
  const [tab, setTab] = useState('search');
  const [keyword, setKeyword] = useState('');
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  // Holds either kind of choice: the address of a search result, or the path made for a gallery
  // file. Comparing it with picked.path tells which one is current.
  const [selectedImageUrl, setSelectedImageUrl] = useState<string | null>(null);
  // The file to upload, the path that marks it as chosen, and an object URL for display. It stays
  // set when a search result is chosen afterwards.
  const [picked, setPicked] = useState<{ file: File; path: string; preview: string } | null>(null);
  const [isProcessing, setProcessing] = useState(false);
  const [results, setResults] = useState<ImageSearchHit[]>([]);
  // Picks, the place search and the submission answer after the dialog may have closed.
  const open = useRef(true);
  const submit = useSubmitEditRequest();
  useEffect(() => {
    // Set again here, not just at creation: React's strict mode runs the cleanup and the effect
    // once more in development, and the ref would otherwise stay false in an open dialog.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // Releases the preview of the previous file when another is picked, and the last one when the
  // dialog closes. The browser keeps the file's data reachable until then.
  useEffect(() => () => (picked ? URL.revokeObjectURL(picked.preview) : undefined), [picked]);

  const doSearch = async () => {
    const k = keyword.trim();
    if (k === '') {
      showSnackBar('请输入搜索关键词');
      return;
    }
    setProcessing(true);
    setResults([]);
    try {
      // The trimmed word is the cache key, so " 西湖 " and "西湖" share one entry, and a result that
      // is still fresh comes back without a new request.
      const hits = await queryClient.fetchQuery({
        queryKey: placeKeys.images(k),
        queryFn: () => searchImagesByKeyword(k),
      });
      if (!open.current) return;
      setResults(hits);
      setProcessing(false);
      if (hits.length > 0) {
        // Selects the first hit at once, which also replaces an earlier gallery choice. Without
        // hits the current selection stays.
        setSelectedImageUrl(hits[0].imageUrl);
        // Fills the name only if it is still empty when the answer arrives; the updater sees what
        // was typed during the search.
        setName((n) => (n === '' ? k : n));
      }
    } catch (e) {
      if (!open.current) return;
      setProcessing(false);
      showSnackBar('搜索失败: ' + errorDescription(e));
    }
  };

  const pickImage = async () => {
    const file = await mediaPicker.pickImage('gallery');
    // Covers a cancelled pick and a dialog closed meanwhile. Stopping before createObjectURL
    // matters, because after closing no effect would release the URL.
    if (!file || !open.current) return;
    // The leading slash sets a gallery file apart from a web address: a.jpg becomes /a.jpg. It is
    // a marker compared within this dialog, not a location to load from.
    const path = '/' + file.name;
    setPicked({ file, path, preview: URL.createObjectURL(file) });
    setSelectedImageUrl(path);
    setName((n) => (n === '' ? nameOfFile(file.name) : n));
  };

  // Finds the current position as the picker's starting point, then waits for the point chosen
  // there. It changes the address text only; the place that is sent takes its coordinates from the
  // guide.
  const openMapPicker = async () => {
    showSnackBar('正在打开地图选点...');
    try {
      const here = await TianDiTuMapPlugin.getCurrentLocation();
      const latitude = Number(here?.latitude);
      const longitude = Number(here?.longitude);
      // Number(undefined) is NaN, so a missing coordinate is caught here along with a missing
      // position. The throw leads to the notice in the catch below, and the picker does not open.
      if (!here || !Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('无法获取当前位置');
      const result = await navigator.pushNamed('locationPicker', { latitude, longitude });
      // A picker closed without a point returns no object, and the typed address is kept. A point
      // without an address clears the field.
      if (isMap(result) && open.current) setAddress(result.address == null ? '' : String(result.address));
    } catch (e) {
      log('地图选点失败: ' + errorText(e));
      if (open.current) showSnackBar('选择位置失败: ' + errorDescription(e));
    }
  };

  // Checks the input, uploads the picture if it came from the gallery, submits the place, then
  // reports it and closes the sheet. Upload and submission have separate catches, so the notice
  // names the step that failed.
  const addRecommendation = async () => {
    if (name.trim() === '') {
      showSnackBar('请输入推荐名称');
      return;
    }
    if (selectedImageUrl === null && picked === null) {
      showSnackBar('请选择一张图片');
      return;
    }
    setProcessing(true);
    try {
      let imageUrl = selectedImageUrl ?? '';
      // Uploads only when the gallery file is the current choice. If a file was picked and a
      // search result chosen later, the paths differ and the web address is sent as it is.
      if (picked !== null && selectedImageUrl === picked.path) {
        try {
          const url = await ApiService.uploadImage(picked.file);
          // An upload that returns no address counts as failed; going on would submit the local
          // path as the picture.
          if (!url) throw new Error('上传图片失败: ApiService.uploadImage返回空值');
          imageUrl = url;
        } catch (e) {
          showSnackBar('上传图片失败: ' + errorDescription(e));
          // Ends the submission, since the place would lack a usable picture. The outer finally
          // still runs and takes the dialog out of its busy state.
          return;
        }
      }
      try {
        const { moduleType, scoreKey } = recommendationTarget(group.categoryName);
        const loc = guide.location;
        // The score key depends on the category: 美食广场 gives taste_score: 80, an unmatched name
        // gives score: 80. An empty address falls back to the guide's, and coordinates that are
        // not an array become [0, 0].
        const place: JsonMap = {
          poiName: name,
          imageUrl,
          poiAddress: address.trim() !== '' ? address.trim() : typeof loc.address === 'string' ? loc.address : '',
          poiCategory: group.categoryName,
          distance: 0,
          rating: 5.0,
          [scoreKey]: 80,
          isUserRecommendation: true,
          type: moduleType,
          coordinates: Array.isArray(loc.coordinates) ? loc.coordinates : [0, 0],
        };
        // Sends the place as an edit request for the guide. The target path follows the module
        // type, as in modules.local_food.pois.
        const answer = await submit.mutateAsync({
          guideId: guide.id,
          editType: 'recommendation_add',
          editContent: { newPoi: place, moduleType, categoryName: group.categoryName },
          targetPath: 'modules.' + moduleType + '.pois',
        });
        // If the member closed the sheet while waiting, nothing more is done. The pop below would
        // otherwise take away whatever page is on top by then.
        if (!open.current) return;
        const data = isMap(answer.data) ? answer.data : null;
        const content = data && isMap(data.editContent) ? data.editContent : null;
        // Prefers the place as the server returned it, copied into a new object, and uses the
        // local one when the answer has none. It is handed over before approval too, so the page
        // shows it at once.
        onAdded(content && isMap(content.newPoi) ? { ...content.newPoi } : place);
        showSnackBar(data?.status === 'approved' ? '推荐已添加成功！' : '您的推荐已提交，正在等待管理员审核！', {
          tone: 'success',
        });
        navigator.pop();
      } catch (e) {
        // The sheet stays open with its input, because the pop was not reached.
        if (open.current) showSnackBar('提交推荐失败: ' + errorDescription(e), { tone: 'error' });
      }
    } finally {
      // Runs after success, after a failed submission and after the early return of a failed
      // upload.
      if (open.current) setProcessing(false);
    }
  };

  const webPictureChosen = selectedImageUrl !== null && !selectedImageUrl.startsWith('/');
  // A name of spaces alone does not enable the button, in line with the check in
  // addRecommendation.
  const canAdd = selectedImageUrl !== null && name.trim() !== '';
  return (
    <div className="guide-dialog" role="dialog" aria-label={`添加"${group.categoryName}"推荐`}>
      <div className="guide-dialog-head">
        <h2>{`添加"${group.categoryName}"推荐`}</h2>
        <button type="button" className="guide-text-button" aria-label="关闭" onClick={() => navigator.pop()}>
          <CloseOutline aria-hidden />
        </button>
      </div>
      <div className="guide-dialog-body">
        <Tabs activeKey={tab} onChange={setTab}>
          <Tabs.Tab key="search" title="搜索图片" />
          <Tabs.Tab key="upload" title="上传图片" />
        </Tabs>
        {tab === 'search' ? (
          <div>
            <div className="guide-dialog-row guide-field">
              <label className="guide-dialog-row" style={{ flex: 1 }}>
                <SearchOutline aria-hidden />
                <input
                  aria-label="搜索图片"
                  placeholder="输入关键词"
                  value={keyword}
                  enterKeyHint="search"
                  onChange={(e) => setKeyword(e.target.value)}
                  onKeyDown={(e) => e.key === 'Enter' && void doSearch()}
                  style={{ flex: 1 }}
                />
              </label>
              <Button color="primary" disabled={isProcessing} onClick={() => void doSearch()}>
                {isProcessing ? <Spinner style={{ '--size': '20px' }} label="搜索中" /> : '搜索'}
              </Button>
            </div>
            {webPictureChosen && (
              <p className="guide-dialog-row">
                <CheckOutline aria-hidden color="#1b5e20" /> 已选择图片: {name}
              </p>
            )}
            {isProcessing ? (
              <Spinner className="guide-centred" label="加载中" />
            ) : results.length === 0 ? (
              <p className="guide-centred">请输入关键词搜索图片</p>
            ) : (
              <div className="guide-result-grid">
                {results.map((r, i) => (
                  <button
                    key={r.imageUrl + i}
                    type="button"
                    aria-label={`图片${i + 1}`}
                    aria-pressed={r.imageUrl === selectedImageUrl}
                    className={r.imageUrl === selectedImageUrl ? 'guide-result selected' : 'guide-result'}
                    onClick={() => {
                      setSelectedImageUrl(r.imageUrl);
                      // ImageSearchHit does not declare poiName, hence the cast; a hit without one
                      // gives ''.
                      const hitName = (r as { poiName?: string }).poiName ?? '';
                      // Unlike the automatic choice after a search, a click overwrites the name
                      // already entered. The keyword comes first, then the hit's own name, then a
                      // fixed text. The last two matter when the keyword field was cleared while
                      // the results were still shown.
                      setName(keyword !== '' ? keyword : hitName !== '' ? hitName : '新推荐');
                    }}
                  >
                    <SheetPicture src={r.imageUrl} alt="" />
                  </button>
                ))}
              </div>
            )}
          </div>
        ) : (
          <div>
            <div
              className={picked && selectedImageUrl === picked.path ? 'guide-upload-box selected' : 'guide-upload-box'}
            >
              {picked && selectedImageUrl === picked.path ? (
                <SheetPicture src={picked.preview} alt="已选择的图片" />
              ) : (
                <>
                  <PictureOutline aria-hidden fontSize={40} />
                  <span>点击下方按钮选择图片</span>
                </>
              )}
            </div>
            <Button block style={{ marginTop: 8 }} onClick={() => void pickImage()}>
              <PictureOutline aria-hidden /> 从相册选择
            </Button>
          </div>
        )}
        <label className="guide-field">
          <span>推荐名称 *</span>
          <span className="guide-dialog-row">
            <input
              placeholder="请输入推荐名称"
              value={name}
              onChange={(e) => setName(e.target.value)}
              style={{ flex: 1 }}
            />
            {name !== '' ? <CheckOutline aria-hidden /> : <EditSOutline aria-hidden />}
          </span>
        </label>
        <label className="guide-field">
          <span>地址信息</span>
          <span className="guide-dialog-row">
            <input
              placeholder="请输入推荐地点的地址信息"
              value={address}
              onChange={(e) => setAddress(e.target.value)}
              style={{ flex: 1 }}
            />
            <button
              type="button"
              className="guide-text-button"
              aria-label="从地图选点"
              title="从地图选点"
              onClick={() => void openMapPicker()}
            >
              <EnvironmentOutline aria-hidden />
            </button>
          </span>
        </label>
      </div>
      <div className="guide-dialog-actions">
        <Button fill="none" onClick={() => navigator.pop()}>
          取消
        </Button>
        <Button color="primary" disabled={!canAdd} onClick={() => void addRecommendation()}>
          <AddCircleOutline aria-hidden /> 添加推荐
        </Button>
      </div>
    </div>
  );
}
