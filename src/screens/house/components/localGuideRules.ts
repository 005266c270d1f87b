// The guide step's pure rules: the module catalogue and its order, stored-type matching, the module
// editor's merge, city names, customs address parsing and items, the picture cache key and names.
import type { LocalGuide } from '@/models/LocalGuide';

type JsonMap = Record<string, unknown>;

export interface ModuleType {
  id: string;
  name: string;
  automatic: boolean;
}

/** Display order, also the rank of the insertion rules. */
export const MODULE_ORDER = [
  'must_visit_attractions',
  'local_food',
  'shopping_guide',
  'transportation_advice',
  'local_customs',
  'host_recommend',
] as const;

const CATALOGUE: ModuleType[] = [
  { id: 'must_visit_attractions', name: '必去景点', automatic: true },
  { id: 'local_food', name: '当地美食', automatic: true },
  { id: 'transportation_advice', name: '交通建议', automatic: true },
  { id: 'shopping_guide', name: '购物指南', automatic: true },
  { id: 'local_customs', name: '当地风俗', automatic: true },
  { id: 'host_recommend', name: '房东特别推荐', automatic: false },
];

export const STANDARD_TEXTS: Record<string, string> = {
  must_visit_attractions:
    '系统将自动根据房源位置，推荐附近最值得去的景点。游客可以直接查看推荐景点，无需您手动添加内容。',
  local_food: '系统将自动根据房源位置，推荐附近最值得品尝的美食。游客可以直接查看推荐餐厅，无需您手动添加内容。',
  shopping_guide: '系统将自动根据房源位置，推荐附近最值得去的购物点，无需您手动添加内容。',
  transportation_advice: '系统将自动根据房源位置，提供交通设施信息和出行建议，无需您手动添加内容。',
  local_customs:
    '系统将自动根据房源位置，获取当地风俗信息，包括传统节日、特色习俗、民俗活动、当季特色活动、季节性美食、地方语言及礼仪与禁忌，无需您手动添加内容。',
};

export function compareModules(a: { id: string }, b: { id: string }): number {
  for (const id of MODULE_ORDER) {
    if (a.id === id) return -1;
    if (b.id === id) return 1;
  }
  return 0;
}

/** The catalogue sorted into display order. */
export function moduleTypes(): ModuleType[] {
  return [...CATALOGUE].sort(compareModules);
}

/** Where a ticked module goes: after the first occurrence of the nearest earlier module present, else front. */
export function insertModule(selected: readonly string[], id: string): string[] {
  const copy = [...selected];
  const rank = MODULE_ORDER.indexOf(id as (typeof MODULE_ORDER)[number]);
  let at = 0;
  // 当地美食 goes to index 1 whenever 必去景点 is present, wherever that stands.
  if (id === 'local_food') at = copy.includes('must_visit_attractions') ? 1 : 0;
  else
    for (let r = rank - 1; r >= 0; r--) {
      const found = copy.indexOf(MODULE_ORDER[r]);
      if (found >= 0) {
        at = found + 1;
        break;
      }
    }
  copy.splice(at, 0, id);
  return copy;
}

export interface ToggleResult {
  modules: string[];
  contents: Record<string, string>;
}

/** A card's checkbox: the new module list and contents map (copies). */
export function toggleModule(
  selected: readonly string[],
  contents: Readonly<Record<string, string>>,
  id: string,
  ticked: boolean,
): ToggleResult {
  const nextContents = { ...contents };
  if (ticked) {
    if (id in STANDARD_TEXTS) nextContents[id] = STANDARD_TEXTS[id];
    return { modules: insertModule(selected, id), contents: nextContents };
  }
  const modules = [...selected];
  const at = modules.indexOf(id);
  if (at >= 0) modules.splice(at, 1);
  delete nextContents[id];
  return { modules, contents: nextContents };
}

const STORED_TYPES: Record<string, string> = {
  must_visit_attractions: 'must_visit',
  transportation_advice: 'transportation',
};

export const storedType = (id: string): string => STORED_TYPES[id] ?? id;

/** A stored module's type read as the step's id. */
export function stepIdOfType(type: unknown): string {
  const t = typeof type === 'string' ? type : String(type ?? '');
  if (t === 'must_visit') return 'must_visit_attractions';
  if (t === 'transportation') return 'transportation_advice';
  return t;
}

export const matchesCard = (module: JsonMap, id: string): boolean => stepIdOfType(module.type) === id;

/** The index of the guide's module that the editor of a card works on, or -1. */
export function storedModuleIndex(guide: LocalGuide, id: string): number {
  const type = storedType(id);
  return guide.modules.findIndex((m) => m.type === type || m.type === id);
}

const EDITOR_KEYS = ['type', 'content', 'images', 'poiDetails', 'hostRecommendData'];

