// The listing's own local guide, built at submission from the wizard's guide map and the places
// of the city pages opened in this run, and the host recommendation attached to the listing.
import { formatLocalDateTime } from '@/utils/dates';
import {
  CityAttractionsPage,
  CityFoodPage,
  CityShoppingPage,
  CityTransportationPage,
} from '@/services/state/CityPageRecords';
import { log } from '@/utils/logger';
import type { ListingInput } from './listingBody';
import { HOST_LISTS, convertModuleTypeForBackend, type UploadPipeline } from '@/services/flows/listingUploads';

type Rec = Record<string, unknown>;
/**
 * Only null and undefined count as missing. A 0, an empty string or false is a real value, so a
 * recorded rating of 0 stays 0 and does not become the default 5.
 */
const present = (v: unknown) => v !== undefined && v !== null;
const or = (v: unknown, d: unknown): unknown => (present(v) ? v : d);
/**
 * Relies on the source staying below 1: with five entries, 0.9999999 gives index 4, while 1 would
 * give index 5 and undefined.
 */
const pick = <T>(list: readonly T[], rnd: () => number): T => list[Math.floor(rnd() * list.length)];
const int = (n: number, rnd: () => number) => Math.floor(rnd() * n);

/** The places the city pages recorded, by server module name. */
export interface PlaceSources {
  attractions(): Rec[];
  food(): Rec[];
  shopping(): Rec[];
  transportation(): Rec[];
}
/**
 * Each call reads the page records afresh, so places recorded after this module was loaded are
 * included.
 */
export const cityPagePlaces: PlaceSources = {
  attractions: () => CityAttractionsPage.getAllAttractionPOIs() as Rec[],
  food: () => CityFoodPage.getAllFoodPOIs() as Rec[],
  shopping: () => CityShoppingPage.getAllShoppingPOIs() as Rec[],
  transportation: () => CityTransportationPage.getAllTransportationPOIs() as Rec[],
};

/**
 * Maps one recorded place to the server's keys and fills each missing value with a default.
 * Transport records use `name`, `category` and `subcategory`, so they have a branch of their own;
 * any other name that is not must_visit or local_food is treated as shopping.
 */
export function convertPlace(n: string, P: Rec): Rec {
  if (n === 'transportation') {
    return {
      poiName: or(P.name, '未命名交通设施'),
      poiAddress: or(P.address, ''),
      poiCategory: or(P.category, '交通设施'),
      subCategory: or(P.subcategory, ''),
      distance: or(P.distance, 0.0),
      rating: or(P.rating, 5.0),
      transportScore: or(P.transportScore, 80),
      coordinates: or(P.coordinates, [0, 0]),
      type: or(P.type, 'other'),
      imageUrl: or(P.imageUrl, ''),
      isUserRecommendation: or(P.isUserRecommendation, false),
    };
  }
  const unnamed = { must_visit: '未命名景点', local_food: '未命名美食' }[n as 'must_visit'] ?? '未命名购物场所';
  // The score is read from a different key per module and sent under one of two names: a sight's
  // fameScore of 95 becomes mustVisitScore 95, while a shop's shoppingScore becomes
  // recommendScore.
  const score =
    n === 'must_visit'
      ? { mustVisitScore: or(P.fameScore, 80) }
      : { recommendScore: or(n === 'local_food' ? P.recommendScore : P.shoppingScore, 80) };
  return {
    poiName: or(P.poiName, unnamed),
    poiAddress: present(P.poiAddress) ? P.poiAddress : or(P.address, ''),
    poiCategory: or(P.category, '未分类'),
    distance: or(P.distance, 0.0),
    rating: or(P.rating, 5.0),
    ...score,
    coordinates: or(P.coordinates, [0, 0]),
    imageUrl: or(P.imageUrl, ''),
    isUserRecommendation: or(P.isUserRecommendation, false),
  };
}

/** One place per picture of a food or shopping module without city-page places. */
export function generatedPlaces(n: 'local_food' | 'shopping_guide', pictures: unknown[], C: string, rnd = Math.random) {
  const food = n === 'local_food';
  // Drawn before the loop so that all food entries of a module share one street; shopping entries
  // draw their own address below.
  const street = pick(['美食街', '商业区', '老街', '夜市', '步行街'], rnd);
  // With a source of 0, the third food picture gives the name 特色餐厅3 and an address ending in 美食街.
  // The picture is stored as received; updatePoiDetailsImages later swaps it for its server URL.
  return pictures.map((picture, i) => ({
    poiName:
      (food
        ? pick(['特色餐厅', '地方小吃', '传统美食', '网红餐厅', '特色小馆', '风味小吃'], rnd)
        : pick(['购物中心', '特产商场', '工艺品市场', '步行商业街', '古玩市场', '时尚街区'], rnd)) + String(i + 1),
    poiAddress: C + (food ? street : pick(['购物中心', '商业区', '购物街', '特产市场', '步行街'], rnd)),
    poiCategory: food
      ? pick(['特色美食', '地方小吃', '传统菜系', '网红打卡', '风味小馆'], rnd)
      : pick(['特色购物', '特产市场', '时尚商场', '工艺品', '古玩文玩'], rnd),
    distance: 1000 + int(5000, rnd),
    rating: 3.5 + 1.5 * rnd(),
    recommendScore: 60 + int(40, rnd),
    coordinates: [0, 0],
    imageUrl: picture,
    isUserRecommendation: false,
  }));
}

