// 编辑 + module name: one module of a guide as categories of places, pictures or texts; filled from
// nearby places, pictures replaced, own items added. Saving hands the module map to the caller and
// closes; device pictures stay paths until the guide is saved.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar } from 'antd-mobile';
import {
  AddOutline,
  CheckOutline,
  DownOutline,
  EditSOutline,
  PictureOutline,
  RedoOutline,
  RightOutline,
  StarFill,
} from 'antd-mobile-icons';
import type { JsonMap } from '@/models/json';
import { navigator } from '@/navigation/navigator';
import { fetchModulePlaces } from '@/services/queries/guideConsole';
import { CircularProgress } from '@/ui/CircularProgress';
import { showSnackBar } from '@/ui/feedback';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { isDevicePath } from './guides/moduleAssembly';
import { CategoryDialog, NameDialog, TextDialog } from './guides/moduleDialogs';
import { pickPicturePath } from '@/services/state/pickedPictures';
import * as M from './guides/moduleEditRules';
import './console.css';
import './guides/guides.css';

/**
 * Without an existing module the page opens on whatever the loader makes of undefined. The
 * location is needed just for pulling places, and the address merely gives the city for that
 * search.
 */
export interface ModuleEditPageProps {
  moduleType: string;
  moduleName: string;
  existingModule?: JsonMap | null;
  location?: { latitude: number; longitude: number } | null;
  address?: string | null;
  onSave(module: JsonMap): void;
}

/** A picture chosen here is a device address, shown as it is; the server's are completed first. */
function ThumbPicture({ url, icon }: { url: string; icon: ReactNode }): ReactNode {
  // Thumb keys this component by its url, so a replaced picture starts again with failed false;
  // otherwise one broken picture would leave the icon standing after a good one was chosen.
  const [failed, setFailed] = useState(false);
  if (!isDevicePath(url))
    return <NetworkImageWidget imageUrl={url} fit="cover" width={60} height={60} errorWidget={icon} alt="" />;
  if (failed) return icon;
  return <img src={url} alt="" width={60} height={60} style={{ objectFit: 'cover' }} onError={() => setFailed(true)} />;
}

/**
 * The url comes out of a loosely typed JSON map, hence unknown. Anything but a non-empty string
 * shows the icon, and the button works either way, so a picture can be added where there was none.
 */
function Thumb({ url, onTap }: { url: unknown; onTap(): void }): ReactNode {
  const icon = <PictureOutline fontSize={60} color="#999" />;
  return (
    <button type="button" className="me-thumb" aria-label="更换图片" onClick={onTap}>
      {typeof url === 'string' && url !== '' ? <ThumbPicture key={url} url={url} icon={icon} /> : icon}
    </button>
  );
}

/**
 * The state is an ordered map from category name to items, and the rules module does the
 * conversions at both ends: module to categories on opening, categories back to module on saving.
 * In between, pulls, pictures, texts and own items change that map and nothing outside the page.
 */
