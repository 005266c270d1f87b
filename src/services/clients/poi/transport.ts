// Transport advice: how a city is reached (airports, stations) and how to move around in it, and a
// flat list of nearby transport in which every main kind is represented.
import { log } from '@/utils/logger';
import { TianDiTuService } from '@/services/clients/TianDiTuService';
import { byHighest, errorText, numberOr, text, type Place } from './common';
import { getFastNearbyPOIs } from './nearbyPlaces';
import { getAllTransportationCategoryPOIs } from './transportSearch';

export interface TransportEntry {
  name: string;
  address: string;
  /** Kilometres. */
  distance: number;
  /**
   * Names the half the entry belongs to, 城际交通 or 市内交通; the finer label is in subcategory.
   */
  category: string;
  subcategory: string;
  /**
   * The internal kind, such as subway, which is also the key for the icon. In NearbyTransportEntry
   * the field of the same name holds a display label instead.
   */
  type: string;
  iconName: string;
  transportScore: number;
}

export interface TransportInfo {
  intercity: TransportEntry[];
  city: TransportEntry[];
}

export interface NearbyTransportEntry {
  name: string;
  /**
   * Kilometres, converted from the metres of the search.
   */
  distance: number;
  /**
   * Handed over as the place had it, with no check or default, hence unknown.
   */
  rating: unknown;
  address: unknown;
  type: string;
  category: string;
  transportScore: number;
}

type Half = keyof TransportInfo;

/**
 * The position of a row matters: getCityTransportationInfo counts the first four as intercity and
 * the rest as city, so a row inserted among them shifts the split.
 */
const CITY_PLAN: { query: string; type: string; name: string }[] = [
  { query: '机场|航站楼', type: 'airport', name: '机场' },
  { query: '高铁站|高速铁路站', type: 'highspeed_train', name: '高铁站' },
  { query: '火车站|铁路站', type: 'train', name: '火车站' },
  { query: '长途汽车站|客运站', type: 'coach', name: '长途汽车站' },
  { query: '地铁站|轻轨站', type: 'subway', name: '地铁/轻轨' },
  { query: '公交站|公交车站', type: 'bus', name: '公交' },
  { query: '出租车|打车点', type: 'taxi', name: '出租车' },
  { query: '共享单车|自行车租赁|共享汽车', type: 'bike', name: '自行车租赁' },
];
/**
 * Rounds 12.5 down to 12 places per row.
 */
const PER_ROW = Math.floor(50 / 4);

/**
 * Both the size of the selection and the length up to which a list is left as it is.
 */
const MOST_NEARBY = 30;

const ICONS: Record<string, string> = {
  airport: 'flight',
  highspeed_train: 'train',
  train: 'directions_railway',
  coach: 'directions_bus',
  subway: 'subway',
  bus: 'directions_bus_filled',
  taxi: 'local_taxi',
  bike: 'pedal_bike',
  other: 'commute',
};

/**
 * A kind without a row here, such as other, is labelled 其他交通设施 by formatTransportationPOIs.
 */
const LABELS: Record<string, [type: string, category: string]> = {
  subway: ['地铁站', '公共交通'],
  train: ['火车站/高铁站', '交通枢纽'],
  airport: ['机场', '交通枢纽'],
  bus: ['公交站', '公共交通'],
  taxi: ['出租车站点', '出租车站点'],
  coach: ['长途汽车站', '交通枢纽'],
  bike: ['共享单车/电动车', '共享交通'],
  parking: ['停车场', '停车场'],
};

/**
 * Kinds missing here, including highspeed_train and other, earn 4 points.
 */
const TYPE_POINTS: Record<string, number> = {
  subway: 10,
  train: 9,
  airport: 9,
  bus: 8,
  taxi: 7,
  coach: 7,
  bike: 6,
  parking: 5,
};

