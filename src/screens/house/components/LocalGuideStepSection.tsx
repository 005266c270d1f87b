// The guide step of a new listing: the choice to create a local guide with its form and module rows,
// or, with a guide of the same county nearby, the host recommendation for that guide. A view only:
// every change goes back through a callback with the complete new value.
import type { ReactNode } from 'react';
import type { LocalGuide } from '@/models/LocalGuide';
import { navigator } from '@/navigation/navigator';
import { PlaceholderPage } from '@/ui/PlaceholderPage';
import './localGuideStep.css';

export interface LocalGuideSectionProps {
  createLocalGuide: boolean;
  onCreateLocalGuideChanged: (value: boolean) => void;
  title: string;
  onTitleChanged: (value: string) => void;
  description: string;
  onDescriptionChanged: (value: string) => void;
  selectedTags: string[];
  onSelectedTagsChanged: (tags: string[]) => void;
  selectedModules: string[];
  onSelectedModulesChanged: (ids: string[]) => void;
  moduleContents: Record<string, string>;
  onModuleContentsChanged: (contents: Record<string, string>) => void;
  moduleImages: Record<string, string[]>;
  onModuleImagesChanged: (images: Record<string, string[]>) => void;
  onCoverImageChanged: (file: File) => void;
  onGenerateSampleContent: () => void;
  address?: string;
  isSampleContent: boolean;
  /**
   * Without a position the rows offer no preview button; their texts are still shown.
   */
  position?: { latitude: number; longitude: number } | null;
  hasNearbyGuide: boolean;
  /**
   * Takes effect only together with hasNearbyGuide; either one alone leaves the create form in
   * place.
   */
  nearbyGuide?: LocalGuide | null;
  onModulePreviewStatusChanged: (moduleId: string, previewed: boolean) => void;
}

/**
 * One checkbox row. The two optional fields decide what a ticked row shows: standardText brings
 * the text panel, and preview adds a button to that panel.
 */
interface ModuleRow {
  id: string;
  label: string;
  /**
   * Written into the module's contents on ticking. A row without it gets no text from the toggle.
   */
  standardText?: string;
  /** The city page its preview opens. */
  preview?: string;
}

/**
 * The order here is the order of the rows on screen, while the order of the selected ids comes
 * from PREDECESSORS. A new id needs an entry there too, or ticking it would put it first in the
 * selection.
 */
export const GUIDE_MODULES: ModuleRow[] = [
  {
    id: 'must_visit_attractions',
    label: '必去景点',
    standardText: '系统将自动根据房源位置，推荐附近最值得去的景点。游客可以直接查看推荐景点，无需您手动添加内容。',
    preview: 'CityAttractionsPage',
  },
  {
    id: 'local_food',
    label: '当地美食',
    standardText: '系统将自动根据房源位置，推荐附近最值得品尝的美食。游客可以直接查看推荐餐厅，无需您手动添加内容。',
    preview: 'CityFoodPage',
  },
  {
    id: 'shopping_guide',
    label: '购物指南',
    standardText: '系统将自动根据房源位置，推荐附近最值得去的购物点，无需您手动添加内容。',
    preview: 'CityShoppingPage',
  },
  {
    id: 'transportation_advice',
    label: '交通建议',
    standardText: '系统将自动根据房源位置，提供交通设施信息和出行建议，无需您手动添加内容。',
  },
  {
    id: 'local_customs',
    label: '当地风俗',
    standardText:
      '系统将自动根据房源位置，获取当地风俗信息，包括传统节日、特色习俗、民俗活动、当季特色活动、季节性美食、地方语言及礼仪与禁忌，无需您手动添加内容。',
  },
  { id: 'host_recommend', label: '房东特别推荐' },
];

/** Where a ticked module goes: after the nearest present module before it, else first. */
const PREDECESSORS: Record<string, string[]> = {
  must_visit_attractions: [],
  local_food: ['must_visit_attractions'],
  shopping_guide: ['local_food', 'must_visit_attractions'],
  transportation_advice: ['shopping_guide', 'local_food', 'must_visit_attractions'],
  local_customs: ['transportation_advice', 'shopping_guide', 'local_food', 'must_visit_attractions'],
  host_recommend: ['local_customs', 'shopping_guide', 'local_food', 'must_visit_attractions'],
};

/** The module list and texts after a row's checkbox changed. */
export function toggleModule(
  id: string,
  ticked: boolean,
  selected: readonly string[],
  contents: Readonly<Record<string, string>>,
): { selected: string[]; contents: Record<string, string> } {
  // List and texts are copied because the arguments belong to the caller; the result can be passed
  // on as new values.
  const list = [...selected];
  const texts = { ...contents };
  if (ticked) {
    // A module already selected keeps its place and is not added twice, though its standard text
    // is still written below.
    if (!list.includes(id)) {
      // The predecessors are listed nearest first, so find returns the closest one present.
      // Ticking local_customs with ['must_visit_attractions', 'shopping_guide'] skips the absent
      // transportation_advice, finds shopping_guide at index 1 and inserts at 2. With no
      // predecessor present the module goes to index 0.
      const before = (PREDECESSORS[id] ?? []).find((p) => list.includes(p));
      list.splice(before ? list.indexOf(before) + 1 : 0, 0, id);
    }
    const standard = GUIDE_MODULES.find((m) => m.id === id)?.standardText;
    // Replaces whatever text the id had. host_recommend has no standard text, so what the host
    // wrote survives ticking.
    if (standard) texts[id] = standard;
  } else {
    const at = list.indexOf(id);
    // An absent id gives -1, and splice(-1, 1) would drop the last module instead. Of a repeated
    // id just the first occurrence goes.
    if (at >= 0) list.splice(at, 1);
    delete texts[id];
  }
  return { selected: list, contents: texts };
}

