// The floor of the tab benchmark: the same tabs over as many plain cards as each tab holds.
import { useState, type ReactNode } from 'react';
import { NEARBY_COUNT, PLACE_COUNTS } from './benchGuide';
import '@/screens/localGuide/localGuide.css';

/**
 * Each pair is a tab label and its number of cards. The counts come from benchGuide, so a change
 * there resizes both benchmark pages together; the host tab has no cards and the customs tab has
 * one.
 */
const TABS: [string, number][] = [
  ['住宿推荐', NEARBY_COUNT],
  ['房东推荐', 0],
  ['必去景点', PLACE_COUNTS.must_visit],
  ['当地美食', PLACE_COUNTS.local_food],
  ['购物指南', PLACE_COUNTS.shopping_guide],
  ['交通建议', PLACE_COUNTS.transportation],
  ['当地风俗', 1],
];

export default function GuideBenchFloorPage(): ReactNode {
  // Index 2 is 必去景点, the tab initialTabIndex also gives for the benchmark guide, so the page opens
  // with 100 cards. Cards are keyed by index, so React keeps those two tabs share: going from 100
  // to 80 removes only the last 20.
  const [active, setActive] = useState(2);
  return (
    <div className="guide-page">
      <div className="guide-tabs" role="tablist" style={{ display: 'flex', overflowX: 'auto' }}>
        {TABS.map(([label], i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === active}
            className="adm-tabs-tab"
            onClick={() => setActive(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <main className="guide-body">
        <div className="guide-place-grid" style={{ padding: 12 }}>
          {Array.from({ length: TABS[active][1] }, (_, i) => (
            <div key={i} className="guide-card">
              <img
                src={`/uploads/media/picture-${1 + (i % 4)}.jpg`}
                alt=""
                style={{ width: '100%', aspectRatio: '1.2', objectFit: 'cover' }}
              />
              <div>基准地点{i + 1}</div>
            </div>
          ))}
        </div>
      </main>
    </div>
  );
}
