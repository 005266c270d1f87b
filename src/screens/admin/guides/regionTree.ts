// The guide console's region tree (province → city → group → listings and guides, in the order met),
// its name rules, the 5 km coverage of guides and the search over the tree.
import { House } from '@/models/House';
import type { LocalGuide } from '@/models/LocalGuide';
import { log } from '@/utils/logger';

export type TreeItem = House | LocalGuide;
export type RegionTree = Map<string, Map<string, Map<string, TreeItem[]>>>;

export const HOUSE_GROUP = '区域内房源';
export const GUIDE_GROUP = '区域内宝典';
export const OTHER_REGION = '其他地区';
export const COVER_KM = 5;

export const isHouse = (item: TreeItem): item is House => item instanceof House;

const MUNICIPALITIES = ['北京', '上海', '天津', '重庆'];
const AUTONOMOUS: [string, string][] = [
  ['内蒙古', '内蒙古自治区'],
  ['广西', '广西壮族自治区'],
  ['西藏', '西藏自治区'],
  ['宁夏', '宁夏回族自治区'],
  ['新疆', '新疆维吾尔自治区'],
];
const PROVINCES = [
  '河北',
  '山西',
  '辽宁',
  '吉林',
  '黑龙江',
  '江苏',
  '浙江',
  '安徽',
  '福建',
  '江西',
  '山东',
  '河南',
  '湖北',
  '湖南',
  '广东',
  '海南',
  '四川',
  '贵州',
  '云南',
  '陕西',
  '甘肃',
  '青海',
  '台湾',
];
const CITY_PROVINCES: Record<string, string> = Object.fromEntries(
  (
    [
      ['怀化', '湖南省'],
      ['长沙', '湖南省'],
      ['武汉', '湖北省'],
      ['广州', '广东省'],
      ['深圳', '广东省'],
      ['杭州', '浙江省'],
      ['南京', '江苏省'],
      ['成都', '四川省'],
      ['贵阳', '贵州省'],
    ] as const
  ).flatMap(([city, province]) => [
    [city, province],
    [city + '市', province],
  ]),
);
const CAPITALS: Record<string, string> = {
  河北省: '石家庄市',
  山西省: '太原市',
  辽宁省: '沈阳市',
  吉林省: '长春市',
  黑龙江省: '哈尔滨市',
  江苏省: '南京市',
  浙江省: '杭州市',
  安徽省: '合肥市',
  福建省: '福州市',
  江西省: '南昌市',
  山东省: '济南市',
  河南省: '郑州市',
  湖北省: '武汉市',
  湖南省: '长沙市',
  广东省: '广州市',
  海南省: '海口市',
  四川省: '成都市',
  贵州省: '贵阳市',
  云南省: '昆明市',
  陕西省: '西安市',
  甘肃省: '兰州市',
  青海省: '西宁市',
  台湾省: '台北市',
  内蒙古自治区: '呼和浩特市',
  广西壮族自治区: '南宁市',
  西藏自治区: '拉萨市',
  宁夏回族自治区: '银川市',
  新疆维吾尔自治区: '乌鲁木齐市',
};

export function extractProvince(cityText: string): string {
  let t = cityText.trim();
  if (t.startsWith('中国')) t = t.slice(2);
  const city = MUNICIPALITIES.find((m) => t.startsWith(m));
  if (city) return city + '市';
  const region = AUTONOMOUS.find(([short]) => t.startsWith(short));
  if (region) return region[1];
  const special = ['香港', '澳门'].find((s) => t.startsWith(s));
  if (special) return special + '特别行政区';
  const province = PROVINCES.find((p) => t.startsWith(p));
  if (province) return province + '省';
  if (Object.hasOwn(CITY_PROVINCES, t)) return CITY_PROVINCES[t];
  const inside = PROVINCES.find((p) => t.includes(p));
  if (inside) return inside + '省';
  log('无法识别省份: ' + cityText);
  return OTHER_REGION;
}

