// The module editor's rules: a module opened as categories of items, the transport classes, the
// city name of the transport search, a pull's result as categories, and the module map saved.
import type { JsonMap } from '@/models/json';

export type Categories = Map<string, JsonMap[]>;

export const CUSTOMS_CATEGORY = '内容';
export const INTERCITY = '城际交通';
export const IN_TOWN = '市内交通';
export const UNCATEGORISED = '未分类';
export const HOST_LISTS: readonly [key: string, name: string][] = [
  ['foodImages', '美食推荐'],
  ['placeImages', '好玩地推荐'],
  ['transportImages', '交通推荐'],
  ['utilityImages', '实用信息推荐'],
];

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown) => (typeof v === 'string' ? v : '');
const present = (m: JsonMap, k: string) => m[k] !== undefined && m[k] !== null;

/** An item copied into a category: `poiCategory` names it, and `category` too when the item has that key. */
function placed(item: JsonMap, name: string): JsonMap {
  const copy: JsonMap = { ...item, poiCategory: name };
  if (Object.hasOwn(item, 'category')) copy.category = name;
  return copy;
}

function add(cats: Categories, name: string, item: JsonMap) {
  const list = cats.get(name);
  if (list) list.push(item);
  else cats.set(name, [item]);
}

/** Places grouped by `categoryName`, else `category`, else `poiCategory`, else "未分类", in order met. */
export function groupPlaces(places: unknown[]): Categories {
  const cats: Categories = new Map();
  for (const p of places) {
    if (!isMap(p)) continue;
    const name = str(p.categoryName) || str(p.category) || str(p.poiCategory) || UNCATEGORISED;
    add(cats, name, placed(p, name));
  }
  return cats;
}

export function loadExistingModuleData(
  moduleType: string,
  existing: JsonMap | undefined,
): {
  categories: Categories;
  images: string[];
} {
  const categories: Categories = new Map();
  if (!existing || Object.keys(existing).length === 0) return { categories, images: [] };
  const images = Array.isArray(existing.images) ? existing.images.map(String) : [];
  if (moduleType === 'local_customs') {
    const text = str(existing.content);
    if (text !== '') categories.set(CUSTOMS_CATEGORY, [{ content: text, type: 'text' }]);
  } else if (moduleType === 'host_recommend') {
    const data = existing.hostRecommendData;
    if (isMap(data))
      for (const [key, name] of HOST_LISTS) {
        const list = data[key];
        if (Array.isArray(list) && list.length > 0)
          categories.set(
            name,
            list.map((url) => ({ imageUrl: url, type: 'image' })),
          );
      }
  } else if (Array.isArray(existing.poiDetails)) {
    return { categories: groupPlaces(existing.poiDetails), images };
  }
  return { categories, images };
}

const INTERCITY_KINDS = ['airport', 'train', 'highspeed_train', 'coach'];
const INTERCITY_WORDS = ['交通枢纽', '机场', '火车站', '高铁站', '长途汽车站'];

export function transportClass(item: JsonMap, categoryText: string): string {
  const kind = present(item, 'transportType') ? item.transportType : present(item, 'type') ? item.type : 'other';
  return INTERCITY_KINDS.includes(String(kind)) || INTERCITY_WORDS.some((w) => categoryText.includes(w))
    ? INTERCITY
    : IN_TOWN;
}

/** `poiName` and `poiAddress` of a transport place from its `name` and `address` when missing. */
export function namedTransport(item: JsonMap): JsonMap {
  const copy = { ...item };
  if (!present(copy, 'poiName')) copy.poiName = present(item, 'name') ? item.name : '未命名交通设施';
  if (!present(copy, 'poiAddress')) copy.poiAddress = present(item, 'address') ? item.address : '';
  return copy;
}

/** The city of the transport search: up to the first 市, else between the first 省 and the next one. */
export function cityFromAddress(address: string | undefined): string | undefined {
  if (!address) return undefined;
  const shi = address.indexOf('市');
  if (shi >= 0) return address.slice(0, shi) + '市';
  const sheng = address.indexOf('省');
  if (sheng < 0) return undefined;
  const rest = address.slice(sheng + 1);
  const next = rest.indexOf('省');
  return (next < 0 ? rest : rest.slice(0, next)) + '市';
}

