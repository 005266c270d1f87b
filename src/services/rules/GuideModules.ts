// The guide modules a new listing hands on: missing pictures and texts filled in from the city
// pages (or the built-in tables), then one entry per chosen module, duplicates dropped.
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import {
  CityAttractionsPage,
  CityFoodPage,
  CityShoppingPage,
  defaultFoodPictures,
  defaultShoppingPictures,
  defaultSightPictures,
  SAMPLE_FOOD,
  SAMPLE_SHOPPING,
  SAMPLE_SIGHTS,
} from '@/services/state/CityPageRecords';
import { DEFAULT_FOOD_CONTENT, DEFAULT_SHOPPING_CONTENT, DEFAULT_SIGHTS_CONTENT } from './NearbyGuideCheck';

export type ModuleContents = Record<string, string>;
/**
 * Keyed by module id. The host recommendation also uses four side keys, such as
 * `host_recommend_food`, for its category pictures.
 */
export type ModuleImages = Record<string, string[]>;

/**
 * `names` and `locations` run parallel to `images`: index i describes picture i. A host
 * recommendation leaves all three empty and carries its pictures in `hostRecommendData`, which
 * other entries do not have.
 */
export interface ModuleEntry {
  type: string;
  title: string;
  content: string;
  images: string[];
  hostRecommendData?: HostRecommendImages;
  names: string[];
  locations: string[];
}

export interface HostRecommendImages {
  foodImages: string[];
  placeImages: string[];
  transportImages: string[];
  utilityImages: string[];
}

/** The guide collections the preparation fills in; changed in place, as the wizard keeps them. */
export interface GuideModuleState {
  selectedModules: string[];
  moduleContents: ModuleContents;
  moduleImages: ModuleImages;
}

const SIGHT_IDS = ['must_visit_attractions', 'scenic_spots'];

/**
 * Folds ids that mean the same module into one type, so the duplicate key in
 * `processModulesBeforeSubmit` treats both sights ids alike. For sights the entry's own `type` is
 * set to `must_visit_attractions` afterwards.
 */
export function mapModuleType(id: string): string {
  if (SIGHT_IDS.includes(id)) return 'must_visit';
  if (id === 'transport_tips') return 'transportation';
  return id;
}

const TITLES: Record<string, string> = {
  must_visit_attractions: '必去景点',
  scenic_spots: '必去景点',
  local_food: '当地美食',
  shopping_guide: '购物指南',
  transport_tips: '交通出行',
  transportation_advice: '交通出行',
  transportation: '交通出行',
  local_customs: '风土人情',
  travel_tips: '出行贴士',
};
/**
 * Looked up by module id, not by mapped type: `must_visit` has no title here and would give 其他内容,
 * as `other` and `host_recommend` do.
 */
export const getModuleTitle = (id: string): string => TITLES[id] ?? '其他内容';

const PADDING: Record<string, string[]> = {
  must_visit_attractions: ['历史博物馆', '文化公园', '自然风景区', '历史古迹', '市民广场', '主题公园'],
  local_food: ['老字号餐厅', '特色小吃', '传统美食', '地方菜馆', '风味餐厅', '美食广场'],
  shopping_guide: ['购物中心', '特产商场', '工艺品市场', '步行商业街', '古玩市场', '时尚街区'],
};
// `mapModuleType` turns the sights ids into `must_visit`; the alias keeps that type from falling
// through to the numbered 景点特色 names.
PADDING.must_visit = PADDING.must_visit_attractions;

/** The caption of the n-th picture (from 1) of a module that has fewer names than pictures. */
export function getDefaultNameForType(type: string, n: number): string {
  const six = PADDING[type];
  // Each list must hold six names, or the remainder could point past its end. As n starts at 1,
  // the first name used is index 1, and index 0 comes up at n = 6.
  if (six) return six[n % 6];
  if (type === 'transportation' || type === 'transportation_advice' || type === 'transport_tips') return '交通枢纽';
  if (type === 'local_customs') return '民俗体验';
  return '景点特色' + n;
}

