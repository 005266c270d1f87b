// What the ranked place searches return, shown plainly for the development page: group headings,
// each entry's name, distance, picture, score and, for food, its phrase.
import type { ReactNode } from 'react';
import { Button } from 'antd-mobile';
import type { Place, PoiCategoryGroup } from '@/services/clients/poi/common';
import type { QuickPicture } from '@/services/clients/poi/quickPictures';
import type { NearbyTransportEntry, TransportEntry, TransportInfo } from '@/services/clients/poi/transport';
import { formatTwoDecimals } from '@/utils/numberFormat';

/**
 * Turns metres into kilometres with one decimal: 1240 becomes "1.2公里". It is meant for places and
 * quick pictures; the transport lists print their distance without it.
 */
const km = (metres: unknown) => (Number(metres) / 1000).toFixed(1) + '公里';
/**
 * A score that is not a number shows as nothing, leaving the "评分" label in the row with no value
 * after it.
 */
const score = (v: unknown) => (typeof v === 'number' ? formatTwoDecimals(v) : '');
/**
 * Narrows a loosely typed place field to a string, so a missing one becomes '' and not the word
 * "undefined" on the page or in a data attribute.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

const rowStyle = { display: 'flex', gap: 8, alignItems: 'center', padding: '4px 0' } as const;

/**
 * The fixed box with `cover` crops pictures of other proportions without stretching them, which
 * keeps the rows the same height.
 */
function Picture({ url, name }: { url: string; name: string }): ReactNode {
  return <img src={url} alt={name + '图片'} width={64} height={40} style={{ objectFit: 'cover' }} />;
}

/**
 * The callers mount a result list once a search has data, so this message means that the search
 * ran and found nothing, not that it has yet to run. The status role lets a screen reader announce
 * it.
 */
export function Nothing(): ReactNode {
  return <p role="status">没有找到地点</p>;
}

/** Groups of sights, shopping or food; `onDelete` adds a delete button to every entry. */
export function GroupList({
  label,
  groups,
  scoreKey,
  onDelete,
}: {
  label: string;
  groups: PoiCategoryGroup[];
  /**
   * The field of each place that holds its score. It differs by search: `mustVisitScore`,
   * `shoppingScore` or `recommendScore`.
   */
  scoreKey: string;
  onDelete?: (place: Place) => void;
}): ReactNode {
  // This tests the number of groups, not of places: a group whose `pois` is empty still shows its
  // heading over an empty list.
  if (groups.length === 0) return <Nothing />;
  return (
    <section aria-label={label}>
      {groups.map((g, gi) => (
        <div key={gi}>
          <h3 style={{ margin: '8px 0 4px', fontSize: 15 }}>{g.categoryName}</h3>
          <ul aria-label={g.categoryName} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {g.pois.map((p, i) => {
              // Narrowed once and used for the row's data attribute, the picture's alternative
              // text and the delete button's label, so the three agree.
              const name = text(p.poiName);
              return (
                <li key={i} data-name={name} data-image={text(p.imageUrl)} style={rowStyle}>
                  <Picture url={text(p.imageUrl)} name={name} />
                  <span>
                    {name} · {km(p.distance)} · 评分 {score(p[scoreKey])}
                    {typeof p.recommendation === 'string' && ' · ' + p.recommendation}
                  </span>
                  {onDelete && (
                    <Button size="mini" aria-label={'删除' + name} onClick={() => onDelete(p)}>
                      删除
                    </Button>
                  )}
                </li>
              );
            })}
          </ul>
        </div>
      ))}
    </section>
  );
}

/**
 * The fields of a `QuickPicture` are used directly, without the narrowing that `GroupList` needs.
 * The distance is still in metres and goes through `km`.
 */
export function QuickList({ entries }: { entries: QuickPicture[] }): ReactNode {
  if (entries.length === 0) return <Nothing />;
  return (
    <ul aria-label="周边景点图片结果" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {entries.map((e, i) => (
        <li key={i} data-name={e.poiName} data-category={e.poiCategory} data-image={e.imageUrl} style={rowStyle}>
          <Picture url={e.imageUrl} name={e.poiName} />
          <span>
            {e.poiName} · {e.poiCategory} · {km(e.distance)} · 知名度 {e.fameScore}
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * `distance` is printed as kilometres as it stands; passing it through `km` would divide it by
 * 1000 a second time. The heading appears even for an empty list, and `CityTransport` decides when
 * to say that nothing was found.
 */
function TransportRows({ label, entries }: { label: string; entries: TransportEntry[] }): ReactNode {
  return (
    <>
      <h3 style={{ margin: '8px 0 4px', fontSize: 15 }}>{label}</h3>
      <ul aria-label={label} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {entries.map((e, i) => (
          <li key={i} data-name={e.name} data-subcategory={e.subcategory} style={rowStyle}>
            {e.name} · {e.category} · {e.subcategory} · {e.distance.toFixed(1)}公里 · 评分 {score(e.transportScore)}
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * Both headings stay in place, and the empty message needs both lists to be empty: 0 intercity and
 * 3 city entries sum to 3, so the rows show without it.
 */
export function CityTransport({ info }: { info: TransportInfo }): ReactNode {
  return (
    <section aria-label="城市交通结果">
      <TransportRows label="城际交通" entries={info.intercity} />
      <TransportRows label="市内交通" entries={info.city} />
      {info.intercity.length + info.city.length === 0 && <Nothing />}
    </section>
  );
}

/**
 * One flat list without headings, so an empty result replaces it entirely. As in `TransportRows`,
 * the distance is already in kilometres.
 */
export function NearbyTransport({ entries }: { entries: NearbyTransportEntry[] }): ReactNode {
  if (entries.length === 0) return <Nothing />;
  return (
    <ul aria-label="周边交通结果" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {entries.map((e, i) => (
        <li key={i} data-name={e.name} style={rowStyle}>
          {e.name} · {e.type} · {e.category} · {e.distance.toFixed(1)}公里 · 评分 {score(e.transportScore)}
        </li>
      ))}
    </ul>
  );
}
