// What the last opened city page of each kind showed, read back by the listing wizard and the guide
// editors. Each page records its lists when it is created; the latest page of a kind wins. The lists
// are replaced, never changed in place: an edit hands the store the list it started from and the new
// one, and the store takes the new one only while the old one is still the recorded list (a section
// whose own search replaced the page's list, or a page that a newer one replaced, changes nothing).
import { settings } from '@/config/settings';
import { logger } from '@/utils/logger';

type Rec = Record<string, unknown>;

/** A category of places as the place searches return it. */
export interface PlaceGroup {
  categoryName?: string;
  categoryType?: string;
  pois: Rec[];
}

export interface TransportRecords {
  intercity: Rec[];
  city: Rec[];
}

interface Recorded {
  /** The sights page's preloaded groups ([] when it was opened without). */
  attractions: PlaceGroup[] | null;
  /** The food page's preloaded groups and the groups it shows (preloaded or loaded by itself). */
  food: { preloaded: PlaceGroup[]; shown: PlaceGroup[] } | null;
  shopping: PlaceGroup[] | null;
  /** The transport page's preloaded map (null when opened without) and the map it shows. */
  transportation: { preloaded: TransportRecords | null; shown: TransportRecords } | null;
}

const recorded: Recorded = { attractions: null, food: null, shopping: null, transportation: null };

const EMPTY_TRANSPORT = (): TransportRecords => ({ intercity: [], city: [] });

export const cityPageRecorder = {
  /** A sights page was created with these preloaded groups. */
  attractions(groups: PlaceGroup[] = []): void {
    recorded.attractions = groups;
  },
  /** A food page was created; `shown` is what it displays, its preloaded groups unless given. */
  food(preloaded: PlaceGroup[] = [], shown: PlaceGroup[] = preloaded): void {
    recorded.food = { preloaded, shown };
  },
  shopping(groups: PlaceGroup[] = []): void {
    recorded.shopping = groups;
  },
  /** A transport page was created; `shown` is the map it displays. */
  transportation(
    preloaded: TransportRecords | null = null,
    shown: TransportRecords = preloaded ?? EMPTY_TRANSPORT(),
  ): void {
    recorded.transportation = { preloaded, shown };
  },
  /** An edit of a sights list: taken only while `from` is the recorded list. */
  replaceAttractions(from: PlaceGroup[], to: PlaceGroup[]): void {
    if (recorded.attractions === from) recorded.attractions = to;
  },
  replaceShopping(from: PlaceGroup[], to: PlaceGroup[]): void {
    if (recorded.shopping === from) recorded.shopping = to;
  },
  /** An edit of the food lists: whichever recorded list is `from` becomes `to`. */
  replaceFood(from: PlaceGroup[], to: PlaceGroup[]): void {
    const f = recorded.food;
    if (!f) return;
    recorded.food = { preloaded: f.preloaded === from ? to : f.preloaded, shown: f.shown === from ? to : f.shown };
  },
  /** The transport page loaded `to` in place of `from`. */
  replaceTransportation(from: TransportRecords, to: TransportRecords): void {
    const t = recorded.transportation;
    if (t && t.shown === from) recorded.transportation = { ...t, shown: to };
  },
  /** Forgets every page, as at start. */
  clear(): void {
    recorded.attractions = recorded.food = recorded.shopping = recorded.transportation = null;
  },
};

/** The built-in place pictures: five for sights, the food and shopping tables take two each. */
export const defaultSightPictures = (): string[] => settings.defaultPlaceImages.slice(0, 5);
export const defaultFoodPictures = (): string[] => settings.defaultPlaceImages.slice(3, 5);
export const defaultShoppingPictures = (): string[] => settings.defaultPlaceImages.slice(1, 3);

