// What the overview's guide cards show: the module vocabulary, the host's four sections and
// their pictures, picture names and sight categories, and the details a tapped place shows.
import { CityAttractionsPage } from '@/services/state/CityPageRecords';
import { isTemplateHintLine } from '@/services/rules/NearbyGuideCheck';
import { log } from '@/utils/logger';

type Rec = Record<string, unknown>;

export interface ModuleVocabulary {
  name: string;
  icon: string;
  locationIcon: string;
  fallbackNames: string[];
}

export const MODULE_TYPES: Record<string, ModuleVocabulary> = {
  must_visit_attractions: {
    name: '必去景点',
    icon: 'place',
    locationIcon: 'place',
    fallbackNames: ['历史博物馆', '文化公园', '自然风景区', '历史古迹', '市民广场', '主题公园'],
  },
  local_food: {
    name: '当地美食',
    icon: 'restaurant',
    locationIcon: 'restaurant',
    fallbackNames: ['老字号餐厅', '特色小吃', '传统美食', '地方菜馆', '风味餐厅', '美食广场'],
  },
  shopping_guide: {
    name: '购物指南',
    icon: 'shopping_bag',
    locationIcon: 'shopping_bag',
    fallbackNames: ['购物中心', '特产商场', '工艺品市场', '步行商业街', '古玩市场', '时尚街区'],
  },
  transportation_advice: {
    name: '交通建议',
    icon: 'directions_bus',
    locationIcon: 'info',
    fallbackNames: ['交通枢纽'],
  },
  local_customs: { name: '当地风俗', icon: 'festival', locationIcon: 'info', fallbackNames: ['民俗体验'] },
  host_recommend: { name: '房东特别推荐', icon: 'info', locationIcon: 'info', fallbackNames: ['景点特色'] },
};
const OTHER: ModuleVocabulary = { name: '其他内容', icon: 'info', locationIcon: 'info', fallbackNames: ['景点特色'] };
export const vocabularyOf = (type: string): ModuleVocabulary =>
  Object.hasOwn(MODULE_TYPES, type) ? MODULE_TYPES[type] : OTHER;
export const getModuleTypeName = (type: string) => vocabularyOf(type).name;

export interface HostSection {
  heading: string;
  key: string;
  list: 'foodImages' | 'placeImages' | 'transportImages' | 'utilityImages';
  colour: string;
  pictureName: string;
  viewerTitle: string;
}
export const HOST_SECTIONS: HostSection[] = [
  {
    heading: '1. 美食推荐',
    key: '美食推荐',
    list: 'foodImages',
    colour: 'var(--app-color-accent-deep)',
    pictureName: '美食推荐',
    viewerTitle: '美食推荐',
  },
  {
    heading: '2. 好玩地推荐',
    key: '好玩地推荐',
    list: 'placeImages',
    colour: 'var(--adm-color-success)',
    pictureName: '景点推荐',
    viewerTitle: '好玩地推荐',
  },
  {
    heading: '3. 交通出行技巧',
    key: '交通出行技巧',
    list: 'transportImages',
    colour: '#1976d2',
    pictureName: '交通技巧',
    viewerTitle: '交通出行技巧',
  },
  {
    heading: '4. 实用生活信息',
    key: '实用生活信息',
    list: 'utilityImages',
    colour: '#7b1fa2',
    pictureName: '生活信息',
    viewerTitle: '实用生活信息',
  },
];

/** The sections found in the host's text, by section key, in the order first met. */
export function parseHostContent(content: string): Map<string, string> {
  const found = new Map<string, string>();
  let current: string | null = null;
  for (const line of content.split('\n')) {
    // The template's hints are not the host's recommendation.
    if (isTemplateHintLine(line)) continue;
    const section = HOST_SECTIONS.find((s) => line.startsWith(s.heading));
    if (section) {
      const parts = line.split('：');
      found.set(section.key, parts.length > 1 ? parts[1].trim() : line.replace(section.heading, '').trim());
      current = section.key;
    } else if (line !== '' && current !== null) {
      const before = found.get(current)!;
      found.set(current, before === '' ? line : before + '\n' + line);
    }
  }
  return found;
}

const asRec = (v: unknown): Rec | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null;
const listOf = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x)) : []);

