// The districts and well-known places of the cities the seed lists homes in, for the map service's
// region search: a member looks a place up by its name, by its district's name, or by the city's name
// followed by the place ("杭州西湖"), as with the outside service. Only the region search reads them:
// the nearby searches keep to their own tables around the journeys' points.
import type { MapPlace } from './mapPlaces';

/**
 * Holds fixed tables of five cities and flattens them once, at module load, into two flat lists:
 * districts, and places in the shape the place search uses. The tables are nested by city, so a
 * row carries only what differs within its city, and the flattening copies the city and province
 * onto each entry. Addresses are put together from those parts by one rule, written out once for
 * places and once for districts: a province that equals its city is named a single time.
 */
export interface District {
  name: string;
  province: string;
  city: string;
  lat: number;
  lon: number;
}

/**
 * Latitude comes before longitude. Both are plain numbers, so the compiler accepts a swapped pair
 * and the district would simply land elsewhere.
 */
type DistrictRow = [name: string, lat: number, lon: number];
/**
 * Four of the six slots are strings, so their order is not type-checked. `county` is not checked
 * against the city's districts either: it goes into the address as written, so it has to be
 * spelled like the district row.
 */
type PlaceRow = [name: string, type: string, county: string, lat: number, lon: number, road: string];

interface CityTable {
  city: string;
  province: string;
  districts: DistrictRow[];
  places: PlaceRow[];
}

const SIGHT_CODE = '180400';
const STREET_CODE = '100000';

