// 编辑宝典: one guide in a single form (title, description, address, cover, tags) with its modules'
// titles, texts and place cards; nothing is sent until saved. Leaving with unsaved edits asks
// whether to save, and stays when that save fails.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar } from 'antd-mobile';
import {
  AddOutline,
  CheckOutline,
  CloseOutline,
  EditSOutline,
  EnvironmentOutline,
  PictureOutline,
  RightOutline,
} from 'antd-mobile-icons';
import type { JsonMap } from '@/models/json';
import { LocalGuide } from '@/models/LocalGuide';
import { useRoute } from '@/navigation/NavigatorHost';
import { navigator } from '@/navigation/navigator';
import { mediaPicker } from '@/platform/mediaPicker';
import { uploadGuidePicture, useUpdateGuide } from '@/services/queries/guideConsole';
import { CircularProgress } from '@/ui/CircularProgress';
import { showConfirmDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { errorText } from '@/utils/errors';
import { ModuleEditDialog, TagDialog } from './guides/createDialogs';
import { asksOnLeaving, moduleLabel, placesOf } from './guides/guideEditRules';
import { ModuleSheet } from './guides/ModuleSheet';
import './console.css';
import './guides/guides.css';

/**
 * Shows a labelled control with an optional error line. A non-zero rows gives a textarea,
 * otherwise a single-line input. The control sits inside its label, so tapping the label focuses
 * it, while the error stays outside and does not become part of the field's name.
 */
function Field(p: { label: string; value: string; rows?: number; error?: string; onChange(v: string): void }) {
  return (
    <div className="gc-field">
      <label>
        <span>{p.label}</span>
        {p.rows ? (
          <textarea rows={p.rows} value={p.value} onChange={(e) => p.onChange(e.target.value)} />
        ) : (
          <input value={p.value} onChange={(e) => p.onChange(e.target.value)} />
        )}
      </label>
      {p.error && <small className="gc-error">{p.error}</small>}
    </div>
  );
}

/** The picture page's new picture for an address, or null when it closed without one. */
function pictureFromPage(guide: LocalGuide, imageUrl: string, poiName: string, poiAddress: string) {
  // The promise settles when the page closes, not when a picture is picked: onImageReplaced just
  // notes the address, so after several replacements the last one wins.
  return new Promise<string | null>((resolve) => {
    let chosen: string | null = null;
    void navigator
      .pushNamed('imageDetail', {
        imageUrl,
        poiName,
        poiAddress,
        poiList: [{ imageUrl, poiName, poiAddress }],
        initialIndex: 0,
        guide,
        onImageReplaced: (url) => (chosen = url),
      })
      .then(() => resolve(chosen));
  });
}

/**
 * The form keeps its own copy of the guide, seeded on the first render; a later guide prop does
 * not refill it. Two flags in the now ref run beside it: edited marks typed edits, and changed is
 * handed to the opener as the route's result. Both are weighed on leaving.
 */
export default function GuideEditScreen({ guide }: { guide: LocalGuide }): ReactNode {
  const route = useRoute();
  const update = useUpdateGuide();
  const [title, setTitle] = useState(guide.title);
  const [description, setDescription] = useState(guide.description);
  const [address, setAddress] = useState(guide.address);
  const [tags, setTags] = useState([...guide.tags]);
  const [cover, setCover] = useState(guide.coverImage);
  // The copy is shallow: each module is a new object, but its nested place list is still the
  // guide's. Edits must therefore build new lists, or the guide passed in would change before any
  // save.
  const [modules, setModules] = useState<JsonMap[]>(() => guide.modules.map((m) => ({ ...m })));
  const [loading, setLoading] = useState(false);
  const [titleError, setTitleError] = useState<string | undefined>();
  // The latest values for the save and the back question, whichever render asks.
  const now = useRef({ title, description, address, tags, cover, modules, changed: false, edited: false });
  // Each render writes a new object that takes over the two flags and refreshes the form values.
  // Code resuming after an await, such as the save behind the leave question, reads this ref
  // because its own closure may hold values from an older render.
  now.current = { ...now.current, title, description, address, tags, cover, modules };
  const edited = () => (now.current.edited = true);
  const changed = () => (now.current.changed = true);

  // Resolves to true only when the update answered true. An empty title, a false answer and a
  // thrown error each tell the user and end in false, which is how leave knows to keep the page
  // open.
  const _saveGuide = async (): Promise<boolean> => {
    const v = now.current;
    if (v.title === '') {
      setTitleError('请输入宝典标题');
      return false;
    }
    setTitleError(undefined);
    setLoading(true);
    try {
      // The spread carries over what this form does not edit, such as the id; the form's values
      // come after it so that they win.
      const record = new LocalGuide({
        ...guide,
        title: v.title,
        description: v.description,
        address: v.address,
        coverImage: v.cover,
        tags: v.tags,
        modules: v.modules,
      });
      if (await update.mutateAsync(record)) {
        showSnackBar('宝典更新成功');
        changed();
        v.edited = false;
        return true;
      }
      showSnackBar('更新失败，请重试');
    } catch (e) {
      showSnackBar('更新失败: ' + errorText(e));
    } finally {
      // Runs on the success return too. The spinner replaces the whole form while loading, but the
      // values live in this component's state and are back in the fields afterwards.
      setLoading(false);
    }
    return false;
  };

  // Answering no goes on to close the page and drops the edits; answering yes closes it only if
  // the save succeeds.
  const leave = async () => {
    if (!route) return;
    if (asksOnLeaving(now.current.changed, now.current.edited)) {
      const save = await showConfirmDialog({
        title: '保存修改',
        content: '您对宝典的修改尚未保存，是否保存？',
        cancelText: '否',
        confirmText: '是',
      });
      if (save && !(await _saveGuide())) return;
    }
    // Reads changed after the save, so that a save made from the question counts too. The route is
    // removed by identity, since this page's own handler refuses an ordinary pop.
    navigator.removeRoute(route, now.current.changed);
  };
  const leaveNow = useRef(leave);
  leaveNow.current = leave;
  // The handler must answer at once, while the question is asynchronous, so it refuses the pop and
  // lets leave remove the route later. Going through the ref runs the newest leave, although the
  // handler is set only when the route changes.
  useEffect(() => {
    if (route)
      route.onWillPop = () => {
        void leaveNow.current();
        return false;
      };
  }, [route]);

  // Callers must tell three outcomes apart: undefined when no file was picked, null when the
  // upload gave no address, otherwise the address. Errors pass through to the caller. The spinner
  // starts after the pick, so cancelling the gallery does not blank the form.
  const upload = async (options?: { maxWidth: number; maxHeight: number; quality: number }) => {
    const file = await mediaPicker.pickImage('gallery', options);
    if (!file) return undefined;
    setLoading(true);
    try {
      return await uploadGuidePicture(file);
    } finally {
      setLoading(false);
    }
  };

  const _replaceCoverImage = async () => {
    try {
      const url = await upload();
      if (url === undefined) return;
      // Turned into an error so that a failed upload is reported through the same catch as a
      // failed pick.
      if (url === null) throw new Error('图片上传失败');
      setCover(url);
      changed();
    } catch (e) {
      showSnackBar('选择图片失败: ' + errorText(e));
    }
  };
  const _viewAndReplaceCoverImage = async () => {
    const url = await pictureFromPage(guide, cover, guide.title, '');
    if (url !== null) {
      setCover(url);
      changed();
    }
  };

  // Works on the latest list, so two updates before a render both hold. The index is a stable
  // handle because this screen neither adds, removes nor reorders modules; the list keys rely on
  // the same.
  const setModule = (index: number, m: JsonMap) => setModules((all) => all.map((x, i) => (i === index ? m : x)));

  /** A place's new picture: through the picture page when it has one, else from the gallery. */
  const _viewAndReplacePOIImage = async (index: number, m: JsonMap, place: number): Promise<string | null> => {
    const p = placesOf(m)[place];
    let url: string | null = null;
    if (typeof p.imageUrl === 'string' && p.imageUrl !== '') {
      url = await pictureFromPage(guide, p.imageUrl, String(p.poiName ?? '未命名地点'), String(p.poiAddress ?? ''));
    } else {
      try {
        const up = await upload({ maxWidth: 1200, maxHeight: 1200, quality: 85 });
        // Nothing picked ends quietly. A null upload shows its message and then leaves through the
        // null check below, so the module stays untouched.
        if (up === undefined) return null;
        if (up === null) showSnackBar('图片上传失败');
        url = up;
      } catch (e) {
        showSnackBar('选择图片失败: ' + errorText(e));
      }
    }
    if (url === null) return null;
    // Builds on the module handed in by the sheet and copies just the touched place: with place 1
    // of three, the second entry gets the new imageUrl and the others pass through as they are.
    const next = { ...m, poiDetails: placesOf(m).map((x, i) => (i === place ? { ...x, imageUrl: url } : x)) };
    setModule(index, next);
    changed();
    return url;
  };

  // The builder looks the module up in the ref by index, so the sheet starts from the current
  // edits rather than those of the render that opened it. Changes made here set changed, whereas
  // those of the edit dialog set edited.
  const _showModuleDetailDialog = async (index: number) => {
    await navigator.showModalBottomSheet(() => (
      <ModuleSheet
        module={now.current.modules[index]}
        onChange={(m) => {
          setModule(index, m);
          changed();
        }}
        onPicture={(m, place) => _viewAndReplacePOIImage(index, m, place)}
      />
    ));
  };

  const _editModule = async (index: number) => {
    await navigator.showDialog(() => (
      <ModuleEditDialog
        module={now.current.modules[index]}
        labelOf={moduleLabel}
        onChange={(m) => {
          setModule(index, m);
          edited();
        }}
      />
    ));
  };

  const addTag = async () => {
    const tag = await navigator.showDialog<string>(() => <TagDialog hint="输入新标签" />);
    if (typeof tag !== 'string') return;
    const t = tag.trim();
    // Compared after trimming and against the latest list: ' 海边 ' becomes '海边' and is dropped if
    // that tag is there already. Case counts, so 'Spa' and 'spa' are two tags.
    if (t !== '' && !now.current.tags.includes(t)) {
      setTags([...now.current.tags, t]);
      edited();
    }
  };

  return (
    <div className="console-page" data-screen="GuideEditScreen">
      <NavBar
        onBack={() => void leave()}
        right={
          <button
            type="button"
            className="console-refresh"
            aria-label="保存更改"
            title="保存更改"
            disabled={loading}
            onClick={() => void _saveGuide()}
          >
            <CheckOutline />
          </button>
        }
      >
        编辑宝典
      </NavBar>
      {loading ? (
        <div className="console-center">
          <CircularProgress />
        </div>
      ) : (
        <div className="console-body gc-form" tabIndex={0} role="region" aria-label="宝典内容">
          <section className="gc-card">
            <h3>基本信息</h3>
            <div className="gc-row">
              <button
                type="button"
                className="gc-cover"
                aria-label="查看封面"
                onClick={() => void _viewAndReplaceCoverImage()}
              >
                {cover !== '' ? (
                  <NetworkImageWidget imageUrl={cover} fit="cover" width={100} height={100} alt="" />
                ) : (
                  <PictureOutline fontSize={32} color="#666" />
                )}
              </button>
              <Button size="small" onClick={() => void _replaceCoverImage()}>
                上传新封面
              </Button>
              <Button size="small" onClick={() => void _viewAndReplaceCoverImage()}>
                搜索替换
              </Button>
            </div>
            <Field label="宝典标题" value={title} error={titleError} onChange={(v) => (setTitle(v), edited())} />
            <Field label="宝典描述" rows={3} value={description} onChange={(v) => (setDescription(v), edited())} />
            <Field label="地址" value={address} onChange={(v) => (setAddress(v), edited())} />
            <h3>宝典标签</h3>
            <div className="gc-chips">
              {tags.map((t, i) => (
                <span key={t + ':' + i} className="gc-chip">
                  {t}
                  <button
                    type="button"
                    aria-label={'删除标签' + t}
                    onClick={() => {
                      // Removes a single copy, the first, when a tag occurs twice: ['a', 'b', 'a']
                      // becomes ['b', 'a']. Filtering by text would take both.
                      const at = tags.indexOf(t);
                      setTags(tags.filter((_, j) => j !== at));
                      edited();
                    }}
                  >
                    <CloseOutline />
                  </button>
                </span>
              ))}
              <button type="button" className="gc-chip" onClick={() => void addTag()}>
                <AddOutline /> 添加标签
              </button>
            </div>
          </section>
          <section className="gc-card">
            <h3>宝典内容模块</h3>
            {modules.map((m, i) => (
              <div key={i} className="gc-module" data-testid="ge-module">
                <button type="button" className="gm-main ge-module" onClick={() => void _showModuleDetailDialog(i)}>
                  <b>
                    {moduleLabel(m.type)} · {typeof m.title === 'string' ? m.title : '未命名模块'}
                  </b>
                  {typeof m.content === 'string' && m.content !== '' && <span className="ge-content">{m.content}</span>}
                  <small>
                    <EnvironmentOutline /> POI卡片: {placesOf(m).length} 点击查看详情 <RightOutline />
                  </small>
                </button>
                <button
                  type="button"
                  className="gm-icon"
                  aria-label="编辑模块"
                  title="编辑模块"
                  onClick={() => void _editModule(i)}
                >
                  <EditSOutline />
                </button>
              </div>
            ))}
          </section>
        </div>
      )}
    </div>
  );
}