/** The four picture lists of a host recommendation, spread from `images` when all are empty. */
export function hostPictureLists(module: Rec, found: Map<string, string>): Record<HostSection['list'], string[]> {
  const lists = { foodImages: [], placeImages: [], transportImages: [], utilityImages: [] } as Record<
    HostSection['list'],
    string[]
  >;
  if (module.hostRecommendData !== undefined) {
    const data = asRec(module.hostRecommendData) ?? {};
    for (const s of HOST_SECTIONS) if (s.list in data) lists[s.list] = listOf(data[s.list]);
  }
  for (const s of HOST_SECTIONS)
    if (lists[s.list].length === 0 && s.list in module) lists[s.list] = listOf(module[s.list]);
  const images = listOf(module.images);
  if (HOST_SECTIONS.every((s) => lists[s.list].length === 0) && images.length > 0) {
    const n = images.length;
    if (n === 1) {
      const first = HOST_SECTIONS.find((s) => found.has(s.key));
      if (first) lists[first.list] = images;
    } else if (n <= 3) {
      HOST_SECTIONS.slice(0, n).forEach((s, i) => (lists[s.list] = [images[i]]));
    } else {
      const q = Math.floor(n / 4);
      lists.foodImages = images.slice(0, q);
      lists.placeImages = images.slice(q, 2 * q);
      lists.transportImages = images.slice(2 * q, 3 * q);
      lists.utilityImages = images.slice(3 * q);
    }
  }
  for (const s of HOST_SECTIONS) lists[s.list] = lists[s.list].map((u) => u.replaceAll('\\', '/'));
  return lists;
}

/** A readable name from a picture's file name ("west_lake-view.jpg" → "West Lake View"). */
export function nameFromPath(ref: string): string {
  try {
    let last = ref.startsWith('http')
      ? (new URL(ref).pathname.split('/').pop() ?? '')
      : ref.slice(ref.lastIndexOf('/') + 1);
    if (last.includes('.')) last = last.slice(0, last.indexOf('.'));
    if (last === '') return '';
    return last
      .replace(/[_-]/g, ' ')
      .split(' ')
      .filter((w) => w !== '')
      .map((w) => w[0].toUpperCase() + w.slice(1))
      .join(' ');
  } catch (error) {
    log('从路径提取名称出错: ', error);
    return '';
  }
}

const CATEGORY_RULES: [string[], string][] = [
  [['博物', '展览', '纪念馆', '美术馆', '科技馆'], '文化场馆'],
  [['公园', '花园', '广场', '湖', '山', '森林'], '自然风光'],
  [['古镇', '古街', '遗址', '寺', '庙', '故居'], '历史古迹'],
  [['主题', '游乐', '乐园', '海洋馆', '动物园'], '主题游乐'],
];

export function getAttractionCategory(name: string, location: string): string {
  const n = name.toLowerCase();
  for (const [words, category] of CATEGORY_RULES) if (words.some((w) => n.includes(w))) return category;
  const l = location.toLowerCase();
  if (['景区', '风景区', '旅游区'].some((w) => l.includes(w))) return '景区';
  return '热门景点';
}

/** The sights page's category of the picture or the name; none when its entry has none. */
export function getAttractionCategoryFromPreview(imageUrl: string, name: string): string | null {
  try {
    const images = CityAttractionsPage.getAllAttractionImages() as Rec[];
    const hit = images.find((e) => e.imageUrl === imageUrl) ?? images.find((e) => e.poiName === name);
    if (!hit) return getAttractionCategory(name, '');
    return typeof hit.category === 'string' ? hit.category : null;
  } catch (error) {
    log('获取景点分类出错: ', error);
    return getAttractionCategory(name, '');
  }
}

/** The clock parts the generated details read; a test gives its own. */
export type Clock = () => { ms: number; us: number; s: number };
export const realClock: Clock = () => {
  const now = performance.timeOrigin + performance.now();
  return { ms: new Date().getMilliseconds(), us: Math.floor((now * 1000) % 1000), s: new Date().getSeconds() };
};

const POPULARITY = ['一般', '较高', '高', '非常高', '极高'];
const SPECIALTIES = ['丝绸制品', '手工艺品', '当地茶叶', '特色小吃', '传统工艺品', '当地水果', '文创产品'];
const DISHES = ['红烧肉', '糖醋排骨', '东坡肘子', '麻婆豆腐', '水煮鱼', '宫保鸡丁', '鱼香肉丝', '回锅肉'];

