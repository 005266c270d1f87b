// 创建宝典: a new local guide for a listing no guide covers, filled from the listing and published
// at once at its location; closes with true once created.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar } from 'antd-mobile';
import { AddOutline, CheckOutline, CloseOutline, DeleteOutline, EditSOutline, PictureOutline } from 'antd-mobile-icons';
import type { House } from '@/models/House';
import type { JsonMap } from '@/models/json';
import { useRoute } from '@/navigation/NavigatorHost';
import { navigator } from '@/navigation/navigator';
import { useCreateGuide } from '@/services/queries/guideConsole';
import { CircularProgress } from '@/ui/CircularProgress';
import { showSnackBar } from '@/ui/feedback';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { errorText } from '@/utils/errors';
import { ModuleEditDialog, ModuleTypeDialog, TagDialog } from './guides/createDialogs';
import * as C from './guides/guideCreateRules';
import './console.css';
import './guides/guides.css';
import { mdiHomeOutline } from '@mdi/js';
import { Icon } from '@/ui/Icon';

/**
 * How long the finished page stays open before it closes itself. Its create buttons remain
 * disabled for that time.
 */
export const CLOSE_AFTER_MS = 2000;

/**
 * One labelled input, or a textarea when rows is given. The label wraps the control, which ties
 * the two together without an id. A missing or empty error draws no message.
 */
function Field({
  label,
  value,
  error,
  rows,
  onChange,
}: {
  label: string;
  value: string;
  error?: string;
  rows?: number;
  onChange(v: string): void;
}): ReactNode {
  return (
    <div className="gc-field">
      <label>
        <span>{label}</span>
        {rows ? (
          <textarea rows={rows} value={value} onChange={(e) => onChange(e.target.value)} />
        ) : (
          <input value={value} onChange={(e) => onChange(e.target.value)} />
        )}
      </label>
      {error && <small className="gc-error">{error}</small>}
    </div>
  );
}

