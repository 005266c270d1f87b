// The guide page's pure rules: its tabs, the address parser of the customs lookup, the place groups,
// the transport classes and texts, and the customs texts.
import type { LocalGuide } from '@/models/LocalGuide';
import type { JsonMap } from '@/models/json';

export type TabKind =
  'nearby' | 'host' | 'must_visit' | 'local_food' | 'shopping_guide' | 'transportation' | 'local_customs' | 'empty';
export interface GuideTab {
  kind: TabKind;
  label: string;
}

const MODULE_TABS: [Exclude<TabKind, 'nearby' | 'empty'>, string, string][] = [
  ['host', 'host_recommend', '房东推荐'],
  ['must_visit', 'must_visit', '必去景点'],
  ['local_food', 'local_food', '当地美食'],
  ['shopping_guide', 'shopping_guide', '购物指南'],
  ['transportation', 'transportation', '交通建议'],
  ['local_customs', 'local_customs', '当地风俗'],
];

/** The tabs in their fixed order, whatever the order of the modules. */
export function tabsOf(guide: LocalGuide): GuideTab[] {
  const tabs: GuideTab[] = [{ kind: 'nearby', label: '住宿推荐' }];
  for (const [kind, type, label] of MODULE_TABS) if (guide.hasModuleType(type)) tabs.push({ kind, label });
  if (tabs.length === 1) tabs.push({ kind: 'empty', label: '暂无内容' });
  return tabs;
}

