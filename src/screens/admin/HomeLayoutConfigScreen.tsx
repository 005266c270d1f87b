// Which home tabs show on the home page and which only on "我的页面", and the listing type the
// publishing wizard starts with. Nothing is saved but a layout read since the screen opened: saving the
// built-in one, or one kept from an earlier visit, over the stored one would lose what the operators set.
import { useState, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import {
  DownOutline,
  EyeInvisibleOutline,
  EyeOutline,
  FileOutline,
  InformationCircleOutline,
  UpOutline,
} from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import { LAYOUT_CACHE_KEYS, type HomeLayoutConfig } from '@/services/clients/HomeLayoutConfigService';
import { readSinceOpening } from '@/services/queries/client';
import { useHomeLayoutConfig, useSaveHomeLayout, type LayoutDraft } from '@/services/queries/homeLayout';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { showSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { HOUSE_TYPE_CHOICES, moveTab } from './layoutRules';
import './console.css';
import { Spinner } from '@/ui/Spinner';

const SNACK_MS = 4000;
const TIPS =
  '• 配置保存后，用户需要重新打开app才能看到新的布局\n• 正在使用app的用户将保持当前布局不变\n• 所有4个标签必须被分配（要么在首页，要么在"我的页面"）\n• 房源类型默认值设置后，用户添加新房源时将使用该默认值';

/**
 * Draws one of the two lists and reports the tapped tab; the caller decides where it goes. The
 * names serve as keys, so a name must occur once per list. The label spells out the action because
 * the icons are hidden from screen readers.
 */
function TabCards(props: { tabs: string[]; hidden: boolean; onMove(tab: string): void }): ReactNode {
  if (props.tabs.length === 0) return <p className="member-grey">暂无标签</p>;
  return props.tabs.map((tab) => (
    <button
      key={tab}
      type="button"
      className="layout-tab-card"
      aria-label={props.hidden ? `${tab}，点击移回首页` : `${tab}，点击移到我的页面`}
      onClick={() => props.onMove(tab)}
    >
      <span className="layout-tab-name">{tab}</span>
      {props.hidden ? (
        <>
          <EyeInvisibleOutline aria-hidden="true" color="#757575" />
          <UpOutline aria-hidden="true" color="#1565c0" />
        </>
      ) : (
        <>
          <EyeOutline aria-hidden="true" color="#2e7d32" />
          <DownOutline aria-hidden="true" color="#1565c0" />
        </>
      )}
    </button>
  ));
}

/**
 * The draft is worked out on each render from the read and the edits laid over it, not copied into
 * state by an effect, so there is no render with a layout but no draft. Without a read there is no
 * draft, and that blocks saving.
 */
export default function HomeLayoutConfigScreen(): ReactNode {
  const config = useHomeLayoutConfig();
  const save = useSaveHomeLayout();
  // The draft starts from the layout read, in the render that shows it; a newer read drops the edits.
  const read = readSinceOpening(config, (c) => c.success);
  // over remembers which read the edits were made on. If A was edited and a refetch brings B, over
  // no longer matches and the draft starts again from B.
  const [edited, setEdited] = useState<{ over: HomeLayoutConfig; draft: LayoutDraft } | null>(null);
  // Null without a read, the edited draft when it belongs to this read, otherwise the read's own
  // values. A listing type missing from the read becomes 'spare', and saving sends that value.
  const draft: LayoutDraft | null =
    read === undefined
      ? null
      : edited?.over === read
        ? edited.draft
        : {
            visibleCategories: read.visibleCategories,
            hiddenCategories: read.hiddenCategories,
            defaultHouseExchangeType: read.defaultHouseExchangeType ?? 'spare',
          };
  const setDraft = (next: LayoutDraft) => {
    if (read !== undefined) setEdited({ over: read, draft: next });
  };

  // A request that completes can still be a refusal, so success is checked in the answer, and
  // thrown errors are handled apart. The refusal's own message is preferred to the general one.
  const onSave = () => {
    if (!draft) return;
    save.mutate(draft, {
      onSuccess: async (r) => {
        if (r.success) {
          // Removed one by one before the message appears, and after success only: a refused save
          // leaves the cached layout as it was.
          for (const key of [LAYOUT_CACHE_KEYS.loaded, LAYOUT_CACHE_KEYS.visible, LAYOUT_CACHE_KEYS.hidden])
            await preferences.remove(key);
          showSnackBar('配置已保存！用户重新打开app后将看到新布局', { tone: 'success', durationMs: SNACK_MS });
        } else {
          showSnackBar(r.message !== '' ? r.message : '保存失败', { tone: 'error', durationMs: SNACK_MS });
        }
      },
      onError: (e) => {
        log('保存配置失败: ' + errorText(e));
        showSnackBar('保存失败: ' + errorText(e), { tone: 'error', durationMs: SNACK_MS });
      },
    });
  };

  let body: ReactNode;
  // The order matters: a refetch with a draft at hand keeps the form in view, fetching without one
  // shows the spinner, and having neither a fetch nor a draft offers the retry.
  if (config.isFetching && !draft) {
    body = (
      <div className="console-center">
        <Spinner label="加载中" />
      </div>
    );
  } else if (!draft) {
    body = <ErrorMessage message="加载配置失败" onRetry={() => void config.refetch()} />;
  } else {
    // Moves start from the draft of this render, and setDraft ties the result to the current read.
    const move = (tab: string, toHidden: boolean) => setDraft(moveTab(draft, tab, toHidden));
    body = (
      <div className="rights-list">
        <h2 className="login-config-heading">首页显示的标签</h2>
        <p className="member-grey">这些标签将显示在首页顶部</p>
        <TabCards tabs={draft.visibleCategories} hidden={false} onMove={(t) => move(t, true)} />
        <h2 className="login-config-heading">在"我的页面"显示的标签</h2>
        <p className="member-grey">这些标签将从首页隐藏，但会显示在"我的页面"中</p>
        <TabCards tabs={draft.hiddenCategories} hidden onMove={(t) => move(t, false)} />
        <hr className="layout-divider" />
        <h2 className="login-config-heading">添加房源默认设置</h2>
        <p className="member-grey">设置用户添加房源时房源类型的默认值</p>
        <div className="layout-type-card">
          <b>房源类型默认值</b>
          <label className="layout-type-field">
            <span>选择默认房源类型</span>
            <select
              value={draft.defaultHouseExchangeType}
              onChange={(e) =>
                e.target.value !== '' && setDraft({ ...draft, defaultHouseExchangeType: e.target.value })
              }
            >
              {HOUSE_TYPE_CHOICES.map((c) => (
                <option key={c.value} value={c.value}>
                  {c.label}
                </option>
              ))}
            </select>
          </label>
        </div>
        <div className="rights-banner">
          <b>
            <InformationCircleOutline aria-hidden="true" /> 提示
          </b>
          <p className="layout-tips">{TIPS}</p>
        </div>
      </div>
    );
  }

  // While a save is pending a spinner takes the button's place, so it cannot be pressed again;
  // without a draft the button is disabled.
  return (
    <div className="console-page" data-screen="HomeLayoutConfigScreen">
      <NavBar
        onBack={() => void navigator.maybePop()}
        right={
          save.isPending ? (
            <Spinner label="保存中" style={{ '--size': '18px' }} />
          ) : (
            <button
              type="button"
              className="console-refresh"
              aria-label="保存配置"
              title="保存配置"
              disabled={!draft}
              onClick={onSave}
            >
              <FileOutline />
            </button>
          )
        }
      >
        布局设置
      </NavBar>
      <div className="console-body" tabIndex={0} role="region" aria-label="布局设置">
        {body}
      </div>
    </div>
  );
}
