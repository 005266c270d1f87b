// The map service's place search as a development stand-in: the region search answers the known
// cities of that name, then the place table's places of the region by keyword; the nearby search
// (queryType 3) searches the place table around a point. Answers keep the
// service's shape, including its error statuses.
import { citiesNamed, SEARCH_CITIES } from './geocoder';
import { distanceText, MAP_PLACES, placesNear, type MapPlace } from './mapPlaces';
import { CITY_DISTRICTS, CITY_PLACES, districtAddress } from './placesByCity';

export interface SearchStatus {
  infocode: number;
  cndesc: string;
}

export interface SearchEntry {
  name: string;
  lonlat: string;
  address: string;
  province: string;
  city: string;
  county: string;
  hotPointID: string;
  type?: string;
  distance?: string;
}

export interface SearchAnswer {
  resultType?: number;
  count?: number;
  status: SearchStatus;
  pois?: SearchEntry[];
}

export const OK_STATUS: SearchStatus = { infocode: 1000, cndesc: '服务正常' };
export const BAD_REQUEST: SearchAnswer = { status: { infocode: 1001, cndesc: '参数错误' } };
export const BAD_KEY: SearchAnswer = { status: { infocode: 1002, cndesc: '权限校验失败：tk无效' } };
export const SERVICE_ERROR: SearchAnswer = { status: { infocode: 1003, cndesc: '服务内部错误' } };

const MAX_COUNT = 100;

function readPoint(text: unknown): { lat: number; lon: number } | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [lon, lat] = parts.map((p) => Number(p.trim()));
  return Number.isFinite(lon) && Number.isFinite(lat) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180
    ? { lat, lon }
    : null;
}

function nearby(post: Record<string, unknown>, keyWord: string): SearchAnswer {
  const point = readPoint(post.pointLonlat);
  const radius = Number(post.queryRadius);
  const count = Number(post.count ?? 10);
  if (point === null || !Number.isFinite(radius) || radius < 0 || !Number.isInteger(count) || count < 1) {
    return BAD_REQUEST;
  }
  const dataTypes = typeof post.dataTypes === 'string' && post.dataTypes !== '' ? post.dataTypes : undefined;
  const hits = placesNear({ ...point, radius, keyWord, dataTypes, count: Math.min(count, MAX_COUNT) });
  return {
    resultType: 1,
    count: hits.length,
    status: OK_STATUS,
    pois: hits.map((p) => ({
      name: p.name,
      lonlat: `${p.lon.toFixed(6)},${p.lat.toFixed(6)}`,
      address: p.address,
      province: p.province,
      city: p.city,
      county: p.county,
      hotPointID: p.hotPointID,
      type: p.type,
      distance: distanceText(p.distance),
    })),
  };
}

const core = (name: string) => name.replace(/(特别行政区|自治区|市|省|区|县)$/, '');

/** True when the place lies in the named region: "全国" is everywhere, no region nowhere, else a part of its address. */
function inRegion(p: MapPlace, region: string): boolean {
  const r = region.trim();
  if (r === '') return false;
  if (r === '全国') return true;
  return [p.province, p.city, p.county].some((part) => part !== '' && core(part) === core(r)) || p.address.includes(r);
}

/** A keyword that begins with a known city's name ("杭州西湖") asks for the rest of it in that city. */
function cityScoped(keyWord: string): { city: string; rest: string } | null {
  for (const c of SEARCH_CITIES) {
    for (const prefix of [c.name, core(c.name)]) {
      if (keyWord.length > prefix.length && keyWord.startsWith(prefix))
        return { city: c.name, rest: keyWord.slice(prefix.length) };
    }
  }
  return null;
}

const SEARCHED_PLACES = [...MAP_PLACES, ...CITY_PLACES];

/**
 * Places whose name contains the keyword (and whose code is among `dataTypes`), in table order: those of
 * the region, and for a keyword that begins with a city's name, those of that city named by the rest.
 */
export function placesInRegion(
  keyWord: string,
  region: string,
  dataTypes: string | undefined,
  count: number,
): MapPlace[] {
  if (keyWord === '') return [];
  const codes = dataTypes ? dataTypes.split(',').map((c) => c.trim()) : null;
  const scoped = cityScoped(keyWord);
  const named = (p: MapPlace) =>
    (p.name.includes(keyWord) && inRegion(p, region)) ||
    (scoped !== null && p.city === scoped.city && p.name.includes(scoped.rest));
  return SEARCHED_PLACES.filter((p) => named(p) && (codes === null || codes.includes(p.code))).slice(0, count);
}

/** The districts a keyword names, wherever the search is: "西湖区", "西湖" or "杭州西湖区". */
function districtsNamed(keyWord: string): typeof CITY_DISTRICTS {
  if (keyWord === '') return [];
  const scoped = cityScoped(keyWord);
  return CITY_DISTRICTS.filter(
    (d) =>
      core(d.name) === core(keyWord) ||
      (scoped !== null && d.city === scoped.city && core(d.name) === core(scoped.rest)),
  );
}

function region(post: Record<string, unknown>, keyWord: string): SearchAnswer {
  const count = Number(post.count ?? 10);
  if (!Number.isInteger(count) || count < 1) return BAD_REQUEST;
  const queryRegion = typeof post.queryRegion === 'string' ? post.queryRegion : '';
  const dataTypes = typeof post.dataTypes === 'string' && post.dataTypes !== '' ? post.dataTypes : undefined;
  // A city or a district answers for itself, its own name standing as its county.
  const cities: SearchEntry[] = (keyWord === '' ? [] : citiesNamed(keyWord)).map((c) => ({
    name: c.name,
    lonlat: `${c.lon},${c.lat}`,
    address: c.province === c.name ? c.name : c.province + c.name,
    province: c.province,
    city: c.name,
    county: c.name,
    hotPointID: 'city-' + c.name,
  }));
  const districts: SearchEntry[] = (dataTypes === undefined ? districtsNamed(keyWord) : []).map((d) => ({
    name: d.name,
    lonlat: `${d.lon.toFixed(6)},${d.lat.toFixed(6)}`,
    address: districtAddress(d),
    province: d.province,
    city: d.city,
    county: d.name,
    hotPointID: 'district-' + d.city + d.name,
  }));
  const limit = Math.min(count, MAX_COUNT);
  const places: SearchEntry[] = placesInRegion(keyWord, queryRegion, dataTypes, limit).map((p) => ({
    name: p.name,
    lonlat: `${p.lon.toFixed(6)},${p.lat.toFixed(6)}`,
    address: p.address,
    province: p.province,
    city: p.city,
    county: p.county,
    hotPointID: p.hotPointID,
    type: p.type,
  }));
  const pois = [...cities, ...districts, ...places].slice(0, limit);
  return { resultType: 1, count: pois.length, status: OK_STATUS, pois };
}

/** The answer to one `postStr`; a text that is not a JSON object is a bad request. */
export function answerSearch(postStr: string): SearchAnswer {
  let post: unknown;
  try {
    post = JSON.parse(postStr);
  } catch {
    return BAD_REQUEST;
  }
  if (typeof post !== 'object' || post === null || Array.isArray(post)) return BAD_REQUEST;
  const fields = post as Record<string, unknown>;
  const keyWord = typeof fields.keyWord === 'string' ? fields.keyWord.trim() : '';
  return Number(fields.queryType) === 3 ? nearby(fields, keyWord) : region(fields, keyWord);
}