/**
 * The third column does two jobs in generatedTransport: it is sent as the category and it selects
 * the distance range.
 */
const TRANSPORT_KINDS = [
  ['地铁站', 'subway', '城际交通'],
  ['公交站', 'bus', '城际交通'],
  ['火车站', 'train', '城际交通'],
  ['机场', 'airport', '市内交通'],
  ['长途汽车站', 'coach', '市内交通'],
] as const;

export function generatedTransport(C: string, rnd = Math.random): Rec[] {
  return TRANSPORT_KINDS.map(([kind, type, category], j) => ({
    poiName: C + kind + String(j + 1),
    poiAddress: C + String(1 + int(10, rnd)) + '区',
    poiCategory: category,
    subCategory: kind,
    distance: category === '城际交通' ? (5000 + int(20000, rnd)) / 1000 : (500 + int(4500, rnd)) / 1000,
    rating: 4.0 + 0.9 * rnd(),
    transportScore: 70 + int(30, rnd),
    coordinates: [0, 0],
    type,
    imageUrl: '',
    isUserRecommendation: false,
  }));
}

/**
 * Recorded places win over generated ones, and a single record is enough to suppress generation.
 * Sights have no generated fallback, so without records they stay empty.
 */
function placesFor(n: string, m: Rec, C: string, sources: PlaceSources, rnd: () => number): Rec[] {
  // Anything but an array counts as no pictures, which leaves a food or shopping module without
  // records with no places at all.
  const pictures = Array.isArray(m.images) ? (m.images as unknown[]) : [];
  const from = (records: Rec[]) => records.map((P) => convertPlace(n, P));
  switch (n) {
    case 'must_visit':
      return from(sources.attractions());
    case 'local_food':
    case 'shopping_guide': {
      const records = n === 'local_food' ? sources.food() : sources.shopping();
      return records.length > 0 ? from(records) : generatedPlaces(n, pictures, C, rnd);
    }
    case 'transportation': {
      const records = sources.transportation();
      return records.length > 0 ? from(records) : generatedTransport(C, rnd);
    }
    default:
      return [];
  }
}

/** After a module's batch: places take their pictures' server URLs; a failed device picture is dropped. */
export function updatePoiDetailsImages(details: unknown[], cache: ReadonlyMap<string, string>): void {
  // Changes the entries in place. Values that are not objects, and entries without a picture, are
  // passed over.
  for (const d of details) {
    if (d === null || typeof d !== 'object') continue;
    const e = d as Rec;
    if (typeof e.imageUrl !== 'string' || e.imageUrl === '') continue;
    // The cache must already hold the module's uploads. A hit gives the server URL, a miss that
    // starts with "http" is kept as it is, and any other miss is emptied.
    const url = cache.get(e.imageUrl);
    if (url !== undefined) e.imageUrl = url;
    else if (!e.imageUrl.startsWith('http')) e.imageUrl = '';
  }
}

/**
 * The modules are handed out before their pictures are ready: `images` and the host lists are
 * still empty and are filled in on the same objects as the batches finish. Wait for the batches
 * before sending the modules.
 */
export interface ConvertedGuide {
  modules: Rec[];
  /** Resolves once every batch and its follow-up ran. */
  batches: Promise<unknown>[];
}

