// The local customs tab: the guide's own customs texts and pictures, or customs looked up for the
// guide's place (a new lookup on every page update), with default texts when nothing is found.
import type { ReactNode } from 'react';

import type { LocalGuide } from '@/models/LocalGuide';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { customsLookup, useLocalCustoms } from '@/services/queries/guides';
import {
  buildSectionContent,
  CUSTOMS_PLACEHOLDER,
  CUSTOMS_SECTIONS,
  extractLocationInfo,
  PAGE_CUSTOMS_DEFAULTS,
  processCustomData,
} from './guideRules';
import { ModuleCard, NoContentMessage } from './ModuleCards';
import { Spinner } from '@/ui/Spinner';

/** The customs of the guide's place by section title; the defaults on any failure. */
export async function getLocalCustomsData(guide: LocalGuide): Promise<Record<string, string>> {
  try {
    const info = extractLocationInfo(guide.address);
    // The pair is stored longitude first, so the indexes must not be swapped.
    const c = guide.location.coordinates as unknown[];
    const latitude = c[1];
    const longitude = c[0];
    // Thrown only to reach the catch below: a guide without numeric coordinates gets the default
    // texts and no lookup is sent.
    if (typeof latitude !== 'number' || typeof longitude !== 'number') throw new Error('宝典没有坐标');
    // An address that yields no parts is passed as null, not as an empty object.
    const answer = await customsLookup(latitude, longitude, Object.keys(info).length === 0 ? null : info);
    const data: Record<string, string> = {};
    for (const [title, key] of CUSTOMS_SECTIONS) processCustomData(data, title, answer[key]);
    // The defaults are spread into a new object here and in the catch, so a caller changing its
    // result cannot alter the shared constant.
    return Object.keys(data).length === 0 ? { ...PAGE_CUSTOMS_DEFAULTS } : data;
  } catch {
    return { ...PAGE_CUSTOMS_DEFAULTS };
  }
}

export function CustomsTab({ guide, update }: { guide: LocalGuide; update: number }): ReactNode {
  const own: ReactNode[] = [];
  // Becomes true once a module brings text or pictures of its own; it then decides both whether a
  // lookup is wanted and what is drawn.
  let hasOwn = false;
  guide.localCustomsModules.forEach((m, i) => {
    const text = m.content == null ? '' : String(m.content);
    // Placeholder text skips the whole module, its pictures included, so a guide holding nothing
    // else falls through to the lookup.
    if (text.includes(CUSTOMS_PLACEHOLDER)) return;
    if (text !== '') {
      own.push(<ModuleCard key={'m' + i} module={m} />);
      hasOwn = true;
    }
    const images = Array.isArray(m.images) ? m.images : [];
    images.forEach((img, k) => {
      if (typeof img === 'string' && img !== '')
        own.push(
          <div key={`p${i}-${k}`} className="guide-custom-picture">
            <NetworkImageWidget
              imageUrl={img}
              fit="cover"
              errorWidget={<div className="guide-picture-failed">图片加载失败</div>}
            />
          </div>,
        );
    });
    // Pictures alone are enough to count as the guide's own content.
    if (images.length > 0) hasOwn = true;
  });
  // The hook must run on every render, so it stands before the first return, and its last argument
  // says whether a lookup is wanted. Failures inside getLocalCustomsData come back as default
  // texts, not as errors.
  const lookup = useLocalCustoms(guide.id, update, () => getLocalCustomsData(guide), !hasOwn);
  // Tested before the lookup's state, which has no bearing on a guide with its own content.
  if (hasOwn) return <div className="guide-scroll">{own}</div>;
  if (lookup.isPending) return <Spinner className="guide-centred" label="加载中" />;
  if (lookup.isError) return <NoContentMessage text="获取当地风俗信息失败，请稍后再试。" />;
  const data = lookup.data;
  // Walks the fixed section list instead of the data's keys, which keeps the headings in a set
  // order and leaves out sections without text.
  const sections = CUSTOMS_SECTIONS.filter(([title]) => (data[title] ?? '') !== '');
  if (sections.length === 0) return <NoContentMessage text="暂无当地风俗信息。" />;
  return (
    <div className="guide-scroll">
      <h2 className="guide-customs-heading">当地风土人情</h2>
      {sections.map(([title]) => (
        <section key={title} className="guide-custom-section" aria-label={title}>
          <h3>{title}</h3>
          <div className="guide-card">
            <SectionContent text={data[title]} />
          </div>
        </section>
      ))}
    </div>
  );
}

/**
 * Draws bullets when buildSectionContent finds parts, and a single trimmed paragraph when it
 * returns null.
 */
function SectionContent({ text }: { text: string }): ReactNode {
  const parts = buildSectionContent(text);
  if (parts === null) return <p className="guide-module-text">{text.trim()}</p>;
  return (
    <ul className="guide-bullets">
      {parts.map((p, i) => (
        <li key={i}>{p}</li>
      ))}
    </ul>
  );
}
