// The guide tab's rules: a guide's distance from the feed's place, the order of the grid, repeats
// by id, and what a card writes for its place and tags. Functions of the guides and the place alone.
import type { LocalGuide } from '@/models/LocalGuide';
import { guideCityMatch } from '@/services/clients/LocalGuideService';
import { log } from '@/utils/logger';
import { extractCoreLocationName } from '@/utils/placeNames';

export const MAX_DISTANCE = Number.MAX_VALUE;
const EARTH_RADIUS_M = 6_378_137;

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Where the feed is when it measures guides. */
export interface GuidePlace {
  isManualCitySelection: boolean;
  currentCity: string;
  currentPosition: LatLng | null;
  selectedCityPosition: LatLng | null;
}

export function haversineMeters(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The picked city's position in picked-city mode, else the device's. */
export function referencePosition(place: GuidePlace): LatLng | null {
  if (place.isManualCitySelection && place.selectedCityPosition !== null) return place.selectedCityPosition;
  return place.currentPosition;
}

/** The guide's point, or null when its coordinates are missing or unreadable. */
export function guidePoint(guide: LocalGuide): LatLng | null {
  const c = guide.location.coordinates;
  if (!Array.isArray(c) || c.length < 2) {
    log('宝典 "' + guide.title + '" 无有效坐标信息: ' + JSON.stringify(c ?? null));
    return null;
  }
  const longitude = Number.parseFloat(String(c[0]));
  const latitude = Number.parseFloat(String(c[1]));
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) {
    log('坐标转换失败: 不是数字, 原始坐标: ' + JSON.stringify(c));
    return null;
  }
  return { latitude, longitude };
}

const eitherWay = (a: string, b: string) => a.includes(b) || b.includes(a);

/** The distance a batch is first ordered by: a guide of the picked city counts 0. */
export function loadDistance(guide: LocalGuide, place: GuidePlace): number {
  const point = guidePoint(guide);
  const ref = referencePosition(place);
  if (point === null || ref === null) return MAX_DISTANCE;
  if (place.isManualCitySelection) {
    const c = place.currentCity;
    if (
      guide.city === c ||
      (guide.cityWithCounty !== '' && eitherWay(guide.cityWithCounty, c)) ||
      (guide.county !== '' && eitherWay(guide.county, c)) ||
      (guide.city !== '' && eitherWay(guide.city, c))
    ) {
      return 0;
    }
  }
  return haversineMeters(ref, point);
}

/** The distance of a re-sort: a guide matching the picked city by name, core name or address counts 0. */
export function sortDistance(guide: LocalGuide, place: GuidePlace): number {
  const point = guidePoint(guide);
  const ref = referencePosition(place);
  if (point === null || ref === null) return MAX_DISTANCE;
  if (place.isManualCitySelection) {
    const core = extractCoreLocationName(place.currentCity);
    if (guideCityMatch(guide, place.currentCity, core) !== null) return 0;
  }
  return haversineMeters(ref, point);
}

/** One entry per id, where the id first comes, holding the last record with that id. */
export function mergeById(list: readonly LocalGuide[]): LocalGuide[] {
  const byId = new Map<string, LocalGuide>();
  for (const g of list) byId.set(g.id, g);
  const seen = new Set<string>();
  const out: LocalGuide[] = [];
  for (const g of list) {
    if (seen.has(g.id)) continue;
    seen.add(g.id);
    out.push(byId.get(g.id)!);
  }
  return out;
}

/** Nearest first (a stable sort); without any position the list stays as it is. */
export function orderByDistance(
  list: readonly LocalGuide[],
  place: GuidePlace,
  distance: (g: LocalGuide, p: GuidePlace) => number,
): LocalGuide[] {
  if (list.length === 0) return [];
  if (place.currentPosition === null && place.selectedCityPosition === null) return [...list];
  if (referencePosition(place) === null) return [...list];
  return mergeById(list)
    .map((g) => ({ g, d: distance(g, place) }))
    .sort((a, b) => a.d - b.d)
    .map((e) => e.g);
}

/** The card's place line from an address: "浙江省杭州市西湖区" reads 浙江西湖区. */
export function addressLabel(address: string, city: string): string {
  const s = address.split('(')[0].trim();
  const noChina = (t: string) => t.split('中国').join('').trim();
  let p = '';
  let r = s;
  if (s.includes('省')) {
    const pieces = s.split('省');
    p = noChina(pieces[0]);
    r = (pieces[1] ?? '').trim();
  } else if (s.includes('自治区')) {
    const pieces = s.split('自治区');
    p = noChina(pieces[0]) + '自治区';
    r = (pieces[1] ?? '').trim();
  }
  let m = '';
  for (const marker of ['市', '自治州']) {
    if (r.includes(marker)) {
      const pieces = r.split(marker);
      m = pieces[0].trim() + marker;
      r = (pieces[1] ?? '').trim();
      break;
    }
  }
  const districtOf = (t: string) => {
    for (const marker of ['区', '县']) if (t.includes(marker)) return t.slice(0, t.indexOf(marker)).trim() + marker;
    return '';
  };
  let d = districtOf(r);
  if (p === '' && /^(北京|上海|天津|重庆)/.test(s)) {
    const pieces = s.split('市');
    const n = noChina(pieces[0]);
    const second = (pieces[1] ?? '').trim();
    if (second.includes('区') || second.includes('县')) d = districtOf(second);
    return n + '市' + d;
  }
  if (p !== '') return d !== '' ? p + d : m !== '' ? p + m : p;
  if (m !== '' && d !== '') return m + d;
  return m !== '' ? m : d !== '' ? d : city;
}

export function guidePlaceLabel(guide: LocalGuide): string {
  if (guide.cityWithCounty !== '') return guide.cityWithCounty;
  if (guide.county !== '') {
    if (guide.city === '') return guide.county;
    return guide.county.includes(guide.city) ? guide.county : guide.city + guide.county;
  }
  if (guide.address !== '') return addressLabel(guide.address, guide.city);
  return guide.city !== '' ? guide.city : '未知地点';
}

export const guideTagsText = (guide: LocalGuide): string =>
  guide.tags.length > 0 ? guide.tags.join('·') : '景点·美食·活动';
