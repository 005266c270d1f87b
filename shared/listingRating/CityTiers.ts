// Sorts city names into six tiers for the listing rating; names are matched exactly as written.
// Plain code without imports: the app and the back-end both run it.

const TIER_1 = new Set([
  '北京市',
  '上海市',
  '广州市',
  '深圳市',
  '三亚市',
  '丽江市',
  '大理市',
  '西双版纳市',
  '张家界市',
  '黄山市',
  '桂林市',
  '厦门市',
  '青岛市',
  '大连市',
  '杭州市',
  '苏州市',
  '成都市',
  '重庆市',
  '西安市',
]);
const FIRST_CITIES = new Set(['北京市', '上海市', '广州市', '深圳市']);
const TIER_2 = new Set([
  '南京市',
  '武汉市',
  '天津市',
  '长沙市',
  '郑州市',
  '昆明市',
  '贵阳市',
  '南宁市',
  '福州市',
  '合肥市',
  '济南市',
  '沈阳市',
  '长春市',
  '哈尔滨市',
  '太原市',
  '石家庄市',
  '呼和浩特市',
  '乌鲁木齐市',
  '兰州市',
  '银川市',
  '西宁市',
  '南昌市',
  '海口市',
  '宁波市',
  '温州市',
  '无锡市',
  '常州市',
  '徐州市',
  '绍兴市',
  '烟台市',
]);
const TIER_3 = new Set([
  '扬州市',
  '泰州市',
  '镇江市',
  '盐城市',
  '连云港市',
  '南通市',
  '淮安市',
  '宿迁市',
  '芜湖市',
  '马鞍山市',
  '安庆市',
  '滁州市',
  '阜阳市',
  '宣城市',
  '蚌埠市',
  '淮南市',
  '六安市',
  '黄冈市',
  '襄阳市',
  '荆州市',
  '宜昌市',
  '十堰市',
  '咸宁市',
  '孝感市',
  '株洲市',
  '衡阳市',
  '湘潭市',
  '岳阳市',
  '常德市',
  '邵阳市',
]);

// The map service writes a city with what contains it: "浙江省杭州市", "云南省大理白族自治州大理市",
// or a prefecture as "西双版纳傣族自治州". The tier is the one of the city itself.
const PROVINCE = /^.+?(?:省|自治区|特别行政区)(?=.)/;
const PREFECTURE = /^.+?(?:自治州|地区|盟)(?=.+市$)/;
const ETHNIC_PREFECTURE = /^[\u4e00-\u9fa5]{0,8}?(?:族)?自治州市?$/;
const NAMED = [...TIER_1, ...TIER_2, ...TIER_3];

/** The name of the city a map-service name is about, when it is one of the sets. */
function listedName(name: string): string | null {
  const inner = name.replace(PROVINCE, '').replace(PREFECTURE, '');
  if (inner !== name && NAMED.includes(inner)) return inner;
  if (!inner.includes('自治州')) return null;
  return (
    NAMED.find((n) => inner.startsWith(n.slice(0, -1)) && ETHNIC_PREFECTURE.test(inner.slice(n.length - 1))) ?? null
  );
}

const LABELS: Record<number, string> = { 2: '二线城市', 3: '三线城市', 4: '其他城市', 5: '乡镇', 6: '农村地区' };
const POINTS: Record<number, number> = { 1: 20, 2: 15, 3: 10, 4: 6, 5: 3, 6: 2 };

export const CityTiers = {
  getCityTier(written: string): number {
    const name =
      TIER_1.has(written) || TIER_2.has(written) || TIER_3.has(written) ? written : (listedName(written) ?? written);
    if (TIER_1.has(name)) return 1;
    if (TIER_2.has(name)) return 2;
    if (TIER_3.has(name)) return 3;
    if (name.includes('市')) return 4;
    if (name.includes('县') || name.includes('镇')) return 5;
    return 6;
  },

  getCityTierDescription(written: string): string {
    const tier = CityTiers.getCityTier(written);
    if (tier === 1) return FIRST_CITIES.has(listedName(written) ?? written) ? '一线城市' : '热门旅游城市';
    return LABELS[tier];
  },

  getCityScore(name: string): number {
    return POINTS[CityTiers.getCityTier(name)];
  },
};