export const generators = (clock: Clock) => ({
  rating: () => 3.5 + (clock().us % 15) / 10,
  distance: () => ((clock().ms % 47) + 3) / 10,
  price: (min: number, max: number) => min + (clock().ms % (max - min)),
  popularity: () => POPULARITY[clock().s % 5],
  names: (list: string[], step: number) => {
    const n = 2 + (clock().ms % 2);
    return Array.from({ length: n }, (_, i) => list[(step * i + clock().ms) % list.length]).join('、');
  },
});

/** The fallback name of a picture card, by the clock for the three kinds with six names. */
export function fallbackName(type: string, clock: Clock = realClock): string {
  const names = vocabularyOf(type).fallbackNames;
  return names[clock().ms % names.length];
}

export function generateDetailsInfo(
  type: string,
  name: string,
  location: string,
  imageUrl = '',
  clock: Clock = realClock,
): Rec {
  const g = generators(clock);
  const specific = name !== '' && name !== getModuleTypeName(type);
  const L = location;
  switch (type) {
    case 'must_visit_attractions':
      return {
        rating: g.rating(),
        distance: g.distance(),
        price: '参考门票 ¥' + g.price(10, 200),
        hours: '09:00-17:00',
        popularity: '热度 ' + g.popularity(),
        category: getAttractionCategoryFromPreview(imageUrl, name) ?? getAttractionCategory(name, L),
        description: specific
          ? name +
            '是当地著名的旅游景点，拥有独特的自然风光和历史文化背景。' +
            (L ? '位于' + L + '，' : '') +
            '环境优美，是拍照和休闲的理想去处。'
          : '这里是当地著名的旅游景点，拥有独特的自然风光和历史文化背景。环境优美，是拍照和休闲的理想去处。',
        tips: '小贴士：建议提前购票并错峰出行，避免人流高峰，可获得更好的游玩体验。',
      };
    case 'local_food':
      return {
        rating: g.rating(),
        distance: g.distance(),
        price: '人均 ¥' + g.price(30, 150) + '/人',
        hours: '10:00-22:00',
        popularity: '好评率 ' + (90 + (clock().ms % 10)) + '%',
        description: specific
          ? name +
            '是当地特色美食店，以地道的口味和新鲜的食材著称。' +
            (L ? '位于' + L + '，' : '') +
            '提供多种当地特色菜品。'
          : '这家餐厅以地道的口味和新鲜的食材著称，提供多种当地特色菜品。',
        tips: '推荐菜品：' + g.names(DISHES, 17),
      };
    case 'shopping_guide':
      return {
        rating: g.rating(),
        distance: g.distance(),
        hours: '10:00-21:30',
        popularity: '购物指数 ' + g.popularity(),
        description: specific
          ? name +
            '是当地知名的购物场所。' +
            (L ? '位于' + L + '。' : '') +
            '这里汇集了各类品牌和当地特色商品，是购物爱好者的天堂。'
          : '这是当地知名的购物场所，汇集了各类品牌和当地特色商品，是购物爱好者的天堂。',
        tips: '购物贴士：本地特产包括' + g.names(SPECIALTIES, 23) + '，是送礼和自用的不错选择。',
      };
    case 'transportation_advice':
      return {
        description: specific
          ? '交通提示：' + name + (L ? '，位于' + L : '') + '。'
          : '交通提示：当地交通便利，有多种出行方式可供选择。',
        tips: '出行建议：选择公共交通可以避开拥堵，使用当地交通APP可以实时查询路线和时刻表。',
      };
    case 'local_customs':
      return {
        description: specific
          ? '当地特色：' + name + (L ? '，位于' + L : '') + '。了解当地文化习俗，让您的旅行更加丰富多彩。'
          : '当地特色：了解当地文化习俗，让您的旅行更加丰富多彩。',
        tips: '小贴士：尊重当地风俗习惯，与当地人友好交流，能获得更加真实的体验。',
      };
    default:
      return {
        description: specific
          ? L
            ? name + '，位于' + L + '。'
            : name + '，当地特色内容。'
          : '当地特色内容' + (L ? '，位于' + L + '。' : ''),
      };
  }
}

/** Five stars: full below the floor, half at a fractional floor, empty after. */
export function ratingStars(rating: number): ('full' | 'half' | 'empty')[] {
  const floor = Math.floor(rating);
  const ceil = Math.ceil(rating);
  return Array.from({ length: 5 }, (_, i) => (i < floor ? 'full' : i === floor && i < ceil ? 'half' : 'empty'));
}
