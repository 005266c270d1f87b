// What the last opened city page of each kind showed, read back by the listing wizard and the guide
// editors. The pages record their loaded places here; without a page of a kind the lists are empty.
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
  attractions: PlaceGroup[] | null;
  food: PlaceGroup[] | null;
  shopping: Rec[] | null;
  transportation: TransportRecords | null;
}

const recorded: Recorded = { attractions: null, food: null, shopping: null, transportation: null };

/** The pages call these when their places are loaded; the latest page of a kind wins. */
export const cityPageRecorder = {
  attractions(groups: PlaceGroup[]): void {
    recorded.attractions = groups;
  },
  food(groups: PlaceGroup[]): void {
    recorded.food = groups;
  },
  shopping(places: Rec[]): void {
    recorded.shopping = places;
  },
  transportation(info: TransportRecords): void {
    recorded.transportation = info;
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

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const filled = (v: unknown): boolean => text(v) !== '';
const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

function places(groups: PlaceGroup[]): { place: Rec; category: string }[] {
  return groups.flatMap((g) => (g.pois ?? []).map((place) => ({ place, category: text(g.categoryName) })));
}

let running = 0;
const generatedId = (prefix: string) => `${prefix}_${Date.now()}_${running++}`;
const isWebPicture = (url: string) => /^(https?:)?\/\//.test(url);

export const CityAttractionsPage = {
  getAllAttractionImages(): Rec[] {
    if (!recorded.attractions) {
      logger.warn('景点页面尚未打开，没有景点图片');
      return [];
    }
    let out: Rec[] = places(recorded.attractions)
      .filter(({ place }) => filled(place.imageUrl))
      .map(({ place, category }) => {
        const url = text(place.imageUrl);
        return {
          id: filled(place.id) ? text(place.id) : generatedId('attraction'),
          imageUrl: url.startsWith('//') ? 'https:' + url : url,
          poiName: filled(place.poiName) ? text(place.poiName) : '未命名景点',
          category: category || '未分类',
          type: 'attraction',
        };
      });
    if (out.length === 0) {
      const pictures = defaultSightPictures();
      out = ['热门景点示例1', '自然风光示例1'].map((poiName, i) => ({
        id: generatedId('attraction'),
        imageUrl: pictures[i] ?? '',
        poiName,
        category: '未分类',
        type: 'attraction',
      }));
    }
    return out.filter((r) => isWebPicture(text(r.imageUrl)));
  },

  getAllAttractionPOIs(): Rec[] {
    if (!recorded.attractions) return [];
    const out = places(recorded.attractions)
      .filter(({ place }) => filled(place.poiName))
      .map(({ place, category }) => ({
        id: text(place.id),
        imageUrl: text(place.imageUrl),
        poiName: text(place.poiName),
        poiAddress: text(place.poiAddress) || text(place.address),
        category,
        distance: num(place.distance, 0),
        rating: num(place.rating, 0),
        fameScore: num(place.fameScore, 0),
        type: 'attraction',
      }));
    if (out.length > 0) return out;
    const pictures = defaultSightPictures();
    return SAMPLE_SIGHTS.map((s, i) => ({
      id: 'sample_attraction_' + (i + 1),
      imageUrl: pictures[i] ?? '',
      poiName: s.name,
      poiAddress: s.place,
      category: '热门景点',
      distance: 0,
      rating: 0,
      fameScore: 0,
      type: 'attraction',
    }));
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
  getAllFoodImages(): Rec[] {
    if (!recorded.food) return [];
    return places(recorded.food)
      .filter(({ place }) => filled(place.imageUrl))
      .map(({ place, category }) => ({
        id: filled(place.id) ? text(place.id) : generatedId('food'),
        imageUrl: text(place.imageUrl),
        poiName: filled(place.poiName) ? text(place.poiName) : '未命名美食',
        category,
        type: 'food',
      }));
  },

  getAllFoodPOIs(): Rec[] {
    if (!recorded.food) return [];
    const out = places(recorded.food)
      .filter(({ place }) => filled(place.poiName))
      .map(({ place, category }) => ({
        id: text(place.id),
        imageUrl: text(place.imageUrl),
        poiName: text(place.poiName),
        poiAddress: text(place.poiAddress) || text(place.address),
        category,
        distance: num(place.distance, 0),
        rating: num(place.rating, 0),
        avgPrice: filled(place.avgPrice) ? text(place.avgPrice) : '¥0',
        type: 'food',
      }));
    if (out.length > 0) return out;
    const pictures = defaultFoodPictures();
    return SAMPLE_FOOD.map((s, i) => ({
      id: 'sample_food_' + (i + 1),
      imageUrl: pictures[i] ?? '',
      poiName: s.name,
      poiAddress: s.place,
      category: '当地美食',
      distance: 0,
      rating: 0,
      avgPrice: '¥0',
      type: 'food',
    }));
  },
};

const SHOPPING_SAMPLES = ['花果园购物中心', '万达广场'];

function shoppingPlaces(): Rec[] {
  const given = recorded.shopping ?? [];
  if (given.length > 0) return given;
  return SHOPPING_SAMPLES.map((poiName, i) => ({ id: 'sample_shopping_' + (i + 1), poiName, category: '购物中心' }));
}

export const CityShoppingPage = {
  getAllShoppingImages(): Rec[] {
    if (!recorded.shopping) return [];
    return shoppingPlaces().map((p) => ({
      id: text(p.id),
      imageUrl: text(p.imageUrl),
      poiName: text(p.poiName),
      category: text(p.category),
      type: 'shopping',
    }));
  },

  getAllShoppingPOIs(): Rec[] {
    if (!recorded.shopping) return [];
    return shoppingPlaces().map((p) => ({
      id: text(p.id),
      imageUrl: text(p.imageUrl),
      poiName: text(p.poiName),
      poiAddress: text(p.poiAddress) || text(p.address),
      category: text(p.category),
      distance: num(p.distance, 0),
      rating: num(p.rating, 0),
      type: 'shopping',
    }));
  },
};

export const CityTransportationPage = {
  getAllTransportationPOIs(): Rec[] {
    const info = recorded.transportation;
    if (!info) return [];
    const as = (list: Rec[], category: string) =>
      list.map((t) => ({
        id: text(t.id),
        name: text(t.name),
        address: text(t.address),
        category,
        subcategory: text(t.subcategory ?? t.type),
        distance: num(t.distance, 0),
        rating: num(t.rating, 0),
        type: text(t.type),
        transportScore: num(t.transportScore, 0),
        coordinates: t.coordinates ?? null,
        imageUrl: text(t.imageUrl),
        isUserRecommendation: t.isUserRecommendation === true,
      }));
    return [...as(info.intercity ?? [], '城际交通'), ...as(info.city ?? [], '市内交通')];
  },
};