const copyOrEmpty = (list: string[] | undefined) => (list && list.length > 0 ? [...list] : []);

export function createHostRecommendImagesData(
  food?: string[],
  place?: string[],
  transport?: string[],
  utility?: string[],
): HostRecommendImages {
  return {
    foodImages: copyOrEmpty(food),
    placeImages: copyOrEmpty(place),
    transportImages: copyOrEmpty(transport),
    utilityImages: copyOrEmpty(utility),
  };
}

const urlsOf = (records: Record<string, unknown>[]) =>
  records.map((r) => r.imageUrl).filter((u): u is string => typeof u === 'string' && u !== '');

/**
 * The scheme is added before the `Set` removes repeats, so two spellings of one address count
 * once; first-seen order is kept. A failed read is logged and gives an empty list, which makes
 * `fillSights` use the defaults.
 */
function sightPictures(): string[] {
  let found: string[] = [];
  try {
    found = [
      ...new Set(
        urlsOf(CityAttractionsPage.getAllAttractionImages())
          .map((u) => (u.startsWith('//') ? 'https:' + u : u))
          .filter((u) => u.startsWith('http://') || u.startsWith('https://')),
      ),
    ];
  } catch (error) {
    log('收集景点图片失败: ' + errorText(error));
  }
  return found;
}

/**
 * Replaces the sights pictures, so callers check first that there are none. The default text is
 * written just with the default pictures and never over an existing text.
 */
function fillSights(s: GuideModuleState): void {
  const pictures = sightPictures();
  if (pictures.length > 0) s.moduleImages.must_visit_attractions = pictures;
  else {
    s.moduleImages.must_visit_attractions = defaultSightPictures();
    if (!s.moduleContents.must_visit_attractions) s.moduleContents.must_visit_attractions = DEFAULT_SIGHTS_CONTENT;
  }
}

/**
 * `read` is passed as a function so that an error it raises is caught here and leads to the
 * defaults. Unlike the sights pictures, the addresses are taken as recorded, without a scheme
 * check or removal of repeats.
 */
function fillKind(
  s: GuideModuleState,
  id: string,
  read: () => Record<string, unknown>[],
  defaults: () => string[],
  content: string,
) {
  if ((s.moduleImages[id] ?? []).length > 0) return;
  let pictures: string[] = [];
  try {
    pictures = urlsOf(read());
  } catch (error) {
    log('收集模块图片失败: ' + errorText(error));
  }
  s.moduleImages[id] = pictures.length > 0 ? pictures : defaults();
  if (!s.moduleContents[id]) s.moduleContents[id] = content;
}

/** Fills in the pictures of the food, sights and shopping modules that have none. Never raises. */
export function ensureModuleImages(s: GuideModuleState): void {
  try {
    if (s.selectedModules.includes('local_food')) {
      fillKind(s, 'local_food', () => CityFoodPage.getAllFoodImages(), defaultFoodPictures, DEFAULT_FOOD_CONTENT);
    }
    if (SIGHT_IDS.some((id) => s.selectedModules.includes(id))) {
      // Submission reads pictures by chosen id, so the id they are stored under has to be chosen
      // too. The list changes in place, and a second call adds nothing.
      if (!s.selectedModules.includes('must_visit_attractions')) s.selectedModules.push('must_visit_attractions');
      if ((s.moduleImages.must_visit_attractions ?? []).length === 0) fillSights(s);
      // An `other` module carrying this phrase loses its pictures here but stays chosen;
      // `prepareModulesForNewGuide` matches a longer sentence and removes the module altogether.
      if (Array.isArray(s.moduleImages.other) && (s.moduleContents.other ?? '').includes('最值得去的景点')) {
        s.moduleImages.other = [];
      }
    }
    if (s.selectedModules.includes('shopping_guide')) {
      fillKind(
        s,
        'shopping_guide',
        () => CityShoppingPage.getAllShoppingImages(),
        defaultShoppingPictures,
        DEFAULT_SHOPPING_CONTENT,
      );
    }
  } catch (error) {
    log('补充模块图片失败: ' + errorText(error));
  }
}

