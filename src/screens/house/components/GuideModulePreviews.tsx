// The loading views of the guide step's automatic modules: a progress bar with a preview button for the
// four place modules, and the local-customs control with its chips and preview dialog.
import type { ReactNode } from 'react';
import { Button, ProgressBar } from 'antd-mobile';
import { CheckCircleFill, EyeOutline } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import {
  CUSTOMS_CATEGORIES,
  customsChips,
  extractCityName,
  formatLocationName,
  isLoaded,
  loadingLabel,
  previewCityName,
} from './localGuideRules';
import type { GuideStepActions, GuideStepView } from './useGuideStepState';

/**
 * Wraps the kit's bar to give it a progressbar role, a name and a value for assistive technology.
 */
function Bar({ value, label }: { value: number; label: string }): ReactNode {
  // Progress is a fraction, held to 0 to 1 before scaling: 0.35 gives 35, 1.2 gives 100 and -0.1
  // gives 0.
  const percent = Math.round(Math.min(1, Math.max(0, value)) * 100);
  return (
    <div
      className="guide-step-bar"
      role="progressbar"
      aria-label={label}
      aria-valuenow={percent}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <ProgressBar percent={percent} />
    </div>
  );
}

interface PreviewProps {
  id: string;
  view: GuideStepView;
  actions: GuideStepActions;
  latitude: number;
  longitude: number;
}

/** The preview button of a place module, or null for a module without one. */
export function ModulePreviewButton({ id, view: v, actions, latitude, longitude }: PreviewProps): ReactNode {
  // These three are functions so that the form's props are read when the button is pressed, not
  // while it renders.
  const address = () => actions.props().address;
  const city = () => previewCityName(address());
  const report = () => actions.props().onModulePreviewStatusChanged(id, true);
  // Each branch below sets all three or the function returns null, which is what lets the compiler
  // accept their use after the chain. A new module needs its own branch with all three.
  let progress: number;
  let hasData: boolean;
  let onPreview: () => void;
  if (id === 'must_visit_attractions') {
    progress = v.loadingProgress;
    hasData = v.preloadedMustVisitData.length > 0;
    onPreview = () => {
      // The module is marked as previewed before the page is pushed, without waiting for the page
      // to open or close.
      report();
      void navigator.pushNamed('cityAttractions', {
        cityName: city(),
        latitude,
        longitude,
        preloadedData: v.preloadedMustVisitData,
      });
    };
  } else if (id === 'local_food') {
    progress = v.localFoodLoadingProgress;
    // The food list is not part of the view, so it is asked for here to decide on the button and
    // again on the press, when the page gets the list as it is then.
    hasData = actions.localFoodData().length > 0;
    onPreview = () => {
      report();
      void navigator.pushNamed('cityFood', { latitude, longitude, preloadedData: actions.localFoodData() });
    };
  } else if (id === 'shopping_guide') {
    progress = v.shoppingGuideLoadingProgress;
    hasData = v.preloadedShoppingGuideData.length > 0;
    onPreview = () => {
      report();
      void navigator.pushNamed('cityShopping', {
        cityName: city(),
        latitude,
        longitude,
        preloadedData: v.preloadedShoppingGuideData,
      });
    };
  } else if (id === 'transportation_advice') {
    progress = v.transportationLoadingProgress;
    // The preloaded value is an object with an intercity and a city list, and their lengths are
    // not tested: finished loading alone enables the button, even with both lists empty.
    hasData = true;
    onPreview = () =>
      void navigator.pushNamed('cityTransportation', {
        cityName: extractCityName(address() ?? ''),
        latitude,
        longitude,
        preloadedData: v.preloadedTransportationData,
      });
  } else return null;
  // Both are required: 0.99 with data stays disabled, and so does 1 with an empty list.
  const enabled = isLoaded(progress) && hasData;
  return (
    <div className="guide-step-preview" data-module={id}>
      <Bar value={progress} label={loadingLabel(progress)} />
      <Button size="small" fill="none" disabled={!enabled} onClick={onPreview}>
        <EyeOutline /> {loadingLabel(progress)}
      </Button>
    </div>
  );
}