/**
 * Shown both in the module rows and beside a nearby guide. The text lives in moduleContents under
 * host_recommend; each keystroke reports a copy of the whole map, so the other modules' texts are
 * kept. A missing text becomes an empty string, which keeps the textarea controlled.
 */
function HostRecommendBlock(p: LocalGuideSectionProps): ReactNode {
  return (
    <label className="lg-field">
      <span>房东特别推荐内容</span>
      <textarea
        rows={8}
        value={p.moduleContents.host_recommend ?? ''}
        onChange={(e) => p.onModuleContentsChanged({ ...p.moduleContents, host_recommend: e.target.value })}
      />
    </label>
  );
}

/**
 * Draws a row for each module and sends its checkbox through toggleModule. A ticked row opens the
 * panel that fits it: the automatic text, or the field for the host's own recommendation.
 */
function ModuleRows(p: LocalGuideSectionProps): ReactNode {
  // Reports the module as previewed before the page opens, without waiting for the page to close.
  // The assertion on row.preview holds because the button is rendered only for rows that have one.
  const openPreview = (row: ModuleRow) => {
    p.onModulePreviewStatusChanged(row.id, true);
    void navigator.push(() => <PlaceholderPage screen={row.preview!} title={row.label} />);
  };
  return (
    <ul className="lg-modules" aria-label="宝典模块">
      {GUIDE_MODULES.map((row) => {
        const ticked = p.selectedModules.includes(row.id);
        // An empty text counts as missing here and shows the waiting text. Transport and customs
        // have a text but no preview page, so their panels never carry the button.
        return (
          <li key={row.id} className="lg-module">
            <label className="lg-check">
              <input
                type="checkbox"
                checked={ticked}
                onChange={(e) => {
                  // Both callbacks take their values from this one result, so the reported texts
                  // and the reported list describe the same change.
                  const next = toggleModule(row.id, e.target.checked, p.selectedModules, p.moduleContents);
                  p.onModuleContentsChanged(next.contents);
                  p.onSelectedModulesChanged(next.selected);
                }}
              />
              {row.label}
            </label>
            {ticked && row.standardText && (
              <div className="lg-panel">
                <p>{p.moduleContents[row.id] || '自动获取内容中...'}</p>
                {p.position && row.preview && (
                  <button type="button" className="lg-preview" onClick={() => openPreview(row)}>
                    预览效果
                  </button>
                )}
              </div>
            )}
            {ticked && row.id === 'host_recommend' && (
              <div className="lg-panel">
                <HostRecommendBlock {...p} />
              </div>
            )}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Shows one of two views. A nearby guide replaces the whole create form, and only the host
 * recommendation can be ticked there; otherwise the create checkbox decides whether the form is
 * open.
 */
export function LocalGuideStepSection(p: LocalGuideSectionProps): ReactNode {
  if (p.hasNearbyGuide && p.nearbyGuide) {
    const ticked = p.selectedModules.includes('host_recommend');
    // Ticking here appends the id at the end instead of placing it by predecessor. Clearing
    // borrows toggleModule for the list alone: it is passed an empty text map and its contents are
    // dropped, so a recommendation already written is not erased.
    return (
      <section className="lg-section" aria-label="当地宝典">
        <div className="lg-nearby">
          <h3>{'您所在的区域已创建宝典：《' + p.nearbyGuide.title + '》'}</h3>
          <p>
            您可以在提交房源信息后，在首页各地宝典栏找到该宝典信息，并且可以进行编辑，编辑通过后，您将获得"贡献达人"徽章，并在宝典中标记为贡献者。
          </p>
        </div>
        <div className="lg-nearby lg-amber">
          <label className="lg-check">
            <input
              type="checkbox"
              checked={ticked}
              onChange={(e) =>
                p.onSelectedModulesChanged(
                  e.target.checked
                    ? ticked
                      ? [...p.selectedModules]
                      : [...p.selectedModules, 'host_recommend']
                    : toggleModule('host_recommend', false, p.selectedModules, {}).selected,
                )
              }
            />
            房东特别推荐 - 将显示在您的房源页面以及宝典中，增加您的订房率
          </label>
          {ticked && <HostRecommendBlock {...p} />}
        </div>
      </section>
    );
  }
  // The form follows the createLocalGuide prop, so it opens only after the parent has taken over
  // the reported value.
  return (
    <section className="lg-section" aria-label="当地宝典">
      <label className="lg-check">
        <input
          type="checkbox"
          checked={p.createLocalGuide}
          onChange={(e) => p.onCreateLocalGuideChanged(e.target.checked)}
        />
        我想为此房源创建当地宝典
      </label>
      {p.createLocalGuide && (
        <div className="lg-form">
          <label className="lg-field">
            <span>宝典标题</span>
            <input value={p.title} onChange={(e) => p.onTitleChanged(e.target.value)} />
          </label>
          <label className="lg-field">
            <span>简短描述</span>
            <input value={p.description} onChange={(e) => p.onDescriptionChanged(e.target.value)} />
          </label>
          <button type="button" className="lg-sample" onClick={p.onGenerateSampleContent}>
            自动生成示例内容
          </button>
          <ModuleRows {...p} />
        </div>
      )}
    </section>
  );
}