export default function ModuleEditPage(p: ModuleEditPageProps): ReactNode {
  const type = p.moduleType;
  // The first render's result is kept for the life of the page. Its categories seed the state, and
  // its images are needed again at saving, because the categories do not hold them.
  const opened = useRef(M.loadExistingModuleData(type, p.existingModule ?? undefined));
  const [cats, setCats] = useState<M.Categories>(opened.current.categories);
  // Each category starts unfolded; folding changes this set and leaves the data alone.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set(opened.current.categories.keys()));
  const [loading, setLoading] = useState(false);
  // The module's load answers late; a popped page shows no bar.
  const shown = useRef(true);
  useEffect(() => {
    // Set again and not just at creation, because React's strict mode runs the cleanup and then
    // the effect once more in development, after which the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Copies the map and its lists before f runs, so f may set entries freely and React sees a new
  // object. The items themselves are shared with the old state, so a caller must replace an item
  // and not write into it.
  const change = (f: (c: M.Categories) => void) =>
    setCats((c) => {
      const next = new Map([...c].map(([k, v]) => [k, [...v]]));
      f(next);
      return next;
    });
  // Starts a list when the category is not there yet, as for the first picture in a fixed host
  // category, and unfolds it so that the new item is visible.
  const append = (name: string, item: JsonMap) => {
    change((c) => c.set(name, [...(c.get(name) ?? []), item]));
    setOpen((s) => new Set(s).add(name));
  };

  // A successful pull replaces the whole map, own recommendations included. An empty answer or a
  // failure leaves the categories as they were.
  const _loadFromHomePage = async () => {
    if (!p.location) {
      showSnackBar('缺少位置信息，无法加载数据');
      return;
    }
    // Customs are text, so there is nothing to search for. Returning before setLoading keeps the
    // ring from flashing.
    if (type === 'local_customs') {
      showSnackBar('当地风俗模块需要手动编辑内容');
      return;
    }
    setLoading(true);
    try {
      const { latitude, longitude } = p.location;
      // Only the city part of the address is passed on: 广东省广州市天河区 becomes 广东省广州市. Without an
      // address the function gets undefined.
      const result = await fetchModulePlaces(type, latitude, longitude, M.cityFromAddress(p.address ?? undefined));
      // The user may have left during the search. Returning here avoids a message over another
      // page, and the finally block makes the same check.
      if (!shown.current) return;
      if (result.length === 0) {
        showSnackBar('未找到数据，请稍后重试');
        return;
      }
      // Transport facilities arrive in a shape of their own, with name, type and kilometres, so
      // they are sorted into categories by a separate rule.
      const next = type === 'transportation_advice' ? M.transportCategories(result) : M.pulledCategories(result);
      setCats(next);
      setOpen(new Set(next.keys()));
      showSnackBar('成功加载' + next.size + '个分类的数据');
    } catch (e) {
      log('加载数据失败: ' + errorText(e));
      if (shown.current) showSnackBar('加载失败: ' + errorText(e));
    } finally {
      // Runs after the early return for an empty result too, which brings the old list back in
      // place of the ring.
      if (shown.current) setLoading(false);
    }
  };

  const _replacePoiImage = async (name: string, index: number) => {
    const path = await pickPicturePath();
    // Null means no picture was chosen, and the item keeps the one it has.
    if (path === null) return;
    change((c) =>
      c.set(
        name,
        c.get(name)!.map((item, i) => (i === index ? M.withPicture(type, item, path) : item)),
      ),
    );
  };

  // What is asked for depends on the type: a text for customs, a picture for host recommendations,
  // a name for places. A cancelled dialog or an empty entry adds nothing. Customs ignore the
  // chosen name and always go to their one category.
  const _addMyRecommendation = async (name: string) => {
    if (type === 'local_customs') {
      const text = await navigator.showDialog<string>(() => <TextDialog />);
      if (text) append(M.CUSTOMS_CATEGORY, { content: text, type: 'text' });
    } else if (type === 'host_recommend') {
      const path = await pickPicturePath();
      if (path !== null) append(name, { imageUrl: path, type: 'image' });
    } else {
      const poiName = await navigator.showDialog<string>(() => <NameDialog />);
      if (poiName) append(name, M.ownRecommendation(poiName, name));
    }
  };

  const startAdding = async () => {
    const name = await navigator.showDialog<string>(() => <CategoryDialog names={M.offeredCategories(type, cats)} />);
    // A dialog dismissed without a choice does not answer a string, and adding ends there.
    if (typeof name === 'string') await _addMyRecommendation(name);
  };

  const saveModule = () => {
    // The caller has the finished map before the page is popped, so whoever waits for the page to
    // close can already rely on it. Nothing is sent to a server from here.
    p.onSave(M.saveModule(type, p.existingModule ?? undefined, cats, opened.current.images));
    navigator.pop();
  };

  const card = (name: string, item: JsonMap, i: number) => {
    // Typed text is written back to the state on each keystroke by exchanging the item at this
    // index, so saving needs no separate step to collect it. The index can serve as key because
    // single edits append or exchange items and do not reorder them.
    if (type === 'local_customs' && item.type === 'text')
      return (
        <label key={i} className="gc-field me-text">
          <span>内容</span>
          <textarea
            rows={4}
            value={typeof item.content === 'string' ? item.content : ''}
            onChange={(e) =>
              change((c) =>
                c.set(
                  name,
                  c.get(name)!.map((x, j) => (j === i ? { ...x, content: e.target.value } : x)),
                ),
              )
            }
          />
        </label>
      );
    const host = type === 'host_recommend' && item.type === 'image';
    // The first entry of images wins over imageUrl. An own recommendation begins with an empty
    // imageUrl; once a picture is picked, images holds its path and that is shown.
    const picture = Array.isArray(item.images) && item.images.length > 0 ? item.images[0] : item.imageUrl;
    // Null when there is nothing to show, and then the line is left out. A transport distance of
    // 4.25 reads 距离: 4250米.
    const distance = M.distanceText(type, item.distance);
    return (
      <div key={i} className="gc-module me-card" data-testid="me-item">
        <Thumb url={host ? item.imageUrl : picture} onTap={() => void _replacePoiImage(name, i)} />
        <div className="gm-text">
          {host ? (
            <b>{name}</b>
          ) : (
            <>
              <b>
                {typeof item.poiName === 'string' ? item.poiName : '未命名'}
                {item.isUserRecommendation === true && <StarFill color="#ffb300" aria-label="我的推荐" />}
              </b>
              {typeof item.poiAddress === 'string' && <small>{item.poiAddress}</small>}
              {distance !== null && <small>{distance}</small>}
            </>
          )}
        </div>
        <button
          type="button"
          className="gm-icon"
          title="更换图片"
          aria-label="更换图片"
          onClick={() => void _replacePoiImage(name, i)}
        >
          <EditSOutline />
        </button>
      </div>
    );
  };

  // While loading, the ring replaces both the list and the empty notice with its second pull
  // button, and the pull button in the bar is disabled, so two pulls cannot overlap. The empty
  // notice depends on the map having no categories.
  return (
    <div className="console-page" data-screen="ModuleEditPage">
      <NavBar
        onBack={() => void navigator.maybePop()}
        right={
          <button type="button" className="console-refresh" aria-label="保存" title="保存" onClick={saveModule}>
            <CheckOutline />
          </button>
        }
      >
        {'编辑' + p.moduleName}
      </NavBar>
      <div className="me-bar">
        <Button size="small" disabled={loading} onClick={() => void _loadFromHomePage()}>
          <RedoOutline /> 从首页拉取
        </Button>
        <Button size="small" onClick={() => void startAdding()}>
          <AddOutline /> 添加推荐
        </Button>
      </div>
      {loading ? (
        <div className="console-center">
          <CircularProgress />
        </div>
      ) : cats.size > 0 ? (
        <div className="console-body" tabIndex={0} role="region" aria-label="模块内容">
          {[...cats].map(([name, items]) => (
            <section key={name} className="gc-card" data-testid="me-category">
              <button
                type="button"
                className="gm-panel-head"
                aria-expanded={open.has(name)}
                onClick={() =>
                  setOpen((s) => {
                    const next = new Set(s);
                    // Set.delete answers whether the name was there. An open category is removed
                    // and stays out; a folded one gives false and is added.
                    if (!next.delete(name)) next.add(name);
                    return next;
                  })
                }
              >
                <b className="gm-text">{name}</b>
                {open.has(name) ? <DownOutline /> : <RightOutline />}
              </button>
              {open.has(name) && items.map((item, i) => card(name, item, i))}
            </section>
          ))}
        </div>
      ) : (
        <div className="console-center">
          <span>暂无数据</span>
          <Button size="small" onClick={() => void _loadFromHomePage()}>
            从首页拉取数据
          </Button>
        </div>
      )}
    </div>
  );
}