const TABLES: CityTable[] = [
  {
    city: '北京市',
    province: '北京市',
    districts: [
      ['东城区', 39.9288, 116.4164],
      ['西城区', 39.9123, 116.3659],
      ['朝阳区', 39.9215, 116.4435],
      ['海淀区', 39.9599, 116.2981],
      ['丰台区', 39.8585, 116.2868],
      ['怀柔区', 40.3163, 116.6319],
      ['密云区', 40.3769, 116.8432],
      ['延庆区', 40.4568, 115.9746],
    ],
    places: [
      ['天安门广场', '广场', '东城区', 39.9031, 116.3976, '东长安街'],
      ['故宫', '名胜古迹', '东城区', 39.9163, 116.3972, '景山前街'],
      ['南锣鼓巷', '街区', '东城区', 39.9371, 116.4031, '南锣鼓巷'],
      ['什刹海后海', '风景名胜', '西城区', 39.9406, 116.3869, '后海北沿'],
      ['三里屯', '商圈', '朝阳区', 39.9339, 116.4547, '三里屯路'],
      ['望京', '商圈', '朝阳区', 39.9965, 116.4705, '望京街'],
      ['颐和园', '名胜古迹', '海淀区', 39.9999, 116.2755, '新建宫门路'],
    ],
  },
  {
    city: '杭州市',
    province: '浙江省',
    districts: [
      ['上城区', 30.2427, 120.1693],
      ['拱墅区', 30.3198, 120.1419],
      ['西湖区', 30.2599, 120.1301],
      ['滨江区', 30.2084, 120.2119],
      ['余杭区', 30.4191, 120.2999],
      ['萧山区', 30.1839, 120.2646],
    ],
    places: [
      ['西湖', '风景名胜', '西湖区', 30.2429, 120.1487, '北山街'],
      ['灵隐寺', '名胜古迹', '西湖区', 30.2408, 120.1011, '法云弄'],
      ['雷峰塔', '名胜古迹', '西湖区', 30.2311, 120.1486, '南山路'],
      ['西溪湿地', '风景名胜', '西湖区', 30.2707, 120.0627, '天目山路'],
      ['河坊街', '街区', '上城区', 30.2419, 120.1689, '河坊街'],
      ['京杭大运河拱宸桥', '名胜古迹', '拱墅区', 30.3186, 120.1427, '台州路'],
    ],
  },
  {
    city: '成都市',
    province: '四川省',
    districts: [
      ['锦江区', 30.5977, 104.1174],
      ['青羊区', 30.6742, 104.0623],
      ['武侯区', 30.642, 104.0431],
      ['金牛区', 30.6916, 104.052],
      ['成华区', 30.6599, 104.1018],
      ['都江堰市', 30.9985, 103.6194],
    ],
    places: [
      ['春熙路', '商圈', '锦江区', 30.6574, 104.081, '春熙路'],
      ['宽窄巷子', '街区', '青羊区', 30.6697, 104.0554, '长顺上街'],
      ['武侯祠', '名胜古迹', '武侯区', 30.6459, 104.0476, '武侯祠大街'],
      ['锦里', '街区', '武侯区', 30.6447, 104.0498, '武侯祠大街'],
      ['大熊猫繁育研究基地', '风景名胜', '成华区', 30.7353, 104.1454, '熊猫大道'],
      ['青城山', '风景名胜', '都江堰市', 30.9006, 103.5707, '青城山路'],
    ],
  },
  {
    city: '苏州市',
    province: '江苏省',
    districts: [
      ['姑苏区', 31.3119, 120.6172],
      ['吴中区', 31.2624, 120.6324],
      ['相城区', 31.369, 120.6423],
      ['虎丘区', 31.2955, 120.5662],
    ],
    places: [
      ['拙政园', '名胜古迹', '姑苏区', 31.3263, 120.6284, '东北街'],
      ['平江路', '街区', '姑苏区', 31.3168, 120.63, '平江路'],
      ['金鸡湖', '风景名胜', '吴中区', 31.3166, 120.6998, '星港街'],
      ['寒山寺', '名胜古迹', '姑苏区', 31.311, 120.567, '枫桥路'],
    ],
  },
  {
    city: '上海市',
    province: '上海市',
    districts: [
      ['黄浦区', 31.2317, 121.4846],
      ['徐汇区', 31.1885, 121.4365],
      ['静安区', 31.229, 121.4478],
      ['浦东新区', 31.2215, 121.5447],
    ],
    places: [
      ['外滩', '风景名胜', '黄浦区', 31.2397, 121.4905, '中山东一路'],
      ['豫园', '名胜古迹', '黄浦区', 31.2272, 121.4921, '安仁街'],
      ['南京路步行街', '街区', '黄浦区', 31.2361, 121.4797, '南京东路'],
      ['陆家嘴', '商圈', '浦东新区', 31.2397, 121.4998, '陆家嘴环路'],
    ],
  },
];

/**
 * Where province and city are the same the province is dropped: 北京市 with 东城区 gives 北京市东城区, not
 * 北京市北京市东城区, while 杭州市 with 西湖区 gives 浙江省杭州市西湖区. The caller appends the road.
 */
const addressOf = (t: CityTable, county: string) => (t.province === t.city ? '' : t.province) + t.city + county;

/** The districts of the seeded cities. */
export const CITY_DISTRICTS: District[] = TABLES.flatMap((t) =>
  t.districts.map(([name, lat, lon]) => ({ name, province: t.province, city: t.city, lat, lon })),
);

/** The well-known places of the seeded cities, in the place search's shape. */
export const CITY_PLACES: MapPlace[] = TABLES.flatMap((t, ti) =>
  t.places.map(([name, type, county, lat, lon, road], i) => ({
    name,
    type,
    code: type === '街区' || type === '商圈' || type === '广场' ? STREET_CODE : SIGHT_CODE,
    lat,
    lon,
    address: addressOf(t, county) + road,
    province: t.province,
    city: t.city,
    county,
    hotPointID: `stand-in-city${ti + 1}-${i + 1}`,
  })),
);

/**
 * Same rule as `addressOf`, but for a flattened district, which carries its own province and city:
 * 都江堰市 gives 四川省成都市都江堰市.
 */
export const districtAddress = (d: District): string => (d.province === d.city ? '' : d.province) + d.city + d.name;