/** The transport facilities of a pull in the two classes, a class without facilities left out. */
export function transportCategories(facilities: unknown[]): Categories {
  const cats: Categories = new Map([
    [INTERCITY, []],
    [IN_TOWN, []],
  ]);
  for (const f of facilities) {
    if (!isMap(f)) continue;
    const cls = transportClass(f, str(f.category));
    cats.get(cls)!.push(placed(namedTransport(f), cls));
  }
  for (const [k, v] of cats) if (v.length === 0) cats.delete(k);
  return cats;
}

/** A pull's result as categories: groups of places when its first entry is one, else places grouped. */
export function pulledCategories(result: unknown[]): Categories {
  const first = result[0];
  if (isMap(first) && 'categoryName' in first && 'pois' in first) {
    const cats: Categories = new Map();
    for (const g of result) {
      if (!isMap(g)) continue;
      const name = str(g.categoryName) || UNCATEGORISED;
      const pois = Array.isArray(g.pois) ? g.pois.filter(isMap) : [];
      cats.set(name, [...(cats.get(name) ?? []), ...pois.map((p) => placed(p, name))]);
    }
    return cats;
  }
  return groupPlaces(result);
}

/** A replaced picture: a host picture's `imageUrl`, else the first entry of the item's `images`. */
export function withPicture(moduleType: string, item: JsonMap, path: string): JsonMap {
  if (moduleType === 'host_recommend' && item.type === 'image') return { ...item, imageUrl: path };
  const images = Array.isArray(item.images) ? [...(item.images as unknown[])] : [];
  if (images.length === 0) images.push(path);
  else images[0] = path;
  return { ...item, images };
}

export const ownRecommendation = (name: string, category: string): JsonMap => ({
  poiName: name,
  isUserRecommendation: true,
  imageUrl: '',
  poiCategory: category,
});

/** Categories "选择分类" offers: those shown, else the module's fixed ones. */
export function offeredCategories(moduleType: string, cats: Categories): string[] {
  if (cats.size > 0) return [...cats.keys()];
  if (moduleType === 'local_customs') return [CUSTOMS_CATEGORY];
  if (moduleType === 'host_recommend') return HOST_LISTS.map(([, n]) => n);
  return [];
}

/** The module map handed to the caller. Several "内容" texts are joined by a blank line. */
export function saveModule(
  moduleType: string,
  existing: JsonMap | undefined,
  cats: Categories,
  images: string[],
): JsonMap {
  const kept = str(existing?.content);
  if (moduleType === 'local_customs') {
    const texts = (cats.get(CUSTOMS_CATEGORY) ?? []).filter((i) => i.type === 'text').map((i) => str(i.content));
    return { type: moduleType, content: texts.join('\n\n'), images, poiDetails: [] };
  }
  if (moduleType === 'host_recommend') {
    const data: JsonMap = {};
    for (const [key, name] of HOST_LISTS)
      data[key] = (cats.get(name) ?? [])
        .filter((i) => i.type === 'image' && present(i, 'imageUrl'))
        .map((i) => i.imageUrl);
    return { type: moduleType, content: kept, images: [], poiDetails: [], hostRecommendData: data };
  }
  const transport = moduleType === 'transportation_advice';
  const poiDetails: JsonMap[] = [];
  for (const [name, items] of cats)
    for (const item of items) {
      const cls =
        transport && name !== INTERCITY && name !== IN_TOWN
          ? transportClass(item, present(item, 'category') ? str(item.category) : name)
          : name;
      const copy: JsonMap = { ...(transport ? namedTransport(item) : item), poiCategory: cls };
      if (Object.hasOwn(item, 'category')) copy.category = cls;
      if (Object.hasOwn(item, 'categoryName')) copy.categoryName = cls;
      poiDetails.push(copy);
    }
  return { type: moduleType, content: kept, images, poiDetails };
}

/** A card's distance line in metres; transport facilities carry kilometres. */
export function distanceText(moduleType: string, distance: unknown): string | null {
  if (typeof distance !== 'number' || !Number.isFinite(distance)) return null;
  const metres = moduleType === 'transportation_advice' ? distance * 1000 : distance;
  return '距离: ' + Math.round(metres) + '米';
}