/** Before a new guide is built: sights pictures, and an `other` module that only repeats the sights text goes. */
export function prepareModulesForNewGuide(s: GuideModuleState): void {
  if (!SIGHT_IDS.some((id) => s.selectedModules.includes(id))) return;
  if ((s.moduleImages.must_visit_attractions ?? []).length === 0) {
    fillSights(s);
    // `fillSights` leaves the text alone when it found page pictures; this covers that case.
    if (!s.moduleContents.must_visit_attractions) s.moduleContents.must_visit_attractions = DEFAULT_SIGHTS_CONTENT;
  }
  const other = s.moduleImages.other;
  if (
    s.selectedModules.includes('other') &&
    Array.isArray(other) &&
    (s.moduleContents.other ?? '').includes('系统将自动根据房源位置，推荐附近最值得去的景点')
  ) {
    s.moduleImages.other = [];
    s.moduleContents.other = '';
    // `includes` was checked above, so `indexOf` cannot be -1, which would make `splice` drop the
    // last id.
    s.selectedModules.splice(s.selectedModules.indexOf('other'), 1);
  }
}

function hostRecommendEntry(content: string, images: ModuleImages): ModuleEntry {
  // The order is food, place, transport, utility. It fixes which main picture goes where and must
  // match the parameters of `createHostRecommendImagesData`, which receives the lists spread.
  const lists = [
    copyOrEmpty(images.host_recommend_food),
    copyOrEmpty(images.host_recommend_place),
    copyOrEmpty(images.host_recommend_transport),
    copyOrEmpty(images.host_recommend_utility),
  ];
  const main = images.host_recommend ?? [];
  if (main.length > 0) {
    // If a category already has pictures, each empty one gets at most one main picture, the one at
    // its own index. Otherwise all main pictures are dealt in turn: six give food 1 and 5, place 2
    // and 6, transport 3, utility 4.
    if (lists.some((l) => l.length > 0)) {
      lists.forEach((l, i) => {
        if (l.length === 0 && main.length > i) l.push(main[i]);
      });
    } else {
      main.forEach((p, i) => lists[i % 4].push(p));
    }
  }
  return {
    type: 'host_recommend',
    title: getModuleTitle('host_recommend'),
    content,
    images: [],
    hostRecommendData: createHostRecommendImagesData(...lists),
    names: [],
    locations: [],
  };
}

/** Names and places of pictures looked up among a page's places; a failed lookup numbers them. */
function lookUp(
  pictures: string[],
  read: () => Record<string, unknown>[],
  unnamed: string,
  unknown: string,
  numbered: string,
): { names: string[]; locations: string[] } {
  // `unknown` is for a picture with no matching record, `unnamed` for a record without a usable
  // `poiName`. Both lists come out as long as `pictures`, also after an error.
  try {
    const records = read();
    const found = pictures.map((p) => records.find((r) => r.imageUrl === p));
    return {
      names: found.map((r) => (r ? (typeof r.poiName === 'string' && r.poiName ? r.poiName : unnamed) : unknown)),
      locations: found.map((r) => String(r?.address || r?.poiAddress || '')),
    };
  } catch {
    return { names: pictures.map((_, i) => numbered + (i + 1)), locations: pictures.map(() => '') };
  }
}

