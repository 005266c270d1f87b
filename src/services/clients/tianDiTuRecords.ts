// Reading the map service's search answers into the records every place search shares.
import { isMap, type JsonMap } from '@/models/json';

/** One point of interest, with the base keys every search fills. */
export type PoiRecord = JsonMap;

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Only the first token of the keyword text is searched ("|", "," and blanks separate tokens). */
export function firstKeyword(keyword: string): string {
  return keyword.replace(/[|,]/g, ' ').trim().split(' ')[0] ?? '';
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A decimal text as a number, or NaN (no hexadecimal, exponent or "Infinity" forms). */
function decimal(value: string): number {
  const t = value.trim();
  return DECIMAL.test(t) ? Number(t) : NaN;
}

/** Longitude and latitude of a "lon,lat" text; 0 and 0 for any other form. */
export function lonLat(value: unknown): { longitude: number; latitude: number } {
  const pieces = text(value).split(',');
  if (pieces.length === 2) {
    const [lng, lat] = pieces.map(decimal);
    if (Number.isFinite(lng) && Number.isFinite(lat)) return { longitude: lng, latitude: lat };
  }
  return { longitude: 0, latitude: 0 };
}

/** Metres of an entry's distance ("1.5km", "850m", 42); 0 when absent or not a number. */
export function entryDistance(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const t = String(value);
  const n = t.includes('km') ? decimal(t.replace(/km/g, '')) * 1000 : decimal(t.replace(/m/g, ''));
  return Number.isFinite(n) ? n : 0;
}

/** Kilometres with one decimal: 1234 m reads "1.2公里". */
export const kmText = (metres: number): string => (metres / 1000).toFixed(1) + '公里';

export function regionRecord(area: JsonMap, keyword: string): PoiRecord {
  const { longitude, latitude } = lonLat(area.lonlat);
  const name = typeof area.name === 'string' ? area.name : '';
  return {
    name: name !== '' ? name : keyword,
    distance: 0,
    distanceText: '未知距离',
    latitude,
    longitude,
    address: name,
    type: 'area',
    poiInfo: area,
    location: { lat: latitude, lng: longitude },
    detail_info: { distance: 0, tag: 'area' },
    uid: area.adminCode === undefined || area.adminCode === null ? '' : String(area.adminCode),
    province: name,
    city: name,
    area: name,
    image_url: '',
  };
}

/** A place entry; `nearby` reads its distance, `facilityType` replaces its type. */
export function placeRecord(entry: JsonMap, nearby: { facilityType?: string } | null): PoiRecord {
  if (!isMap(entry)) throw new TypeError('不是对象');
  const { longitude, latitude } = lonLat(entry.lonlat);
  const distance = nearby === null ? 0 : entryDistance(entry.distance);
  const ownType = text(entry.type);
  return {
    name: typeof entry.name === 'string' ? entry.name : '未知地点',
    distance,
    distanceText: nearby === null ? '未知距离' : kmText(distance),
    latitude,
    longitude,
    address: text(entry.address),
    type: nearby?.facilityType ?? ownType,
    poiInfo: entry,
    location: { lat: latitude, lng: longitude },
    detail_info: { distance, tag: ownType },
    uid: text(entry.hotPointID),
    province: text(entry.province),
    city: text(entry.city),
    area: text(entry.county),
    image_url: '',
  };
}
