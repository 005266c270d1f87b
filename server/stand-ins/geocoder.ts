// The map service's reverse geocoder and region search, as a development stand-in: the nearest of
// a few known districts answers an address, and a few known cities answer the region search.
import { GUIYANG_GEOCODER_PLACES } from './placesGuiyang';

export interface Place {
  lat: number;
  lon: number;
  province: string;
  city: string;
  district: string;
  road: string;
}

export const GEOCODER_PLACES: Place[] = [
  { lat: 39.9042, lon: 116.4074, province: '北京市', city: '北京市', district: '东城区', road: '东长安街' },
  { lat: 39.9219, lon: 116.4435, province: '北京市', city: '北京市', district: '朝阳区', road: '工人体育场北路' },
  { lat: 30.25, lon: 120.13, province: '浙江省', city: '杭州市', district: '西湖区', road: '北山街' },
  { lat: 30.2741, lon: 120.1551, province: '浙江省', city: '杭州市', district: '上城区', road: '延安路' },
  { lat: 30.6598, lon: 104.0657, province: '四川省', city: '成都市', district: '锦江区', road: '春熙路' },
  { lat: 30.6415, lon: 104.0434, province: '四川省', city: '成都市', district: '武侯区', road: '武侯祠大街' },
  ...GUIYANG_GEOCODER_PLACES,
];

/** City centres the region search knows, by name. */
export const SEARCH_CITIES: { name: string; province: string; lat: number; lon: number }[] = [
  { name: '北京市', province: '北京市', lat: 39.9042, lon: 116.4074 },
  { name: '上海市', province: '上海市', lat: 31.2304, lon: 121.4737 },
  { name: '杭州市', province: '浙江省', lat: 30.2741, lon: 120.1551 },
  { name: '成都市', province: '四川省', lat: 30.5728, lon: 104.0668 },
  { name: '苏州市', province: '江苏省', lat: 31.2989, lon: 120.5853 },
];

const core = (name: string) => name.replace(/(特别行政区|自治区|市|省)$/, '');

// About 50 km: farther than that the stand-in knows no address.
const MAX_DEGREES = 0.45;

export function nearestPlace(lat: number, lon: number): Place | null {
  let best: Place | null = null;
  let bestD = Infinity;
  for (const p of GEOCODER_PLACES) {
    const d = Math.hypot(p.lat - lat, (p.lon - lon) * Math.cos((lat * Math.PI) / 180));
    if (d < bestD) {
      best = p;
      bestD = d;
    }
  }
  return bestD <= MAX_DEGREES ? best : null;
}

/** The known cities a region search for `name` finds ("杭州" and "杭州市" alike). */
export function citiesNamed(name: string): typeof SEARCH_CITIES {
  return SEARCH_CITIES.filter((c) => core(c.name) === core(name));
}
