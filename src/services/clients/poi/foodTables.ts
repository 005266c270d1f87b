// The fixed tables of the food search: keyword groups, categories with their headings, caps, search
// words, phrases and default pictures, and the classification by name and tag.
import { containsAny } from './common';

export const SPECIFIC_GROUPS = [
  '餐馆|饭店|饭馆|餐厅',
  '中餐厅|川菜馆|粤菜馆|湘菜馆|鲁菜馆|东北菜|本帮菜|徽菜馆|苏菜馆',
  '日料|韩国料理|西餐厅|意大利餐厅|法国餐厅|泰国菜|墨西哥菜|越南菜',
  '地方特色|特色小吃|名菜|风味|名店|招牌菜',
  '休闲餐饮|简餐|快餐|便当|轻食|便利',
  '酒吧|酒馆|啤酒屋|酒廊|鸡尾酒|清吧',
  '冷饮|甜品店|甜点|冰淇淋店|奶茶店|饮品店',
  '咖啡厅|咖啡馆|咖啡店|咖啡|星巴克',
  '茶楼|茶馆|茶社|茶艺馆|茶厅',
  '火锅店|烧烤店|海鲜店|小龙虾|烤鱼|串串',
];
export const GENERIC_GROUPS = ['餐馆|饭店|饭馆', '餐厅', '小吃|小吃街', '美食'];
export const COUNTY_TOWN_KEYWORDS = ['餐馆', '饭店', '小吃', '餐厅', '美食'];

export interface FoodCategory {
  key: string;
  heading: string;
  cap: number;
  searchWords: string;
  phrases: [string, string, string, string, string];
  /** Numbers 1 to 12 of the default food pictures. */
  pictures: [number, number];
}

/** In the order of the result. */
export const FOOD_CATEGORIES: FoodCategory[] = [
  {
    key: 'restaurant',
    heading: '餐馆',
    cap: 8,
    searchWords: '餐馆 招牌菜 美食',
    phrases: ['餐馆美食首选', '回头客超多', '本地人气餐馆', '网友推荐餐馆', '值得一尝美食'],
    pictures: [1, 2],
  },
  {
    key: 'chinese',
    heading: '中餐馆',
    cap: 5,
    searchWords: '中餐 菜品 招牌菜',
    phrases: ['地道中餐美味', '正宗中华料理', '高评分中餐', '中华美食精选', '传统风味佳肴'],
    pictures: [3, 4],
  },
  {
    key: 'foreign',
    heading: '异国风味',
    cap: 3,
    searchWords: '异国 料理 美食',
    phrases: ['异国风味体验', '精致异域料理', '国际美食推荐', '特色外国风味', '高品质国际餐厅'],
    pictures: [5, 6],
  },
  {
    key: 'localfood',
    heading: '地方风味与名店',
    cap: 8,
    searchWords: '特色美食 地方风味 名店',
    phrases: ['当地必吃特色', '地道风味小吃', '本地人最爱', '特色美食推荐', '地方风味代表'],
    pictures: [1, 7],
  },
  {
    key: 'casual',
    heading: '休闲餐饮',
    cap: 2,
    searchWords: '休闲 简餐 快餐',
    phrases: ['轻松休闲美食', '简餐小食推荐', '快捷美味选择', '性价比之选', '休闲餐饮首选'],
    pictures: [8, 2],
  },
  {
    key: 'bar',
    heading: '酒吧',
    cap: 2,
    searchWords: '酒吧 酒馆 饮品',
    phrases: ['特色酒吧推荐', '夜生活好去处', '饮品佳选', '休闲小酌场所', '品酒好去处'],
    pictures: [6, 9],
  },
  {
    key: 'dessert',
    heading: '冷饮店',
    cap: 2,
    searchWords: '冷饮 甜品 甜点',
    phrases: ['甜品爱好者首选', '精致甜点推荐', '必尝冷饮店', '休闲甜蜜时光', '打卡网红甜品'],
    pictures: [10, 11],
  },
  {
    key: 'coffee',
    heading: '咖啡馆',
    cap: 2,
    searchWords: '咖啡 咖啡馆 饮品',
    phrases: ['咖啡控必访', '特色咖啡馆', '休闲时光好去处', '品质咖啡体验', '网红咖啡馆'],
    pictures: [10, 8],
  },
  {
    key: 'teahouse',
    heading: '茶楼',
    cap: 2,
    searchWords: '茶楼 茶馆 茶点',
    phrases: ['品茗休闲好去处', '传统茶文化体验', '优质茶楼推荐', '茶艺体验佳选', '品茶休闲场所'],
    pictures: [11, 10],
  },
  {
    key: 'hotpot',
    heading: '火锅烧烤',
    cap: 2,
    searchWords: '火锅 烧烤 美食',
    phrases: ['火锅控必去', '人气爆棚美食', '回味无穷美味', '聚餐好去处', '特色火锅推荐'],
    pictures: [9, 12],
  },
  {
    key: 'general',
    heading: '推荐美食',
    cap: 2,
    searchWords: '餐厅 美食 招牌菜',
    phrases: ['值得一尝美食', '美食推荐', '回头客超多', '当地热门餐厅', '人气美食推荐'],
    pictures: [2, 8],
  },
];

const BY_KEY = new Map(FOOD_CATEGORIES.map((c) => [c.key, c]));

/** The category of a key, general's for a key not in the table. */
export const foodCategory = (key: string): FoodCategory => BY_KEY.get(key) ?? BY_KEY.get('general')!;

const CLASSIFICATION: [key: string, names: string[], tags: string[]][] = [
  ['teahouse', ['茶楼', '茶馆', '茶社'], ['茶楼', '茶馆']],
  ['coffee', ['咖啡'], ['咖啡']],
  ['bar', ['酒吧', '酒馆', '啤酒'], ['酒吧', '酒馆', '啤酒']],
  ['dessert', ['甜品', '冷饮', '奶茶', '冰淇淋'], ['甜品', '冷饮', '奶茶', '冰淇淋']],
  ['hotpot', ['火锅', '烧烤', '串串', '海鲜'], ['火锅', '烧烤', '串串', '海鲜']],
  ['casual', ['快餐', '快食', '休闲'], ['快餐', '简餐', '便当']],
  ['localfood', ['特色', '风味', '名店', '名菜'], ['特色', '风味', '名店', '小吃']],
  ['foreign', ['日本', '韩国', '西餐', '意大利', '法国', '墨西哥', '泰国', '越南'], ['日料', '韩餐', '西餐', '异国']],
  [
    'chinese',
    ['中餐', '川菜', '粤菜', '湘菜', '鲁菜', '苏菜', '浙菜', '闽菜', '徽菜', '东北菜'],
    ['中餐', '国内', '本帮'],
  ],
  ['restaurant', ['餐厅', '餐馆', '饭店', '饭馆'], ['餐厅', '餐馆', '饭店']],
];

/**
 * The first category whose name or tag words occur, or null. `skip` leaves rows out (the
 * categorizer's exceptions).
 */
export function classifyFood(name: string, tag: string, skip: (key: string) => boolean = () => false): string | null {
  const n = name.toLowerCase();
  const t = tag.toLowerCase();
  const row = CLASSIFICATION.find(
    ([key, names, tags]) => !skip(key) && (containsAny(n, names) || containsAny(t, tags)),
  );
  return row?.[0] ?? null;
}
