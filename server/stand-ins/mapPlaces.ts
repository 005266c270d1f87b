// The map service's nearby place search, as a development stand-in: a small table of places around
// three known points (A in 杭州市上城区, B about 8 km north of it, C far from everything), answered in
// the service's own entry shape. Distances are great-circle metres from the asked point.
import { FOOD_BENCH_PLACES, FOOD_BENCH_POINT, SEARCH_PLACES_AROUND_A, type SearchPlaceRow } from './placesAroundA';
import { GUIYANG_PLACES } from './placesGuiyang';

export interface MapPlace {
  name: string;
  /** The service's own kind of place, which a keyword matches as well as the name. */
  type: string;
  /** Category code, matched against `dataTypes`. */
  code: string;
  lat: number;
  lon: number;
  address: string;
  province: string;
  city: string;
  county: string;
  hotPointID: string;
}

/** The three points journeys use: A and B with places around them, C with none within 10 km. */
export const KNOWN_POINTS = {
  A: { lat: 30.2741, lon: 120.1551 },
  B: { lat: 30.346, lon: 120.1551 },
  C: { lat: 29.6, lon: 118.6 },
} as const;

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `metres` away from `from` on the compass bearing `bearing` (degrees). */
function offset(from: { lat: number; lon: number }, metres: number, bearing: number): { lat: number; lon: number } {
  const d = metres / EARTH_RADIUS_M;
  const b = rad(bearing);
  const lat1 = rad(from.lat);
  const lon1 = rad(from.lon);
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
  const lon2 =
    lon1 + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  return { lat: deg(lat2), lon: deg(lon2) };
}

type Row = [name: string, type: string, code: string, metres: number, bearing: number, road: string];

const METRO = '271016';
const BUS = '271013';
const SUPERMARKET = '130104';
const CONVENIENCE = '130105';
const HOSPITAL = '160101';
const CLINIC = '160105';

// Listed out of distance order on purpose: the service does not sort, its client does.
const AROUND_A: Row[] = [
  ['龙翔桥地铁站', '地铁站', METRO, 690, 200, '延安路'],
  ['凤起路地铁站', '地铁站', METRO, 412, 0, '延安路'],
  ['定安路地铁站', '地铁站', METRO, 930, 160, '中山中路'],
  ['武林广场地铁站', '地铁站', METRO, 1500, 20, '体育场路'],
  ['延安路公交站', '公交站', BUS, 150, 90, '延安路'],
  ['物美超市(庆春店)', '超市', SUPERMARKET, 2600, 100, '庆春路'],
  ['联华超市(解放路店)', '超市', SUPERMARKET, 1760, 120, '解放路'],
  ['湖滨便利店', '便利店', CONVENIENCE, 300, 270, '湖滨路'],
  ['上城区人民医院', '医院', HOSPITAL, 3800, 200, '望江路'],
  ['杭州市第一人民医院', '医院', HOSPITAL, 3240, 180, '浣纱路'],
  ['江城医院', '综合医院', HOSPITAL, 4700, 220, '江城路'],
  ['南星中医医院', '医院', HOSPITAL, 4300, 160, '复兴路'],
  ['小营社区诊所', '诊所', CLINIC, 800, 90, '小营巷'],
];

const AROUND_B: Row[] = [
  ['文一路地铁站', '地铁站', METRO, 650, 90, '文一路'],
  ['华润万家超市(文一店)', '超市', SUPERMARKET, 300, 270, '文一路'],
  ['浙北医院', '医院', HOSPITAL, 1500, 0, '教工路'],
];

function placesAround(centre: { lat: number; lon: number }, county: string, rows: Row[], prefix: string): MapPlace[] {
  return rows.map(([name, type, code, metres, bearing, road], i) => ({
    name,
    type,
    code,
    ...offset(centre, metres, bearing),
    address: '浙江省杭州市' + county + road,
    province: '浙江省',
    city: '杭州市',
    county,
    hotPointID: prefix + (i + 1),
  }));
}

function searchPlaces(centre: { lat: number; lon: number }, rows: SearchPlaceRow[], prefix: string): MapPlace[] {
  return rows.map((r, i) => ({
    name: r.name,
    type: r.type,
    code: r.code,
    ...offset(centre, r.metres, r.bearing),
    address: '浙江省' + r.city + r.county + r.road,
    province: '浙江省',
    city: r.city,
    county: r.county,
    hotPointID: prefix + (i + 1),
  }));
}

export const MAP_PLACES: MapPlace[] = [
  ...placesAround(KNOWN_POINTS.A, '上城区', AROUND_A, 'stand-in-a'),
  ...placesAround(KNOWN_POINTS.B, '拱墅区', AROUND_B, 'stand-in-b'),
  ...GUIYANG_PLACES,
  ...searchPlaces(KNOWN_POINTS.A, SEARCH_PLACES_AROUND_A, 'stand-in-as'),
  ...searchPlaces(FOOD_BENCH_POINT, FOOD_BENCH_PLACES, 'stand-in-d'),
];

/** Distance as the service writes it: "412m" under a kilometre, "1.76km" from there. */
export function distanceText(metres: number): string {
  const m = Math.round(metres);
  return m < 1000 ? m + 'm' : (m / 1000).toFixed(2) + 'km';
}

export interface NearbyQuery {
  lat: number;
  lon: number;
  radius: number;
  keyWord: string;
  dataTypes?: string;
  count: number;
}

/**
 * Places within the radius whose code is among `dataTypes`, or, without it, whose name or type
 * contains the keyword; at most `count`, in table order.
 */
export function placesNear(q: NearbyQuery): (MapPlace & { distance: number })[] {
  const codes = q.dataTypes ? q.dataTypes.split(',').map((c) => c.trim()) : null;
  const out: (MapPlace & { distance: number })[] = [];
  for (const p of MAP_PLACES) {
    if (out.length >= q.count) break;
    const matches =
      codes !== null
        ? codes.includes(p.code)
        : q.keyWord !== '' && (p.name.includes(q.keyWord) || p.type.includes(q.keyWord));
    if (!matches) continue;
    const distance = distanceMetres(q.lat, q.lon, p.lat, p.lon);
    if (distance <= q.radius) out.push({ ...p, distance });
  }
  return out;
}