const isMap = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const filled = (v: unknown): boolean => text(v) !== '';
const given = <T>(v: unknown, fallback: T): unknown => (v === undefined || v === null ? fallback : v);
const isWebPicture = (url: string) => /^(https?:)?\/\//.test(url);
const withScheme = (url: string) => (url.startsWith('//') ? 'https:' + url : url);
/** A generated id: the prefix, the time in ms read anew for each record, and the record's position. */
const generatedId = (prefix: string, n: number) => `${prefix}_${Date.now()}_${n}`;

/** The entries of every group whose `pois` is a list, with the group's heading ("未分类" without one). */
function entries(groups: readonly unknown[]): { place: Rec; category: string }[] {
  return groups.flatMap((g) => {
    if (!isMap(g) || !Array.isArray(g.pois)) return [];
    const category = filled(g.categoryName) ? text(g.categoryName) : '未分类';
    return g.pois.filter(isMap).map((place) => ({ place, category }));
  });
}

type PlaceKind = { word: string; prefix: string; type: string; extra: (p: Rec) => Rec };

const SIGHTS: PlaceKind = {
  word: '景点',
  prefix: 'poi',
  type: 'attraction',
  extra: (p) => ({ fameScore: given(p.fameScore, 0) }),
};
const FOOD: PlaceKind = {
  word: '美食',
  prefix: 'food',
  type: 'food',
  extra: (p) => ({ avgPrice: filled(p.avgPrice) ? p.avgPrice : '¥0' }),
};
const SHOPPING: PlaceKind = { word: '购物', prefix: 'shop', type: 'shopping', extra: () => ({}) };

/** The records of the named places of preloaded groups; empty when there are none (no sample rows). */
function placeRecords(groups: PlaceGroup[], kind: PlaceKind): Rec[] {
  if (groups.length === 0) {
    logger.debug(`预加载数据为空，无法收集${kind.word}POI数据`);
    return [];
  }
  logger.debug(`从预加载数据中收集${kind.word}POI数据...`);
  const out = entries(groups)
    .filter(({ place }) => filled(place.poiName))
    .map(({ place, category }, n) => ({
      id: filled(place.id) ? text(place.id) : generatedId(kind.prefix, n),
      imageUrl: text(place.imageUrl),
      poiName: text(place.poiName),
      poiAddress: filled(place.poiAddress) ? text(place.poiAddress) : text(place.address),
      category,
      distance: given(place.distance, 0),
      rating: given(place.rating, 0),
      ...kind.extra(place),
      type: kind.type,
    }));
  logger.debug(`从预加载数据中收集到${out.length}个${kind.word}POI`);
  return out;
}

function notOpened(what: string): Rec[] {
  logger.warn(`警告: ${what}尚未初始化`);
  return [];
}

export const CityAttractionsPage = {
  getAllAttractionPOIs(): Rec[] {
    if (!recorded.attractions) return notOpened('CityAttractionsPage，无法获取景点POI数据');
    return placeRecords(recorded.attractions, SIGHTS);
  },

  /** Web pictures only ("https:" put before "//"); a device path never leaves the device. */
  getAllAttractionImages(): Rec[] {
    if (!recorded.attractions) return notOpened('CityAttractionsPage，无法获取景点图片');
    if (recorded.attractions.length === 0) logger.debug('预加载数据为空，无法收集景点图片');
    else logger.debug('从预加载数据中收集景点图片...');
    const collected = entries(recorded.attractions)
      .filter(({ place }) => filled(place.imageUrl))
      .map(({ place, category }, n) => ({
        id: filled(place.id) ? text(place.id) : generatedId('attraction', n),
        imageUrl: withScheme(text(place.imageUrl)),
        poiName: filled(place.poiName) ? text(place.poiName) : '未命名景点',
        category,
        type: 'attraction',
      }));
    if (recorded.attractions.length > 0) logger.debug(`从预加载数据中收集到${collected.length}张景点图片`);
    const out = collected.filter((r) => isWebPicture(r.imageUrl));
    logger.debug(`最终处理后得到${out.length}张有效景点图片`);
    return out;
  },
};