/** 必去景点 when the guide has sights, else 房东推荐 when it has host recommendations, else the first. */
export function initialTabIndex(guide: LocalGuide): number {
  const host = guide.hasModuleType('host_recommend');
  if (guide.hasModuleType('must_visit')) return host ? 2 : 1;
  return host ? 1 : 0;
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const MUNICIPALITIES = ['北京市', '上海市', '天津市', '重庆市'];

function lastGroup(text: string, re: RegExp): string | null {
  let last: string | null = null;
  for (const m of text.matchAll(new RegExp(re.source, 'g'))) last = m[1];
  return last;
}

/** Province, city and district of an address for the customs lookup; an empty map for an empty one. */
export function extractLocationInfo(address: string): Record<string, string> {
  if (address === '') return {};
  try {
    const info = { name: address, province: '', city: '', district: '', township: '' };
    info.province = address.match(/([^县区市镇乡村]+?(?:省|自治区))/)?.[1] ?? '';
    const cityRe =
      info.province !== ''
        ? new RegExp('(?:' + escapeRe(info.province) + ')([^县区镇乡村]+?(?:市|自治州|地区))')
        : /([^省县区镇乡村]+?(?:市|自治州|地区))/;
    const city = address.match(cityRe);
    if (city) info.city = info.province === '' ? city[1] : city[1].split(info.province).join('');
    else {
      const m = address.match(/^(北京|上海|天津|重庆)/);
      if (m) info.province = info.city = m[1] + '市';
    }
    const patterns: RegExp[] = [];
    if (info.city !== '') patterns.push(new RegExp('(?:' + escapeRe(info.city) + ')([^省市镇乡村]+?(?:区|县|市))'));
    if (info.province === info.city && MUNICIPALITIES.includes(info.city))
      patterns.push(/(?:北京|上海|天津|重庆)(?:市)?([^省市镇乡村]+?(?:区|县))/);
    patterns.push(/([^省市镇乡村]{2,4}[区县市])/);
    for (const re of patterns) {
      if (!re.test(address)) continue;
      const d = lastGroup(address, re) ?? '';
      info.district = info.city !== '' ? d.split(info.city).join('') : d;
      break;
    }
    if (info.district === '') info.district = lastGroup(address, /([^省市县]{2,4}(?:区|县|市))(?:[^省市区县]|$)/) ?? '';
    return info;
  } catch {
    return {};
  }
}

export interface PlaceGroup {
  categoryName: string;
  pois: JsonMap[];
}

const PLACEHOLDER_NAMES: Record<string, [string, string, number]> = {
  must_visit: ['景点', 'mustVisitScore', 80],
  local_food: ['美食', 'recommendScore', 85],
  shopping_guide: ['购物场所', 'recommendScore', 85],
};

/**
 * The places of the modules grouped by category in the order first met. Places of `poiDetails` are the
 * guide's own maps; a module without that list offers its pictures as numbered places.
 */
export function categorizePOIs(modules: JsonMap[]): PlaceGroup[] {
  const places: JsonMap[] = [];
  for (const m of modules) {
    if (Array.isArray(m.poiDetails)) {
      for (const p of m.poiDetails)
        if (p !== null && typeof p === 'object' && !Array.isArray(p)) places.push(p as JsonMap);
    } else if (Array.isArray(m.images) && m.images.length > 0) {
      const [name, scoreKey, score] = PLACEHOLDER_NAMES[String(m.type)] ?? ['地点', 'recommendScore', 80];
      m.images.forEach((image, i) => {
        places.push({
          imageUrl: image,
          poiCategory: '未分类',
          distance: 0.0,
          rating: 5.0,
          isUserRecommendation: false,
          poiName: name + (i + 1),
          [scoreKey]: score,
        });
      });
    }
  }
  const groups = new Map<string, JsonMap[]>();
  for (const p of places) {
    const c =
      typeof p.poiCategory === 'string' ? p.poiCategory : p.poiCategory == null ? '未分类' : String(p.poiCategory);
    if (!groups.has(c)) groups.set(c, []);
    groups.get(c)!.push(p);
  }
  return [...groups].map(([categoryName, pois]) => ({ categoryName, pois }));
}

const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** "4.6" of a place's rating, or "暂无"; "1.5km" of its distance in metres, or null. */
export const ratingText = (p: JsonMap) => (typeof p.rating === 'number' ? p.rating.toFixed(1) : '暂无');
export const placeDistanceText = (p: JsonMap) =>
  typeof p.distance === 'number' ? (p.distance / 1000).toFixed(1) + 'km' : null;

/** Transport places into the intercity and the city group, in their order. */
export function splitTransport(places: JsonMap[]): { intercity: JsonMap[]; city: JsonMap[] } {
  const intercity: JsonMap[] = [];
  const city: JsonMap[] = [];
  for (const p of places) (String(p.poiCategory ?? '').includes('城际交通') ? intercity : city).push(p);
  return { intercity, city };
}

const INTERCITY_CLASSES: [string[], string][] = [
  [['机场'], '机场'],
  [['高铁'], '高铁站'],
  [['火车'], '火车站'],
  [['汽车站', '客运'], '长途汽车站'],
];
const CITY_CLASSES: [string[], string][] = [
  [['地铁', '轻轨', 'subway'], '地铁/轻轨'],
  [['公交', 'bus'], '公交'],
  [['出租', 'taxi', '的士'], '出租车'],
  [['单车', '自行车', 'bike'], '共享单车'],
];

/** One transport page's sections: named places once each, nearest first, in the page's fixed classes then 其他. */
export function transportSections(places: JsonMap[]): { category: string; places: JsonMap[] }[] {
  const seen = new Set<string>();
  const kept = places.filter((p) => {
    const name = p.poiName == null ? '' : String(p.poiName);
    if (name === '' || seen.has(name)) return false;
    seen.add(name);
    return true;
  });
  kept.sort((a, b) => num(a.distance, 0) - num(b.distance, 0));
  if (kept.length === 0) return [];
  const classes = String(kept[0].poiCategory ?? '').includes('城际交通') ? INTERCITY_CLASSES : CITY_CLASSES;
  const by = new Map<string, JsonMap[]>();
  for (const p of kept) {
    const name = String(p.poiName).toLowerCase();
    const category = classes.find(([words]) => words.some((w) => name.includes(w)))?.[1] ?? '其他';
    if (!by.has(category)) by.set(category, []);
    by.get(category)!.push(p);
  }
  const order = [...classes.map(([, c]) => c), '其他'];
  return order.filter((c) => by.has(c)).map((category) => ({ category, places: by.get(category)! }));
}

export type TransportIcon = 'plane' | 'train' | 'bus' | 'subway' | 'taxi' | 'bike' | 'commute';
const ICONS: [string[], TransportIcon][] = [
  [['机场'], 'plane'],
  [['高铁', '火车'], 'train'],
  [['汽车站', '客运'], 'bus'],
  [['地铁', '轻轨', 'subway'], 'subway'],
  [['公交', 'bus'], 'bus'],
  [['出租', 'taxi', '的士'], 'taxi'],
  [['单车', '自行车', 'bike'], 'bike'],
];
/** The row's icon by the name as written (not lower-cased). */
export const transportIcon = (name: string): TransportIcon =>
  ICONS.find(([words]) => words.some((w) => name.includes(w)))?.[1] ?? 'commute';

export function transportRow(p: JsonMap): { name: string; address: string; distance: string; score: string } {
  const km = num(p.distance, 0.0);
  const rating = num(p.rating, 5.0);
  return {
    name: p.poiName == null ? '未命名交通设施' : String(p.poiName),
    address: p.poiAddress == null ? '无地址信息' : String(p.poiAddress),
    distance: km < 1 ? Math.trunc(km * 1000) + '米' : km.toFixed(1) + '公里',
    score: Math.trunc(rating * 20) + '%',
  };
}

/** Section titles of the customs tab and the answer keys that fill them, in display order. */
export const CUSTOMS_SECTIONS: [string, string][] = [
  ['传统节日', 'traditional_festivals'],
  ['特色习俗', 'local_customs'],
  ['民俗活动', 'folk_activities'],
  ['当季特色活动', 'seasonal_activities'],
  ['季节性美食', 'seasonal_food'],
  ['地方语言', 'local_language'],
];

export const PAGE_CUSTOMS_DEFAULTS: Record<string, string> = {
  传统节日:
    '当地有丰富多彩的传统节日，包括春节、元宵节、清明节、端午节、中秋节等传统节日，以及一些地方特色节日。每个节日都有独特的庆祝方式和习俗。',
  特色习俗:
    '当地居民热情好客，有着丰富的民俗文化传统。当地人在婚丧嫁娶、节庆活动等方面都保留着特色鲜明的习俗。来访者可以体验到浓厚的传统文化氛围。',
  民俗活动:
    '当地经常举办各种民俗表演和活动，如舞龙舞狮、民间歌舞表演等。这些活动展示了当地丰富的非物质文化遗产，吸引了众多游客前来观赏。',
  当季特色活动:
    '根据季节不同，当地会举办不同的特色活动。春季有踏青赏花，夏季有避暑纳凉活动，秋季有丰收庆典，冬季有冬季特色活动等，四季各有特色。',
  季节性美食:
    '当地有着丰富的季节性美食，根据时令变化提供不同的特色菜肴。春季有鲜嫩的野菜，夏季有清爽的冷菜，秋季有丰收的果实，冬季有温暖的火锅，满足不同季节的味蕾享受。',
  地方语言:
    '当地居民主要使用普通话交流，同时也有本地方言。虽然方言有其独特之处，但游客使用普通话交流基本无障碍，当地居民也能理解普通话。',
};

/** Stores one answer value under its section title: a text as it is, a list's texts and contents joined. */
export function processCustomData(data: Record<string, string>, title: string, value: unknown): void {
  if (typeof value === 'string') {
    if (value !== '') data[title] = value;
    return;
  }
  if (!Array.isArray(value) || value.length === 0) return;
  let whole = '';
  for (const el of value) {
    let piece: string | null = null;
    if (typeof el === 'string') piece = el;
    else if (el !== null && typeof el === 'object' && !Array.isArray(el) && 'content' in el) {
      const c = (el as JsonMap).content;
      piece = c == null ? '' : String(c);
    }
    if (piece !== null && piece !== '') whole += piece + '\n\n';
  }
  if (whole.trim() !== '') data[title] = whole.trim();
}

/** The bullet parts of a customs text, or null when it shows as one text. */
export function buildSectionContent(text: string): string[] | null {
  const t = text.trim();
  let parts: string[];
  if (t.includes('\n\n')) parts = t.split('\n\n').filter((p) => p.trim() !== '');
  else if (t.includes('。'))
    parts = t
      .split('。')
      .filter((p) => p.trim() !== '')
      .map((p) => p + '。');
  else return null;
  return parts.length < 2 ? null : parts.map((p) => p.trim());
}

export const CUSTOMS_PLACEHOLDER = '系统已自动根据房源位置获取当地风俗信息';
