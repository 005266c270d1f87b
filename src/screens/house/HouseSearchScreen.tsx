// Search results of an area: a sort bar, a collapsible price and facility filter and ten
// example rows. The rows are samples; neither the sort nor the filters change them yet.
import { useState, type CSSProperties, type FC, type ReactNode, type SVGProps } from 'react';
import { NavBar, Selector, Slider } from 'antd-mobile';
import {
  FilterOutline,
  GlobalOutline,
  KeyOutline,
  LocationOutline,
  ShopbagOutline,
  TruckOutline,
  VideoOutline,
} from 'antd-mobile-icons';
import { Config } from '@/config/Config';
import { settings } from '@/config/settings';
import { navigator } from '@/navigation/navigator';
import { NetworkImageWidget } from '@/ui/NetworkImage';

/**
 * Pairs of key and label in display order. The key is what the sort state stores and compares, so
 * 'default' has to stay identical to that state's initial value for a button to be highlighted at
 * the start.
 */
const SORTS = [
  ['default', '默认排序'],
  ['price_asc', '价格低到高'],
  ['price_desc', '价格高到低'],
  ['rating', '好评优先'],
] as const;

/**
 * The name serves as both the label and the selected value, so names must be unique. Icons may
 * repeat, as the one shared by WiFi and 空调 does.
 */
const FACILITIES: { name: string; icon: FC<SVGProps<SVGSVGElement>> }[] = [
  { name: 'WiFi', icon: GlobalOutline },
  { name: '停车位', icon: TruckOutline },
  { name: '电梯', icon: KeyOutline },
  { name: '空调', icon: GlobalOutline },
  { name: '厨房', icon: ShopbagOutline },
  { name: '电视', icon: VideoOutline },
];

/** Where the example rows open: a named placeholder until search results are real listings. */
export const SAMPLE_ROUTE_PREFIX = '/house/sample';

/**
 * Gives each example row its own picture address by putting the row index in the query.
 */
export function samplePictureUrl(i: number): string {
  // Uses || rather than ??, so a blank setting falls back to the API's own pictures just as a
  // missing one does.
  const base = settings.samplePictureBase || Config.apiBase + '/sample-pictures';
  // Removes one trailing slash so that the joined path has no double one: a base of '/pics/' with
  // i = 3 gives '/pics/400/200?random=3'.
  return base.replace(/\/$/, '') + '/400/200?random=' + i;
}

/**
 * A null or undefined area gives the generic title in the bar and the sample place on the rows. An
 * empty string is not replaced, because ?? only reacts to null and undefined.
 */
export function HouseSearchScreen({ area }: { area?: string | null }): ReactNode {
  const [sortBy, setSortBy] = useState('default');
  // Lower and upper bound, starting at the slider's full span, so its min and max must change
  // together with these numbers. The slider moves in steps of 100, and its handler accepts only a
  // pair, because the component's value type also allows a single number.
  const [priceRange, setPriceRange] = useState<[number, number]>([0, 2000]);
  const [facilities, setFacilities] = useState<string[]>([]);
  // Closing the filter unmounts its panel, but the price range and the chosen facilities are held
  // here, so they are still set when it opens again.
  const [showFilter, setShowFilter] = useState(false);
  const place = area ?? '示例位置';

  // The ten rows are computed from their index alone. Titles count from 1 while routes count from
  // 0, so '示例房源 1' opens '/house/sample/0'. Prices rise by 50 from 300, which makes the last row,
  // with index 9, cost 300 + 450 = 750 per night.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <NavBar
        onBack={() => void navigator.maybePop()}
        right={
          <FilterOutline
            fontSize={22}
            role="button"
            aria-label="筛选"
            aria-pressed={showFilter}
            onClick={() => setShowFilter((v) => !v)}
          />
        }
        style={{ background: '#fff' }}
      >
        {area ?? '搜索房源'}
      </NavBar>
      <div style={{ display: 'flex', background: '#fff', borderBottom: '1px solid #eee' }}>
        {SORTS.map(([key, label]) => (
          <button
            type="button"
            key={key}
            aria-pressed={sortBy === key}
            onClick={() => setSortBy(key)}
            style={{
              flex: 1,
              padding: '12px 0',
              background: 'none',
              border: 0,
              fontSize: 14,
              color: sortBy === key ? '#0064f1' : '#6d6d6d',
              fontWeight: sortBy === key ? 'bold' : 'normal',
            }}
          >
            {label}
          </button>
        ))}
      </div>
      {showFilter && (
        <div style={{ background: '#fff', padding: 16, borderBottom: '1px solid #eee' }} data-testid="search-filter">
          <div style={{ fontWeight: 'bold' }}>价格范围</div>
          <Slider
            range
            min={0}
            max={2000}
            step={100}
            value={priceRange}
            onChange={(v) => Array.isArray(v) && setPriceRange([v[0], v[1]])}
          />
          <div style={{ display: 'flex', justifyContent: 'space-between', color: '#666', fontSize: 12 }}>
            <span>{'￥' + Math.round(priceRange[0])}</span>
            <span>{'￥' + Math.round(priceRange[1])}</span>
          </div>
          <div style={{ fontWeight: 'bold', marginTop: 12 }}>设施筛选</div>
          <Selector
            multiple
            value={facilities}
            onChange={setFacilities}
            style={{ marginTop: 8, '--padding': '6px 12px' } as CSSProperties}
            options={FACILITIES.map(({ name, icon: Icon }) => ({
              value: name,
              label: (
                <span style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
                  <Icon fontSize={14} />
                  {name}
                </span>
              ),
            }))}
          />
        </div>
      )}
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 12px' }}>
        {Array.from({ length: 10 }, (_v, i) => (
          <div
            key={i}
            role="button"
            tabIndex={0}
            data-testid="search-card"
            onClick={() => void navigator.pushNamed(`${SAMPLE_ROUTE_PREFIX}/${i}`)}
            style={{ background: '#fff', borderRadius: 8, overflow: 'hidden', marginBottom: 12 }}
          >
            <NetworkImageWidget imageUrl={samplePictureUrl(i)} height={200} alt={'示例房源 ' + (i + 1)} />
            <div style={{ padding: 12 }}>
              <div style={{ fontSize: 16, fontWeight: 'bold' }}>{'示例房源 ' + (i + 1)}</div>
              <div style={{ color: '#6d6d6d', fontSize: 13, margin: '6px 0', display: 'flex', gap: 4 }}>
                <LocationOutline />
                {place}
              </div>
              <div style={{ color: '#cd3100', fontWeight: 'bold' }}>{'￥' + (300 + 50 * i) + '/晚'}</div>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

export default HouseSearchScreen;