/** Merges the module the editor saved into the guide (in place) and gives the new contents and pictures. */
export function mergeSavedModule(
  guide: LocalGuide,
  id: string,
  saved: JsonMap,
  contents: Readonly<Record<string, string>>,
  images: Readonly<Record<string, string[]>>,
): { contents: Record<string, string>; images: Record<string, string[]> } {
  const type = storedType(id);
  const at = storedModuleIndex(guide, id);
  if (at < 0) guide.modules.push({ ...saved, type });
  else {
    const target = guide.modules[at];
    // The editor's keys are replaced; what it does not edit (the module's title) stays.
    for (const key of EDITOR_KEYS) delete target[key];
    Object.assign(target, saved, { type });
  }
  const nextContents = { ...contents, [id]: typeof saved.content === 'string' ? saved.content : '' };
  const nextImages = { ...images };
  if (Array.isArray(saved.images) && saved.images.length > 0) nextImages[id] = saved.images.map((v) => String(v));
  return { contents: nextContents, images: nextImages };
}

/** The transport page's city name. */
export function extractCityName(address: string): string {
  if (address === '') return '当前城市';
  const city = /(.+?市)/.exec(address);
  if (city) {
    const parts = city[1].split('省');
    return parts.length >= 2 ? parts[1] : city[1];
  }
  for (const name of ['北京', '上海', '天津', '重庆']) if (address.includes(name)) return name + '市';
  const region = /^(.+?(?:自治区|州))/.exec(address);
  if (region) return region[1];
  const province = address.indexOf('省');
  if (province > 0 && province < address.length - 1) {
    const run = /[^省市县区]+/.exec(address.slice(province + 1));
    return run ? run[0] : '当前城市';
  }
  return '当前城市';
}

/** The sights and shopping pages' city name: before the first 市, after the last 省. */
export function previewCityName(address: string | null | undefined): string {
  if (address === null || address === undefined) return '当前城市';
  const beforeCity = address.split('市')[0];
  const parts = beforeCity.split('省');
  return parts[parts.length - 1];
}

export const isLoaded = (progress: number): boolean => progress >= 1;

export const loadingLabel = (progress: number): string =>
  isLoaded(progress) ? '预览效果' : '数据加载中 ' + Math.trunc(progress * 100) + '%';

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const removeAll = (text: string, part: string): string => (part === '' ? text : text.split(part).join(''));

/** The location map the customs lookup gets for an address; found names are matched literally. */
export function parseCustomsAddress(address: string): Record<string, string> {
  let province = /(.+?省|.+?自治区)/.exec(address)?.[1] ?? '';
  let city = '';
  const cityMatch = (
    province !== ''
      ? new RegExp('(?:' + escapeRegExp(province) + ')(.+?(?:市|自治州|地区))')
      : /(.+?(?:市|自治州|地区))/
  ).exec(address);
  if (cityMatch) city = removeAll(cityMatch[1], province);
  else {
    const big = /^(北京|上海|天津|重庆)/.exec(address);
    if (big) {
      city = big[1] + '市';
      province = city;
    }
  }
  let county = '';
  const countyMatch = (
    city !== '' ? new RegExp('(?:' + escapeRegExp(city) + ')(.+?(?:区|县|市))') : /(.+?(?:区|县|市))(?:$|[\s,，])/
  ).exec(address);
  if (countyMatch) county = removeAll(countyMatch[1], city);
  else county = /(?:北京|上海|天津|重庆)(?:市)?(.+?(?:区|县))/.exec(address)?.[1] ?? '';
  if (county === '') {
    const all = [...address.matchAll(/([^省市县]{2,4}[区县])/g)];
    if (all.length > 0) county = all[all.length - 1][1];
  }
  return { name: address, province, city, district: county, township: '' };
}

export interface CustomsCategory {
  key: string;
  type: string;
  chip: string;
  title: string;
}

export const CUSTOMS_CATEGORIES: CustomsCategory[] = [
  { key: 'traditional_festivals', type: 'traditional_festival', chip: '传统节日', title: '传统节日' },
  { key: 'local_customs', type: 'local_custom', chip: '特色习俗', title: '特色习俗' },
  { key: 'folk_activities', type: 'folk_activity', chip: '民俗活动', title: '民俗活动' },
  { key: 'seasonal_activities', type: 'seasonal_activity', chip: '当季活动', title: '当季特色活动' },
  { key: 'seasonal_food', type: 'seasonal_food', chip: '当季美食', title: '季节性美食' },
  { key: 'local_language', type: 'local_language', chip: '地方语言', title: '地方语言' },
];

export interface CustomsItem {
  type: string;
  content: string;
}