export default function GuideCreateScreen({ house }: { house: House }): ReactNode {
  const route = useRoute();
  const create = useCreateGuide();
  // Passed as a function so that prefill runs on the first render only; a later change of house
  // doesn't overwrite what was typed.
  const [form, setForm] = useState<C.CreateForm>(() => C.prefill(house));
  // Messages by field name, such as errors.title. They are replaced as a whole on each attempt to
  // create, so a message stays while its field is edited and goes with the next attempt.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [newTag, setNewTag] = useState('');
  const [saving, setSaving] = useState(false);
  const [created, setCreated] = useState(false);
  // Same fact as created, but readable at once and from old closures. The onWillPop handler is set
  // when the route changes and not on each render, so it would keep seeing the first value of a
  // state variable.
  const createdNow = useRef(false);
  // The save answers late; a page already left is not removed or updated.
  const shown = useRef(true);

  // Takes over the closing of the page so that the caller gets a result on back: false before the
  // guide exists, true after. The flag is set on each run because the cleanup clears it, and an
  // effect can run again after its cleanup.
  useEffect(() => {
    shown.current = true;
    if (route)
      route.onWillPop = () => {
        // The route is removed here together with its result; false then tells the navigator not
        // to pop on its own.
        navigator.removeRoute(route, createdNow.current);
        return false;
      };
    return () => {
      shown.current = false;
    };
  }, [route]);

  // Merges into the latest form and not the drawn one, so two changes in one event don't undo each
  // other.
  const set = (patch: Partial<C.CreateForm>) => setForm((f) => ({ ...f, ...patch }));
  // Takes a function from the old list to the new one, so dialogs that answer late still work on
  // the current modules.
  const setModules = (f: (m: JsonMap[]) => JsonMap[]) => setForm((s) => ({ ...s, modules: f(s.modules) }));

  const addModule = async () => {
    const type = await navigator.showDialog<string>(() => <ModuleTypeDialog />);
    // A dialog closed without a choice gives no type, and nothing is added. A new module goes to
    // the end of the list, with the label of its type as its title argument.
    if (type) setModules((m) => [...m, C.newModule(type, C.getModuleTypeLabel(type))]);
  };
  // The dialog starts from the module as it was when opened and hands each change back through
  // onChange. The entry is replaced by position and the others are kept: for index 1, [a, b, c]
  // becomes [a, x, c].
  const _editModule = async (index: number) => {
    await navigator.showDialog(() => (
      <ModuleEditDialog
        module={form.modules[index]}
        onChange={(m) => setModules((all) => all.map((x, i) => (i === index ? m : x)))}
      />
    ));
  };
  const addTagDialog = async () => {
    const tag = await navigator.showDialog<string>(() => <TagDialog />);
    // Tests for a string and not for truth: a cancelled dialog is dropped here, while an empty
    // text is left for addTag to decide.
    if (typeof tag === 'string') set({ tags: C.addTag(form.tags, tag) });
  };

  // Checks the form, sends the guide once and closes the page after a pause. Both create buttons
  // lead here.
  const _createGuide = async () => {
    // Once created, a second tap would write the guide twice.
    if (saving || createdNow.current) return;
    const found = C.formErrors(form);
    // Set even when nothing was found, which clears the messages of the attempt before.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Replaces the form with the spinner. The typed values survive because they are held in this
    // component and not in the fields.
    setSaving(true);
    try {
      // There are two ways to fail: a falsy answer shows the plain text, a thrown error adds its
      // own. Both leave created false, so another try is possible.
      if (await create.mutateAsync(C.createdGuide(house, form))) {
        showSnackBar('宝典创建成功');
        // Set before the timer starts, so going back during the pause already closes with true.
        createdNow.current = true;
        setCreated(true);
        setTimeout(() => {
          // When the user went back during the pause, the route is already removed with its result
          // and must not be removed a second time.
          if (shown.current && route) navigator.removeRoute(route, true);
        }, CLOSE_AFTER_MS);
      } else showSnackBar('创建失败，请重试');
    } catch (e) {
      showSnackBar('创建失败: ' + errorText(e));
    } finally {
      // Runs after success as well, which brings the form back; from then on created alone keeps
      // the buttons disabled.
      if (shown.current) setSaving(false);
    }
  };

  const locked = saving || created;
  return (
    <div className="console-page" data-screen="GuideCreateScreen">
      <NavBar
        onBack={() => route && navigator.removeRoute(route, createdNow.current)}
        right={
          <button
            type="button"
            className="console-refresh"
            aria-label="创建宝典"
            title="创建宝典"
            disabled={locked}
            onClick={() => void _createGuide()}
          >
            <CheckOutline />
          </button>
        }
      >
        创建宝典
      </NavBar>
      {saving ? (
        <div className="console-center">
          <CircularProgress />
        </div>
      ) : (
        <div className="console-body gc-form" tabIndex={0} role="region" aria-label="宝典内容">
          <section className="gc-card">
            <h3>基于房源</h3>
            <div className="gc-row">
              <span className="gc-thumb">
                {house.images.length > 0 ? (
                  <NetworkImageWidget
                    imageUrl={house.getFullImageUrl()}
                    fit="cover"
                    width={80}
                    height={80}
                    alt="房源图片"
                  />
                ) : (
                  <span className="gm-house-icon" aria-hidden="true">
                    <Icon path={mdiHomeOutline} />
                  </span>
                )}
              </span>
              <div className="gm-text">
                <b>{house.title}</b>
                <span>{house.address}</span>
                <span>{house.city}</span>
              </div>
            </div>
          </section>
          <section className="gc-card">
            <h3>宝典基本信息</h3>
            <div className="gc-row">
              <span className="gc-cover">
                {form.coverImage !== '' ? (
                  <NetworkImageWidget imageUrl={form.coverImage} fit="cover" width={100} height={100} alt="封面" />
                ) : (
                  <PictureOutline fontSize={32} color="#666" />
                )}
              </span>
              <Button size="small" onClick={() => void showSnackBar('封面选择功能正在开发中')}>
                选择封面
              </Button>
            </div>
            <Field label="宝典标题" value={form.title} error={errors.title} onChange={(title) => set({ title })} />
            <Field
              label="宝典描述"
              rows={3}
              value={form.description}
              error={errors.description}
              onChange={(description) => set({ description })}
            />
            <Field label="地址" value={form.address} error={errors.address} onChange={(address) => set({ address })} />
            <p>城市: {house.city}</p>
            <p>坐标: ({C.coordinateText(house.latitude) + ', ' + C.coordinateText(house.longitude)})</p>
          </section>
          <section className="gc-card">
            <h3>标签管理</h3>
            <div className="gc-chips">
              {form.tags.map((t, i) => (
                <span key={t + ':' + i} className="gc-chip" data-testid="gc-tag">
                  {t}
                  <button
                    type="button"
                    aria-label={'删除标签' + t}
                    onClick={() => set({ tags: C.removeTag(form.tags, t) })}
                  >
                    <CloseOutline />
                  </button>
                </span>
              ))}
            </div>
            <form
              onSubmit={(e) => {
                // Without this, Enter in the tag field would make the browser submit the form and
                // load the page again. With it, Enter adds the tag.
                e.preventDefault();
                set({ tags: C.addTag(form.tags, newTag) });
              }}
            >
              <Field label="添加新标签" value={newTag} onChange={setNewTag} />
            </form>
            <Button size="small" onClick={() => void addTagDialog()}>
              添加标签
            </Button>
          </section>
          <section className="gc-card">
            <h3>模块管理</h3>
            {form.modules.map((m, i) => (
              <div key={i} className="gc-module" data-testid="gc-module">
                <div className="gm-text">
                  <b>{typeof m.title === 'string' && m.title !== '' ? m.title : '未命名模块'}</b>
                  <small>{C.getModuleTypeLabel(m.type)}</small>
                </div>
                <button type="button" className="gm-icon" aria-label="编辑模块" onClick={() => void _editModule(i)}>
                  <EditSOutline />
                </button>
                <button
                  type="button"
                  className="gm-icon"
                  aria-label="删除模块"
                  onClick={() => setModules((all) => all.filter((_, j) => j !== i))}
                >
                  <DeleteOutline />
                </button>
              </div>
            ))}
            <div className="gc-center">
              <Button size="small" onClick={() => void addModule()}>
                <AddOutline /> 添加新模块
              </Button>
            </div>
          </section>
          <Button block color="primary" className="gc-submit" disabled={locked} onClick={() => void _createGuide()}>
            创建宝典
          </Button>
        </div>
      )}
    </div>
  );
}