/** One entry per chosen module with a text or pictures, in the chosen order, duplicates dropped. */
export async function processModulesBeforeSubmit(
  selected: readonly string[],
  contents: ModuleContents,
  images: ModuleImages,
): Promise<ModuleEntry[]> {
  const out: ModuleEntry[] = [];
  const seen = new Set<string>();
  for (const id of selected) {
    let content = contents[id] ?? '';
    // A place shown under two of a page's categories is one picture of the module.
    let pictures = [...new Set(images[id] ?? [])];
    // Checked before the defaults below, so they complete a module that has a text or pictures and
    // do not revive an empty one.
    if (content === '' && pictures.length === 0) continue;
    // Compares the picture count, not the pictures. It uses the text as given, before a default
    // replaces an empty one.
    const key = `${mapModuleType(id)}:${content}:${pictures.length}`;
    if (seen.has(key)) continue;
    seen.add(key);
    if (id === 'host_recommend') {
      out.push(hostRecommendEntry(content, images));
      continue;
    }
    let type = mapModuleType(id);
    let names: string[] = [];
    let locations: string[] = [];
    if (SIGHT_IDS.includes(id)) {
      type = 'must_visit_attractions';
      content ||= DEFAULT_SIGHTS_CONTENT;
      if (pictures.length === 0) {
        pictures = defaultSightPictures().slice(0, 3);
        names = SAMPLE_SIGHTS.map((s) => s.name);
        locations = SAMPLE_SIGHTS.map((s) => s.place);
      } else {
        ({ names, locations } = lookUp(
          pictures,
          () => CityAttractionsPage.getAllAttractionPOIs(),
          '未知景点',
          '推荐景点',
          '推荐景点',
        ));
      }
    } else if (id === 'local_food') {
      content ||= DEFAULT_FOOD_CONTENT;
      if (pictures.length === 0) {
        pictures = defaultFoodPictures();
        names = SAMPLE_FOOD.map((s) => s.name);
        locations = SAMPLE_FOOD.map((s) => s.place);
      } else {
        ({ names, locations } = lookUp(
          pictures,
          () => CityFoodPage.getAllFoodPOIs(),
          '未知餐厅',
          '当地美食',
          '美食推荐',
        ));
      }
    } else if (id === 'shopping_guide') {
      content ||= DEFAULT_SHOPPING_CONTENT;
      if (pictures.length === 0) {
        pictures = defaultShoppingPictures();
        names = SAMPLE_SHOPPING.map((s) => s.name);
        locations = SAMPLE_SHOPPING.map((s) => s.place);
      } else {
        names = pictures.map((_, i) => '购物场所' + (i + 1));
        locations = pictures.map(() => '');
      }
    }
    // Fills up what the branches above left short; modules without a branch start from empty
    // lists. Two `travel_tips` pictures get 景点特色1 and 景点特色2, each with an empty location.
    while (names.length < pictures.length) names.push(getDefaultNameForType(type, names.length + 1));
    while (locations.length < pictures.length) locations.push('');
    out.push({ type, title: getModuleTitle(id), content, images: pictures, names, locations });
  }
  return out;
}

const PREVIEWABLE: [string, string][] = [
  ['must_visit_attractions', '必去景点'],
  ['local_food', '当地美食'],
  ['shopping_guide', '购物指南'],
];

/**
 * True when step 7 may be left: every chosen previewable module was previewed, or the member chose
 * "仍然继续" in the dialog about the first one that was not. `confirm` shows that dialog and answers
 * true only for "仍然继续".
 */
export async function checkModulePreviewStatus(
  selected: readonly string[],
  previewed: Readonly<Record<string, boolean>>,
  confirm: (title: string, text: string) => Promise<boolean>,
): Promise<boolean> {
  // An id missing from `previewed` counts as not previewed. One dialog covers the whole step: its
  // answer is returned even if further modules were not previewed either.
  const first = PREVIEWABLE.find(([id]) => selected.includes(id) && !previewed[id]);
  if (!first) return true;
  const name = first[1];
  return confirm(
    '提示',
    name + '已经加载完成，请点击"预览效果"按钮查看并进行编辑，如果点击仍然继续，' + name + '将不会显示。',
  );
}