/**
 * Each limit belongs to the stage above it: 0.2 already reads as the address search and 0.9 as
 * nearly done. The value is not clamped, but anything below 0 gets the first text and anything
 * above 1 the last.
 */
function stageText(p: number): string {
  if (p < 0.2) return '正在初始化...';
  if (p < 0.4) return '正在检索地址信息...';
  if (p < 0.6) return '正在查询当地风俗数据...';
  if (p < 0.9) return '正在整理风俗内容...';
  return '即将完成...';
}

/**
 * Shows one of four states, and the order of the tests decides which: loading, then error, then
 * items, then the plain fetch button. Both the retry and the first fetch call the same
 * fetchCustoms, and the view it leads to picks the next state.
 */
export function LocalCustomsControl({
  view: v,
  actions,
}: {
  view: GuideStepView;
  actions: GuideStepActions;
}): ReactNode {
  // Tested first, so an error or items still in the view stay hidden while a fetch runs.
  if (v.isLoadingLocalCustoms)
    return (
      <div className="guide-step-customs" role="status">
        <p>正在获取当地风俗信息...</p>
        <Bar value={v.localCustomsLoadingProgress} label="当地风俗加载进度" />
        <p className="guide-step-stage">{stageText(v.localCustomsLoadingProgress)}</p>
      </div>
    );
  // Ranks above the items, so any that are still held are not shown beside a failure.
  if (v.localCustomsError !== null)
    return (
      <div className="guide-step-customs">
        <p className="guide-step-error">获取当地风俗信息失败</p>
        <p>错误信息: {v.localCustomsError}</p>
        <Button size="small" fill="outline" onClick={() => void actions.fetchCustoms()}>
          重试
        </Button>
      </div>
    );
  if (v.localCustomsItems.length > 0)
    return (
      <div className="guide-step-customs">
        <p>
          <CheckCircleFill color="#00b578" /> 已获取{v.localCustomsItems.length}项当地风俗信息
        </p>
        <div className="guide-step-chips">
          {customsChips(v.localCustomsItems).map((c) => (
            <span key={c} className="guide-step-chip">
              {c}
            </span>
          ))}
        </div>
        <Button size="small" color="primary" fill="outline" onClick={() => showCustomsPreview(v)}>
          预览效果
        </Button>
      </div>
    );
  // Reached with no load, no error and no items, so a fetch that ended with an empty list offers
  // the button again.
  return (
    <Button size="small" color="primary" fill="outline" onClick={() => void actions.fetchCustoms()}>
      获取当地风俗信息
    </Button>
  );
}

/**
 * Draws from the view it was opened with; the only way out it offers is the close button, which
 * pops the dialog off the navigator.
 */
function CustomsPreview({ view: v }: { view: GuideStepView }): ReactNode {
  return (
    <div className="guide-step-dialog" role="dialog" aria-modal="true" aria-labelledby="guide-customs-title">
      <h2 id="guide-customs-title">当地风俗预览</h2>
      <div className="guide-step-dialog-body">
        {v.localCustomsData !== null && <p>当前位置: {formatLocationName(v.localCustomsData.location)}</p>}
        {CUSTOMS_CATEGORIES.map((c) => {
          // Sections follow the order of CUSTOMS_CATEGORIES and items keep their order within one.
          // An item whose type is not in that list is counted by the control but not drawn here.
          const items = v.localCustomsItems.filter((i) => i.type === c.type);
          // A category without items loses its heading too, while an item with empty content keeps
          // its card and reads 暂无数据.
          if (items.length === 0) return null;
          return (
            <section key={c.type}>
              <h3>{c.title}</h3>
              {items.map((i, n) => (
                <p key={n} className="guide-step-card">
                  {i.content === '' ? '暂无数据' : i.content}
                </p>
              ))}
            </section>
          );
        })}
      </div>
      <Button fill="none" color="primary" onClick={() => navigator.pop()}>
        关闭
      </Button>
    </div>
  );
}

function showCustomsPreview(view: GuideStepView): void {
  // Keeps an empty dialog from opening, whoever calls; the button above is drawn only when there
  // are items.
  if (view.localCustomsItems.length === 0) return;
  void navigator.showDialog(() => <CustomsPreview view={view} />);
}