export function customsItems(info: JsonMap): CustomsItem[] {
  const items: CustomsItem[] = [];
  for (const c of CUSTOMS_CATEGORIES) {
    const value = info[c.key];
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const el of value) {
        const content = el !== null && typeof el === 'object' ? (el as JsonMap).content : undefined;
        items.push({ type: c.type, content: content === undefined || content === null ? '' : String(content) });
      }
    } else items.push({ type: c.type, content: String(value) });
  }
  return items;
}

export const customsModuleText = (count: number): string =>
  '系统已自动根据房源位置获取当地风俗信息，包括传统节日、特色习俗、民俗活动、当季特色活动、季节性美食和地方语言，共计 ' +
  count +
  ' 项。';

/** Chip labels with counts, for the categories that have items. */
export function customsChips(items: readonly CustomsItem[]): string[] {
  return CUSTOMS_CATEGORIES.flatMap((c) => {
    const n = items.filter((i) => i.type === c.type).length;
    return n > 0 ? [c.chip + '(' + n + ')'] : [];
  });
}

export function formatLocationName(location: unknown): string {
  const m = location !== null && typeof location === 'object' ? (location as JsonMap) : {};
  const t = (k: string) => (typeof m[k] === 'string' ? (m[k] as string) : '');
  const parts = [t('province'), t('city') === t('province') ? '' : t('city'), t('district'), t('township')];
  const shown = parts.filter((p) => p !== '');
  return shown.length > 0 ? shown.join(' ') : '未知位置';
}

/** Shortest decimal text that reads back the same, a whole number keeping ".0". */
const numberKey = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

export const positionKey = (latitude: number, longitude: number): string =>
  numberKey(latitude) + ',' + numberKey(longitude);

/** The county named in a guide's address, or an empty text. */
export function extractCountyFromAddress(address: string): string {
  if (address === '') return '';
  const patterns = [
    /[\u4e00-\u9fa5]{2,4}区(?!县|市)/,
    /[\u4e00-\u9fa5]{2,4}县/,
    /(?<!省|自治区|[\u4e00-\u9fa5]{2,3}省)[\u4e00-\u9fa5]{2,4}市/,
    /[\u4e00-\u9fa5]{2,4}(旗|岛)/,
  ];
  for (const p of patterns) {
    const m = p.exec(address);
    if (m) return m[0];
  }
  const parts = address.split(',');
  if (parts.length >= 3) {
    const third = parts[2].trim();
    if (third.includes('区') || third.includes('县') || (third.includes('市') && !third.includes('省')))
      return /[\u4e00-\u9fa5]{2,4}(区|县|市)/.exec(third)?.[0] ?? '';
  }
  return '';
}

export interface PoiPicture {
  imageUrl: string;
  poiName: string;
  distance: unknown;
  [key: string]: unknown;
}

/** Distance text in kilometres with one decimal; "0.0" when the picture is not a nearby one. */
export function poiDistanceText(pictures: readonly PoiPicture[], url: string): string {
  const entry = pictures.find((p) => p.imageUrl === url);
  if (!entry || typeof entry.distance !== 'number' || Number.isNaN(entry.distance)) return '0.0';
  return (entry.distance / 1000).toFixed(1);
}

export interface NameLookup {
  names: Map<string, string>;
  customResults: readonly { imageUrl?: unknown; poiName?: unknown }[];
  selectedPoiName: string | null;
  selectedImageUrl: string | null;
  pictures: readonly PoiPicture[];
}

/** The place name of a picture; records what it finds in `names`. */
export function poiNameByImageUrl(s: NameLookup, url: string): string {
  const cached = s.names.get(url);
  if (cached !== undefined) return cached;
  const custom = s.customResults.find((r) => r.imageUrl === url);
  if (custom && custom.poiName !== undefined && custom.poiName !== null) {
    s.names.set(url, String(custom.poiName));
    return String(custom.poiName);
  }
  if (s.selectedPoiName !== null && s.selectedImageUrl === url) return s.selectedPoiName;
  if (s.pictures.length > 0) {
    const entry = s.pictures.find((p) => p.imageUrl === url) ?? { poiName: '未知景点' };
    const name = entry.poiName === undefined || entry.poiName === null ? '未知景点' : String(entry.poiName);
    s.names.set(url, name);
    return name;
  }
  return '未知景点';
}

/** Records the names of a picture list. */
export function recordNames(names: Map<string, string>, list: readonly PoiPicture[]): void {
  for (const p of list)
    if (typeof p.imageUrl === 'string' && p.imageUrl !== '' && p.poiName !== undefined && p.poiName !== null)
      names.set(p.imageUrl, String(p.poiName));
}

export const TAGS = ['美食', '景点', '文化', '购物', '交通', '节庆', '户外', '艺术'];

export function toggleTag(tags: readonly string[], tag: string, on: boolean): string[] {
  const copy = [...tags];
  if (on) copy.push(tag);
  else {
    const at = copy.indexOf(tag);
    if (at >= 0) copy.splice(at, 1);
  }
  return copy;
}
