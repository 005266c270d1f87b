// Places for the ranked searches around A (sights, shopping, eating, stations, two airports in 杭州市)
// and a point with twenty eating places for the food bench. Data only: mapPlaces.ts places them.
export interface SearchPlaceRow {
  name: string;
  /** The service's own kind of place. */
  type: string;
  code: string;
  /** Metres from the row's centre, and the compass bearing. */
  metres: number;
  bearing: number;
  road: string;
  county: string;
  city: string;
}

/** Far from A, B and C: nothing of it reaches their searches. */
export const FOOD_BENCH_POINT = { lat: 30.87, lon: 120.09 } as const;

const SCENIC = '180400';
const HISTORICAL = '180401';
const PARK = '180304';
const MUSEUM = '160205';
const MALL = '130100';
const SPECIALTY = '130200';
const SUPERMARKET = '130105';
const RESTAURANT = '110100';
const CHINESE = '110101';
const FOREIGN = '110102';
const SNACK = '110103';
const COFFEE = '110300';
const RAILWAY = '230101';
const METRO = '230106';
const BUS = '230105';
const AIRPORT = '230109';

type Row = [name: string, type: string, code: string, metres: number, bearing: number, road: string];

const inShangcheng = (rows: Row[]): SearchPlaceRow[] =>
  rows.map(([name, type, code, metres, bearing, road]) => ({
    name,
    type,
    code,
    metres,
    bearing,
    road,
    county: '上城区',
    city: '杭州市',
  }));

// Kept south of A and away from the metro, supermarket and hospital words the facility searches
// look for within their radii, so those answers stay as they are.
export const SEARCH_PLACES_AROUND_A: SearchPlaceRow[] = [
  ...inShangcheng([
    ['西湖风景名胜区', '风景名胜', SCENIC, 1800, 250, '南山路'],
    ['宋城景区', '风景名胜', SCENIC, 3800, 200, '之江路'],
    ['湘湖景区', '风景名胜', SCENIC, 4200, 180, '湘湖路'],
    ['浙江省博物馆', '博物馆', MUSEUM, 2500, 270, '孤山路'],
    ['中国丝绸博物馆', '博物馆', MUSEUM, 3600, 215, '玉皇山路'],
    ['胡雪岩故居', '名胜古迹', HISTORICAL, 1300, 160, '元宝街'],
    ['柳浪闻莺公园', '公园', PARK, 1900, 235, '南山路'],
    ['少年宫广场公园', '公园', PARK, 2400, 300, '北山路'],
    ['长桥溪水生态公园', '公园', PARK, 3200, 200, '南山路'],
    ['江洋畈生态公园', '公园', PARK, 4200, 195, '虎玉路'],
    ['钱江新城森林公园', '公园', PARK, 4800, 120, '富春路'],
    ['望江公园', '公园', PARK, 2900, 150, '望江路'],

    ['龙湖天街购物中心', '购物中心', MALL, 3300, 110, '秋涛路'],
    ['龙湖时代天街购物中心', '购物中心', MALL, 5200, 140, '时代大道'],
    ['春熙路商场', '商场', MALL, 1600, 170, '春熙路'],
    ['春熙路商场-北门', '商场', MALL, 1650, 170, '春熙路'],
    ['银湖购物中心', '购物中心', MALL, 2000, 260, '湖滨公园路'],
    ['龙井茶特产店', '特产商店', SPECIALTY, 1200, 200, '河坊街'],
    ['华联超市(清泰店)', '超市', SUPERMARKET, 2300, 150, '清泰街'],

    ['老王川菜馆', '中餐厅', CHINESE, 900, 180, '高银街'],
    ['星光咖啡', '咖啡厅', COFFEE, 1100, 140, '开元路'],
    ['日本料理海鲜', '外国餐厅', FOREIGN, 1400, 220, '南宋御街'],
    ['湘味小吃', '小吃快餐', SNACK, 700, 170, '大井巷'],
    ['清河坊饭店', '中餐厅', RESTAURANT, 1000, 210, '河坊街'],
    ['知味观餐厅', '中餐厅', RESTAURANT, 1500, 190, '仁和路'],

    ['城站火车站', '火车站', RAILWAY, 3000, 160, '环城东路'],
    ['城站地铁站', '地铁站', METRO, 3050, 160, '环城东路'],
    ['近江地铁站', '地铁站', METRO, 2600, 130, '婺江路'],
    ['清泰街公交站', '公交站', BUS, 1100, 200, '清泰街'],
  ]),
  // Found only by the city-wide search: one within the 50 km an airport may lie away, one beyond.
  {
    name: '钱塘国际机场',
    type: '机场',
    code: AIRPORT,
    metres: 40000,
    bearing: 100,
    road: '空港大道',
    county: '钱塘区',
    city: '杭州市',
  },
  {
    name: '桐庐通用机场',
    type: '机场',
    code: AIRPORT,
    metres: 60000,
    bearing: 240,
    road: '机场路',
    county: '桐庐县',
    city: '杭州市',
  },
];

// Kinds spread so that every place fits under its food heading (8 + 5 + 3 + 4).
const BENCH_KINDS = [
  ...Array<string>(8).fill('餐馆'),
  ...Array<string>(5).fill('川菜馆'),
  '西餐',
  '西餐',
  '西餐',
  ...Array<string>(4).fill('风味馆'),
];

export const FOOD_BENCH_PLACES: SearchPlaceRow[] = BENCH_KINDS.map((kind, i) => ({
  name: `吴兴${kind}${i + 1}号`,
  type: '中餐厅',
  code: RESTAURANT,
  metres: 200 + i * 150,
  bearing: i * 18,
  road: '人民路',
  county: '吴兴区',
  city: '湖州市',
}));