export async function getCityTransportationInfo(
  city: string,
  latitude: number,
  longitude: number,
): Promise<TransportInfo> {
  try {
    const found: Record<Half, Place[]> = { intercity: [], city: [] };
    for (const [i, row] of CITY_PLAN.entries()) {
      const half: Half = i < 4 ? 'intercity' : 'city';
      // Caught per row, so that one failing search costs only its own kind and the other rows
      // still fill the answer.
      try {
        const got = await getFastNearbyPOIs(city + row.query, false, latitude, longitude, 50000, {
          transport: true,
        });
        if (got.length === 0) continue;
        for (const p of got) {
          // Has to be set before scoring, which takes an existing transportType over a guess from
          // the name. The copies made by scoring carry these three fields on to the formatter.
          p.transportType = row.type;
          p.transportCategory = half;
          p.transportName = row.name;
        }
        // Sorted and cut within the row, so a crowded kind cannot push out another. Repeats
        // between rows stay: one station may appear under two of them.
        found[half].push(...byHighest(calculateTransportationScore(got), 'transportScore').slice(0, PER_ROW));
      } catch (error) {
        log('获取' + row.name + '交通数据失败: ' + errorText(error));
      }
    }
    return {
      intercity: formatCityTransportationPOIs(found.intercity, 'intercity'),
      city: formatCityTransportationPOIs(found.city, 'city'),
    };
  } catch (error) {
    log('获取城市交通建议数据出错: ' + errorText(error));
    return { intercity: [], city: [] };
  }
}

export async function getTransportationInfo(
  latitude: number,
  longitude: number,
  { cityName }: { cityName?: string | null } = {},
): Promise<NearbyTransportEntry[]> {
  try {
    let city = cityName ?? '';
    if (city === '') {
      try {
        const address = await TianDiTuService.getAddressDetail(longitude, latitude);
        // If the lookup fails or has no address component, city stays empty and the search goes on
        // without it.
        if (address?.addressComponent) city = text(address.addressComponent.city);
      } catch (error) {
        log('获取交通建议所在城市失败: ' + errorText(error));
      }
    }
    const at15 = await getAllTransportationCategoryPOIs(city, latitude, longitude, 15000);
    let at25: Place[] = [];
    let at50: Place[] = [];
    // Widens only while fewer than five places turn up, so a well-served position costs a single
    // pass.
    if (at15.length < 5) {
      at25 = await getAllTransportationCategoryPOIs(city, latitude, longitude, 25000);
      if (at25.length < 5) at50 = await getAllTransportationCategoryPOIs(city, latitude, longitude, 50000);
    }
    // The narrowest pass with at least five places wins. If none has that many, the widest
    // non-empty pass is taken, even if a narrower one found more.
    const chosen =
      at15.length >= 5 ? at15 : at25.length >= 5 ? at25 : at50.length > 0 ? at50 : at25.length > 0 ? at25 : at15;
    const scored = byHighest(calculateTransportationScore(chosen), 'transportScore');
    return formatTransportationPOIs(selectDiverseTransportPOIs(scored));
  } catch (error) {
    log('获取交通建议数据出错: ' + errorText(error));
    return [];
  }
}

/**
 * Metres, with exclusive upper bounds: exactly 500 m earns 9 points.
 */
const distancePoints = (d: number) => (d < 500 ? 10 : d < 1000 ? 9 : d < 2000 ? 7 : d < 5000 ? 5 : 3);

export function calculateTransportationScore(places: Place[]): Place[] {
  return places.map((p) => {
    const kind = text(p.transportType) || quickClassifyTransportationPOI(p);
    // A weighted mean, as the weights 2, 3 and 0.5 add up to 5.5. A bus stop at 1500 m without a
    // rating gets (2 * 8 + 3 * 7 + 0.5 * 4.5) / 5.5, about 7.14. A missing distance counts as 0 m
    // and earns the full 10 points.
    const score =
      (2 * (TYPE_POINTS[kind] ?? 4) + 3 * distancePoints(numberOr(p.distance, 0)) + 0.5 * numberOr(p.rating, 4.5)) /
      5.5;
    return { ...p, transportScore: score, transportType: kind };
  });
}

