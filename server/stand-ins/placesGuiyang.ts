// Places around 花果园 in 贵阳 for the map-service stand-in: two districts the geocoder answers, and
// the stations, shops and hospitals the listing form's facility lookup finds there. One park has no
// county, as some of the service's entries do.
import type { Place } from './geocoder';
import type { MapPlace } from './mapPlaces';

/** The centre of 花果园, where the location journeys put the device. */
export const HUAGUOYUAN = { lat: 26.5582, lon: 106.6953 } as const;

export const GUIYANG_GEOCODER_PLACES: Place[] = [
  { ...HUAGUOYUAN, province: '贵州省', city: '贵阳市', district: '南明区', road: '花果园大街' },
  { lat: 26.6165, lon: 106.6268, province: '贵州省', city: '贵阳市', district: '观山湖区', road: '林城西路' },
];

type Row = [name: string, type: string, code: string, lat: number, lon: number, county: string, road: string];

const ROWS: Row[] = [
  ['花果园', '商圈', '100000', HUAGUOYUAN.lat, HUAGUOYUAN.lon, '南明区', '花果园大街'],
  ['花果园地铁站', '地铁站', '271016', 26.5611, 106.6962, '南明区', '花果园大街'],
  ['合力超市(花果园店)', '超市', '130104', 26.5565, 106.6979, '南明区', '花果园中央商务区'],
  ['花果园社区医院', '医院', '160101', 26.5544, 106.6921, '南明区', '花果园后街'],
  ['花果园湿地公园', '公园', '180304', 26.5521, 106.6889, '', '花果园湿地公园'],
  ['观山湖公园', '公园', '180304', 26.6148, 106.6211, '观山湖区', '林城西路'],
];

export const GUIYANG_PLACES: MapPlace[] = ROWS.map(([name, type, code, lat, lon, county, road], i) => ({
  name,
  type,
  code,
  lat,
  lon,
  address: '贵州省贵阳市' + county + road,
  province: '贵州省',
  city: '贵阳市',
  county,
  hotPointID: 'stand-in-gy' + (i + 1),
}));
