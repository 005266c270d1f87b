// The generic module content: module cards, or, for transport modules with places, the intercity and
// city pages.
import type { ReactNode } from 'react';
import { InformationCircleOutline } from 'antd-mobile-icons';
import type { JsonMap } from '@/models/json';

/**
 * Null and undefined become '', which the cards use as the sign to leave a part out. Other values
 * are printed, so 0 gives '0' and stays visible.
 */
const textOf = (v: unknown) => (v == null ? '' : String(v));

export function ModuleCard({ module }: { module: JsonMap }): ReactNode {
  const title = textOf(module.title);
  const content = textOf(module.content);
  return (
    <div className="guide-card">
      {title !== '' && <h3>{title}</h3>}
      {content !== '' && <p className="guide-module-text">{content}</p>}
    </div>
  );
}

/**
 * Also the fallback of PlaceTab when its modules hold no places to group. The index serves as key
 * because modules carry no id that is relied on here.
 */
export function ModuleContent({ modules }: { modules: JsonMap[] }): ReactNode {
  if (modules.length === 0) return <div className="guide-centred">暂无内容</div>;
  return (
    <div className="guide-scroll">
      {modules.map((m, i) => (
        <ModuleCard key={i} module={m} />
      ))}
    </div>
  );
}

export function NoContentMessage({ text }: { text: string }): ReactNode {
  return (
    <div className="guide-no-content">
      <InformationCircleOutline aria-hidden fontSize={40} color="#6d6d6d" />
      <p>{text}</p>
    </div>
  );
}
