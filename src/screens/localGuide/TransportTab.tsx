// The transport tab: intercity and city pages of collapsible categories; a category's expanded state
// lasts as long as the page.
import { useState, type ReactNode } from 'react';
import { DownOutline, EnvironmentOutline, UpOutline } from 'antd-mobile-icons';
import { mdiAirplane, mdiBicycle, mdiBus, mdiSubwayVariant, mdiTaxi, mdiTrain, mdiWalk } from '@mdi/js';
import type { JsonMap } from '@/models/json';
import type { LocalGuide } from '@/models/LocalGuide';
import { Icon } from '@/ui/Icon';
import { splitTransport, transportIcon, transportRow, transportSections, type TransportIcon } from './guideRules';
import { GuideTabBar } from './GuideTabBar';
import { ModuleContent } from './ModuleCards';
import { RatingStar } from './RatingStar';

/**
 * The Record type makes the compiler demand a path for each TransportIcon, so a new icon kind in
 * guideRules must get an entry here. The walking figure belongs to commute, which transportIcon
 * returns when no keyword matches the name.
 */
const ICON_PATHS: Record<TransportIcon, string> = {
  plane: mdiAirplane,
  train: mdiTrain,
  bus: mdiBus,
  subway: mdiSubwayVariant,
  taxi: mdiTaxi,
  bike: mdiBicycle,
  commute: mdiWalk,
};

/**
 * Order matters: the index GuideTabBar reports is compared with 0 to choose the intercity list,
 * and any other index shows the city list.
 */
const PAGES = ['城际交通', '市内交通'];

export function TransportTab({
  guide,
  expanded,
  onToggle,
}: {
  guide: LocalGuide;
  expanded: Record<string, boolean>;
  onToggle: (category: string) => void;
}): ReactNode {
  // This hook has to stay above the early return below, because React needs the same hooks to run
  // on each render.
  const [page, setPage] = useState(0);
  const modules = guide.transportationModules;
  const places = guide.getPOIDetailsByType('transportation');
  // Without a module or without any place there is nothing to split, so the modules go to
  // ModuleContent and no page tabs appear.
  if (modules.length === 0 || places.length === 0) return <ModuleContent modules={modules} />;
  const { intercity, city } = splitTransport(places);
  return (
    <div className="guide-transport">
      <GuideTabBar className="guide-transport-tabs" labels={PAGES} active={page} onChange={setPage} />
      <TransportPage places={page === 0 ? intercity : city} expanded={expanded} onToggle={onToggle} />
    </div>
  );
}

function TransportPage({
  places,
  expanded,
  onToggle,
}: {
  places: JsonMap[];
  expanded: Record<string, boolean>;
  onToggle: (category: string) => void;
}): ReactNode {
  // Each page holds one side of splitTransport, so the class table that transportSections picks
  // from the nearest place suits the whole page. Nameless and repeated places are dropped there,
  // so a page can come out empty even when it was handed places.
  const sections = transportSections(places);
  if (sections.length === 0)
    return <div className="guide-centred">未找到相关交通信息，该城市可能较小或数据不完整。</div>;
  return (
    <div className="guide-scroll">
      {sections.map(({ category, places: list }) => {
        // A category missing from the record counts as closed, so the parent can start with an
        // empty object.
        const open = expanded[category] === true;
        // A closed section with 8 places shows the nearest 3, and its button reads 查看全部(5), the
        // number still hidden. With 3 or fewer there is no button.
        const shown = open ? list : list.slice(0, 3);
        return (
          <section key={category} className="guide-transport-section" aria-label={category}>
            <h3>{category}</h3>
            {shown.map((p, i) => (
              <TransportRow key={i} place={p} />
            ))}
            {list.length > 3 && (
              <button type="button" className="guide-toggle" onClick={() => onToggle(category)}>
                {open ? '收起' : `查看全部(${list.length - 3})`}{' '}
                {open ? <UpOutline aria-hidden /> : <DownOutline aria-hidden />}
              </button>
            )}
            <hr className="guide-divider" />
          </section>
        );
      })}
    </div>
  );
}

function TransportRow({ place }: { place: JsonMap }): ReactNode {
  // transportRow fills in the missing values, and the icon is then chosen from the finished name,
  // so both use the same text.
  const row = transportRow(place);
  return (
    <div className="guide-card guide-transport-row">
      <span className="guide-transport-icon" aria-hidden>
        <Icon path={ICON_PATHS[transportIcon(row.name)]} />
      </span>
      <div>
        <strong>{row.name}</strong>
        <div className="guide-muted">{row.address}</div>
        <div className="guide-muted">
          <EnvironmentOutline aria-hidden /> 距离: {row.distance} <RatingStar /> 推荐度: {row.score}
        </div>
      </div>
    </div>
  );
}
