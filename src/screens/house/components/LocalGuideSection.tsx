// The guide step: the local guide that goes with a listing, as a new-guide form, the guide being edited,
// or the host recommendation for a guide that already covers the listing's area.
import { memo, type ReactNode } from 'react';
import { Button, Checkbox, Input, TextArea } from 'antd-mobile';
import { EditSOutline, InformationCircleOutline, LikeOutline, StarOutline } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import type { JsonMap } from '@/models/json';
import { CoverSection, TagChips } from './GuideCoverPicker';
import { LocalCustomsControl, ModulePreviewButton } from './GuideModulePreviews';
import { HostRecommendPanel } from './HostRecommendPanel';
import {
  matchesCard,
  mergeSavedModule,
  moduleTypes,
  storedModuleIndex,
  toggleModule,
  type ModuleType,
} from './localGuideRules';
import type { LocalGuideSectionProps, TextController } from './localGuideSectionProps';
import { useGuideStepState, type GuideStepActions, type GuideStepState, type GuideStepView } from './useGuideStepState';
import './localGuideSection.css';

export type { LocalGuideSectionProps } from './localGuideSectionProps';

/**
 * Each text is also its React key in the list below, so no two entries may be the same.
 */
const BENEFITS = [
  '• 提高您房源的曝光率和预订率',
  '• 获得"本地达人"认证徽章',
  '• 分享当地体验，提升房客满意度',
  '• 在相关区域搜索中获得优先展示',
];

/**
 * Opens the editor for one module of the guide being edited; without such a guide it does nothing.
 * The editor hands back its result through onSave, where mergeSavedModule works out the new texts
 * and images together and the two callbacks report them.
 */
function openModuleEditor(props: LocalGuideSectionProps, entry: ModuleType): void {
  const guide = props.existingGuide;
  if (!guide) return;
  // A negative index means the guide stores no module for this card; the editor then gets null
  // instead of an existing module.
  const at = storedModuleIndex(guide, entry.id);
  void navigator.pushNamed('moduleEdit', {
    moduleType: entry.id,
    moduleName: entry.name,
    existingModule: at >= 0 ? (guide.modules[at] as JsonMap) : null,
    location: props.position,
    address: props.address,
    onSave: (saved) => {
      const next = mergeSavedModule(guide, entry.id, saved, props.moduleContents, props.moduleImages);
      props.onModuleContentsChanged(next.contents);
      props.onModuleImagesChanged(next.images);
    },
  });
}

interface CardProps {
  entry: ModuleType;
  ticked: boolean;
  editable: boolean;
  /**
   * Undefined shows the waiting text; an empty string counts as content and is shown as it is.
   */
  text: string | undefined;
  /**
   * The position is split into two numbers, which memo compares by value. A position object would
   * count as changed whenever it was rebuilt with the same coordinates.
   */
  latitude: number | null;
  longitude: number | null;
  view: GuideStepView;
  actions: GuideStepActions;
}

/**
 * Reads the props through actions when the box changes, so the memoized card need not receive a
 * props object that differs on each render. Texts are reported before the module list, and both
 * come from the same toggleModule result. Only ticking with a known position starts a preload;
 * clearing never does.
 */
function toggle(actions: GuideStepActions, id: string, v: boolean): void {
  const props = actions.props();
  const next = toggleModule(props.selectedModules, props.moduleContents, id, v);
  props.onModuleContentsChanged(next.contents);
  if (v && props.position) actions.preload(id);
  props.onSelectedModulesChanged(next.modules);
}

/**
 * Shared by automatic and other cards. The edit button fetches the props at the click, for the
 * same reason as the checkbox does.
 */
function CardRow({ entry, ticked, editable, actions }: Pick<CardProps, 'entry' | 'ticked' | 'editable' | 'actions'>) {
  return (
    <div className="guide-step-module-row">
      <Checkbox checked={ticked} onChange={(v) => toggle(actions, entry.id, v)}>
        {entry.name}
      </Checkbox>
      {editable && (
        <Button size="mini" fill="none" color="primary" onClick={() => openModuleEditor(actions.props(), entry)}>
          <EditSOutline /> 编辑
        </Button>
      )}
    </div>
  );
}