export function normalizeCity(cityText: string, province: string): string {
  if (province !== OTHER_REGION && cityText.startsWith(province)) {
    // A city text that is the province alone (北京市 under 北京市) stands under the province's name.
    const rest = cityText.slice(province.length).trim();
    return rest !== '' ? rest : province;
  }
  if (MUNICIPALITIES.some((m) => m + '市' === province)) return province;
  const capital = CAPITALS[province];
  if (capital !== undefined && (cityText === capital || cityText === capital.slice(0, -1))) return capital;
  return cityText;
}

/** The first space-separated part naming a 区, 县 or 市; parts are not trimmed. */
export function extractCounty(address: string): string {
  return address.split(' ').find((p) => /[区县市]/.test(p)) ?? '';
}

export function organizeDataByLocation(houses: House[], guides: LocalGuide[]): RegionTree {
  const tree: RegionTree = new Map();
  const add = (cityText: string, group: string, item: TreeItem) => {
    const province = extractProvince(cityText);
    const city = normalizeCity(cityText, province);
    const cities = tree.get(province) ?? tree.set(province, new Map()).get(province)!;
    const groups = cities.get(city) ?? cities.set(city, new Map()).get(city)!;
    (groups.get(group) ?? groups.set(group, []).get(group)!).push(item);
  };
  for (const h of houses) add(h.city.trim(), (h.address !== '' ? extractCounty(h.address) : '') || HOUSE_GROUP, h);
  for (const g of guides) add(g.city.trim(), g.county || GUIDE_GROUP, g);
  return tree;
}

export function calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 6371;
}

/** A guide's [longitude, latitude] when its location holds exactly two numbers, else null. */
export function guidePoint(guide: LocalGuide): [number, number] | null {
  const c = guide.location.coordinates;
  if (!Array.isArray(c) || c.length !== 2) return null;
  const [lng, lat] = c.map(Number);
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : null;
}

export function findOrphanHouses(houses: House[], guides: LocalGuide[]): House[] {
  const points = guides.map(guidePoint).filter((p): p is [number, number] => p !== null);
  return houses.filter(
    (h) => !points.some(([lng, lat]) => calculateDistance(h.latitude, h.longitude, lat, lng) <= COVER_KM),
  );
}

/** The listings within 5 km of the guide, in listing order; a guide without a point stands at (0, 0). */
export function coveredHouses(guide: LocalGuide, houses: House[]): House[] {
  const point = guidePoint(guide);
  if (point === null) log('警告: 宝典没有有效的坐标信息');
  const [lng, lat] = point ?? [0, 0];
  const covered = houses.filter((h) => {
    try {
      return calculateDistance(lat, lng, h.latitude, h.longitude) <= COVER_KM;
    } catch (e) {
      log('计算房源距离错误: ' + String(e));
      return false;
    }
  });
  log('找到' + covered.length + '个在宝典5公里范围内的房源');
  return covered;
}

/** Cities, then groups, then titles; a plain case-sensitive substring test on the query as typed. */
export function performSearch(tree: RegionTree, query: string): TreeItem[] {
  if (query === '') return [];
  const found: TreeItem[] = [];
  for (const cities of tree.values()) {
    for (const [city, groups] of cities) {
      if (city.includes(query)) {
        for (const items of groups.values()) found.push(...items);
        continue;
      }
      for (const [group, items] of groups) {
        if (group.includes(query)) found.push(...items);
        else found.push(...items.filter((i) => i.title.includes(query)));
      }
    }
  }
  return found;
}

/** Places of a guide: the entries of every module's `poiDetails` list. */
export const poiCount = (guide: LocalGuide) =>
  guide.modules.reduce((n, m) => n + (Array.isArray(m.poiDetails) ? m.poiDetails.length : 0), 0);

/** Groups of a city other than the two collective ones. */
export const countyCount = (groups: Map<string, TreeItem[]>) =>
  [...groups.keys()].filter((g) => g !== HOUSE_GROUP && g !== GUIDE_GROUP).length;