/**
 * The first matching row wins, so 机场公交站 is an airport and not a bus stop.
 */
const KINDS: [kind: string, names: string[], tags: string[]][] = [
  ['subway', ['地铁'], ['地铁']],
  ['train', ['火车站', '高铁站', '动车站'], ['火车站', '高铁']],
  ['airport', ['机场', '航站楼'], ['机场']],
  ['bus', ['公交'], ['公交']],
  ['taxi', ['出租车', '打车'], ['出租车']],
  ['coach', ['长途', '客运', '汽车站'], ['长途汽车']],
  ['bike', ['共享单车', '自行车', '共享汽车'], ['共享单车']],
  ['parking', ['停车场', '停车库'], ['停车']],
];

export function quickClassifyTransportationPOI(place: Place): string {
  const name = (text(place.name) || text(place.poiName)).toLowerCase();
  const tag = text(place.tag).toLowerCase();
  // Name and tag are tested together row by row, so a tag matching an early row beats a name
  // matching a later one: 某客运站 tagged 地铁 is subway.
  const row = KINDS.find(([, names, tags]) => names.some((w) => name.includes(w)) || tags.some((w) => tag.includes(w)));
  return row?.[0] ?? 'other';
}

/**
 * On equal scores the earlier place stays. reduce has no start value and would throw on an empty
 * group, which take rules out beforehand.
 */
const best = (group: Place[]): Place =>
  group.reduce((a, b) => (numberOr(b.transportScore, 0) > numberOr(a.transportScore, 0) ? b : a));

export function selectDiverseTransportPOIs(places: Place[]): Place[] {
  if (places.length <= MOST_NEARBY) return places;
  const groups = new Map<string, Place[]>();
  for (const p of places) {
    const kind = text(p.transportType) || 'unknown';
    // Builds new arrays, so the splice in take does not alter the caller's list.
    groups.set(kind, [...(groups.get(kind) ?? []), p]);
  }
  const picked: Place[] = [];
  const take = (kind: string) => {
    const group = groups.get(kind);
    if (group === undefined || group.length === 0) return;
    const top = best(group);
    // Removed from its group so that the place cannot come back through rest.
    group.splice(group.indexOf(top), 1);
    picked.push(top);
  };
  const main = ['airport', 'train', 'subway', 'coach'];
  main.forEach(take);
  // The other kinds follow in order of first appearance, which for a list sorted by score means
  // the kind with the best leading place first.
  [...groups.keys()].filter((k) => !main.includes(k)).forEach(take);
  const rest = byHighest([...groups.values()].flat(), 'transportScore');
  // The picked places stay in front, so the result as a whole is not sorted by score. The lower
  // bound of 0 matters because slice with a negative end would count from the back.
  return [...picked, ...rest.slice(0, Math.max(0, MOST_NEARBY - picked.length))];
}

export function formatCityTransportationPOIs(places: Place[], half: Half): TransportEntry[] {
  return places.map((p) => {
    const type = text(p.transportType) || 'other';
    return {
      name: text(p.name) || text(p.poiName) || '未知交通设施',
      address: text(p.address) || text(p.addr) || '地址未知',
      distance: numberOr(p.distance, 0) / 1000,
      category: half === 'intercity' ? '城际交通' : '市内交通',
      subcategory: text(p.transportName) || '其他交通设施',
      type,
      iconName: ICONS[type] ?? 'commute',
      transportScore: numberOr(p.transportScore, 5),
    };
  });
}

export function formatTransportationPOIs(places: Place[]): NearbyTransportEntry[] {
  return places.map((p) => {
    const [type, category] = LABELS[text(p.transportType)] ?? ['其他交通设施', '其他交通设施'];
    return {
      name: text(p.name) || text(p.poiName) || '未命名交通设施',
      distance: numberOr(p.distance, 0) / 1000,
      rating: p.rating,
      address: p.address,
      type,
      category,
      transportScore: numberOr(p.transportScore, 0),
    };
  });
}