/** An automatic module's card; it depends on its own values only, so typing elsewhere skips it. */
const AutomaticCard = memo(function AutomaticCard(c: CardProps): ReactNode {
  // memo uses its default shallow comparison here, so the card skips a render only while entry,
  // view and actions stay the same references and the plain values are equal.
  const { entry, ticked, view, actions, latitude, longitude } = c;
  // The coordinates are tested against null and not for truthiness, so latitude 0 still gets its
  // preview control. Without a position a ticked card shows its text alone.
  return (
    <div className="guide-step-module" data-module={entry.id}>
      <CardRow {...c} />
      {ticked && (
        <div className="guide-step-info">
          <p>
            <InformationCircleOutline /> {c.text ?? '自动获取内容中...'}
          </p>
          {latitude !== null &&
            longitude !== null &&
            (entry.id === 'local_customs' ? (
              <LocalCustomsControl view={view} actions={actions} />
            ) : (
              <ModulePreviewButton
                id={entry.id}
                view={view}
                actions={actions}
                latitude={latitude}
                longitude={longitude}
              />
            ))}
        </div>
      )}
    </div>
  );
});

/**
 * Chooses the card by entry.automatic. An automatic module goes to the memoized card with just the
 * values it shows; another module gets the host's recommendation panel, which takes the whole
 * props.
 */
function ModuleCard({
  entry,
  props,
  step,
}: {
  entry: ModuleType;
  props: LocalGuideSectionProps;
  step: GuideStepState;
}) {
  const ticked = props.selectedModules.includes(entry.id);
  const guide = props.existingGuide;
  // Editing needs a ticked module and an existing guide that already stores a matching one. A
  // module freshly ticked on a guide that lacks it therefore has no edit button.
  const editable = ticked && !!guide && guide.modules.some((m) => matchesCard(m, entry.id));
  if (entry.automatic)
    return (
      <AutomaticCard
        entry={entry}
        ticked={ticked}
        editable={editable}
        text={props.moduleContents[entry.id]}
        latitude={props.position?.latitude ?? null}
        longitude={props.position?.longitude ?? null}
        view={step.view}
        actions={step.actions}
      />
    );
  // The whole props object is spread into the panel, so this branch renders along with the form
  // and has no memo in between.
  return (
    <div className="guide-step-module" data-module={entry.id}>
      <CardRow entry={entry} ticked={ticked} editable={editable} actions={step.actions} />
      {ticked && <HostRecommendPanel variant="card" {...props} />}
    </div>
  );
}

/**
 * Compares the contents of two controllers instead of the objects, so a controller rebuilt with
 * the same text and setter is no change. The setter has to be compared too, or a field could keep
 * calling an outdated one.
 */
const sameText = (a: TextController, b: TextController) => a.text === b.text && a.setText === b.setText;

/**
 * The second argument of memo replaces the shallow comparison and covers title and description
 * only. A further prop must be added there as well, or its changes would not show up on screen.
 */
const BasicInfo = memo(
  function BasicInfo({ title, description }: { title: TextController; description: TextController }): ReactNode {
    return (
      <>
        <h3>基本信息</h3>
        {/* The labels name their fields: an aria-label would land on the library's wrapper too. */}
        <label className="guide-step-field">
          <span>宝典标题</span>
          <Input value={title.text} onChange={title.setText} placeholder="例如：成都慢生活指南" />
        </label>
        <label className="guide-step-field">
          <span>简短描述</span>
          <TextArea
            value={description.text}
            onChange={description.setText}
            placeholder="简要描述您的宝典内容（30-50字）"
            rows={2}
            maxLength={100}
            showCount
          />
        </label>
      </>
    );
  },
  (a, b) => sameText(a.title, b.title) && sameText(a.description, b.description),
);

/**
 * Used both for a new guide and for one being edited. Cover, tags and module cards receive the
 * same step object, so they work on one shared state, while title and description go straight to
 * their controllers.
 */