/** The guide's modules in the server's form, with their picture batches started. */
export function convertModules(
  G: { modules?: unknown },
  C: string,
  pipeline: UploadPipeline,
  sources: PlaceSources = cityPagePlaces,
  rnd: () => number = Math.random,
): ConvertedGuide {
  const modules: Rec[] = [];
  const batches: Promise<unknown>[] = [];
  if (!Array.isArray(G.modules)) return { modules, batches };
  const seen = new Set<string>();
  for (const raw of G.modules as unknown[]) {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new Error('模块不是映射');
    const m = raw as Rec;
    const n = convertModuleTypeForBackend(typeof m.type === 'string' ? m.type : '');
    const count = Array.isArray(m.images) ? m.images.length : 0;
    // Modules count as duplicates when converted type, content and number of pictures agree; title
    // and the pictures themselves are not compared. For example, transport_tips and
    // transportation_advice with the content "x" and no pictures both give "transportation:x:0",
    // and only the first is kept.
    const key = `${n}:${String(or(m.content, ''))}:${count}`;
    if (seen.has(key)) {
      log('跳过重复模块: ' + String(m.title));
      continue;
    }
    seen.add(key);
    const out: Rec = {
      type: n,
      title: or(m.title, '未命名模块'),
      content: or(m.content, ''),
      images: [],
      poiDetails: [],
    };
    if (n === 'host_recommend' && present(m.hostRecommendData)) {
      // Starts every host list as an empty array, so each key is sent even when the source lacks
      // it or holds something other than a list.
      const data: Rec = Object.fromEntries(HOST_LISTS.map((k) => [k, []]));
      out.hostRecommendData = data;
      // Empties the pictures in the guide's own map. It has to come before the check on m.images
      // further down, which would otherwise start a batch for them as well.
      if (present(m.images)) m.images = [];
      const source = (m.hostRecommendData ?? {}) as Rec;
      for (const k of HOST_LISTS) {
        const list = source[k];
        if (Array.isArray(list) && list.length > 0) {
          batches.push(pipeline.processModuleImages(list).then((urls) => (data[k] = urls)));
        }
      }
    }
    // A failure while reading or converting places costs the module only its places; its text and
    // pictures are still sent.
    try {
      out.poiDetails = placesFor(n, m, C, sources, rnd);
    } catch (error) {
      log('获取地点失败:', error);
      out.poiDetails = [];
    }
    modules.push(out);
    // With pictures, the places wait for the batch, since its uploads fill the cache they are
    // looked up in. Without pictures there is nothing to wait for, and the places are matched at
    // once against what the cache holds so far.
    if (Array.isArray(m.images) && m.images.length > 0) {
      batches.push(
        pipeline.processModuleImages(m.images as unknown[]).then((urls) => {
          out.images = urls;
          updatePoiDetailsImages(out.poiDetails as unknown[], pipeline.cache);
        }),
      );
    } else {
      updatePoiDetailsImages(out.poiDetails as unknown[], pipeline.cache);
    }
  }
  return { modules, batches };
}

/**
 * The host recommendation for the listing: from `hostRecommendOnly`, else the guide's first
 * host_recommend module (left in the guide map, so a retry still finds it). Null when none.
 */
export async function hostRecommendModule(
  L: ListingInput,
  pipeline: UploadPipeline,
  userId: string,
): Promise<Rec | null> {
  let modules: Rec[] = [];
  const H = L.hostRecommendOnly as { modules?: unknown } | undefined | null;
  // A present `hostRecommendOnly` settles the source even when its modules are not a list or are
  // empty: the result is then null and the guide is not searched.
  if (present(H)) {
    const hm = H?.modules;
    if (Array.isArray(hm)) {
      if (!hm.every((m) => m !== null && typeof m === 'object'))
        throw new Error('hostRecommendOnly.modules 不是映射列表');
      // Finishes before the loop below reads the host lists of the same modules.
      await pipeline.processHostRecommendModuleImages(H);
      modules = hm as Rec[];
    }
  } else {
    const gm: unknown = L.localGuide?.modules;
    // Compares the type as stored, without the conversion convertModules applies. The entry found
    // is the guide's own object, so the changes below show up in the guide map.
    const found = Array.isArray(gm) ? (gm as Rec[]).find((m) => m?.type === 'host_recommend') : undefined;
    if (found) modules = [found];
  }
  if (modules.length === 0) return null;
  const batches: Promise<unknown>[] = [];
  for (const r of modules) {
    if (Array.isArray(r.images) && r.images.length > 0) r.images = [];
    if (!present(r.hostRecommendData)) r.hostRecommendData = Object.fromEntries(HOST_LISTS.map((k) => [k, []]));
    const data = r.hostRecommendData as Rec;
    for (const k of HOST_LISTS) {
      const list = data[k];
      if (Array.isArray(list) && list.length > 0) {
        // Writes the results back into the module's own data, where convertModules fills a
        // separate object.
        batches.push(pipeline.processModuleImages(list).then((urls) => (data[k] = urls)));
      }
    }
  }
  // If one batch fails, the whole call fails here and no module gets its editor and time.
  await Promise.all(batches);
  // Local time without a zone, as every guide module writes it.
  const at = formatLocalDateTime(new Date());
  // Every module gets the same time, although only the first is returned.
  for (const r of modules) Object.assign(r, { lastEditedBy: userId, lastEditedAt: at });
  return modules[0];
}