export const SAMPLE_SIGHTS = [
  { name: '贵州省博物馆', place: '贵阳市观山湖区' },
  { name: '花果园购物中心', place: '贵阳市南明区' },
  { name: '青岩古镇', place: '贵阳市花溪区' },
];
export const SAMPLE_FOOD = [
  { name: '丝恋红酸汤', place: '贵阳市观山湖区' },
  { name: '老乡鸡', place: '贵阳市南明区' },
];
export const SAMPLE_SHOPPING = [
  { name: '万达广场', place: '贵阳市观山湖区' },
  { name: '国贸大厦', place: '贵阳市南明区' },
];

export const CityFoodPage = {
  getAllFoodPOIs(): Rec[] {
    if (!recorded.food) return notOpened('CityFoodPage，无法获取美食POI数据');
    return placeRecords(recorded.food.preloaded, FOOD);
  },

  /** Pictures of the groups the page shows, whether preloaded or loaded by the page. */
  getAllFoodImages(): Rec[] {
    if (!recorded.food) return notOpened('CityFoodPage，无法获取食物图片');
    const out = entries(recorded.food.shown)
      .filter(({ place }) => filled(place.imageUrl))
      .map(({ place, category }, n) => ({
        id: filled(place.id) ? text(place.id) : generatedId('food', n),
        imageUrl: text(place.imageUrl),
        poiName: filled(place.poiName) ? text(place.poiName) : '未命名美食',
        category,
        type: 'food',
      }));
    logger.debug(`收集到${out.length}张当地美食图片`);
    return out;
  },
};

export const CityShoppingPage = {
  getAllShoppingPOIs(): Rec[] {
    if (!recorded.shopping) return notOpened('CityShoppingPage，无法获取购物POI数据');
    return placeRecords(recorded.shopping, SHOPPING);
  },

  getAllShoppingImages(): Rec[] {
    if (!recorded.shopping) return notOpened('CityShoppingPage，无法获取购物场所图片');
    return placeRecords(recorded.shopping, SHOPPING).map((r) => ({
      id: r.id,
      imageUrl: r.imageUrl,
      poiName: r.poiName,
      category: r.category,
      type: 'shopping',
    }));
  },
};

function transportRecords(info: TransportRecords): Rec[] {
  const half = (list: unknown, category: string) =>
    (Array.isArray(list) ? list : []).filter(isMap).map((t) => ({ t, category }));
  return [...half(info.intercity, '城际交通'), ...half(info.city, '市内交通')].map(({ t, category }, n) => ({
    id: generatedId('transport', n),
    name: filled(t.name) ? text(t.name) : '未命名交通设施',
    address: text(t.address),
    category: filled(t.category) ? text(t.category) : category,
    subcategory: text(t.subcategory),
    distance: given(t.distance, 0),
    rating: 5.0,
    type: filled(t.type) ? text(t.type) : 'other',
    transportScore: given(t.transportScore, 80),
    coordinates: [0, 0],
    imageUrl: '',
    isUserRecommendation: false,
  }));
}

export const CityTransportationPage = {
  /** The preloaded map when the page had one (even empty), else what the page loaded itself. */
  getAllTransportationPOIs(): Rec[] {
    const t = recorded.transportation;
    if (!t) return notOpened('CityTransportationPage，无法获取交通POI数据');
    const info = t.preloaded ?? t.shown;
    const has = (list: unknown) => Array.isArray(list) && list.length > 0;
    if (t.preloaded) {
      if (has(info.intercity)) logger.debug('从预加载数据中收集城际交通POI数据...');
      if (has(info.city)) logger.debug('从预加载数据中收集市内交通POI数据...');
    }
    const out = transportRecords(info);
    if (t.preloaded) logger.debug(`从预加载数据中收集到${out.length}个交通POI`);
    else if (has(info.intercity) || has(info.city)) logger.debug(`从当前组件数据中收集到${out.length}个交通POI`);
    else logger.debug('预加载数据为空，无法收集交通POI数据');
    return out;
  },
};