function GuideForm({ props, step }: { props: LocalGuideSectionProps; step: GuideStepState }): ReactNode {
  return (
    <div className="guide-step-form">
      <BasicInfo title={props.titleController} description={props.descriptionController} />
      <Button size="small" color="primary" fill="outline" onClick={props.onGenerateSampleContent}>
        <StarOutline /> 自动生成示例内容
      </Button>
      <CoverSection view={step.view} actions={step.actions} />
      <h3>内容标签</h3>
      <TagChips selectedTags={props.selectedTags} actions={step.actions} />
      <h3>内容模块</h3>
      {moduleTypes().map((entry) => (
        <ModuleCard key={entry.id} entry={entry} props={props} step={step} />
      ))}
    </div>
  );
}

/**
 * Offers the host recommendation alone. Other ids already in selectedModules stay in the list, and
 * the module texts are not touched by this checkbox.
 */
function CoveredArea({ props }: { props: LocalGuideSectionProps }): ReactNode {
  const ticked = props.selectedModules.includes('host_recommend');
  const onChange = (v: boolean) => {
    // Works on a copy, since the array belongs to the parent. Ticking appends the id once:
    // ['local_food'] becomes ['local_food', 'host_recommend'].
    const copy = [...props.selectedModules];
    if (v && !copy.includes('host_recommend')) copy.push('host_recommend');
    if (!v) {
      const at = copy.indexOf('host_recommend');
      // The check matters because splice(-1, 1) would remove the last module of the list when the
      // id is absent.
      if (at >= 0) copy.splice(at, 1);
    }
    props.onSelectedModulesChanged(copy);
  };
  return (
    <>
      <div className="guide-step-covered">
        <h3>
          <InformationCircleOutline />{' '}
          <span>{'您所在的区域已创建宝典：《' + (props.nearbyGuide?.title ?? '') + '》'}</span>
        </h3>
        <p>
          您可以在提交房源信息后，在首页各地宝典栏找到该宝典信息，并且可以进行编辑，编辑通过后，您将获得"贡献达人"徽章，并在宝典中标记为贡献者。
        </p>
      </div>
      <div className="guide-step-amber">
        <p className="guide-step-amber-line">
          <LikeOutline /> 房东特别推荐 - 将显示在您的房源页面以及宝典中，增加您的订房率
        </p>
        <Checkbox checked={ticked} onChange={onChange}>
          房东特别推荐
        </Checkbox>
        {ticked && <HostRecommendPanel variant="covered" {...props} />}
      </div>
    </>
  );
}

/**
 * Picks one of three heads in a fixed order of precedence: a guide being edited wins over a nearby
 * guide, and a nearby guide wins over the create choice. The nearby view needs both the flag and
 * the guide itself. The benefits stand below whichever head is shown.
 */
export function LocalGuideSection(props: LocalGuideSectionProps): ReactNode {
  // Called ahead of the branches because React requires hooks to run in the same order on each
  // render, whichever head follows.
  const step = useGuideStepState(props);
  const guide = props.existingGuide;
  let head: ReactNode;
  if (guide) {
    head = (
      <>
        <h2 className="guide-step-editing">{'正在编辑宝典: "' + guide.title + '"'}</h2>
        <GuideForm props={props} step={step} />
      </>
    );
  } else if (props.hasNearbyGuide && props.nearbyGuide) {
    head = <CoveredArea props={props} />;
  } else {
    // The checkbox is controlled: a tick only calls the parent, and the form appears once
    // createLocalGuide comes back as true.
    head = (
      <>
        <Checkbox checked={props.createLocalGuide} onChange={(v) => props.onCreateLocalGuideChanged(v === true)}>
          我想为此房源创建当地宝典
        </Checkbox>
        {props.createLocalGuide && <GuideForm props={props} step={step} />}
      </>
    );
  }
  return (
    <div className="guide-step">
      {head}
      <div className="guide-step-benefits">
        <h3>创建当地宝典的好处</h3>
        {BENEFITS.map((b) => (
          <p key={b}>{b}</p>
        ))}
      </div>
    </div>
  );
}
